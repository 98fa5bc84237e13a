/**
 * Realistic ledger entries for benchmarks, tests and demo files. Deterministic
 * for a seed and free of Node imports, so the same rows can be produced inside
 * a browser worker as well as by the command-line tool.
 */
import type { Transaction } from '../src/models/data_models';
import { DateTime } from '../src/models/date_time';

const CASH = '현금';
const BANK = '주거래 통장';

const FIRST_YEAR = 2021;
const LAST_YEAR = 2026;

/** mulberry32: tiny, fast, and good enough to make data look varied. */
export function makeRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;

const int = (r: Random, lo: number, hi: number): number => lo + Math.floor(r() * (hi - lo + 1));
const pick = <T>(r: Random, items: readonly T[]): T => items[Math.floor(r() * items.length)] as T;

/** A whole-won amount between lo and hi in steps of `step`. */
const won = (r: Random, lo: number, hi: number, step: number): bigint =>
  BigInt(int(r, Math.ceil(lo / step), Math.floor(hi / step)) * step);

interface Kind {
  readonly weight: number;
  readonly make: (r: Random, date: DateTime) => Transaction;
}

const EXPENSES: readonly (readonly [string, number, number, number, readonly string[]])[] = [
  [
    '식비',
    45,
    3_000,
    60_000,
    ['점심 김밥', '편의점', '저녁 외식', '마트 장보기', '커피', '배달 치킨', '빵집'],
  ],
  ['교통비', 20, 1_250, 30_000, ['지하철', '버스', '택시', '주유', '고속버스']],
  ['쇼핑', 20, 5_000, 300_000, ['옷', '생활용품', '온라인 쇼핑', '선물', '책']],
  ['기타', 15, 1_000, 100_000, ['병원', '약국', '경조사', '미용실', '구독료']],
];

const INCOMES: readonly (readonly [string, number, number, readonly string[]])[] = [
  ['용돈', 10_000, 200_000, ['부모님 용돈', '세뱃돈']],
  ['부수입', 20_000, 500_000, ['중고 거래', '외주 작업', '이자']],
  ['이월', 10_000, 300_000, ['지난달 이월']],
  ['기타', 5_000, 100_000, ['환급', '캐시백']],
];

function entry(
  date: DateTime,
  fields: Pick<Transaction, 'isIncome' | 'category' | 'assetName' | 'content' | 'amount'> &
    Partial<Pick<Transaction, 'targetAssetName' | 'recurrenceId'>>,
): Transaction {
  return { id: null, targetAssetName: null, recurrenceId: null, ...fields, date };
}

const KINDS: readonly Kind[] = [
  {
    weight: 78,
    make: (r, date) => {
      const total = EXPENSES.reduce((s, e) => s + e[1], 0);
      let roll = r() * total;
      let chosen = EXPENSES[0];
      for (const e of EXPENSES) {
        roll -= e[1];
        if (roll < 0) {
          chosen = e;
          break;
        }
      }
      const [category, , lo, hi, contents] = chosen as (typeof EXPENSES)[number];
      return entry(date, {
        isIncome: false,
        category,
        assetName: r() < 0.4 ? CASH : BANK,
        content: pick(r, contents),
        amount: won(r, lo, hi, 10),
      });
    },
  },
  {
    weight: 10,
    make: (r, date) => {
      const [category, lo, hi, contents] = pick(r, INCOMES);
      return entry(date, {
        isIncome: true,
        category,
        assetName: r() < 0.3 ? CASH : BANK,
        content: pick(r, contents),
        amount: won(r, lo, hi, 1_000),
      });
    },
  },
  {
    weight: 12,
    make: (r, date) => {
      const toCash = r() < 0.6;
      const savings = r() < 0.2;
      return entry(date, {
        isIncome: false,
        category: savings ? '적금' : '이체',
        assetName: toCash ? BANK : CASH,
        targetAssetName: toCash ? CASH : BANK,
        content: savings ? '적금 납입' : toCash ? 'ATM 출금' : '현금 입금',
        amount: won(r, 10_000, 1_000_000, 10_000),
      });
    },
  },
];

const KIND_WEIGHT = KINDS.reduce((s, k) => s + k.weight, 0);

function pickKind(r: Random): Kind {
  let roll = r() * KIND_WEIGHT;
  for (const k of KINDS) {
    roll -= k.weight;
    if (roll < 0) return k;
  }
  return KINDS[0] as Kind;
}

/**
 * A day between the first and last fixture year. Most entries carry the UTC
 * midnight the calendar hands over for a picked day; the rest a local time of
 * day, as entries made before any day was picked do.
 */
