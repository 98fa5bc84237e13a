import { AMOUNT_MAX, AMOUNT_MIN, type Amount } from '../models/data_models';
import { parseAmountText } from './amount_format';

/**
 * Reads an amount as people write it, a superset of `parseAmountText`:
 * - everything that reader takes, with the same value ("1,234", "+5", "-500");
 * - the same with blanks around it and "원" after it ("12,000원", " 500 원");
 * - digits grouped by three with blanks ("12 000", "1 234 567");
 * - the unit words 조, 억, 만, 천 and 백 with digits, as the app's own reading writes
 *   them and as people shorten them: "1만2천", "1만 2천 345원", "3.5만", "1억2000만",
 *   "2천", "5천만", "3천5백만".
 *
 * Anything else, a reading that is not a whole number of won ("1.23456만") and one
 * beyond the signed 64-bit range are refused, never rounded or cut. A refusal reads
 * as 0, the value every caller already turns away as "no amount".
 */
export function readAmountText(text: string): Amount {
  const today = parseAmountText(text);
  if (today !== 0n) return today;
  return readWritten(text) ?? 0n;
}

// `\s` takes the no-break and thin spaces that a copied "12 000" may carry.
const BLANK = /\s/;
const SIGNED = /^([+-]?)(.*)$/s;
const WHOLE = /^[0-9]+$/;
const BLANK_GROUPED = /^[0-9]{1,3}(?:\s[0-9]{3})+$/;

function readWritten(text: string): Amount | null {
  // Commas go wherever they stand, as the plain reader has always taken them.
  let rest = text.replaceAll(',', '').trim();
  if (rest.endsWith('원')) rest = rest.slice(0, -1).trimEnd();
  const signed = SIGNED.exec(rest);
  const sign = signed?.[1] === '-' ? -1n : 1n;
  const body = signed?.[2] ?? '';
  if (body === '' || BLANK.test(body[0] ?? '')) return null;
  let magnitude: bigint | null;
  if (WHOLE.test(body)) magnitude = BigInt(body);
  else if (BLANK_GROUPED.test(body)) magnitude = BigInt(body.replace(/[^0-9]/g, ''));
  else magnitude = readUnitWords(body);
  if (magnitude === null) return null;
  const value = sign * magnitude;
  return value < AMOUNT_MIN || value > AMOUNT_MAX ? null : value;
}

/** A count as written before a unit word: whole digits, maybe a decimal part. */
interface Count {
  /** The digits without the point. */
  readonly digits: bigint;
  /** How many of them stand after the point. */
  readonly places: number;
}

/** An exact value kept as a whole numerator over 10^places, so no reading is ever rounded. */
interface Exact {
  readonly numerator: bigint;
  readonly places: number;
}

const ZERO: Exact = { numerator: 0n, places: 0 };

function add(a: Exact, b: Exact): Exact {
  const places = Math.max(a.places, b.places);
  return {
    numerator:
      a.numerator * 10n ** BigInt(places - a.places) + b.numerator * 10n ** BigInt(places - b.places),
    places,
  };
}

function times(a: Exact, factor: bigint): Exact {
  return { numerator: a.numerator * factor, places: a.places };
}

function below(a: Exact, limit: bigint): boolean {
  return a.numerator < limit * 10n ** BigInt(a.places);
}

/** Units that multiply a whole group of up to four digits' worth, largest first. */
const LARGE_UNITS: ReadonlyMap<string, bigint> = new Map([
  ['조', 1_000_000_000_000n],
  ['억', 100_000_000n],
  ['만', 10_000n],
]);
/** Units inside one such group. */
const SMALL_UNITS: ReadonlyMap<string, bigint> = new Map([
  ['천', 1_000n],
  ['백', 100n],
]);

type Token = { readonly count: Count } | { readonly unit: string } | { readonly blank: true };

const TOKEN = /([0-9]+)(?:\.([0-9]+))?|([조억만천백])|(\s+)/y;

