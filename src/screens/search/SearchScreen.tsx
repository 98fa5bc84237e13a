import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { YearMonthDay } from '../../ledger/calendar_day';
import {
  hasFilters,
  NO_FILTERS,
  parseQuery,
  type SearchFilters,
  type SearchPeriod,
  type SearchResult,
} from '../../ledger/search';
import type { CategoryInfo, Transaction } from '../../models/data_models';
import type { DateTime } from '../../models/date_time';
import type { EntryDeleteStore } from '../calendar/use_entry_delete';
import { useEntryMenu } from '../calendar/use_entry_menu';
import { type BackLayer, useBackLayer } from '../common/back_layers';
import { lazyScreen } from '../common/lazy_screen';
import type { DayRequest } from '../common/MonthYearPicker';
import { type NoticeOwner, NoticeOwnerContext } from '../common/notice_owner';
import { useInitialFocus } from '../common/use_initial_focus';
import { LONE_JAMO, loadFontsFor } from './glyph_fonts';
import { SearchBar } from './SearchBar';
import { SearchFilterBar } from './SearchFilterBar';
import { SearchResults } from './SearchResults';
import { useSearchIndex } from './use_search_index';
import './search.css';

const DatePicker = lazyScreen(() => import('../common/MonthYearPicker').then((m) => m.DayPicker));

/** The days a period may start or end on: any an entry may carry, and then some. */
const FIRST_DAY: YearMonthDay = { year: 2000, month: 1, day: 1 };
const LAST_DAY: YearMonthDay = { year: 2099, month: 12, day: 31 };

export interface SearchScreenProps {
  readonly transactions: readonly Transaction[];
  readonly incomeCategories: readonly CategoryInfo[];
  readonly expenseCategories: readonly CategoryInfo[];
  readonly accountNames: readonly string[];
  /** The device's current date, for the periods. */
  readonly today: DateTime;
  readonly store: EntryDeleteStore;
  readonly loadData: () => void;
  readonly onDeleted?: (removed: (t: Transaction) => boolean) => void;
  /** Opens the editor on the entry; what its save says belongs to `owner`, this screen. */
  readonly onEdit: (t: Transaction, owner: NoticeOwner) => void;
  /** 다시 입력: a new entry with the entry's fields on today; its save's notice belongs to `owner`. */
  readonly onRepeat?: (t: Transaction, owner: NoticeOwner) => void;
  /** Back or the arrow: the screen is done. */
  readonly onClose: () => void;
}

/**
 * The search, a page over the main screen: a field, the filters and the matching
 * entries. Everything it shows comes from the loaded list on every render, so a
 * save or a delete made from here shows in the results as soon as the list has it.
 */
export function SearchScreen(props: SearchScreenProps) {
  const { onClose } = props;
  const layer = useBackLayer(true, onClose, { covers: true });
  return (
    <NoticeOwnerContext.Provider value={layer}>
      <SearchPage {...props} layer={layer} />
    </NoticeOwnerContext.Provider>
  );
}

function SearchPage(props: SearchScreenProps & { readonly layer: BackLayer | null }) {
  const { transactions, today, onClose, layer } = props;
  const [query, setQuery] = useState('');
  const [filters, setFilters] = useState<SearchFilters>(NO_FILTERS);
  const { index, current } = useSearchIndex(transactions);
  const todayDay: YearMonthDay = { year: today.year, month: today.month, day: today.day };
  const todayKey = `${today.year}-${today.month}-${today.day}`;

  // A keystroke is answered in the task that takes it, so the frame that shows the
  // typed letter shows its results: the search reads typed columns in a millisecond
  // or two and the list lays out only the rows in view. Answering in a deferred render
  // instead drew the page twice a keystroke and left the answer a frame or two behind.
  const parsed = useMemo(() => parseQuery(query), [query]);
  const asked = parsed.text !== '' || hasFilters(filters);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the calendar day, not the moment, is the identity of today
  const result: SearchResult | null = useMemo(
    () => (index && asked ? index.search(parsed, filters, todayDay) : null),
    [index, asked, parsed, filters, todayKey],
  );

  const input = useRef<HTMLInputElement>(null);
  useInitialFocus(input);
  useEffect(() => {
    if (input.current) loadFontsFor(input.current, LONE_JAMO);
  }, []);

  const { onEdit, onRepeat } = props;
  const edit = useCallback((entry: Transaction) => onEdit(entry, layer), [onEdit, layer]);
  const repeat = useCallback((entry: Transaction) => onRepeat?.(entry, layer), [onRepeat, layer]);
  const { openMenu, menu } = useEntryMenu({
    onEdit: edit,
    onRepeat: onRepeat && repeat,
    store: props.store,
    loadData: props.loadData,
    onDeleted: props.onDeleted,
  });

  const [dateRequest, setDateRequest] = useState<DayRequest | null>(null);
  const pickDay = (which: 'from' | 'to', period: Extract<SearchPeriod, { kind: 'range' }>) => {
    const day = period[which];
    DatePicker.preload().then(
      () =>
        setDateRequest({
          value: day,
          min: FIRST_DAY,
          max: LAST_DAY,
          onPick: (chosen) =>
            setFilters((f) =>
              f.period.kind === 'range' ? { ...f, period: { ...f.period, [which]: chosen } } : f,
            ),
        }),
      (error: unknown) => {
        console.error('Loading the date picker failed', error);
      },
    );
  };

  return (
    <div className="sr" role="dialog" aria-modal="true" aria-label="검색">
      <SearchBar query={query} onQuery={setQuery} input={input} onClose={onClose} />

      <SearchFilterBar
        filters={filters}
        setFilters={setFilters}
        today={todayDay}
        accountNames={props.accountNames}
        onPickDay={pickDay}
      />

      <SearchResults
        result={result}
        idle="내용, 분류, 계좌나 금액으로 찾아보세요"
        preparing={index === null}
        transactions={transactions}
        query={query}
        busy={!current}
        incomeCategories={props.incomeCategories}
        expenseCategories={props.expenseCategories}
        onOpen={edit}
        onMenu={openMenu}
      />

      {menu}
      <DatePicker.Screen request={dateRequest} onClosed={() => setDateRequest(null)} />
    </div>
  );
}
