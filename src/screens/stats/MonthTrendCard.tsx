/*
 * Draws a bar chart of monthly sums with a switch between expense and income, and a sentence
 * comparing the shown month. The kind is the card's own state, while the month belongs to the
 * parent: tapping a bar only calls back, and the chart moves when the new month returns through
 * the props. Bars and sentence come from the same computed list, so they cannot disagree about
 * month or kind.
 */
import { type CSSProperties, useMemo, useState } from 'react';
import type { YearMonth } from '../../ledger/calendar_day';
import {
  type MonthSums,
  monthTrend,
  TREND_KIND_TEXTS,
  type TrendKind,
  trendComparison,
} from '../../ledger/month_trends';

interface Props {
  /** The calendar's index, whose month sums the bars are drawn from. */
  readonly index: MonthSums;
  /**
   * The month the trend is computed for; changing it rebuilds the bars.
   */
  readonly shown: YearMonth;
  /**
   * Called with the tapped bar's own year and month, also when that bar is the selected one
   * already.
   */
  readonly onChoose: (month: YearMonth) => void;
}

/**
 * Also the order of the switch's buttons, from left to right in the markup.
 */
const KINDS: readonly TrendKind[] = ['expense', 'income'];

/** 월별 추이: the twelve months up to the one shown, expense or income, and the month against the three before. */
export function MonthTrendCard({ index, shown, onChoose }: Props) {
  // Lives as long as the card is mounted; a fresh mount starts at expense again.
  const [kind, setKind] = useState<TrendKind>('expense');
  // Taken apart so that the memo below compares two numbers: a new object for the same month, such
  // as another { year: 2024, month: 5 }, does not rebuild the bars.
  const { year, month } = shown;
  // The index is compared by identity, so new sums show up only when a new index object is passed;
  // one changed in place would leave the old bars standing.
  const bars = useMemo(() => monthTrend(index, { year, month }, kind), [index, year, month, kind]);
  const comparison = trendComparison(bars, kind);
  return (
    <section className="tallivo-card stats-card stats-trend" aria-labelledby="stats-trend-title">
      <div className="stats-trend__head">
        <h3 id="stats-trend-title" className="stats-section-title">
          월별 추이
        </h3>
        <fieldset className="stats-trend__kinds">
          <legend className="tallivo-sr-only">추이 종류</legend>
          {KINDS.map((k) => (
            <button
              key={k}
              type="button"
              className={`tallivo-chip stats-trend__kind${k === kind ? ' tallivo-chip--selected' : ''}`}
              aria-pressed={k === kind}
              onClick={() => setKind(k)}
            >
              {TREND_KIND_TEXTS[k]}
            </button>
          ))}
        </fieldset>
      </div>
      <ol className={`stats-trend__bars stats-trend__bars--${kind}`}>
        {bars.map((bar) => (
          <li key={`${bar.year}-${bar.month}`} className="stats-trend__slot">
            <button
              type="button"
              className={`stats-trend__bar${bar.selected ? ' stats-trend__bar--selected' : ''}`}
              aria-current={bar.selected ? 'date' : undefined}
              onClick={() => onChoose({ year: bar.year, month: bar.month })}
            >
              <span className="stats-trend__track">
                <span
                  className="stats-trend__fill"
                  style={{ '--stats-trend-fill': String(bar.fill) } as CSSProperties}
                />
              </span>
              <span className="stats-trend__month" aria-hidden="true">
                {bar.month}
              </span>
              <span className="tallivo-sr-only">{bar.label}</span>
            </button>
          </li>
        ))}
      </ol>
      <p className="stats-trend__compare">{comparison.text}</p>
    </section>
  );
}
