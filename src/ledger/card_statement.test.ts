/*
 * Pins down the card billing rules with fixed calendar cases: which days a bill covers, which day
 * it is paid, which bill is current on a given date, and how much is still due. Dates are written
 * as plain strings, turned into year-month-day values by small helpers and turned back into
 * strings for comparison. The cases build on one another: the payment day decides which bill is
 * next and where a bill's payment window opens and closes, and the statement totals rest on that
 * window and on the covered period. Holidays reach the code as a predicate, so a case can use the
 * Korean calendar, none at all, or one that never says no.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../models/date_time';
import { dayKey, fromMonthIndex, monthIndex, type YearMonthDay } from './calendar_day';
import {
  cardBill,
  cardStatement,
  nextCardBill,
  paymentDayOf,
  paymentDayText,
  statementDueText,
  statementPeriod,
} from './card_statement';
import { Holidays } from './korean_holiday_library';
import { holidayCheckFrom } from './korean_holidays';
import { makeTransaction } from './test_support';

const isHoliday = holidayCheckFrom(new Holidays('KR', { languages: ['ko'] }));
const noHolidays = () => false;

/**
 * The defaults only satisfy the type checker for absent parts; nothing here validates, so a case
 * must spell out a real date. Months stay 1-based throughout.
 */
const day = (text: string): YearMonthDay => {
  const [year = 0, month = 1, d = 1] = text.split('-').map(Number);
  return { year, month, day: d };
};
const month = (text: string) => {
  const [year = 0, m = 1] = text.split('-').map(Number);
  return { year, month: m };
};
/**
 * Takes anything with year, month and day, so a DateTime can be passed as well as a plain day.
 */
