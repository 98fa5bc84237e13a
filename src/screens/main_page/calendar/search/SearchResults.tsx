import { useVirtualizer } from '@tanstack/react-virtual';
import { type CSSProperties, memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { SearchMonth, SearchResult } from '../../../../ledger/search';
import { argbToCss } from '../../../../models/colors';
import type { CategoryInfo, Transaction } from '../../../../models/data_models';
import { usePalette } from '../../../common/appearance';
import { useContentWidth } from '../../../common/content_width';
import { sumTexts } from '../day_sums_view';
import { EntryIcon, EntryMenuButton } from '../EntryRow';
import { entryAmountColor, entryAmountEms, entryRowView, entryTextsBasisPx } from '../entry_row_view';
import { monthGroupTitle, resultCountText, resultDayText, resultItems } from './search_view';

export interface SearchResultsProps {
  /** Null before anything is asked; `idle` then says what to do. */
  readonly result: SearchResult | null;
  readonly idle: string;
  /** The query the result answers, as typed. */
  readonly query: string;
  /** A newer list is still being indexed; the result is that of the one before. */
  readonly busy: boolean;
  readonly incomeCategories: readonly CategoryInfo[];
  readonly expenseCategories: readonly CategoryInfo[];
  readonly onOpen: (entry: Transaction) => void;
  readonly onMenu: (entry: Transaction, event: Event) => void;
}

const MONTH_HEIGHT = 48;
/**
 * What a row takes beside its open button's content: the left padding, the menu
 * button and the right padding. The amount inside sizes itself against the rest.
 */
const BESIDE_CONTENT_PX = 16 + 44 + 2;
const ROW_HEIGHT = 69;
const NO_RESULT: Pick<SearchResult, 'entries' | 'ids' | 'months'> = {
  entries: [],
  ids: new Float64Array(0),
  months: [],
};

/** The list's first draw comes before its size is measured; the window is about as big. */
function windowRect(): { width: number; height: number } {
  return typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The matching entries by month, newest first. Only the rows near the view are
 * in the page, so a hundred thousand results scroll like a hundred. The scroller
 * stays mounted from the first keystroke to the last, so a new result only
 * changes rows instead of building the list again.
 */
export function SearchResults(props: SearchResultsProps) {
  const { result, idle, query, busy, incomeCategories, expenseCategories, onOpen, onMenu } = props;
  const { items, keys } = useMemo(() => resultItems(result ?? NO_RESULT), [result]);
  const scroller = useRef<HTMLDivElement>(null);
  // The amounts' colour depends on how far they shrink, which the list's width decides.
  const [list, setList] = useState<HTMLElement | null>(null);
  const listWidth = useContentWidth(list);
  const rowWidth = listWidth === null ? null : listWidth - BESIDE_CONTENT_PX;
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => ((items[i] ?? 0) < 0 ? MONTH_HEIGHT : ROW_HEIGHT),
    getItemKey: (i) => keys[i] ?? i,
    overscan: 3,
    initialRect: windowRect(),
  });

  // A new query starts at the top; a reload under the same query keeps the place.
  const lastQuery = useRef(query);
  useLayoutEffect(() => {
    if (lastQuery.current === query) return;
    lastQuery.current = query;
    scroller.current?.scrollTo({ top: 0 });
  }, [query]);

  const count = result?.entries.length ?? 0;

  return (
    <>
      {result && <Headline result={result} query={query} />}
      <div ref={scroller} className="sr-results" aria-busy={busy}>
        {result === null || count === 0 ? (
          <div className="sr-message">
            <p>{result === null ? idle : '검색 결과가 없습니다'}</p>
          </div>
        ) : (
          <ul
            ref={setList}
            className="sr-list"
            aria-label="검색 결과"
            style={{ height: virtualizer.getTotalSize() }}
          >
            {virtualizer.getVirtualItems().map((v) => {
              const item = items[v.index] ?? 0;
              const month = item < 0 ? result.months[-1 - item] : undefined;
              const entry = item >= 0 ? result.entries[item] : undefined;
              return (
                <li
                  key={v.key}
                  ref={virtualizer.measureElement}
                  data-index={v.index}
                  className={month ? 'sr-item sr-item--month' : 'sr-item'}
                  style={{ transform: `translateY(${v.start}px)` }}
                >
                  {month && <MonthHeading month={month} />}
                  {entry && (
                    <ResultRow
                      entry={entry}
                      incomeCategories={incomeCategories}
                      expenseCategories={expenseCategories}
                      rowWidth={rowWidth}
                      onOpen={onOpen}
                      onMenu={onMenu}
                    />
                  )}
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </>
  );
}

function Headline({ result, query }: { readonly result: SearchResult; readonly query: string }) {
  const { income, expense } = sumTexts(result);
  return (
    // The query answered, for the search benchmark to tell one keystroke's result from the last.
    <div className="sr-headline" aria-live="polite" data-query={query}>
      <span className="sr-headline__count">검색 결과 {resultCountText(result.entries.length)}</span>
      {income && <span className="sr-sum sr-sum--income">{income}</span>}
      {expense && <span className="sr-sum sr-sum--expense">{expense}</span>}
    </div>
  );
}

function MonthHeading({ month }: { readonly month: SearchMonth }) {
  const { income, expense } = sumTexts(month);
  return (
    <div className="sr-month">
      <h3 className="sr-month__title">{monthGroupTitle(month)}</h3>
      <span className="sr-month__count">{resultCountText(month.count)}</span>
      <span className="sr-month__sums">
        {income && <span className="sr-sum sr-sum--income">{income}</span>}
        {expense && <span className="sr-sum sr-sum--expense">{expense}</span>}
      </span>
    </div>
  );
}

interface ResultRowProps {
  readonly entry: Transaction;
  readonly incomeCategories: readonly CategoryInfo[];
  readonly expenseCategories: readonly CategoryInfo[];
  /** The content width of the open button, which the amount sizes against; null until measured. */
  readonly rowWidth: number | null;
  readonly onOpen: (entry: Transaction) => void;
  readonly onMenu: (entry: Transaction, event: Event) => void;
}

/**
 * The calendar's row, with the entry's day in front of its second line. All of it
 * but the menu button is one button that opens the editor; inside it the amount
 * goes below the texts, shrinking if it must, as in the calendar.
 */
const ResultRow = memo(function ResultRow({
  entry,
  incomeCategories,
  expenseCategories,
  rowWidth,
  onOpen,
  onMenu,
}: ResultRowProps) {
  const palette = usePalette();
  const view = entryRowView(entry, incomeCategories, expenseCategories, palette);
  const style = {
    '--ct-texts-basis': `${entryTextsBasisPx(view)}px`,
    '--ct-amount-ems': entryAmountEms(view).toFixed(2),
  } as CSSProperties;
  return (
    <div className={`ct-entry sr-entry ct-entry--${view.kind}`} style={style}>
      <button type="button" className="sr-entry__open" onClick={() => onOpen(entry)}>
        <EntryIcon view={view} />
        <span className="ct-entry__texts">
          <span className="ct-entry__title">{view.title}</span>
          <span className="ct-entry__subtitle">
            {resultDayText(entry.date)} · {view.subtitle}
          </span>
        </span>
        <span
          className="ct-entry__amount"
          style={{ color: argbToCss(entryAmountColor(view, rowWidth, palette.card)) }}
        >
          {view.amountText}
        </span>
      </button>
      <EntryMenuButton entry={entry} view={view} onMenu={onMenu} />
    </div>
  );
});
