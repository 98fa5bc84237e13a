import { formatGroupedAmount } from '../../ledger/amount_format';
import { readAmountText } from '../../ledger/amount_reading';
import type { Amount, Argb } from '../../models/data_models';
import { quotedText } from '../common/notice_texts';
import { figureColorAt, fittedFigurePx } from '../common/text_fit';

/**
 * The list after the row at `from` was dropped so that it now stands at `to`.
 * Ionic's reorder group reports `to` as the row's final place, already counted
 * without the row itself (dragging the first of three below the last gives 0 → 2),
 * so no further adjustment is made here. Out-of-range indices leave the list as it is.
 */
export function moveAccount(names: readonly string[], from: number, to: number): readonly string[] {
  if (from === to || from < 0 || to < 0 || from >= names.length || to >= names.length) return names;
  const next = [...names];
  const [moved] = next.splice(from, 1);
  if (moved === undefined) return names;
  next.splice(to, 0, moved);
  return next;
}

/** The remove dialog's text; the line break puts the note in brackets on a line of its own. */
export function deleteAccountMessage(name: string): string {
  return `'${quotedText(name)}' 항목을 목록에서 지울까요?\n(기존 내역은 유지됩니다)`;
}

export interface AccountForm {
  readonly name: string;
  readonly amount: Amount;
}

/**
 * What a dialog stores: the name without surrounding white space and the amount
 * text read as an amount (0 when it cannot be read). Null for a blank name,
 * which the dialogs refuse without a word.
 */
export function readAccountForm(nameText: string, amountText: string): AccountForm | null {
  const name = nameText.trim();
  if (name === '') return null;
  return { name, amount: readAmountText(amountText) };
}

/** The edit dialog's amount field starts grouped for a positive balance and "0" otherwise. */
export function initialAmountText(balance: Amount): string {
  return balance > 0n ? formatGroupedAmount(balance) : '0';
}

/** e.g. "1,234,567원", "-5,000원". */
export function wonText(amount: Amount): string {
  return `${formatGroupedAmount(amount)}원`;
}

/** Read out after a row moved, so that a screen reader hears where it went. */
export function movedAnnouncement(name: string, index: number, count: number): string {
  return `${name}: ${count}개 중 ${index + 1}번째`;
}

/** The balance's size when it fits (large bold text), and the room the menu and the gap before it take. */
export const BALANCE_PX = 19;
export const BALANCE_MENU_SPACE_PX = 52;

/**
 * A negative balance's colour in a row `rowWidth` px wide (content box): the expense
 * red `expense` while the balance is drawn as large bold text, the shade of it that
 * plain text needs on `card` once the balance shrinks below that to fit a line of its
 * own beside the menu (as the stylesheet sizes it). Null for a balance of zero or
 * more, which keeps the text colour.
 */
export function negativeBalanceColor(
  balance: Amount,
  rowWidth: number | null,
  expense: Argb,
  card: Argb,
): Argb | null {
  if (balance >= 0n) return null;
  if (rowWidth === null) return expense;
  const px = fittedFigurePx(wonText(balance), rowWidth - BALANCE_MENU_SPACE_PX, BALANCE_PX);
  return figureColorAt(expense, px, card);
}
