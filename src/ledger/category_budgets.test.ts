/*
 * Checks the category budget functions from stored rows to display text, with plain literals and
 * no mocks. Budget rows, categories and a month's sums go in, and finished lines come out, so most
 * expectations compare the Korean texts a reader sees. Editor saves and deletes are tested as
 * lists of writes that are then applied to the rows, which shows the resulting order as well as
 * the content. The last group covers how entries become the sums that the earlier tests supply by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import type { CategoryInfo } from '../models/data_models';
import { DateTime } from '../models/date_time';
import {
  applyBudgetWrites,
  budgetFieldText,
  budgetWritesForDelete,
  budgetWritesForSave,
  type CategoryBudget,
  type CategoryBudgetInput,
  categoryBudgetLines,
  categorySumsOfMonth,
  readBudgetField,
} from './category_budgets';
import { makeTransaction } from './test_support';

const cat = (name: string): CategoryInfo => ({ name, color: 0xff2196f3, icon: 0xe5f9 });
const EXPENSES = [cat('식비'), cat('외식'), cat('교통비'), cat('기타')];
/**
 * The kind defaults to expense, so only rows meant for income pass the third argument.
 */
const budget = (category: string, amount: bigint, isIncome = false): CategoryBudget => ({
  category,
  isIncome,
  amount,
});
const june = { year: 2025, month: 6 };
const june20 = { year: 2025, month: 6, day: 20 };

/**
 * Today defaults to 2 July while June is shown, so no line has a per-day share unless a test
 * overrides `today`. The overrides are spread last and replace whole fields.
 */
function lines(fields: Partial<CategoryBudgetInput>) {
  return categoryBudgetLines({
    budgets: [],
    categories: EXPENSES,
    isIncome: false,
    sums: new Map(),
    shown: june,
    today: { year: 2025, month: 7, day: 2 },
    ...fields,
  });
}

describe('categoryBudgetLines', () => {
  // A budget, what was spent, and the texts of its line in a past month.
  it.each([
    ['under', 300_000n, 220_000n, '식비 220,000원 / 300,000원', '80,000원 남음', 0.7333],
    ['exactly', 300_000n, 300_000n, '식비 300,000원 / 300,000원', '0원 남음', 1],
    ['over', 300_000n, 320_000n, '식비 320,000원 / 300,000원', '20,000원 초과', 1],
    ['nothing spent', 300_000n, undefined, '식비 0원 / 300,000원', '300,000원 남음', 0],
  ])('%s', (_name, amount, spent, usedText, leftText, fill) => {
    // An undefined amount leaves the category out of the map altogether, which exercises the
    // fallback to 0 for a missing sum.
    const sums = new Map(spent === undefined ? [] : [['식비', spent]]);
    const [line, ...rest] = lines({ budgets: [budget('식비', amount)], sums });
    expect(rest).toEqual([]);
    expect(line?.usedText).toBe(usedText);
    expect(line?.leftText).toBe(leftText);
    // 220,000 / 300,000 is 0.7333 to four places. Overspending would give 1.0667, but the fill
    // stops at 1.
    expect(line?.progress.fill).toBeCloseTo(fill, 4);
    expect(line?.perDayText).toBeNull();
    expect(line?.shortText).toBe(`${usedText.replace('식비 ', '')} · ${leftText}`);
  });

  it('lists only budgeted categories, in the categories’ order, with the share per day this month', () => {
    const result = lines({
      budgets: [budget('교통비', 100_000n), budget('식비', 500_000n), budget('외식', 0n)],
      sums: new Map([
        ['식비', 19_500n],
        ['외식', 80_000n],
        ['교통비', 120_000n],
      ]),
      today: june20,
    });
    // The 20th through the 30th is 11 days with today counted, and 480,500 / 11 = 43,681.8 is cut
    // to 43,681. The overspent category has no share to offer, and the 0원 budget yields no line
    // despite its 80,000 spent.
    expect(result.map((l) => [l.category.name, l.leftText, l.perDayText])).toEqual([
      ['식비', '480,500원 남음', '남은 11일, 하루 43,681원'],
      ['교통비', '20,000원 초과', null],
    ]);
  });

  it('lists nothing without budgets', () => {
    expect(lines({ sums: new Map([['식비', 5_000n]]) })).toEqual([]);
  });

  it('keeps the kinds apart: 기타 of income has a budget of its own', () => {
    const result = lines({
      budgets: [budget('기타', 10_000n, true), budget('기타', 50_000n)],
      sums: new Map([['기타', 60_000n]]),
    });
    // The income row comes first in the list, so if the kind were ignored the first-row rule would
    // pick 10,000 here.
    expect(result.map((l) => l.usedText)).toEqual(['기타 60,000원 / 50,000원']);
    const income = categoryBudgetLines({
      budgets: [budget('기타', 10_000n, true)],
      categories: [cat('월급'), cat('기타')],
      isIncome: true,
      sums: new Map([['기타', 4_000n]]),
      shown: june,
      today: june20,
    });
    expect(income.map((l) => l.usedText)).toEqual(['기타 4,000원 / 10,000원']);
  });

  it('lists a name twice in the categories once, and takes the first of two rows', () => {
    const result = lines({
      categories: [cat('식비'), cat('식비')],
      budgets: [budget('식비', 1_000n), budget('식비', 2_000n)],
    });
    expect(result.map((l) => l.usedText)).toEqual(['식비 0원 / 1,000원']);
  });

  it('carries a renamed category’s budget, measuring what is filed under the new name', () => {
    const before = [budget('외식', 200_000n), budget('식비', 300_000n)];
    const after = applyBudgetWrites(
      before,
      budgetWritesForSave({ isIncome: false, oldName: '외식', newName: '외식비', budget: 200_000n }),
    );
    // The rename removes the old row and then puts the new one, which finds no row to replace and
    // is appended. The stored order therefore changes, while the displayed order still follows the
    // categories.
    expect(after).toEqual([budget('식비', 300_000n), budget('외식비', 200_000n)]);
    const result = lines({
      budgets: after,
      categories: [cat('식비'), cat('외식비')],
      // The month's entries keep the old name, which has no category now.
      sums: new Map([
        ['외식', 150_000n],
        ['외식비', 30_000n],
      ]),
    });
    expect(result.map((l) => l.usedText)).toEqual(['식비 0원 / 300,000원', '외식비 30,000원 / 200,000원']);
  });

  it('drops a deleted category’s budget, and does not list one left without its category', () => {
    const before = [budget('외식', 200_000n), budget('식비', 300_000n)];
    expect(applyBudgetWrites(before, budgetWritesForDelete('외식', false))).toEqual([
      budget('식비', 300_000n),
    ]);
    // The name matches but the kind does not, so no row is removed.
    expect(applyBudgetWrites(before, budgetWritesForDelete('외식', true))).toEqual(before);
    const result = lines({ budgets: before, categories: [cat('식비')], sums: new Map([['외식', 1n]]) });
    expect(result.map((l) => l.category.name)).toEqual(['식비']);
  });
});

