import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { getDBHelper, type KeptConflict, newOperationId } from '../../database/db_helper';
import { formatGroupedAmount } from '../../ledger/amount_format';
import { subscribeSyncStatus, syncStatus } from '../../sync/sync_control';

/** What a kept version held, in a line or two: an entry's day, content and amount, or a name. */
function describe(c: KeptConflict): { title: string; detail: string } {
  const f = c.fields;
  if (c.tbl === 'transactions') {
    const amount = f.amount ? `${formatGroupedAmount(BigInt(f.amount))}원` : '';
    return { title: f.content || f.category || '내역', detail: `${(f.date ?? '').slice(0, 10)} · ${amount}` };
  }
  if (c.tbl === 'category_budgets') {
    const amount = f.amount ? `${formatGroupedAmount(BigInt(f.amount))}원` : '';
    return { title: `${f.category ?? ''} 월 예산`, detail: amount };
  }
  if (c.tbl === 'card_accounts') return { title: f.account ?? '카드', detail: '카드 설정' };
  const what = c.tbl === 'accounts' ? '자산' : '카테고리';
  return { title: f.name ?? what, detail: what };
}

/**
 * "충돌": versions of rows that lost against another phone's later edit. Taking
 * one back writes it as a new edit of this phone, which then wins everywhere.
 */
export function ConflictList({ onChanged }: { readonly onChanged: () => void }) {
  const db = getDBHelper();
  const status = useSyncExternalStore(subscribeSyncStatus, syncStatus);
  const [list, setList] = useState<KeptConflict[]>([]);
  const [failed, setFailed] = useState(false);
  const read = useCallback(() => {
    db.syncConflicts().then(setList, () => setFailed(true));
  }, [db]);
  // Read again whenever the status moves: a round that kept a version changes it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the status is the signal, not an input
  useEffect(read, [read, status]);
  if (list.length === 0 && !failed) return null;
  const act = async (c: KeptConflict, restore: boolean) => {
    try {
      if (restore) await db.syncRestoreConflict(newOperationId(), c.id);
      else await db.syncDismissConflict(newOperationId(), c.id);
      setFailed(false);
      onChanged();
    } catch {
      setFailed(true);
    }
    read();
  };
  return (
    <section className="sy-conflicts" aria-label="충돌">
      <h3 className="sy-conflicts__title">충돌</h3>
      {failed && <p className="sy-status">충돌 목록을 처리하지 못했습니다. 다시 시도해 주세요.</p>}
      <ul className="sy-conflicts__list">
        {list.map((c) => {
          const { title, detail } = describe(c);
          return (
            <li key={c.id} className="sy-conflict">
              <span className="sy-conflict__texts">
                <span className="sy-conflict__title">{title}</span>
                <span className="sy-conflict__detail">{detail}</span>
              </span>
              <span className="sy-conflict__actions">
                <button type="button" className="sy-button" onClick={() => void act(c, true)}>
                  되돌리기
                </button>
                <button type="button" className="sy-button" onClick={() => void act(c, false)}>
                  지우기
                </button>
              </span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
