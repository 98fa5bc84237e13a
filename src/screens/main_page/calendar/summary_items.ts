import { formatGroupedAmount } from '../../../ledger/amount_format';
import type { MonthSummary } from '../../../ledger/month_summary';
import { textOnWhite } from '../../../models/colors';
import type { Argb } from '../../../models/data_models';
import { EXPENSE_COLOR, INCOME_COLOR } from '../../../models/data_models';

export interface SummaryItem {
  readonly label: string;
  readonly valueText: string;
  readonly color: Argb;
}

const BLACK: Argb = 0xff000000;

/** Income and expense are bare numbers; only the difference carries "원". */
export function summaryItems(summary: MonthSummary): readonly [SummaryItem, SummaryItem, SummaryItem] {
  return [
    { label: '수입', valueText: formatGroupedAmount(summary.income), color: INCOME_COLOR },
    { label: '지출', valueText: formatGroupedAmount(summary.expense), color: EXPENSE_COLOR },
    { label: '합계', valueText: `${formatGroupedAmount(summary.total)}원`, color: BLACK },
  ];
}

/**
 * About how wide a figure is, in em of its bold font: digits and the minus are
 * narrow, a comma narrower still, a Korean syllable a full em. The card shrinks a
 * figure that would not fit its third of a narrow phone on one line.
 */
export function summaryValueEms(text: string): number {
  let ems = 0.3;
  for (const ch of text) {
    if (ch >= '0' && ch <= '9') ems += 0.6;
    else if (ch === ',') ems += 0.28;
    else if (ch === '-') ems += 0.4;
    else ems += 1;
  }
  return ems;
}

/** The figure's size when it fits; the card's CSS uses the same two numbers. */
export const SUMMARY_VALUE_PX = 19;
/** 14pt: bold text this size or larger is large text, which a contrast of 3:1 serves. */
const LARGE_BOLD_PX = 18.66;

/**
 * The figure's colour for an item `itemWidth` px wide. The blue and the red are
 * read as large bold text only; a figure shrunk below that size to fit takes the
 * shade of its colour that plain text needs on the white card.
 */
export function summaryValueColor(color: Argb, text: string, itemWidth: number | null): Argb {
  if (itemWidth === null) return color;
  const px = Math.min(SUMMARY_VALUE_PX, itemWidth / summaryValueEms(text));
  return px < LARGE_BOLD_PX ? textOnWhite(color) : color;
}
