import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import type { SearchMonth, SearchResult } from '../../../../ledger/search';
import { argbToCss } from '../../../../models/colors';
import type { CategoryInfo, Transaction } from '../../../../models/data_models';
import { usePalette } from '../../../common/appearance';
import { useContentWidth } from '../../../common/content_width';
import { sumTexts } from '../day_sums_view';
import { EntryIcon, EntryMenuButton } from '../EntryRow';
import { entryAmountColor, entryRowProperties, entryRowView } from '../entry_row_view';
import {
  monthGroupTitle,
  resultCountText,
  resultDayText,
  resultItems,
  type ShownResult,
  spareResult,
} from './search_view';

export interface SearchResultsProps {
  /** Null before anything is asked; `idle` then says what to do. */
  readonly result: SearchResult | null;
  readonly idle: string;
  /** The entries are still being indexed for the first time: nothing can be asked yet. */
  readonly preparing: boolean;
  /** The loaded list, some of whose rows are laid out unseen before the first answer. */
  readonly transactions: readonly Transaction[];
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
/** Row slots are keyed by position modulo this (grown to a power of two above the rows shown). */
const FIRST_SLOTS = 64;
/** Items a new query's list starts with: more than any screen shows at the top. */
const FIRST_ITEMS = 128;
const NOTHING: ShownResult = {
  count: 0,
  entries: [],
  entryAt: () => undefined,
  idAt: () => Number.NaN,
  months: [],
};

/** How long the answer must stand before the whole list is made: typing has paused by then. */
const SETTLED_MS = 300;

/**
 * Runs `task` once the answer has stood `SETTLED_MS` and the page is idle, or soon
 * after where it cannot tell idle; the result cancels it.
 */
function whenSettled(task: () => void): () => void {
  let idle: number | null = null;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(task, { timeout: 500 });
    else task();
  }, SETTLED_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}

