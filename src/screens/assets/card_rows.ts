/**
 * What the assets tab shows and offers for a credit card, and what its dialogs
 * hold while the user sets one up: pure, so the rules are tested apart from the
 * screens.
 */

import type { YearMonthDay } from '../../ledger/calendar_day';
import {
  type CardAccount,
  type CardBill,
  type CardPlan,
  type CardStatement,
  cardStatement,
  isCardDay,
  isPaymentDay,
  nextCardBill,
  paymentDayText,
  statementDueText,
} from '../../ledger/card_statement';
import type { HolidayCheck } from '../../ledger/recurrence';
import type { Transaction } from '../../models/data_models';
import { DateTime } from '../../models/date_time';

/** The card part of the account dialogs. */
export interface CardForm {
  readonly isCard: boolean;
  readonly paymentDay: number;
  readonly periodStartDay: number;
  /** 결제 계좌; null for none chosen. */
  readonly paymentAccount: string | null;
}

/** A new card is paid on the 14th for the whole month before, the most common form. */
export const NEW_CARD_FORM: CardForm = {
  isCard: false,
  paymentDay: 14,
  periodStartDay: 1,
  paymentAccount: null,
};

export function cardFormOf(card: CardAccount | undefined): CardForm {
  if (!card) return NEW_CARD_FORM;
  return { isCard: true, ...card };
}

/**
 * The settings to store: null when the switch is off. A 결제 계좌 that is the
 * card itself (its name typed over) or no account any more counts as none.
 */
export function cardPlanOf(form: CardForm, name: string, accountNames: readonly string[]): CardPlan | null {
  if (!form.isCard) return null;
  if (!isCardDay(form.paymentDay) || !isCardDay(form.periodStartDay)) return null;
  const payer = form.paymentAccount;
  const paymentAccount = payer !== null && payer !== name && accountNames.includes(payer) ? payer : null;
  return { paymentDay: form.paymentDay, periodStartDay: form.periodStartDay, paymentAccount };
}

/** How the period of use reads for a start day: "전월 1일 ~ 말일", "전전월 18일 ~ 전월 17일". */
export function periodRuleText(periodStartDay: number): string {
  if (periodStartDay === 1) return '전월 1일 ~ 말일 이용분';
  return `전전월 ${periodStartDay}일 ~ 전월 ${periodStartDay - 1}일 이용분`;
}

export interface CardRowInfo {
  readonly bill: CardBill;
  readonly statement: CardStatement;
  /** "결제 예정 1,234,000원". */
  readonly dueText: string;
  /** "3월 14일 결제". */
  readonly dayText: string;
  /** From the payment day on, with something due: the row offers 결제하기. */
  readonly payable: boolean;
}

/** The card's next bill as its row shows it on `today`. */
export function cardRowInfo(
  card: CardAccount,
  entries: readonly Transaction[],
  today: YearMonthDay,
  isHoliday: HolidayCheck,
): CardRowInfo {
  const bill = nextCardBill(card, today, isHoliday);
  const statement = cardStatement(entries, card.account, bill);
  return {
    bill,
    statement,
    dueText: statementDueText(statement),
    dayText: paymentDayText(bill),
    payable: isPaymentDay(bill, today) && statement.due > 0n,
  };
}

/**
 * The transfer 결제하기 opens the editor with: the amount due from the 결제 계좌
 * (or the first other account when none is set) to the card, today. It is only
 * a proposal; nothing is stored until the user saves it.
 */
export function cardPaymentEntry(
  card: CardAccount,
  info: CardRowInfo,
  accountNames: readonly string[],
  now: DateTime,
): Transaction {
  const from =
    card.paymentAccount !== null && accountNames.includes(card.paymentAccount)
      ? card.paymentAccount
      : (accountNames.find((n) => n !== card.account) ?? card.account);
  return {
    id: null,
    isIncome: false,
    category: '이체',
    assetName: from,
    targetAssetName: card.account,
    content: `${card.account} ${info.bill.month.month}월 결제`,
    amount: info.statement.due,
    date: DateTime.local(now.year, now.month, now.day, now.hour, now.minute),
    recurrenceId: null,
  };
}
