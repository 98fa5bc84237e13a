/*
 * Checks two refusals of the better-sqlite3 engine on real files in a temporary directory: a
 * transaction whose callback returns a promise or opens another transaction, and a user version
 * that is not a signed 32-bit integer.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openBetterSqlite } from '../../src/database/engines/better_sqlite';

const dir = mkdtempSync(join(tmpdir(), 'tallivo-engine-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('better-sqlite3 engine', () => {
  it('refuses work that would escape the transaction and leaves nothing behind', () => {
    const db = openBetterSqlite(join(dir, 'escape.db'));
    try {
      db.run('CREATE TABLE t(v)');
      expect(() =>
        db.transaction(() => {
          // The row goes in before the promise comes back, so the count of 0 further down shows
          // that the refusal also undoes work already done.
          db.run('INSERT INTO t(v) VALUES (?)', [1n]);
          return Promise.resolve();
        }),
      ).toThrow(/synchronous/);
      expect(() => db.transaction(() => db.transaction(() => 1))).toThrow(/do not nest/);
      expect(db.queryRaw('SELECT count(*) FROM t')).toEqual([[0n]]);
      // The connection is usable again after both refusals.
      expect(db.transaction(() => db.run('INSERT INTO t(v) VALUES (?)', [2n]).changes)).toBe(1);
    } finally {
      db.close();
    }
  });

  it('refuses a user version that is not a 32-bit integer', () => {
    const db = openBetterSqlite(join(dir, 'version.db'));
    try {
      // 2 ** 31 is 2147483648, one more than the largest signed 32-bit value.
      for (const bad of [1.5, 2 ** 31, Number.NaN]) expect(() => db.setUserVersion(bad)).toThrow(RangeError);
      expect(db.getUserVersion()).toBe(0);
    } finally {
      db.close();
    }
  });
});