function tokenize(body: string): Token[] | null {
  const tokens: Token[] = [];
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < body.length) {
    const m = TOKEN.exec(body);
    if (!m) return null;
    if (m[1] !== undefined) {
      const places = m[2]?.length ?? 0;
      tokens.push({ count: { digits: BigInt(m[1] + (m[2] ?? '')), places } });
    } else if (m[3] !== undefined) {
      tokens.push({ unit: m[3] });
    } else if (tokens.length > 0) {
      tokens.push({ blank: true });
    }
  }
  return tokens;
}

/**
 * The unit-word form. A group is a count, or counts with 천 and 백 ("3천5백"); a group
 * followed by 조, 억 or 만 is multiplied by it and written without blanks; a group
 * with no large unit after it ends the text. Whatever follows a unit word must be
 * worth less than that unit, which also keeps the units largest first and each once:
 * "2천 1500", "1만 1억" or "1억 20000만" (slips, most likely) are refused rather
 * than added up.
 */
function readUnitWords(body: string): bigint | null {
  const tokens = tokenize(body);
  if (!tokens || tokens.length === 0) return null;
  let at = 0;
  // Each part of the sum beside the unit it was counted in, to check what follows it.
  const parts: { readonly value: Exact; readonly unit: bigint }[] = [];
  let sawUnit = false;

  const skipBlank = (): boolean => {
    const token = tokens[at];
    if (token && 'blank' in token) {
      at += 1;
      return true;
    }
    return false;
  };

  const readGroup = (): {
    value: Exact;
    smallParts: { value: Exact; unit: bigint }[];
    blankInside: boolean;
  } | null => {
    let value = ZERO;
    const smallParts: { value: Exact; unit: bigint }[] = [];
    let ended = false;
    let blankInside = false;
    skipBlank();
    while (at < tokens.length && !ended) {
      if (smallParts.length > 0 && skipBlank()) blankInside = true;
      const token = tokens[at];
      if (!token || !('count' in token)) break;
      const next = tokens[at + 1];
      const small = next && 'unit' in next ? SMALL_UNITS.get(next.unit) : undefined;
      const count: Exact = { numerator: token.count.digits, places: token.count.places };
      if (small !== undefined) {
        if (token.count.digits === 0n) return null;
        const part = times(count, small);
        smallParts.push({ value: part, unit: small });
        value = add(value, part);
        at += 2;
      } else {
        // A bare count closes the group: a large unit or the end comes next.
        smallParts.push({ value: count, unit: 1n });
        value = add(value, count);
        at += 1;
        ended = true;
      }
    }
    if (skipBlank()) blankInside = true;
    return smallParts.length === 0 ? null : { value, smallParts, blankInside };
  };

  let total = ZERO;
  while (at < tokens.length) {
    const group = readGroup();
    if (!group) return null;
    const next = tokens[at];
    const large = next && 'unit' in next ? LARGE_UNITS.get(next.unit) : undefined;
    if (large !== undefined) {
      // "2천 1만" is more likely two slips than 2001만, which is written without the blank.
      if (group.value.numerator === 0n || group.blankInside) return null;
      for (const p of group.smallParts) parts.push({ value: times(p.value, large), unit: p.unit * large });
      total = add(total, times(group.value, large));
      sawUnit = true;
      at += 1;
    } else {
      if (at < tokens.length) return null;
      for (const p of group.smallParts) parts.push(p);
      total = add(total, group.value);
      if (group.smallParts.some((p) => p.unit > 1n)) sawUnit = true;
    }
  }
  if (!sawUnit) return null;
  // What follows each counted part must stay below that part's unit.
  let after = ZERO;
  for (let i = parts.length - 1; i >= 0; i--) {
    const part = parts[i];
    if (!part) continue;
    if (part.unit > 1n && !below(after, part.unit)) return null;
    after = add(after, part.value);
  }
  const scale = 10n ** BigInt(total.places);
  if (total.numerator % scale !== 0n) return null;
  return total.numerator / scale;
}
