import { formatGroupedAmount } from '../../ledger/amount_format';
import { findCategoryInfo } from '../../ledger/month_summary';
import { iconColorOn } from '../../models/colors';
import type { Argb, CategoryInfo, IconCodePoint, Transaction } from '../../models/data_models';
import { EXPENSE_COLOR, INCOME_COLOR, isTransfer, TRANSFER_COLOR } from '../../models/data_models';
import {
  figureColorAt,
  figureEms,
  fittedFigurePx,
  READABLE_EMS,
  textBasisPx,
  textEms,
} from '../common/text_fit';

export type EntryKind = 'income' | 'expense' | 'transfer';

/** The light green behind the transfer icon. */
export const TRANSFER_ICON_BACKGROUND: Argb = 0xffc8e6c9;
/**
 * The transfer green (0xFF4CAF50) reads 2.8:1 on white, short even of the 3:1
 * that large bold text needs; the amount is text, so a darker green carries it,
 * while the icon keeps the light one.
 */
export const TRANSFER_TEXT_COLOR: Argb = 0xff2e7d32;

export interface EntryRowView {
  readonly kind: EntryKind;
  readonly title: string;
  readonly subtitle: string;
  /**
   * The subtitle in the pieces that may each take a line: a transfer's source and
   * "→ target", so that with two long names the target still shows.
   */
  readonly subtitleParts: readonly string[];
  readonly amountText: string;
  readonly amountColor: Argb;
  /** A glyph name (transfers) or a stored category code point. */
  readonly icon: { readonly name: string } | { readonly codePoint: IconCodePoint };
  readonly iconColor: Argb;
  readonly iconBackground: Argb;
  /** Opacity applied to `iconBackground`. */
  readonly iconBackgroundOpacity: number;
}

/** The row's colours in the mode drawn: the kind colours and the card the row stands on. */
export interface EntryRowColors {
  readonly dark: boolean;
  readonly card: Argb;
  readonly income: Argb;
  readonly expense: Argb;
  readonly transfer: Argb;
  readonly transferAmount: Argb;
  readonly transferIconBackground: Argb;
}

const LIGHT_ROW: EntryRowColors = {
  dark: false,
  card: 0xffffffff,
  income: INCOME_COLOR,
  expense: EXPENSE_COLOR,
  transfer: TRANSFER_COLOR,
  transferAmount: TRANSFER_TEXT_COLOR,
  transferIconBackground: TRANSFER_ICON_BACKGROUND,
};

export function entryRowView(
  t: Transaction,
  incomeCategories: readonly CategoryInfo[],
  expenseCategories: readonly CategoryInfo[],
  colors: EntryRowColors = LIGHT_ROW,
): EntryRowView {
  const amount = formatGroupedAmount(t.amount);
  if (isTransfer(t)) {
    return {
      kind: 'transfer',
      title: t.content,
      subtitle: `${t.assetName} → ${t.targetAssetName}`,
      subtitleParts: [t.assetName, `→ ${t.targetAssetName}`],
      amountText: `${amount}원`,
      amountColor: colors.transferAmount,
      icon: { name: 'sync_alt' },
      iconColor: colors.transfer,
      iconBackground: colors.transferIconBackground,
      iconBackgroundOpacity: 1,
    };
  }
  const category = findCategoryInfo(t.isIncome, t.category, incomeCategories, expenseCategories);
  const subtitle = `[${t.assetName}] ${t.category}`;
  return {
    kind: t.isIncome ? 'income' : 'expense',
    title: t.content,
    subtitle,
    subtitleParts: [subtitle],
    amountText: `${t.isIncome ? '+' : '-'}${amount}원`,
    amountColor: t.isIncome ? colors.income : colors.expense,
    icon: { codePoint: category.icon },
    iconColor: iconColorOn(category.color, colors),
    iconBackground: category.color,
    iconBackgroundOpacity: 0.2,
  };
}

/** The amount's size when it fits (large bold text), and the room the menu takes beside it. */
export const ENTRY_AMOUNT_PX = 19;
export const ENTRY_MENU_SPACE_PX = 44;
const TITLE_PX = 15;
const SUBTITLE_PX = 12.5;

/** The width the texts ask for before the amount moves below them, when they are not long. */
export function entryTextsBasisPx(view: EntryRowView): number {
  // The subtitle asks for no more than the title would.
  return Math.max(
    textBasisPx(view.title, TITLE_PX),
    textBasisPx(view.subtitle, SUBTITLE_PX, READABLE_EMS * TITLE_PX),
  );
}

/**
 * Whether the content or the subtitle is too long for its two lines at the width
 * above. Such texts ask for a third of the row instead (calendar.css), so that beside
 * a large figure a long name still shows a good part of itself.
 */
export function entryTextsLong(view: EntryRowView): boolean {
  const twoLines = 2 * READABLE_EMS * TITLE_PX;
  return textEms(view.title) * TITLE_PX > twoLines || textEms(view.subtitle) * SUBTITLE_PX > twoLines;
}

/** The custom properties the row's CSS lays it out by, in the calendar and in the search alike. */
export function entryRowProperties(view: EntryRowView): Record<string, string> {
  return {
    '--ct-texts-basis': `${entryTextsBasisPx(view)}px`,
    '--ct-texts-long': entryTextsLong(view) ? '1' : '0',
    '--ct-amount-ems': entryAmountEms(view).toFixed(2),
  };
}

export function entryAmountEms(view: EntryRowView): number {
  return figureEms(view.amountText);
}

/**
 * The amount's colour in a row `rowWidth` px wide (content box) on the card `card`
 * (white in the light mode). The CSS draws the amount at ENTRY_AMOUNT_PX, or smaller
 * when even a line of its own beside the menu is too narrow; shrunk below large text,
 * the amount takes the shade that plain text needs there.
 */
export function entryAmountColor(view: EntryRowView, rowWidth: number | null, card: Argb = 0xffffffff): Argb {
  if (rowWidth === null) return view.amountColor;
  const px = fittedFigurePx(view.amountText, rowWidth - ENTRY_MENU_SPACE_PX, ENTRY_AMOUNT_PX);
  return figureColorAt(view.amountColor, px, card);
}
