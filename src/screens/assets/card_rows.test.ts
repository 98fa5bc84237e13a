/*
 * Checks how a card's settings and the ledger's entries become a stored plan, a row's bill texts
 * and a proposed payment. The tests share one card and three account names, and the day a bill is
 * judged on is passed in, so the bill does not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { CardAccount } from '../../ledger/card_statement';
import { DateTime } from '../../models/date_time';
import { makeTransaction } from '../../models/test_factories';
import {
  cardFormOf,
  cardPaymentEntry,
  cardPlanOf,
  cardRowInfo,
  NEW_CARD_FORM,
  periodRuleText,
} from './card_rows';

const CARD: CardAccount = { account: '신한카드', paymentDay: 14, periodStartDay: 1, paymentAccount: '통장' };
const NAMES = ['현금', '통장', '신한카드'];
/**
 * Treats no day as a holiday, so the expected payment day rests on no holiday calendar.
 */
const noHolidays = () => false;

describe('a card in the account dialogs', () => {
  // A stored payer must be another account in the list; otherwise the plan keeps its days and the
  // payer becomes null.
  it.each([
    ['the switch off stores no card', { ...NEW_CARD_FORM, isCard: false }, null],
    [
      'a payer that is the card itself counts as none',
      { ...cardFormOf(CARD), paymentAccount: '신한카드' },
      { paymentDay: 14, periodStartDay: 1, paymentAccount: null },
    ],
    [
      'a payer no account has any more counts as none',
      { ...cardFormOf(CARD), paymentAccount: '없는 계좌' },
      { paymentDay: 14, periodStartDay: 1, paymentAccount: null },
    ],
    ['a kept card', cardFormOf(CARD), { paymentDay: 14, periodStartDay: 1, paymentAccount: '통장' }],
  ])('%s', (_, form, plan) => {
    expect(cardPlanOf(form, '신한카드', NAMES)).toEqual(plan);
  });

  // A period starting on the 1st fills one calendar month; one starting on the 18th runs to the
  // 17th of the next.
  it('words the period of use from its start day', () => {
    expect(periodRuleText(1)).toBe('전월 1일 ~ 말일 이용분');
    expect(periodRuleText(18)).toBe('전전월 18일 ~ 전월 17일 이용분');
  });
});

describe('a card row', () => {
  const buy = (day: number, amount: bigint) =>
    makeTransaction({
      category: '식비',
      assetName: '신한카드',
      amount,
      date: DateTime.local(2025, 2, day, 12),
    });
  // All four fall in February 2025, its first and last day included, and make up the March bill:
  // 10,000 + 20,000 + 30,000 + 5 = 60,005.
  const entries = [buy(1, 10_000n), buy(15, 20_000n), buy(28, 30_000n), buy(3, 5n)];

  it('offers 결제하기 from the payment day on, with the transfer from the 결제 계좌 filled in', () => {
    const before = cardRowInfo(CARD, entries, { year: 2025, month: 3, day: 13 }, noHolidays);
    expect([before.dueText, before.dayText, before.payable]).toEqual([
      '결제 예정 60,005원',
      '3월 14일 결제',
      false,
    ]);
    const on = cardRowInfo(CARD, entries, { year: 2025, month: 3, day: 14 }, noHolidays);
    expect(on.payable).toBe(true);
    // The moment given here becomes the entry's date, time of day included.
    const entry = cardPaymentEntry(CARD, on, NAMES, DateTime.local(2025, 3, 14, 9, 30));
    expect(entry).toMatchObject({
      id: null,
      isIncome: false,
      category: '이체',
      assetName: '통장',
      targetAssetName: '신한카드',
      amount: 60_005n,
      recurrenceId: null,
    });
    expect(entry.date.toIsoString()).toBe(DateTime.local(2025, 3, 14, 9, 30).toIsoString());
    // Without a 결제 계좌 the first other account pays.
    expect(cardPaymentEntry({ ...CARD, paymentAccount: null }, on, NAMES, DateTime.now()).assetName).toBe(
      '현금',
    );
  });

  it('offers nothing to pay once the bill is paid', () => {
    // Dated the 10th, ahead of the payment day, the transfer still counts against this bill:
    // 60,005 - 60,005 leaves 0, so nothing is payable on the 14th.
    const paid = makeTransaction({
      category: '이체',
      assetName: '통장',
      targetAssetName: '신한카드',
      amount: 60_005n,
      date: DateTime.local(2025, 3, 10, 9),
    });
    const on = cardRowInfo(CARD, [...entries, paid], { year: 2025, month: 3, day: 14 }, noHolidays);
    expect([on.dueText, on.payable]).toEqual(['결제 예정 0원', false]);
  });
});