describe('budget writes of the category editor', () => {
  // Shared by every case below; applying writes builds a new array, so no case alters it for the
  // next.
  const start = [budget('식비', 300_000n), budget('교통비', 50_000n)];
  it.each([
    ['adds a budget with a new category', null, '간식', 30_000n, [...start, budget('간식', 30_000n)]],
    ['adds a category without one', null, '간식', null, start],
    ['changes an amount in place', '식비', '식비', 250_000n, [budget('식비', 250_000n), start[1]]],
    ['emptying the field removes it', '식비', '식비', null, [start[1]]],
    ['a rename with the field emptied removes both', '식비', '장보기', null, [start[1]]],
    [
      'a rename onto a name with a budget takes the field’s amount',
      '식비',
      '교통비',
      70_000n,
      [budget('교통비', 70_000n)],
    ],
  ] as const)('%s', (_name, oldName, newName, amount, expected) => {
    const writes = budgetWritesForSave({ isIncome: false, oldName, newName, budget: amount });
    // In the rename onto 교통비, the 식비 row goes first, then 70,000 replaces the 50,000 already
    // there; the amounts are not added together.
    expect(applyBudgetWrites(start, writes)).toEqual(expected);
  });

  it('starts the field from the stored budget', () => {
    expect(budgetFieldText(start, '식비', false)).toBe('300,000');
    expect(budgetFieldText(start, '식비', true)).toBe('');
    expect(budgetFieldText(start, '외식', false)).toBe('');
  });

  // Blank text is caught before parsing, so it means no budget, whereas typed text that parses to
  // less than 1 is invalid. The last case is 2^63, one more than a signed 64-bit integer holds.
  it.each([
    ['', { kind: 'none' }],
    ['   ', { kind: 'none' }],
    ['300,000', { kind: 'amount', amount: 300_000n }],
    [' 1 ', { kind: 'amount', amount: 1n }],
    ['0', { kind: 'invalid' }],
    ['-5,000', { kind: 'invalid' }],
    ['3만', { kind: 'invalid' }],
    ['9223372036854775808', { kind: 'invalid' }],
  ])('reads %j', (text, expected) => {
    expect(readBudgetField(text)).toEqual(expected);
  });
});

describe('categorySumsOfMonth', () => {
  it('sums the kind’s entries of the month over every account, transfers left out', () => {
    const t = makeTransaction;
    // Each amount doubles the one before, so a total reveals exactly which entries were counted:
    // 3,000 can only be the first two. The entry at 23:00 UTC on 30 June stays in June, even where
    // local time has already reached July.
    const entries = [
      t({ category: '식비', amount: 1_000n, date: DateTime.local(2025, 6, 1) }),
      t({ category: '식비', amount: 2_000n, assetName: '카드', date: DateTime.utc(2025, 6, 30, 23) }),
      t({ category: '식비', amount: 4_000n, date: DateTime.local(2025, 7, 1) }),
      t({ category: '이체', amount: 8_000n, targetAssetName: '통장', date: DateTime.local(2025, 6, 5) }),
      t({ category: '이체', amount: 16_000n, date: DateTime.local(2025, 6, 5) }),
      t({ category: '월급', amount: 32_000n, isIncome: true, date: DateTime.local(2025, 6, 25) }),
    ];
    // Of the two 이체 entries only the one with a target account is a transfer; the other counts as
    // an expense despite its category name. Spreading the map also fixes the order, which is that
    // of first appearance.
    expect([...categorySumsOfMonth(entries, june, false)]).toEqual([
      ['식비', 3_000n],
      ['이체', 16_000n],
    ]);
    expect([...categorySumsOfMonth(entries, june, true)]).toEqual([['월급', 32_000n]]);
  });
});
