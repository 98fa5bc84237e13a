import type { SearchMonth, SearchResult } from '../../ledger/search';
import { sumTexts } from '../calendar/day_sums_view';
import { monthGroupTitle, resultCountText } from './search_view';

/**
 * The count and sums of the answer. Its line stays while there is no answer, empty,
 * so that the list below keeps its height from one keystroke to the next and the
 * scroller has no new size to lay its rows out for.
 */
export function Headline({
  result,
  query,
}: {
  readonly result: SearchResult | null;
  readonly query: string;
}) {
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

export function MonthHeading({ month }: { readonly month: SearchMonth }) {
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
