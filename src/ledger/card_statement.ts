/**
 * A credit card's bills: which purchases a bill covers, the day it is paid, and
 * what it is expected to come to. A card is an account; its settings say on
 * which day of the month the bill is paid and on which day a period of use
 * begins. Days are calendar days, each entry's date read in its own zone as the
 * calendar reads it.
 */
import type { Amount, Transaction } from '../models/data_models';
import { isExpense, isTransfer } from '../models/data_models';
import { formatGroupedAmount } from './amount_format';
import {
  dayKey,
  daysInMonth,
  fromMonthIndex,
  isSaturday,
  isSunday,
  monthIndex,
  type YearMonth,
  type YearMonthDay,
} from './calendar_day';
import type { HolidayCheck } from './recurrence';

export interface CardSettings {
  /** 결제일, 1..31: the day of the month the bill is paid. */
  readonly paymentDay: number;
  /** 이용 기간 시작일, 1..31: the day a period of use begins. */
  readonly periodStartDay: number;
}

/** A card's settings as the ledger keeps them with the account. */
export interface CardPlan extends CardSettings {
  /** 결제 계좌: the account the bill is paid from; null while none is chosen. */
  readonly paymentAccount: string | null;
}

/** The stored settings of one card, by the account's name. */
export interface CardAccount extends CardPlan {
  readonly account: string;
}

/** Both days included. */
export interface DayRange {
  readonly first: YearMonthDay;
  readonly last: YearMonthDay;
}

export interface CardBill {
  /** The month the bill is paid in. */
  readonly month: YearMonth;
  /** The purchases it covers. */
  readonly period: DayRange;
  /** 결제일 in this month, moved off weekends and public holidays. */
  readonly paymentDay: YearMonthDay;
  /**
   * The transfers into the card that go towards this bill: from the day after the
   * previous bill's payment day through this one's.
   */
  readonly paymentWindow: DayRange;
}

export interface CardStatement {
  /** The card's expenses in the period. */
  readonly spent: Amount;
  /** Transfers into the card in the payment window. */
  readonly paid: Amount;
  /** 결제 예정: spent less paid, never below 0. */
  readonly due: Amount;
}

export function isCardDay(day: number): boolean {
  return Number.isInteger(day) && day >= 1 && day <= 31;
}

function checkSettings(settings: CardSettings): void {
  if (!isCardDay(settings.paymentDay) || !isCardDay(settings.periodStartDay)) {
    throw new RangeError('a card day must be a whole number from 1 to 31');
  }
}

