/*
 * Draws the month's income, expense and difference as labelled figures whose layout follows the
 * card's own measured width. The section element is kept in state rather than a plain ref, so
 * attaching it renders again and hands the element to the width hook. The width then picks side by
 * side or stacked and gives one value width, which decides each figure's colour.
 */
import { type CSSProperties, useState } from 'react';
import type { MonthSummary } from '../../ledger/month_summary';
import { argbToCss } from '../../models/colors';
import type { Argb } from '../../models/data_models';
import { usePalette } from '../common/appearance';
import { useContentWidth } from '../common/content_width';
import { summaryItems, summaryLayout, summaryValueColor, summaryValueEms } from './summary_items';

/** "이번 달 요약": the month's income, expense and their difference, sized to the card's width. */
export function MonthSummaryCard({ summary }: { readonly summary: MonthSummary }) {
  const palette = usePalette();
  // The figures are sized to the width they get.
  const [summaryCard, setSummaryCard] = useState<HTMLElement | null>(null);
  const summaryWidth = useContentWidth(summaryCard);
  const [income, expense, total] = summaryItems(summary, palette);
  // The texts are judged together, so a single long figure stacks the whole card: at 312 px,
  // "27,670,116,110,564,327,421" beside "1" and "1원" does so.
  const layout = summaryLayout([income.valueText, expense.valueText, total.valueText], summaryWidth);
  const valueWidth = layout.valueWidth;
  return (
    <section
      ref={setSummaryCard}
      className={`tallivo-card ct-card ct-summary${layout.stacked ? ' ct-summary--stacked' : ''}`}
      aria-label="이번 달 요약"
    >
      {[income, expense].map((item) => (
        <div key={item.label} className="ct-summary__item">
          <span className="ct-summary__label">{item.label}</span>
          <span
            className="ct-summary__value"
            style={summaryValueStyle(item.valueText, item.color, valueWidth, palette.card)}
          >
            {item.valueText}
          </span>
        </div>
      ))}
      <span className="ct-summary__divider" aria-hidden="true" />
      <div className="ct-summary__item">
        <span className="ct-summary__label">{total.label}</span>
        <span
          className="ct-summary__value"
          style={summaryValueStyle(total.valueText, total.color, valueWidth, palette.card)}
        >
          {total.valueText}
        </span>
      </div>
    </section>
  );
}

function summaryValueStyle(text: string, color: Argb, valueWidth: number | null, card: Argb): CSSProperties {
  // The cast is needed because the CSSProperties type has no custom properties; the stylesheet
  // gets the figure's width in ems through this one.
  return {
    color: argbToCss(summaryValueColor(color, text, valueWidth, card)),
    '--ct-value-ems': summaryValueEms(text).toFixed(2),
  } as CSSProperties;
}
