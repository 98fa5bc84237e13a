/*
 * Checks the wording of the delete notices and the undo actions offered with them. The stores are
 * mocks that succeed, fail once or keep failing, and the tests watch whether the action then
 * reloads or notifies. Since `run` returns nothing to await, each test has to wait for the store's
 * promise by other means before it looks at the mocks.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChangedRows, DeletedRows } from '../../database/db_helper';
import {
  accountDeletedNotice,
  CHANGE_UNDO_FAILED_NOTICE,
  categoryDeletedNotice,
  entryDeletedNotice,
  seriesDeletedNotice,
  UNDO_FAILED_NOTICE,
  UNDO_LABEL,
} from '../common/notice_texts';
import { removedAnything, undoAction, undoChangeAction } from './undo_delete';

const ROWS: DeletedRows = { transactions: [{ id: 7n, content: '점심' }], accounts: [], categories: [] };
const NONE: DeletedRows = { transactions: [], accounts: [], categories: [] };

describe('delete notices', () => {
  // Blank names drop the quoted part altogether. In the last row 21 characters are cut to 20 plus
  // "…": the 19 syllables and the first emoji stay.
  it.each([
    [entryDeletedNotice('점심'), "'점심' 내역이 삭제되었습니다."],
    [entryDeletedNotice('  '), '내역이 삭제되었습니다.'],
    [seriesDeletedNotice('월세', 3), "'월세' 반복 내역 3건이 삭제되었습니다."],
    [seriesDeletedNotice('', 1), '반복 내역 1건이 삭제되었습니다.'],
    [accountDeletedNotice('비상금'), "'비상금' 계좌가 삭제되었습니다."],
    [categoryDeletedNotice('병원비'), "'병원비' 카테고리가 삭제되었습니다."],
    // Cut by characters, so an emoji or a Hangul syllable is never split in half.
    [entryDeletedNotice(`${'가'.repeat(19)}😀😀`), `'${'가'.repeat(19)}😀…' 내역이 삭제되었습니다.`],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });

  it('counts a delete that found nothing as nothing removed', () => {
    expect(removedAnything(NONE)).toBe(false);
    expect(removedAnything(ROWS)).toBe(true);
    // A single row in any of the three lists is enough, since their lengths are added up.
    expect(removedAnything({ ...NONE, categories: [{ id: 1n }] })).toBe(true);
  });
});

describe('undoAction', () => {
  // A zero timer fires after the promise callbacks already queued, so a mock that settles at once
  // has run through its retry and handlers by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('puts back exactly the rows the delete returned, then reloads', async () => {
    const store = { restoreDeletedRows: vi.fn(async (_op: string, _rows: DeletedRows) => {}) };
    const loadData = vi.fn();
    const notify = vi.fn();
    const action = undoAction(ROWS, { store, loadData, notify });
    expect(action.text).toBe(UNDO_LABEL);
    action.run();
    await settle();
    expect(store.restoreDeletedRows).toHaveBeenCalledWith(expect.any(String), ROWS);
    // The check above compares by value; this one requires the very object the delete returned,
    // passed on without a copy.
    expect(store.restoreDeletedRows.mock.calls[0]?.[1]).toBe(ROWS);
    expect(loadData).toHaveBeenCalledTimes(1);
    expect(notify).not.toHaveBeenCalled();
  });

  it('sends the undo again under the same operation id when its reply is lost, and reloads once', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const done = new Set<string>();
    // The first call sees 1, throws and leaves 0; the second sees 0 and succeeds.
    let lose = 1;
    const store = {
      restoreDeletedRows: vi.fn(async (op: string, _rows: DeletedRows) => {
        // The id is recorded before the throw, like a store that did the work but whose reply
        // never arrived. A retry under a new id would make the set hold two.
        done.add(op);
        if (lose-- > 0) throw new Error('the reply was lost');
      }),
    };
    const loadData = vi.fn();
    const notify = vi.fn();
    undoAction(ROWS, { store, loadData, notify }).run();
    // Polls until the reload has happened, which comes only after the second call resolves.
    await vi.waitFor(() => expect(loadData).toHaveBeenCalledTimes(1));
    const [first, second] = store.restoreDeletedRows.mock.calls;
    expect(second?.[0]).toBe(first?.[0]);
    expect(done.size).toBe(1);
    expect(notify).not.toHaveBeenCalled();
    warned.mockRestore();
  });

  it('says so when the undo fails, and does not reload as if it had worked', async () => {
    const error = new Error('id 7 is taken');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Rejects every call, so sending it once more cannot rescue the undo and the error reaches the
    // failure handler.
    const store = { restoreDeletedRows: vi.fn(async () => Promise.reject(error)) };
    const loadData = vi.fn();
    const notify = vi.fn();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    undoAction(ROWS, { store, loadData, notify }).run();
    await settle();
    expect(notify).toHaveBeenCalledWith(UNDO_FAILED_NOTICE);
    // A reload is tied to success alone; after a failure the user gets the notice instead.
    expect(loadData).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith(expect.any(String), error);
    logged.mockRestore();
  });
});

describe('undoChangeAction', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const CHANGED: ChangedRows = { transactions: [{ id: 5n, amount: 500_000n }] };

  it('writes back exactly the rows the change returned, then reloads', async () => {
    const store = { restoreChangedRows: vi.fn(async (_op: string, _rows: ChangedRows) => {}) };
    const loadData = vi.fn();
    const notify = vi.fn();
    const action = undoChangeAction(CHANGED, { store, loadData, notify });
    expect(action.text).toBe(UNDO_LABEL);
    action.run();
    await settle();
    // The operation id comes first in the call, so the rows are at index 1.
    expect(store.restoreChangedRows.mock.calls[0]?.[1]).toBe(CHANGED);
    expect(loadData).toHaveBeenCalledTimes(1);
    expect(notify).not.toHaveBeenCalled();
  });

  it('says the change stands when the undo fails, and does not reload', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = { restoreChangedRows: vi.fn(async () => Promise.reject(new Error('row 5 is gone'))) };
    const loadData = vi.fn();
    const notify = vi.fn();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    undoChangeAction(CHANGED, { store, loadData, notify }).run();
    await settle();
    // This notice differs from the one for a failed delete undo, because here the edited series is
    // what remains in place.
    expect(notify).toHaveBeenCalledWith(CHANGE_UNDO_FAILED_NOTICE);
    expect(loadData).not.toHaveBeenCalled();
    logged.mockRestore();
  });
});
