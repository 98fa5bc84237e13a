/**
 * A few assertions with no test-runner behind them, so the same store cases run
 * under Vitest in Node and inside a browser worker. Values compare structurally;
 * bigints by value and dates by their stored text (which carries the UTC mark).
 */
import { DateTime } from '../../src/models/date_time';

export class CheckError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CheckError';
  }
}

export function ok(condition: unknown, message = 'expected a true condition'): asserts condition {
  if (!condition) throw new CheckError(message);
}

export function equal<T>(actual: T, expected: T, message?: string): void {
  // Object.is lets NaN equal NaN and keeps 0 apart from -0. Two distinct DateTime objects pass
  // when their ISO texts agree; other objects pass only when they are the same object, so arrays
  // and records belong in deepEqual.
  if (!Object.is(actual, expected) && !(actual instanceof DateTime && sameValue(actual, expected))) {
    throw new CheckError(`${prefix(message)}expected ${show(expected)}, got ${show(actual)}`);
  }
}

export function deepEqual<T>(actual: T, expected: T, message?: string): void {
  const where = firstDifference(actual, expected, '');
  if (where !== null) {
    throw new CheckError(
      `${prefix(message)}values differ at ${where || '(top)'}\n  expected: ${show(expected)}\n  actual:   ${show(actual)}`,
    );
  }
}

/** Runs `fn`, which must throw an error whose message matches `pattern`; returns that error. */
export function throws(fn: () => unknown, pattern: RegExp, message?: string): Error {
  let result: unknown;
  try {
    result = fn();
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    if (!pattern.test(text)) {
      throw new CheckError(`${prefix(message)}error ${JSON.stringify(text)} does not match ${pattern}`);
    }
    return error instanceof Error ? error : new Error(text);
  }
  // Stands after the try block, because a CheckError thrown inside it would be caught above and
  // matched against the pattern.
  throw new CheckError(`${prefix(message)}expected an error matching ${pattern}, got ${show(result)}`);
}

function prefix(message: string | undefined): string {
  return message ? `${message}: ` : '';
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof DateTime || b instanceof DateTime) {
    return a instanceof DateTime && b instanceof DateTime && a.toIsoString() === b.toIsoString();
  }
  return Object.is(a, b);
}

/**
 * Returns the path of the first difference, or null when there is none. An empty path means the
 * top values themselves differ, so callers must compare with null and not test for truth. Example:
 * { a: [1, 2] } against { a: [1, 3] } gives '.a[1]'.
 */
function firstDifference(a: unknown, b: unknown, path: string): string | null {
  if (a instanceof DateTime || b instanceof DateTime) return sameValue(a, b) ? null : path;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return Object.is(a, b) ? null : path;
  }
  if (a instanceof Uint8Array || b instanceof Uint8Array) {
    if (!(a instanceof Uint8Array && b instanceof Uint8Array) || a.length !== b.length) return path;
    return a.every((v, i) => v === b[i]) ? null : path;
  }
  if (Array.isArray(a) !== Array.isArray(b)) return path;
  if (Array.isArray(a) && Array.isArray(b)) {
    if (a.length !== b.length) return `${path}.length`;
    for (let i = 0; i < a.length; i++) {
      const d = firstDifference(a[i], b[i], `${path}[${i}]`);
      if (d !== null) return d;
    }
    return null;
  }
  const ka = Object.keys(a).sort();
  const kb = Object.keys(b).sort();
  // Sorting makes key order irrelevant, and the NUL separator keeps the keys 'a', 'b' apart from a
  // single key 'ab'. A key holding undefined still counts, so { a: undefined } and {} differ here.
  if (ka.join('\u0000') !== kb.join('\u0000')) return `${path}{keys}`;
  for (const k of ka) {
    const d = firstDifference(
      (a as Record<string, unknown>)[k],
      (b as Record<string, unknown>)[k],
      `${path}.${k}`,
    );
    if (d !== null) return d;
  }
  return null;
}

export function show(v: unknown): string {
  try {
    // JSON.stringify throws on a bigint. Without the first case a record with an amount would end
    // in the catch, where String(v) gives little more than '[object Object]'.
    return JSON.stringify(v, (_key, value: unknown) => {
      if (typeof value === 'bigint') return `${value}n`;
      if (value instanceof DateTime) return `DateTime(${value.toIsoString()})`;
      if (value instanceof Uint8Array) return `bytes[${Array.from(value).join(',')}]`;
      if (value === undefined) return 'undefined';
      return value;
    });
  } catch {
    return String(v);
  }
}
