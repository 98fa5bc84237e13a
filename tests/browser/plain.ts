/** Converts values to and from the plain JSON form used across `page.evaluate`. */
import { DateTime } from '../../src/models/date_time';
import type { Plain } from './harness_api';

/**
 * The order of the checks matters: a DateTime is also an object and has to be caught before the
 * generic branch copies its fields. Undefined becomes null, so it does not survive a round trip.
 */
export function toPlain(value: unknown): Plain {
  if (value === null || value === undefined) return null;
  if (typeof value === 'bigint') return { $bigint: value.toString() };
  if (value instanceof DateTime) return { $date: value.toIsoString() };
  if (Array.isArray(value)) return value.map(toPlain);
  if (typeof value === 'object') {
    const out: { [key: string]: Plain } = {};
    for (const [k, v] of Object.entries(value)) out[k] = toPlain(v);
    return out;
  }
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  throw new TypeError(`no plain form for ${typeof value}`);
}

export function fromPlain(plain: Plain): unknown {
  if (plain === null || typeof plain !== 'object') return plain;
  if (Array.isArray(plain)) return plain.map(fromPlain);
  // A string under $bigint or $date marks a tagged value, and the object's other keys are then
  // ignored; an ordinary object must not use those names for strings.
  if (typeof plain.$bigint === 'string') return BigInt(plain.$bigint);
  if (typeof plain.$date === 'string') return DateTime.parse(plain.$date);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(plain)) out[k] = fromPlain(v);
  return out;
}

export const big = (v: bigint): Plain => ({ $bigint: v.toString() });
export const date = (text: string): Plain => ({ $date: text });