function dayOf(year: number, month: number, day: number): YearMonthDay {
  const t = new Date(0);
  t.setUTCFullYear(year, month - 1, day);
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

function nextDay(d: YearMonthDay): YearMonthDay {
  return dayOf(d.year, d.month, d.day + 1);
}

function weekdayOf(d: YearMonthDay): number {
  const t = new Date(0);
  t.setUTCFullYear(d.year, d.month - 1, d.day);
  return t.getUTCDay() || 7;
}

/** The `day`th of the month, or its last day when it has fewer. */
function clampedDay(ym: YearMonth, day: number): YearMonthDay {
  return { year: ym.year, month: ym.month, day: Math.min(day, daysInMonth(ym.year, ym.month)) };
}

/**
 * The day a period of use ends in month `ym`: day D − 1, or the month's last day
 * when the month is shorter. The next period starts the day after.
 */
function periodEnd(ym: YearMonth, startDay: number): YearMonthDay {
  return clampedDay(ym, startDay - 1);
}

/**
 * The purchases the bill paid in `month` covers: day D of the month two before
 * through day D − 1 of the month before; with D = 1 the whole month before.
 *
 * A day a month does not have is taken as its last day for the end of a period,
 * and the following period starts on the day after that end. So with D = 31 the
 * bill of March 2025 covers 31 January to 28 February, and April's 1 to 30 March:
 * the 31st of February would be the start, but February has ended by then.
 * Consecutive bills always cover consecutive days, none twice and none left out.
 */
export function statementPeriod(settings: CardSettings, month: YearMonth): DayRange {
  checkSettings(settings);
  const m = monthIndex(month);
  const before = fromMonthIndex(m - 1);
  if (settings.periodStartDay === 1) {
    return { first: { ...before, day: 1 }, last: clampedDay(before, 31) };
  }
  const twoBefore = fromMonthIndex(m - 2);
  return {
    first: nextDay(periodEnd(twoBefore, settings.periodStartDay)),
    last: periodEnd(before, settings.periodStartDay),
  };
}

/** A run of days off longer than this is not a calendar; a check that calls every day a holiday gives up. */
const MAX_MOVE_DAYS = 31;

/**
 * 결제일 of `month`: the day, or the month's last day when it has fewer, moved
 * forward past Saturdays, Sundays and the public holidays `isHoliday` knows to the
 * next working day, which may be in the next month.
 */
export function paymentDayOf(
  settings: CardSettings,
  month: YearMonth,
  isHoliday: HolidayCheck,
): YearMonthDay {
  checkSettings(settings);
  const due = clampedDay(month, settings.paymentDay);
  let d = due;
  for (let moved = 0; moved <= MAX_MOVE_DAYS; moved++) {
    const weekday = weekdayOf(d);
    if (!isSaturday(weekday) && !isSunday(weekday) && !isHoliday(d)) return d;
    d = nextDay(d);
  }
  return due;
}

export function cardBill(settings: CardSettings, month: YearMonth, isHoliday: HolidayCheck): CardBill {
  const ym = { year: month.year, month: month.month };
  const previous = fromMonthIndex(monthIndex(ym) - 1);
  const paymentDay = paymentDayOf(settings, ym, isHoliday);
  return {
    month: ym,
    period: statementPeriod(settings, ym),
    paymentDay,
    paymentWindow: { first: nextDay(paymentDayOf(settings, previous, isHoliday)), last: paymentDay },
  };
}

/**
 * The bill the card's row shows on `today`: the first whose (moved) payment day is
 * today or later. On the payment day itself it is still that day's bill, so the
 * row can offer to pay it (`isPaymentDay`); from the next day the row moves on to
 * the following bill. A payment day moved into the next month keeps its bill
 * until then, so the search starts a month before today's.
 */
export function nextCardBill(settings: CardSettings, today: YearMonthDay, isHoliday: HolidayCheck): CardBill {
  const todayKey = dayKey(today);
  // The payment day of month M lies in M or, moved, early in M + 1, so two months settle it.
  for (let m = monthIndex(today) - 1; ; m++) {
    const bill = cardBill(settings, fromMonthIndex(m), isHoliday);
    if (dayKey(bill.paymentDay) >= todayKey) return bill;
  }
}

/** Whether `today` is the bill's payment day or later: from then on the row offers 결제하기. */
export function isPaymentDay(bill: CardBill, today: YearMonthDay): boolean {
  return dayKey(today) >= dayKey(bill.paymentDay);
}

/**
 * 결제 예정 of one bill: the card's expenses in the period, less the transfers into
 * the card in the payment window. Entries dated later than today count too: a
 * series entry in the period is part of the bill it will be on.
 *
 * The payments are taken from the window rather than from the period because the
 * period always holds the previous bill's payment day (the period ends shortly
 * before this bill's payment day and is a month long), and that payment settled
 * the previous bill, not this one. A payment made ahead of the payment day, even
 * before the period ends, still goes towards this bill.
 */
export function cardStatement(entries: readonly Transaction[], card: string, bill: CardBill): CardStatement {
  const spentFirst = dayKey(bill.period.first);
  const spentLast = dayKey(bill.period.last);
  const paidFirst = dayKey(bill.paymentWindow.first);
  const paidLast = dayKey(bill.paymentWindow.last);
  let spent: Amount = 0n;
  let paid: Amount = 0n;
  for (const t of entries) {
    if (t.isIncome) continue;
    if (t.assetName === card && isExpense(t)) {
      const key = dayKey(t.date);
      if (key >= spentFirst && key <= spentLast) spent += t.amount;
    } else if (isTransfer(t) && t.targetAssetName === card && t.assetName !== card) {
      const key = dayKey(t.date);
      if (key >= paidFirst && key <= paidLast) paid += t.amount;
    }
  }
  return { spent, paid, due: spent > paid ? spent - paid : 0n };
}

/** "3월 14일 결제". */
export function paymentDayText(bill: CardBill): string {
  return `${bill.paymentDay.month}월 ${bill.paymentDay.day}일 결제`;
}

/** "결제 예정 1,234,000원". */
export function statementDueText(statement: CardStatement): string {
  return `결제 예정 ${formatGroupedAmount(statement.due)}원`;
}
