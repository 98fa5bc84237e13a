/*
 * Runs looksLikeNoSpace over messages and names it must accept as a lack of space, including one
 * found only through `cause`, and over similar failures it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { looksLikeNoSpace } from './storage_errors';

describe('looksLikeNoSpace', () => {
  // Equal byte counts are no shortage: 512 of 512 stays false.
  it.each<[string, unknown, boolean]>([
    ['SQLite out of room', new Error('SQLITE_FULL: database or disk is full'), true],
    ['a quota refusal', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), true],
    ['a write cut short', new Error('Expected to write 327680 bytes but wrote 4294967288.'), true],
    ['one further down', new Error('import failed', { cause: new Error('SQLITE_FULL') }), true],
    ['a whole write', new Error('Expected to write 512 bytes but wrote 512.'), false],
    ['another I/O error', new Error('SQLITE_IOERR_DELETE: disk I/O error'), false],
    ['a refusal of the file', new Error('not a database'), false],
  ])('%s', (_label, error, full) => {
    expect(looksLikeNoSpace(error)).toBe(full);
  });
});
