import { useCallback, useMemo } from 'react';
import type { YearMonth } from '../../ledger/calendar_day';
import { isSameMonth } from '../../ledger/calendar_day';
import { buildSearchIndexNow, NO_FILTERS, parseQuery } from '../../ledger/search';
import { ALL_ACCOUNTS } from '../../ledger/statistics';
import { isExpense, type Transaction } from '../../models/data_models';
import { useEntryMenu } from '../calendar/use_entry_menu';
import { type BackLayer, useBackLayer } from '../common/back_layers';
import { MaterialIcon } from '../common/MaterialIcon';
import { NoticeOwnerContext } from '../common/notice_owner';
import { SearchResults } from './SearchResults';
import type { SearchScreenProps } from './SearchScreen';
import './search.css';

export interface CategoryEntriesProps extends SearchScreenProps {
  readonly category: string;
  readonly month: YearMonth;
  /** `ALL_ACCOUNTS` or the account whose spending the statistics showed. */
  readonly account: string;
}

/** The expenses `CategoryEntries` lists: the category's, of the month, on the account (or any). */
export function categoryEntriesOf(
  transactions: readonly Transaction[],
  category: string,
  month: YearMonth,
  account: string,
): Transaction[] {
  return transactions.filter(
    (t) =>
      isExpense(t) &&
      t.category === category &&
      isSameMonth(t.date, month) &&
      (account === ALL_ACCOUNTS || t.assetName === account),
  );
}

/**
 * One category's expenses of one month, from the statistics: the search's result
 * view over those entries alone, with the same rows, menus and edits.
 */
export function CategoryEntries(props: CategoryEntriesProps) {
  const layer = useBackLayer(true, props.onClose, { covers: true });
  return (
    <NoticeOwnerContext.Provider value={layer}>
      <CategoryEntriesPage {...props} layer={layer} />
    </NoticeOwnerContext.Provider>
  );
}

function CategoryEntriesPage(props: CategoryEntriesProps & { readonly layer: BackLayer | null }) {
  const { transactions, category, month, account, today, onClose, layer } = props;
  const entries = useMemo(
    () => categoryEntriesOf(transactions, category, month, account),
    [transactions, category, month, account],
  );
  const todayDay = { year: today.year, month: today.month, day: today.day };
  // A month's entries of one category are few: indexed at once, and every one of them is the answer.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the result does not depend on the day
  const result = useMemo(
    () => buildSearchIndexNow(entries).search(parseQuery(''), NO_FILTERS, todayDay),
    [entries],
  );
  const { onEdit } = props;
  const edit = useCallback((entry: Transaction) => onEdit(entry, layer), [onEdit, layer]);
  const { openMenu, menu } = useEntryMenu({
    onEdit: edit,
    store: props.store,
    loadData: props.loadData,
    onDeleted: props.onDeleted,
  });
  const title = `${category} · ${month.year}년 ${month.month}월`;
  return (
    <div className="sr" role="dialog" aria-modal="true" aria-label={`${title} 내역`}>
      <div className="sr-bar">
        <button
          type="button"
          className="tallivo-round-button sr-bar__button"
          aria-label="뒤로"
          onClick={onClose}
        >
          <MaterialIcon name="arrow_back" size={24} />
        </button>
        <h2 className="sr-bar__title">{title}</h2>
      </div>
      {account !== ALL_ACCOUNTS && <p className="sr-scope">{account}</p>}
      <SearchResults
        result={result}
        idle=""
        preparing={false}
        transactions={transactions}
        query=""
        busy={false}
        incomeCategories={props.incomeCategories}
        expenseCategories={props.expenseCategories}
        onOpen={edit}
        onMenu={openMenu}
      />
      {menu}
    </div>
  );
}