function randomDate(r: Random): DateTime {
  const year = int(r, FIRST_YEAR, LAST_YEAR);
  const month = int(r, 1, 12);
  const day = int(r, 1, 28);
  if (r() < 0.65) return DateTime.utc(year, month, day);
  return DateTime.local(
    year,
    month,
    day,
    int(r, 7, 22),
    int(r, 0, 59),
    int(r, 0, 59),
    int(r, 0, 999),
    int(r, 0, 999),
  );
}

interface Series {
  readonly savedAt: DateTime;
  readonly dates: () => DateTime[];
  readonly make: (date: DateTime, recurrenceId: string) => Transaction;
}

function monthly(day: number, fromYear: number, toYear: number): () => DateTime[] {
  return () => {
    const out: DateTime[] = [];
    for (let y = fromYear; y <= toYear; y++) for (let m = 1; m <= 12; m++) out.push(DateTime.utc(y, m, day));
    return out;
  };
}

const SERIES: readonly Series[] = [
  {
    savedAt: DateTime.local(2020, 12, 28, 21, 4, 11, 318, 572),
    dates: monthly(25, FIRST_YEAR, LAST_YEAR),
    make: (date, recurrenceId) =>
      entry(date, {
        isIncome: true,
        category: '월급',
        assetName: BANK,
        content: '월급',
        amount: 3_200_000n,
        recurrenceId,
      }),
  },
  {
    savedAt: DateTime.local(2020, 12, 30, 8, 45, 2, 77, 901),
    dates: monthly(1, FIRST_YEAR, LAST_YEAR),
    make: (date, recurrenceId) =>
      entry(date, {
        isIncome: false,
        category: '적금',
        assetName: BANK,
        targetAssetName: CASH,
        content: '청년 적금',
        amount: 300_000n,
        recurrenceId,
      }),
  },
  {
    savedAt: DateTime.local(2022, 3, 2, 19, 30, 0, 5, 0),
    dates: monthly(15, 2022, 2025),
    make: (date, recurrenceId) =>
      entry(date, {
        isIncome: false,
        category: '기타',
        assetName: BANK,
        content: '휴대폰 요금',
        amount: 55_000n,
        recurrenceId,
      }),
  },
  {
    savedAt: DateTime.local(2023, 1, 2, 7, 58, 41, 640, 12),
    dates: () => Array.from({ length: 52 }, (_, i) => DateTime.utc(2023, 1, 2 + 7 * i)),
    make: (date, recurrenceId) =>
      entry(date, {
        isIncome: false,
        category: '교통비',
        assetName: CASH,
        content: '교통카드 충전',
        amount: 50_000n,
        recurrenceId,
      }),
  },
];

/**
 * `n` entries for one seed, in the order the app would have stored them: single
 * entries by date, with each monthly or weekly series inserted as one block (as
 * saving a series does). Four series (244 entries in all) are included as far
 * as a sixth of `n` allows, so small files are not all series.
 */
export function generateFixtureEntries(n: number, seed: number): Transaction[] {
  if (!Number.isSafeInteger(n) || n < 0)
    throw new RangeError(`entry count must be a whole number ≥ 0, got ${n}`);
  const r = makeRandom(seed);

  const blocks: Transaction[][] = [];
  let budget = Math.floor(n / 6);
  for (const s of SERIES) {
    if (budget <= 0) break;
    // Files made with different seeds must not merge their series: deleting one would take the other along.
    const recurrenceId = s.savedAt.addMicroseconds(seed % 1_000_000).toIsoString();
    const block = s
      .dates()
      .slice(0, budget)
      .map((d) => s.make(d, recurrenceId));
    budget -= block.length;
    blocks.push(block);
  }

  const seriesCount = blocks.reduce((sum, b) => sum + b.length, 0);
  const singles = Array.from({ length: n - seriesCount }, () => {
    const date = randomDate(r);
    return pickKind(r).make(r, date);
  });
  singles.sort((a, b) => a.date.compareTo(b.date));

  // Each series lands where its save would have happened among the singles.
  const saves = blocks.map((block, i) => ({ at: (SERIES[i] as Series).savedAt, block }));
  const out: Transaction[] = [];
  for (const single of singles) {
    while (saves.length > 0 && (saves[0] as (typeof saves)[number]).at.isBefore(single.date)) {
      out.push(...(saves.shift() as (typeof saves)[number]).block);
    }
    out.push(single);
  }
  for (const save of saves) out.push(...save.block);
  return out;
}