const text = (d: YearMonthDay) =>
  `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
/**
 * The start day comes first because the period cases vary it alone; the payment day of 14 is then
 * just a valid filler.
 */
const card = (periodStartDay: number, paymentDay = 14) => ({ paymentDay, periodStartDay });

// With D above 1 a period runs from day D two months before the payment month to day D - 1 of the
// month before it: D = 18 paid in April 2025 gives 18 February to 17 March. D = 1 gives the whole
// previous month. Where the start month has no day D, the period opens on the 1st of the following
// month, as with D = 31 paid in April 2025, which starts on 1 March.
describe('statementPeriod', () => {
  // D, the month the bill is paid in, the first and the last day it covers.
  it.each([
    [1, '2025-01', '2024-12-01', '2024-12-31', 'the whole December before a January bill'],
    [1, '2025-03', '2025-02-01', '2025-02-28', 'February of a common year'],
    [1, '2024-03', '2024-02-01', '2024-02-29', 'February of 2024, a leap year'],
    [1, '2028-03', '2028-02-01', '2028-02-29', 'February of 2028, a leap year'],
    [14, '2025-01', '2024-11-14', '2024-12-13', 'across the turn of the year'],
    [14, '2025-02', '2024-12-14', '2025-01-13', 'starting in the December before'],
    [14, '2024-03', '2024-01-14', '2024-02-13', 'ending in a leap February'],
    [14, '2024-04', '2024-02-14', '2024-03-13', 'starting in a leap February'],
    [18, '2025-01', '2024-11-18', '2024-12-17', '전전월 18일 ~ 전월 17일'],
    [18, '2025-02', '2024-12-18', '2025-01-17', 'spanning the new year'],
    [18, '2025-04', '2025-02-18', '2025-03-17', 'through a common February'],
    [18, '2028-04', '2028-02-18', '2028-03-17', 'through a leap February'],
    [31, '2025-03', '2025-01-31', '2025-02-28', 'D = 31: a period ends on the last day of February'],
    [31, '2025-04', '2025-03-01', '2025-03-30', 'and the next one starts the day after'],
    [31, '2024-03', '2024-01-31', '2024-02-29', 'the same in a leap year'],
    [31, '2024-04', '2024-03-01', '2024-03-30', 'whose next period starts on 1 March'],
    [30, '2025-05', '2025-03-30', '2025-04-29', 'D = 30 through a 30-day April'],
    [29, '2025-04', '2025-03-01', '2025-03-28', 'D = 29 after a common February'],
    [29, '2024-04', '2024-02-29', '2024-03-28', 'D = 29 after a leap February, from the 29th'],
  ])('D = %i, paid in %s: %s to %s (%s)', (d, paidIn, first, last) => {
    const period = statementPeriod(card(d), month(paidIn));
    expect([text(period.first), text(period.last)]).toEqual([first, last]);
  });

  // The range of months takes in the leap Februaries of 2024 and 2028 and the common ones between,
  // where start days 29 to 31 are most likely to leave a gap or an overlap.
  it('covers every day exactly once from one bill to the next, for every D', () => {
    for (let d = 1; d <= 31; d++) {
      for (let m = monthIndex(month('2023-11')); m < monthIndex(month('2029-03')); m++) {
        const period = statementPeriod(card(d), fromMonthIndex(m));
        const next = statementPeriod(card(d), fromMonthIndex(m + 1));
        // Day + 1 may run past the end of the month and is expected to roll over, 31 December
        // becoming 1 January. UTC has no clock changes to disturb that.
        const dayAfter = DateTime.utc(period.last.year, period.last.month, period.last.day + 1);
        expect(text(next.first)).toBe(text(dayAfter));
        // Joined ends alone would not rule out a period that ends before it starts.
        expect(dayKey(period.first)).toBeLessThanOrEqual(dayKey(period.last));
      }
    }
  });

  // NaN is listed because it is neither below 1 nor above 31, so a plain range comparison would
  // let it through.
  it.each([0, 32, 1.5, Number.NaN])('refuses %s as a card day', (bad) => {
    expect(() => statementPeriod(card(bad), month('2025-03'))).toThrow(RangeError);
    // The start day is valid here, so the error can only come from the payment day.
    expect(() => paymentDayOf(card(1, bad), month('2025-03'), noHolidays)).toThrow(RangeError);
  });
});

// The day is first cut to the length of the month and only then moved forward, one closed day
// after another. P = 31 in February 2026 becomes Saturday the 28th, passes Sunday 1 March and the
// substitute Monday, and lands on 3 March. The move may therefore leave the month, or even the
// year.
describe('paymentDayOf', () => {
  // 결제일, the month, the day it is paid, and why.
  it.each([
    [14, '2025-03', '2025-03-14', 'a Friday stays'],
    [28, '2025-01', '2025-01-31', '설날 2025-01-28..30 moves it to the Friday after'],
    [29, '2025-01', '2025-01-31', 'from within 설날 as well'],
    [1, '2025-03', '2025-03-04', '삼일절 on a Saturday, then Sunday and the substitute Monday'],
    [1, '2028-03', '2028-03-02', '삼일절 on a Wednesday'],
    [14, '2024-09', '2024-09-19', 'a Saturday before 추석 2024-09-16..18'],
    [14, '2024-12', '2024-12-16', 'a Saturday, to the Monday'],
    [31, '2025-02', '2025-02-28', 'P = 31 in a common February: the 28th, a Friday'],
    [31, '2024-02', '2024-02-29', 'P = 31 in a leap February: the 29th'],
    [30, '2024-02', '2024-02-29', 'P = 30 in a leap February'],
    [31, '2025-04', '2025-04-30', 'P = 31 in a 30-day month'],
    [
      31,
      '2026-02',
      '2026-03-03',
      'P = 31 in February 2026: Saturday, 삼일절 on Sunday, its substitute Monday',
    ],
    [31, '2025-05', '2025-06-02', 'the last day a Saturday: into the next month'],
    [30, '2025-11', '2025-12-01', 'a Sunday the 30th: the first of the next month'],
    [31, '2025-12', '2025-12-31', 'a Wednesday 31 December stays'],
    [31, '2028-12', '2029-01-02', 'a Sunday 31 December, then 신정: into the next year'],
  ])('결제일 %i in %s is paid on %s (%s)', (p, inMonth, expected) => {
    expect(text(paymentDayOf(card(1, p), month(inMonth), isHoliday))).toBe(expected);
  });

  // 28 January 2025 is a Tuesday, so it stays; 1 March is a Saturday and stops at Monday the 3rd,
  // not the 4th, because the substitute holiday is known only through the predicate.
  it('moves off weekends alone when it knows no holidays', () => {
    expect(text(paymentDayOf(card(1, 28), month('2025-01'), noHolidays))).toBe('2025-01-28');
    expect(text(paymentDayOf(card(1, 1), month('2025-03'), noHolidays))).toBe('2025-03-03');
  });

  // With no open day to find, the search has to give up and return the unmoved day instead of
  // running on.
  it('leaves the day as it is when every day is called a holiday', () => {
    expect(text(paymentDayOf(card(1, 14), month('2025-03'), () => true))).toBe('2025-03-14');
  });
});

// The comparison uses the moved payment day, and that day itself still counts. On 1 June 2025 the
// May bill, due on 2 June, is therefore current, so looking only from today's month onward would
// miss it.
describe('nextCardBill', () => {
  // Settings, today, the month of the bill shown and its payment day.
  it.each([
    [card(1, 14), '2025-03-13', '2025-03', '2025-03-14', 'the day before the payment day'],
    [card(1, 14), '2025-03-14', '2025-03', '2025-03-14', 'the payment day itself is still its bill'],
    [card(1, 14), '2025-03-15', '2025-04', '2025-04-14', 'the day after moves on'],
    [
      card(1, 14),
      '2024-12-15',
      '2024-12',
      '2024-12-16',
      'a Saturday payment day moved: the Sunday is before it',
    ],
    [card(1, 14), '2024-12-17', '2025-01', '2025-01-14', 'across the turn of the year'],
    [card(1, 28), '2025-01-29', '2025-01', '2025-01-31', 'a payment day moved past 설날 keeps its bill'],
    [card(1, 31), '2025-06-01', '2025-05', '2025-06-02', 'a May bill paid in June is shown until then'],
    [card(1, 31), '2025-06-02', '2025-05', '2025-06-02', 'and on its day'],
    [card(1, 31), '2025-06-03', '2025-06', '2025-06-30', 'then June’s'],
    [card(18, 1), '2025-02-28', '2025-03', '2025-03-04', '결제일 1일 moved off 삼일절'],
    [card(18, 1), '2025-03-03', '2025-03', '2025-03-04', 'still that bill on the substitute day'],
  ])('%o on %s shows the bill of %s, paid %s (%s)', (settings, today, billMonth, paid) => {
    const bill = nextCardBill(settings, day(today), isHoliday);
    expect([
      `${bill.month.year}-${String(bill.month.month).padStart(2, '0')}`,
      text(bill.paymentDay),
    ]).toEqual([billMonth, paid]);
  });

  it('names the payment day as the row shows it', () => {
    expect(paymentDayText(nextCardBill(card(1, 14), day('2025-03-02'), isHoliday))).toBe('3월 14일 결제');
    expect(paymentDayText(nextCardBill(card(18, 1), day('2025-02-20'), isHoliday))).toBe('3월 4일 결제');
  });
});

describe('cardStatement', () => {
  const CARD = '신한카드';
  // The fields are spread last, so a case can override the account or even the date. Noon keeps
  // the entry well away from either edge of its day.
  const on = (date: string, fields: Parameters<typeof makeTransaction>[0]) => {
    const d = day(date);
    return makeTransaction({ assetName: CARD, date: DateTime.local(d.year, d.month, d.day, 12), ...fields });
  };
  // A payment is a transfer whose target is the card; the paying account stands in assetName.
  const pay = (date: string, amount: bigint, target = CARD, from = '통장') =>
    on(date, { assetName: from, targetAssetName: target, category: '이체', amount });

  // 결제일 14일, 전월 1일 ~ 말일: the April 2025 bill covers March, its payments 15 March .. 14 April.
  const bill = cardBill(card(1, 14), month('2025-04'), isHoliday);

  // The window opens the day after the March bill's payment day and closes on April's own, so it
  // overlaps the period only from 15 to 31 March.
  it('has the period and the payment window of the bill', () => {
    expect([text(bill.period.first), text(bill.period.last)]).toEqual(['2025-03-01', '2025-03-31']);
    expect([text(bill.paymentWindow.first), text(bill.paymentWindow.last)]).toEqual([
      '2025-03-15',
      '2025-04-14',
    ]);
  });

  it('adds the card’s expenses of the period and takes off what was paid towards it', () => {
    const entries = [
      on('2025-02-28', { amount: 1_000n }), // the March bill's
      on('2025-03-01', { amount: 12_000n }),
      on('2025-03-15', { amount: 30_500n }),
      on('2025-03-31', { amount: 7_500n }),
      on('2025-04-01', { amount: 2_000n }), // the May bill's
      on('2025-03-10', { amount: 9_000n, assetName: '현금' }), // another account
      on('2025-03-11', { amount: 4_000n, isIncome: true, category: '환급' }), // income is no purchase
      on('2025-03-12', { amount: 5_000n, targetAssetName: '통장', category: '이체' }), // out of the card
      pay('2025-03-14', 40_000n), // paid the March bill on its day
      pay('2025-03-20', 10_000n), // paid ahead
      pay('2025-04-14', 5_000n), // on the payment day
      pay('2025-04-15', 3_000n), // towards the May bill
      pay('2025-03-20', 6_000n, '현대카드'), // into another card
    ];
    // Spent is 12,000 + 30,500 + 7,500 and paid is 10,000 + 5,000. The 40,000 of 14 March lies
    // inside the period but before the window, so it is not taken off.
    expect(cardStatement(entries, CARD, bill)).toEqual({ spent: 50_000n, paid: 15_000n, due: 35_000n });
  });

  it('reads each date in its own zone, as the calendar does', () => {
    // In Seoul this instant is already 08:00 on 1 April; it counts as March because its own fields
    // say the 31st.
    const utcLastDay = makeTransaction({
      assetName: CARD,
      amount: 100n,
      date: DateTime.utc(2025, 3, 31, 23),
    });
    const utcFirstDay = makeTransaction({ assetName: CARD, amount: 10n, date: DateTime.utc(2025, 3, 1, 0) });
    // In a zone well ahead of UTC this is still 31 March by UTC, so converting before comparing
    // would wrongly add its 1 won.
    const lateApril = makeTransaction({
      assetName: CARD,
      amount: 1n,
      date: DateTime.local(2025, 4, 1, 0, 30),
    });
    expect(cardStatement([utcLastDay, utcFirstDay, lateApril], CARD, bill).spent).toBe(110n);
  });

  // Only the due figure stops at zero; the 1,500 paid is reported in full, though it exceeds the
  // 1,000 spent.
  it('never asks for less than nothing', () => {
    const s = cardStatement([on('2025-03-05', { amount: 1_000n }), pay('2025-03-20', 1_500n)], CARD, bill);
    expect(s).toEqual({ spent: 1_000n, paid: 1_500n, due: 0n });
    expect(statementDueText(s)).toBe('결제 예정 0원');
  });

  it('writes the amount as the app does', () => {
    const s = cardStatement([on('2025-03-05', { amount: 1_234_000n })], CARD, bill);
    expect(statementDueText(s)).toBe('결제 예정 1,234,000원');
  });

  it('counts the day after a moved payment day as the next bill’s', () => {
    // 결제일 28일 in January 2025 is paid on the 31st; a payment on the 30th still went to January's bill.
    const feb = cardBill(card(1, 28), month('2025-02'), isHoliday);
    expect(text(feb.paymentWindow.first)).toBe('2025-02-01');
    const s = cardStatement([on('2025-01-10', { amount: 800n }), pay('2025-01-30', 500n)], CARD, feb);
    // Had the window opened after the unmoved 28th, the 500 would have been taken off and 300 left
    // due.
    expect(s).toEqual({ spent: 800n, paid: 0n, due: 800n });
  });
});
