/*
 * Follows card messages from their text to what the editor does with them: fill a draft, offer an
 * entry for deletion, or nothing. The choice of account and the count of months are also tested on
 * their own, without a text. Each message test builds a context around one fixed moment and
 * overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { makeTransaction } from '../../ledger/test_support';
import { DateTime } from '../../models/date_time';
import { accountFor, installmentMonths, type MessageContext, messageOutcome } from './message_entry';

/**
 * The messages write month and day without a year; the 2026 in the expected dates comes from this
 * moment.
 */
const NOW = DateTime.local(2026, 6, 15, 10, 0);
/**
 * The running total at the end is a second won amount, which must not be taken for the 12,000
 * charged.
 */
const SHINHAN = '[Web발신]\n신한카드(1234)승인 홍*동 12,000원(일시불)06/14 12:34 스타벅스 누적1,234,567원';
const SHINHAN_CANCEL = '[Web발신]\n신한카드(1234)승인취소 홍*동 12,000원(일시불)06/14 12:34 스타벅스';

function context(fields: Partial<MessageContext> = {}): MessageContext {
  return {
    accountNames: ['현금', '월급통장', '신한카드 생활'],
    remembered: {},
    transactions: [],
    now: NOW,
    ...fields,
  };
}

describe('the account a message files under', () => {
  const reading = { issuer: '신한카드', lastDigits: '1234' };
  const names = ['현금', '신한카드 생활', '카드값'];
  it.each([
    ['the remembered choice first', { '신한카드|1234': '카드값' }, names, '카드값'],
    [
      'a remembered account that is gone gives way to the name',
      { '신한카드|1234': '없는계좌' },
      names,
      '신한카드 생활',
    ],
    ["another card's choice is not this one's", { '신한카드|9999': '카드값' }, names, '신한카드 생활'],
    ['the name, spaces aside', {}, ['현금', '신한 카드'], '신한 카드'],
    ['nothing that fits: the default', {}, ['현금', '월급통장'], null],
  ])('%s', (_name, remembered, accountNames, expected) => {
    // The remembered choice is tried first and must still be among the accounts; after that the
    // sender's name is searched for with spaces removed, so 신한 카드 matches 신한카드.
    expect(accountFor(reading, accountNames, remembered)).toBe(expected);
  });

  it('has no account without a sender', () => {
    // The record holds the key an empty sender would produce, so the null shows that no lookup is
    // made without a sender.
    expect(accountFor({ issuer: null, lastDigits: '1234' }, names, { '|1234': '카드값' })).toBeNull();
  });
});

describe('a message read into the editor', () => {
  it('fills amount, kind, day and time, merchant and the account, and remembers by card', () => {
    expect(messageOutcome(SHINHAN, context())).toEqual({
      kind: 'draft',
      cancellation: false,
      draft: {
        isIncome: false,
        amountText: '12,000',
        contentText: '스타벅스',
        startDate: DateTime.local(2026, 6, 14, 12, 34),
        assetName: '신한카드 생활',
        unreadLine: '',
        accountKey: '신한카드|1234',
        months: 1,
      },
    });
  });

  it.each([
    ['일시불', '신한카드(1234)승인 홍*동 120,000원 일시불 06/14 12:34 가전마트', 1],
    ['N개월', '신한카드(1234)승인 홍*동 120,000원 03개월 06/14 12:34 가전마트', 3],
    ['no 할부 written', SHINHAN, 1],
  ])('preselects the 할부 the message charges: %s', (_name, text, months) => {
    const outcome = messageOutcome(text, context());
    // Any outcome but a draft makes this expression false, which matches none of the expected
    // counts.
    expect(outcome.kind === 'draft' && outcome.draft.months).toBe(months);
  });

  it.each([
    [null, 1],
    ['일시불', 1],
    [{ months: 1 }, 1],
    [{ months: 2 }, 2],
    [{ months: 36 }, 36],
    [{ months: 48 }, 1],
  ] as const)('reads the 할부 %j as %i', (installment, months) => {
    // 2 and 36 are the ends of the accepted range; 48 lies above it and falls back to a single
    // payment.
    expect(installmentMonths(installment)).toBe(months);
  });

  it('leaves the amount empty for a foreign charge and says so', () => {
    const outcome = messageOutcome('신한카드(1234)승인 홍*동 USD 12.99 06/14 12:34 AMAZON', context());
    expect(outcome.kind === 'draft' && outcome.draft).toMatchObject({
      amountText: '',
      contentText: 'AMAZON',
      unreadLine: '문자에서 읽지 못한 항목: 금액(외화 USD 12.99)',
    });
  });

  it('is nothing for a text that is no message', () => {
    expect(messageOutcome('내일 저녁에 만나요', context())).toEqual({ kind: 'none' });
  });

  // Matches the cancellation in amount, merchant, account and kind, so a row that overrides one
  // field shows that this field alone rules the entry out.
  const coffee = (fields: Parameters<typeof makeTransaction>[0]) =>
    makeTransaction({
      id: 7,
      amount: 12_000n,
      content: '스타벅스',
      assetName: '신한카드 생활',
      isIncome: false,
      date: DateTime.local(2026, 6, 1, 9),
      ...fields,
    });

  it.each([
    ['the same purchase 13 days before', coffee({}), true],
    ['30 days before the cancelled day', coffee({ date: DateTime.local(2026, 5, 15, 9) }), true],
    ['31 days before', coffee({ date: DateTime.local(2026, 5, 14, 23) }), false],
    ['another amount', coffee({ amount: 12_001n }), false],
    ['another merchant', coffee({ content: '이디야' }), false],
    ["another account than the card's", coffee({ assetName: '현금' }), false],
    ['an income', coffee({ isIncome: true }), false],
  ])('a cancellation with %s: offered for deletion %s', (_name, entry, offered) => {
    // For a cancellation on 14 June the window runs from 15 May 00:00 up to, but not including, 15
    // June 00:00. 15 May 09:00 is inside; 14 May 23:00 misses it by an hour.
    const outcome = messageOutcome(SHINHAN_CANCEL, context({ transactions: [entry] }));
    if (offered) expect(outcome).toEqual({ kind: 'cancelled', entry });
    else
      expect(outcome.kind === 'draft' && outcome.draft).toMatchObject({
        isIncome: true,
        amountText: '12,000',
        contentText: '스타벅스 (취소)',
      });
  });

  it('takes back the newest of two matching purchases', () => {
    const older = coffee({ id: 1, date: DateTime.local(2026, 6, 2, 9) });
    const newer = coffee({ id: 2, date: DateTime.local(2026, 6, 10, 9) });
    // The newer purchase stands first in the list, so a search that simply kept the last match
    // would return the older one.
    expect(messageOutcome(SHINHAN_CANCEL, context({ transactions: [newer, older] }))).toEqual({
      kind: 'cancelled',
      entry: newer,
    });
  });
});
