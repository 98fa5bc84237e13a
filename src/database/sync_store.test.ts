import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Transaction } from '../models/data_models';
import { DateTime } from '../models/date_time';
import { openBetterSqlite } from './engines/better_sqlite';
import { initDB } from './ledger_schema';
import { LedgerStore } from './ledger_store';

const dir = mkdtempSync(join(tmpdir(), 'tallivo-sync-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
let files = 0;
const op = () => crypto.randomUUID();

function phone() {
  const db = openBetterSqlite(join(dir, `p${files++}.db`));
  initDB(db);
  const store = new LedgerStore(db);
  store.syncEnable(op(), 'node', 'pouch');
  return store;
}

const entry = (content: string, amount: bigint) => ({
  id: null,
  isIncome: false,
  category: '식비',
  assetName: '현금',
  targetAssetName: null,
  content,
  amount,
  date: DateTime.parse('2026-12-01T12:00:00.000'),
  recurrenceId: null,
});

/** What `a` sends, handed to `b` as the copy would, with the clock `hlc`. */
function carry(a: LedgerStore, b: LedgerStore, hlc: string) {
  a.syncPrepare(op(), 500);
  const out = a.syncPending(500);
  a.syncMarkSent(
    op(),
    out.map((o) => ({ ...o, hlc })),
    hlc,
  );
  return b.syncApply(
    op(),
    out.map((o) => ({ docId: o.docId, tbl: o.tbl, body: o.body, hlc })),
    [],
    '1',
    hlc,
    {},
  );
}

describe('the ledger side of sync', () => {
  it('sends each change once, and a change written from the other phone is not sent back', () => {
    const a = phone();
    const b = phone();
    carry(a, b, '000000000000001:000000:a');
    a.insertTransaction(op(), entry('점심', 9000n));
    carry(a, b, '000000000000002:000000:a');
    expect(b.getTransactions().map((t) => t.content)).toEqual(['점심']);
    // B's default rows were linked to A's, not doubled.
    expect(b.getCategories(false)).toHaveLength(a.getCategories(false).length);
    b.syncPrepare(op(), 500);
    expect(b.syncPending(500)).toEqual([]);
    a.syncPrepare(op(), 500);
    expect(a.syncPending(500)).toEqual([]);
  });

  it('a rename of an account carries into entries the other phone holds under the old name', () => {
    const a = phone();
    const b = phone();
    carry(a, b, '000000000000001:000000:a');
    b.insertTransaction(op(), entry('버스', 1500n));
    a.editAccount(op(), '현금', '지갑', 0n);
    carry(a, b, '000000000000003:000000:a');
    expect(b.getTransactions().map((t) => t.assetName)).toEqual(['지갑']);
  });

  it('a change made here before the remote one yields and is kept; one made after it stays', () => {
    const a = phone();
    const b = phone();
    a.insertTransaction(op(), entry('원래', 1000n));
    carry(a, b, '000000000000001:000000:a');
    const onA = a.getTransactions()[0] as Transaction;
    const onB = b.getTransactions()[0] as Transaction;
    b.updateTransaction(op(), { ...onB, content: 'B의 수정' });
    a.updateTransaction(op(), { ...onA, content: 'A의 나중 수정' });
    // A's clock is far after B's change: B's change yields, and is kept in the list.
    carry(a, b, `${String(Date.now() + 60_000).padStart(15, '0')}:000000:a`);
    expect(b.getTransactions().map((t) => t.content)).toEqual(['A의 나중 수정']);
    expect(b.syncConflicts().map((c) => c.fields.content)).toEqual(['B의 수정']);
    const [kept] = b.syncConflicts();
    b.syncRestoreConflict(op(), kept?.id as number);
    expect(b.getTransactions().map((t) => t.content)).toEqual(['B의 수정']);
    // The taken-back version is B's change now, made after anything A stamped with an old clock.
    a.updateTransaction(op(), { ...onA, content: 'A의 옛 시계 수정' });
    carry(a, b, '000000000000002:000000:a');
    expect(b.getTransactions().map((t) => t.content)).toEqual(['B의 수정']);
    b.syncPrepare(op(), 500);
    const [out] = b.syncPending(500);
    expect(out?.tbl).toBe('transactions');
    // The version B's change beat is kept here too, and goes out with the change for A to keep.
    expect(b.syncConflicts().map((c) => c.fields.content)).toContain('A의 옛 시계 수정');
    expect(out?.beat.map((v) => v.body.includes('A의 옛 시계 수정'))).toEqual([true]);
    b.syncMarkSent(
      op(),
      [
        {
          ...(out as NonNullable<typeof out>),
          hlc: '000000000000009:000000:b',
          carried: out?.beat.map((v) => v.id),
        },
      ],
      '000000000000009:000000:b',
    );
    b.updateTransaction(op(), { ...onB, content: 'B의 다음 수정' });
    b.syncPrepare(op(), 500);
    expect(b.syncPending(500).map((p) => p.beat)).toEqual([[]]);
  });
});