/** The list's first draw comes before its size is measured; the window is about as big. */
function windowRect(): { width: number; height: number } {
  return typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The matching entries by month, newest first. Only the rows near the view are
 * in the page, so a hundred thousand results scroll like a hundred.
 *
 * Typing must not wait for the page to build rows, so the rows are slots that
 * outlive what they show: each is keyed by its place in the list (modulo a few
 * dozen), and a new answer writes its entries into the rows already there rather
 * than replacing them, which costs the page a fraction of new ones. While there is
 * nothing to show (the index being built, an empty field, no match) the last rows
 * stay in the page, skipped (`content-visibility: hidden`); the first time they are
 * some of the loaded entries, laid out once before they are skipped, so that the
 * first answer also lands in laid-out rows with their fonts at hand.
 *
 * A new query starts at the top, where only its first rows show: the scroller is
 * given those first, and the whole list, whose every item it walks, with the rows
 * just out of view, once the answer has stood a moment and the page is idle (or at
 * the first scroll), so that the work never falls between two quick keystrokes.
 */
export const SearchResults = memo(function SearchResults(props: SearchResultsProps) {
  const { result, idle, preparing, transactions, query, busy } = props;
  const { incomeCategories, expenseCategories, onOpen, onMenu } = props;
  const count = result?.count ?? 0;

  // The rows kept unseen: the last answer with any, until then a few loaded entries,
  // in a render of their own after the page is up.
  const [warm, setWarm] = useState(false);
  useEffect(() => {
    startTransition(() => setWarm(true));
  }, []);
  const lastShown = useRef<SearchResult | null>(null);
  if (result && count > 0) lastShown.current = result;
  const spare = useMemo(
    () => (warm && transactions.length > 0 ? spareResult(transactions) : null),
    [warm, transactions],
  );
  const shown: ShownResult | null = result && count > 0 ? result : (lastShown.current ?? spare);
  const unseen = shown !== result;
  const [warmed, setWarmed] = useState(false);
  const warming = unseen && shown !== null && shown === spare && !warmed;

  const scroller = useRef<HTMLDivElement>(null);
  const lastQuery = useRef(query);
  const lastOffset = useRef(0);
  const [whole, setWhole] = useState<ShownResult | null>(null);
  const atTop = unseen || query !== lastQuery.current || lastOffset.current <= 0;
  const limit = shown === whole || !atTop ? Number.POSITIVE_INFINITY : FIRST_ITEMS;
  const { items, keys } = useMemo(() => resultItems(shown ?? NOTHING, limit), [shown, limit]);
  const partial = shown !== null && limit !== Number.POSITIVE_INFINITY;
  useEffect(() => {
    if (!shown || !partial) return;
    return whenSettled(() => startTransition(() => setWhole(shown)));
  }, [shown, partial]);
  const onScroll = () => {
    if (partial) flushSync(() => setWhole(shown));
  };

  // The amounts' colour depends on how far they shrink, which the list's width decides.
  const [list, setList] = useState<HTMLUListElement | null>(null);
  const listWidth = useContentWidth(list);
  const rowWidth = listWidth === null ? null : listWidth - BESIDE_CONTENT_PX;
  // The scroller walks every item's key and size whenever these change: only with the list.
  const estimateSize = useCallback((i: number) => ((items[i] ?? 0) < 0 ? MONTH_HEIGHT : ROW_HEIGHT), [items]);
  const getItemKey = useCallback((i: number) => keys[i] ?? i, [keys]);
  const [initialRect] = useState(windowRect);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    // The rows just out of view come with the whole list: a keystroke lays out only what shows.
    overscan: partial ? 0 : 3,
    initialRect,
  });
  lastOffset.current = virtualizer.scrollOffset ?? 0;

  // A new query starts at the top; a reload under the same query keeps the place.
  useLayoutEffect(() => {
    if (lastQuery.current === query) return;
    lastQuery.current = query;
    scroller.current?.scrollTo({ top: 0 });
  }, [query]);

  // Rows are measured by hand, since a slot keeps its element when it shows another
  // item: after every change of what they show (the layout they are read from is
  // needed for the frame anyway), and whenever one resizes on its own.
  const [observer] = useState(() =>
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          for (const e of entries) {
            const row = e.target as HTMLElement;
            const size = e.borderBoxSize?.[0]?.blockSize ?? 0;
            if (row.isConnected && size > 0)
              virtualizer.resizeItem(Number(row.dataset.index), Math.round(size));
          }
        })
      : null,
  );
  useEffect(() => () => observer?.disconnect(), [observer]);
  const observeRow = useCallback(
    (row: HTMLLIElement | null) => {
      if (!row || !observer) return;
      observer.observe(row, { box: 'border-box' });
      return () => observer.unobserve(row);
    },
    [observer],
  );
  useLayoutEffect(() => {
    // Skipped rows keep the sizes they had; reading them would lay them out.
    if (!list || (unseen && !warming)) return;
    for (const row of list.children) {
      const size = (row as HTMLElement).offsetHeight;
      if (size > 0) virtualizer.resizeItem(Number((row as HTMLElement).dataset.index), size);
    }
    // Laid out now (reading the sizes did it), the spare rows can be skipped from here on.
    if (warming) setWarmed(true);
  });

  const virtualItems = virtualizer.getVirtualItems();
  const slots = useRef(FIRST_SLOTS);
  while (slots.current < virtualItems.length) slots.current *= 2;

  const message = preparing
    ? '검색을 준비하고 있습니다…'
    : result === null
      ? idle
      : count === 0
        ? '검색 결과가 없습니다'
        : null;

  return (
    <>
      <Headline result={result} query={query} />
      <div ref={scroller} className="sr-results" aria-busy={busy} onScroll={onScroll}>
        {message !== null && (
          <div className="sr-message" aria-busy={preparing || undefined}>
            <p>{message}</p>
          </div>
        )}
        <ul
          ref={setList}
          className={unseen && !warming ? 'sr-list sr-list--unseen' : 'sr-list'}
          aria-label={unseen ? undefined : '검색 결과'}
          aria-hidden={unseen || undefined}
          style={{ height: unseen ? 0 : virtualizer.getTotalSize() }}
        >
          {shown &&
            virtualItems.map((v) => {
              const item = items[v.index] ?? 0;
              const month = item < 0 ? shown.months[-1 - item] : undefined;
              const entry = item >= 0 ? shown.entryAt(item) : undefined;
              return (
                <li
                  key={v.index % slots.current}
                  ref={observeRow}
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
      </div>
    </>
  );
});

/**
 * The count and sums of the answer. Its line stays while there is no answer, empty,
 * so that the list below keeps its height from one keystroke to the next and the
 * scroller has no new size to lay its rows out for.
 */
function Headline({ result, query }: { readonly result: SearchResult | null; readonly query: string }) {
  const { income, expense } = result ? sumTexts(result) : { income: null, expense: null };
  return (
    // The query answered, for the search benchmark to tell one keystroke's result from the last.
    <div className="sr-headline" aria-live="polite" data-query={result ? query : undefined}>
      <span className="sr-headline__count">
        {result ? `검색 결과 ${resultCountText(result.count)}` : '\u00a0'}
      </span>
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
  const style = entryRowProperties(view) as CSSProperties;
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
