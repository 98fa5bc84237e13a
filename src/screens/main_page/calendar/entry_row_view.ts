import { formatGroupedAmount } from '../../../ledger/amount_format';
import { findCategoryInfo } from '../../../ledger/month_summary';
import type { Argb, CategoryInfo, IconCodePoint, Transaction } from '../../../models/data_models';
import { EXPENSE_COLOR, INCOME_COLOR, isTransfer, TRANSFER_COLOR } from '../../../models/data_models';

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
  readonly amountText: string;
  readonly amountColor: Argb;
  /** A glyph name (transfers) or a stored category code point. */
  readonly icon: { readonly name: string } | { readonly codePoint: IconCodePoint };
  readonly iconColor: Argb;
  readonly iconBackground: Argb;
  /** Opacity applied to `iconBackground`. */
  readonly iconBackgroundOpacity: number;
}

export function entryRowView(
  t: Transaction,
  incomeCategories: readonly CategoryInfo[],
  expenseCategories: readonly CategoryInfo[],
): EntryRowView {
  const amount = formatGroupedAmount(t.amount);
  if (isTransfer(t)) {
    return {
      kind: 'transfer',
      title: t.content,
      subtitle: `${t.assetName} → ${t.targetAssetName}`,
      amountText: `${amount}원`,
      amountColor: TRANSFER_TEXT_COLOR,
      icon: { name: 'sync_alt' },
      iconColor: TRANSFER_COLOR,
      iconBackground: TRANSFER_ICON_BACKGROUND,
      iconBackgroundOpacity: 1,
    };
  }
  const category = findCategoryInfo(t.isIncome, t.category, incomeCategories, expenseCategories);
  return {
    kind: t.isIncome ? 'income' : 'expense',
    title: t.content,
    subtitle: `[${t.assetName}] ${t.category}`,
    amountText: `${t.isIncome ? '+' : '-'}${amount}원`,
    amountColor: t.isIncome ? INCOME_COLOR : EXPENSE_COLOR,
    icon: { codePoint: category.icon },
    iconColor: category.color,
    iconBackground: category.color,
    iconBackgroundOpacity: 0.2,
  };
}
