import { formatGroupedAmount } from '../../ledger/amount_format';
import type { MonthSummary } from '../../ledger/month_summary';
import type { Argb } from '../../models/data_models';
import { EXPENSE_COLOR, INCOME_COLOR } from '../../models/data_models';
import { figureColorAt, figureEms, fittedFigurePx } from '../common/text_fit';

export interface SummaryItem {
  readonly label: string;
  readonly valueText: string;
  readonly color: Argb;
}

/** The figures' colours: the kind colours and the strongest text of the mode. */
export interface SummaryColors {
  readonly income: Argb;
  readonly expense: Argb;
  readonly textStrong: Argb;
}

const LIGHT_SUMMARY: SummaryColors = { income: INCOME_COLOR, expense: EXPENSE_COLOR, textStrong: 0xff000000 };

/** Income and expense are bare numbers; only the difference carries "원". */
export function summaryItems(
  summary: MonthSummary,
  colors: SummaryColors = LIGHT_SUMMARY,
): readonly [SummaryItem, SummaryItem, SummaryItem] {
  return [
    { label: '수입', valueText: formatGroupedAmount(summary.income), color: colors.income },
    { label: '지출', valueText: formatGroupedAmount(summary.expense), color: colors.expense },
    { label: '합계', valueText: `${formatGroupedAmount(summary.total)}원`, color: colors.textStrong },
  ];
}

/** How wide a figure is in em of its bold font (see `figureEms`); the card's CSS sizes figures by it. */
export const summaryValueEms = figureEms;

/** The figure's size when it fits; the card's CSS uses the same numbers. */
export const SUMMARY_VALUE_PX = 19;
/** Space between the three items, and the divider's width. */
export const SUMMARY_GAP_PX = 12;
const DIVIDER_PX = 1;
/** Below this a figure in its third of the card would be hard to read; the items then stack. */
export const SUMMARY_MIN_PX = 14;
/**
 * Stacked, each item is one line inset by this much on both sides: its label at
 * the left, the figure at the right of the label's space.
 */
const STACKED_INSET_PX = 8;
export const SUMMARY_LABEL_SPACE_PX = 48;

export interface SummaryLayout {
  /** The three items one under the other, each a line of label and figure. */
  readonly stacked: boolean;
  /** The width a figure may fill; null until the card is measured. */
  readonly valueWidth: number | null;
}

/**
 * Side by side in thirds while every figure fits its third at a readable size;
 * otherwise one under the other, where each figure has nearly the card's width.
 * Decided from the card's width, which the choice itself does not change.
 */
export function summaryLayout(values: readonly string[], cardWidth: number | null): SummaryLayout {
  if (cardWidth === null) return { stacked: false, valueWidth: null };
  const third = (cardWidth - 2 * SUMMARY_GAP_PX - DIVIDER_PX) / 3;
  const stacked = values.some((v) => fittedFigurePx(v, third, SUMMARY_VALUE_PX) < SUMMARY_MIN_PX);
  return { stacked, valueWidth: stacked ? cardWidth - 2 * STACKED_INSET_PX - SUMMARY_LABEL_SPACE_PX : third };
}

/**
 * The figure's colour where it may fill `valueWidth` px on the card `card` (white in
 * the light mode). The blue and the red are read as large bold text only; a figure
 * shrunk below that size to fit takes the shade of its colour that plain text needs there.
 */
export function summaryValueColor(
  color: Argb,
  text: string,
  valueWidth: number | null,
  card: Argb = 0xffffffff,
): Argb {
  if (valueWidth === null) return color;
  return figureColorAt(color, fittedFigurePx(text, valueWidth, SUMMARY_VALUE_PX), card);
}
