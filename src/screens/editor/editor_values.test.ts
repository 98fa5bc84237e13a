/*
 * Checks the functions that build and change the editor's values: the opening state, the rules
 * applied before drawing and saving, the user's choices, and the comparison that tells whether
 * leaving would lose something. The cases share fixed lists, one selected day and one clock
 * reading, so the defaults are predictable. The values helper overrides fields of a new entry
 * without running the rules, which lets a case feed in combinations that the rules would correct.
 * The last group also runs the main page's initial state, because the day selected there is the
 * one a new entry opens on.
 */
import { describe, expect, it } from 'vitest';
import { koreanDateText } from '../../ledger/calendar_day';
import { makeTransaction } from '../../ledger/test_support';
import type { CategoryInfo } from '../../models/data_models';
import { DateTime } from '../../models/date_time';
import { initialMainPageState } from '../page_state/main_page_state';
import {
  applyDraft,
  applyEditorRules,
  chooseCategory,
  chooseKind,
  dayText,
  type EditorLists,
  type EditorValues,
  editorChanged,
  initialEditorValues,
  lastAccountsOf,
  pickedDay,
  showsTransferRow,
  takeSuggestion,
  targetChoices,
} from './editor_values';
import type { EditorDraft } from './message_entry';

/**
 * Colour and icon are the same throughout, since the assertions here look at names.
 */
const cat = (name: string): CategoryInfo => ({ name, color: 0xff000000, icon: 0xe532 });

/**
 * Order matters: the first name in a list is the default. 이체 and 적금 are the expense categories
 * that take a transfer target, 식비 is one that does not.
 */
const lists: EditorLists = {
  expenseCategories: [cat('식비'), cat('이체'), cat('적금')],
  incomeCategories: [cat('월급'), cat('용돈')],
  accountNames: ['현금', '은행', '카드'],
};
const noLists: EditorLists = { expenseCategories: [], incomeCategories: [], accountNames: [] };

const selected = DateTime.local(2024, 5, 1);
/**
 * Has a time of day down to the microsecond, so the check on the default end date would notice a
 * result rounded to midnight.
 */
const now = DateTime.local(2024, 4, 20, 9, 30, 15, 250, 7);

/**
 * Overrides are laid over the defaults as they are: isIncome true alone still leaves the expense
 * category 식비 in place.
 */
function values(fields: Partial<EditorValues> = {}): EditorValues {
  return { ...initialEditorValues(lists, selected, null, now), ...fields };
}

describe('opening the editor', () => {
  it('starts a new entry as an expense on the selected day under the first category and account', () => {
    const v = initialEditorValues(lists, selected, null, now);
    expect(v).toMatchObject({
      isIncome: false,
      category: '식비',
      assetName: '현금',
      targetAssetName: null,
      amountText: '',
      contentText: '',
      isRecurring: false,
      recurrencePeriod: 'monthly',
    });
    // Checks identity, so the selected day has to be passed through and not rebuilt.
    expect(v.startDate).toBe(selected);
    // 365 days of elapsed time after opening, time of day included.
    expect(v.endDate.epochMicroseconds - now.epochMicroseconds).toBe(365 * 86_400_000_000);
  });

  it('falls back to 기타 and 현금 when there are no categories or accounts', () => {
    // The rules leave the account alone when there are no accounts, so 현금 here is already the
    // opening value.
    const v = applyEditorRules(initialEditorValues(noLists, selected, null, now), noLists);
    expect([v.category, v.assetName]).toEqual(['기타', '현금']);
  });

  it('opens an existing entry with its own values and the amount grouped', () => {
    const date = DateTime.local(2023, 3, 3, 12);
    const e = makeTransaction({
      isIncome: true,
      category: '월급',
      assetName: '은행',
      amount: 50000n,
      content: '3월 월급',
      date,
      recurrenceId: '2023-01-01T00:00:00.000',
    });
    // The entry has a recurrenceId, yet the repeat switch opens off with the monthly default. The
    // stored 50000n becomes the text 50,000.
    expect(initialEditorValues(lists, selected, e, now)).toMatchObject({
      isIncome: true,
      category: '월급',
      assetName: '은행',
      amountText: '50,000',
      contentText: '3월 월급',
      startDate: date,
      isRecurring: false,
      recurrencePeriod: 'monthly',
    });
  });
});

describe('rules applied before drawing and saving', () => {
  // The columns are case name, input, lists and expected fields. A category missing from its
  // kind's list gives way to the first one, or to 기타 when the list is empty; a missing account is
  // replaced only if there is another to take. The target is judged by the corrected category:
  // 없는분류 becomes 식비, which takes no target, so 은행 is dropped.
  it.each([
    ['a removed expense category', values({ category: '없는분류' }), lists, { category: '식비' }],
    [
      'an expense category used as income',
      values({ isIncome: true, category: '식비' }),
      lists,
      { category: '월급' },
    ],
    ['a kind without categories', values({ category: '식비' }), noLists, { category: '기타' }],
    ['a removed account', values({ assetName: '옛통장' }), lists, { assetName: '현금' }],
    ['no accounts at all', values({ assetName: '옛통장' }), noLists, { assetName: '옛통장' }],
    [
      'a target under a removed transfer category',
      values({ category: '없는분류', targetAssetName: '은행' }),
      lists,
      { category: '식비', targetAssetName: null },
    ],
    [
      'a target on income',
      values({ isIncome: true, category: '월급', targetAssetName: '은행' }),
      lists,
      { targetAssetName: null },
    ],
    [
      'a transfer whose target is the account itself (left as chosen)',
      values({ category: '이체', assetName: '은행', targetAssetName: '은행' }),
      lists,
      { category: '이체', assetName: '은행', targetAssetName: '은행' },
    ],
  ])('%s', (_name, input, l, expected) => {
    // Compares just the fields named in the row, so a case says nothing about the others.
    expect(applyEditorRules(input, l)).toMatchObject(expected);
  });

  it('returns the same values when they already follow the rules', () => {
    const v = values({ category: '이체', targetAssetName: '은행' });
    // Identity, not equality: an equal copy would fail, so callers can tell by reference that
    // nothing had to be corrected.
    expect(applyEditorRules(v, lists)).toBe(v);
  });

  // Kind and category decide together; the name 이체 under income shows no transfer row.
  it.each([
    [false, '이체', true],
    [false, '적금', true],
    [false, '식비', false],
    [true, '이체', false],
  ])('transfer row for isIncome=%s and %s: %s', (isIncome, category, shown) => {
    expect(showsTransferRow({ isIncome, category })).toBe(shown);
  });
});

describe('choices', () => {
  it('a tap on the kind already chosen resets the category and drops the target', () => {
    // The kind passed in equals the current one, so the reset comes from the tap itself and not
    // from a change of kind.
    const v = chooseKind(values({ category: '적금', targetAssetName: '은행' }), false, lists);
    expect(v).toMatchObject({ isIncome: false, category: '식비', targetAssetName: null });
  });

  it('switching a transfer to income and back leaves no target behind', () => {
    const transfer = values({ category: '이체', targetAssetName: '은행' });
    const income = chooseKind(transfer, true, lists);
    expect(income).toMatchObject({ isIncome: true, category: '월급', targetAssetName: null });
    // Puts 이체 first so that switching back lands on a transfer category by default. With 식비 first,
    // the row would be hidden and a leftover target would be harder to notice.
    const expenseLists = { ...lists, expenseCategories: [cat('이체'), cat('식비')] };
    const back = chooseKind(income, false, expenseLists);
    expect(back).toMatchObject({ category: '이체', targetAssetName: null });
    expect(showsTransferRow(back)).toBe(true);
  });

  it('a kind without categories gets 기타', () => {
    expect(chooseKind(values(), true, { ...lists, incomeCategories: [] }).category).toBe('기타');
  });

  // The target survives a move between the two transfer categories and is cleared by a move to an
  // ordinary one.
  it.each([
    ['적금', '은행'],
    ['식비', null],
  ])('choosing %s after 이체 leaves the target %s', (name, target) => {
    const v = chooseCategory(values({ category: '이체', targetAssetName: '은행' }), name);
    expect(v).toMatchObject({ category: name, targetAssetName: target });
  });

  it('offers every account but the one the transfer leaves', () => {
    expect(targetChoices(values({ assetName: '은행' }), lists.accountNames)).toEqual(['현금', '카드']);
  });
});

describe('dates', () => {
  it('shows one date in both forms', () => {
    // The time 15:20 appears in neither form, and only the second one pads the month and day with
    // zeros.
    const d = DateTime.local(2024, 5, 1, 15, 20);
    expect([koreanDateText(d), dayText(d)]).toEqual(['2024년 5월 1일', '2024-05-01']);
  });

  // A time after the date is dropped, so 13:47 on 31 December becomes midnight of that day. A day
  // that does not exist, an empty string, a missing value and an array give null.
  it.each([
    ['2024-05-01', DateTime.local(2024, 5, 1)],
    ['2024-12-31T13:47:00', DateTime.local(2024, 12, 31)],
    ['2024-02-30', null],
    ['', null],
    [undefined, null],
    [['2024-05-01'], null],
  ])('picked %j becomes %s', (value, expected) => {
    const d = pickedDay(value);
    // Compared with equals because the picked day is a new object. The optional call turns an
    // unexpected null into a failed assertion instead of a thrown error.
    if (expected === null) expect(d).toBeNull();
    else expect(d?.equals(expected)).toBe(true);
  });
});

describe('what leaving would lose', () => {
  // The untouched new entry that the cases below are measured against.
  const opened = values();
  const entry = initialEditorValues(
    lists,
    selected,
    makeTransaction({ amount: 50_000n, content: '점심', date: DateTime.local(2024, 5, 1, 12) }),
    now,
  );

  // Amounts are compared by what they mean, not as typed: 50,000, 50000 and 5만 are the same, while
  // 50,001 is a change. Dates are compared by value, so picking the same day again counts as
  // nothing. The period and the end date do not count while the repeat switch is off.
  it.each([
    ['nothing', opened, {}, false],
    ['the amount', opened, { amountText: '1' }, true],
    ['the content', opened, { contentText: '점' }, true],
    ['the kind', opened, { isIncome: true }, true],
    ['the category', opened, { category: '이체' }, true],
    ['the account', opened, { assetName: '은행' }, true],
    ['the target', opened, { category: '이체', targetAssetName: '은행' }, true],
    ['recurrence switched on', opened, { isRecurring: true }, true],
    ['the day', opened, { startDate: DateTime.local(2024, 5, 2) }, true],
    ['the same day picked again (local midnight)', opened, { startDate: DateTime.local(2024, 5, 1) }, false],
    ['the period of a series switched off again', opened, { recurrencePeriod: 'weekly' }, false],
    ['the end of a series switched off again', opened, { endDate: DateTime.local(2030, 1, 1) }, false],
    ['an entry retyped as 50000', entry, { amountText: '50000' }, false],
    ['an entry retyped as 5만', entry, { amountText: '5만' }, false],
    ['an entry retyped as 5만1', entry, { amountText: '5만1' }, true],
    ['an entry whose amount became 50,001', entry, { amountText: '50,001' }, true],
    ['an entry whose text was typed and erased back', entry, { contentText: '점심' }, false],
  ] as const)('%s: %s', (_name, start, fields, changed) => {
    expect(editorChanged(start, { ...start, ...fields })).toBe(changed);
  });

  it('counts the period and the end of a series that stays on', () => {
    // With the switch on in both states, a new period or end date is a change by itself; the copy
    // with the same fields shows that a new object alone is not.
    const series = { ...opened, isRecurring: true };
    expect(editorChanged(opened, { ...series, recurrencePeriod: 'weekly' })).toBe(true);
    expect(editorChanged(series, { ...series, recurrencePeriod: 'weekly' })).toBe(true);
    expect(editorChanged(series, { ...series, endDate: DateTime.local(2030, 1, 1) })).toBe(true);
    expect(editorChanged(series, { ...series })).toBe(false);
  });
});

describe('where a new entry starts', () => {
  // The ids are out of order on purpose of the case: the newest expense is id 9 in the middle, not
  // the last one listed.
  const entries = [
    makeTransaction({ id: 3, isIncome: false, assetName: '카드' }),
    makeTransaction({ id: 9, isIncome: false, assetName: '은행' }),
    makeTransaction({ id: 5, isIncome: false, assetName: '현금' }),
    makeTransaction({ id: 4, isIncome: true, assetName: '카드' }),
  ];
  const lastAccounts = lastAccountsOf(entries);

  it('on the account of the newest stored entry of its kind', () => {
    // The kinds are searched separately: ids 3, 9 and 5 are expenses, so 9 gives 은행, and the only
    // income entry, id 4, gives 카드.
    expect(lastAccounts).toEqual({ income: '카드', expense: '은행' });
    expect(initialEditorValues(lists, selected, null, now, { lastAccounts }).assetName).toBe('은행');
    // An account that is gone gives way to the first.
    const gone = { income: null, expense: '없는 계좌' };
    expect(initialEditorValues(lists, selected, null, now, { lastAccounts: gone }).assetName).toBe('현금');
  });

  it("with another entry's fields for 다시 입력, on the day it is opened for", () => {
    const copyOf = makeTransaction({
      id: 1,
      isIncome: false,
      category: '이체',
      assetName: '은행',
      targetAssetName: '카드',
      content: '적금 이체',
      amount: 650_000n,
      date: DateTime.local(2023, 1, 2),
    });
    // The copy brings its fields but not its date: 2 January 2023 is replaced by the selected day.
    expect(initialEditorValues(lists, selected, null, now, { copyOf, lastAccounts })).toMatchObject({
      isIncome: false,
      category: '이체',
      assetName: '은행',
      targetAssetName: '카드',
      amountText: '650,000',
      contentText: '적금 이체',
      startDate: selected,
    });
  });

  // The null account leaves the choice to the last account used for the kind; cases below override
  // single fields of this draft.
  const draft: EditorDraft = {
    isIncome: true,
    amountText: '12,000',
    contentText: '스타벅스 (취소)',
    startDate: DateTime.local(2024, 4, 30, 12, 34),
    assetName: null,
    unreadLine: '',
    accountKey: '신한카드|1234',
    months: 1,
  };

  it("from a message: its kind with that kind's first category and last account, amount, merchant and time", () => {
    // The draft is income, so the category is 월급, the first of that list, and the account is 카드,
    // the last one used for income.
    expect(initialEditorValues(lists, selected, null, now, { draft, lastAccounts })).toMatchObject({
      isIncome: true,
      category: '월급',
      assetName: '카드',
      amountText: '12,000',
      contentText: '스타벅스 (취소)',
      startDate: draft.startDate,
    });
    // Laid over an entry already being written, a draft of the same kind keeps the category 적금.
    // Its account replaces 카드, and its null date leaves the day as it was.
    const pasted = applyDraft(
      values({ category: '적금', assetName: '카드' }),
      { ...draft, isIncome: false, assetName: '은행', startDate: null },
      lists,
    );
    expect(pasted).toMatchObject({ category: '적금', assetName: '은행', startDate: selected });
  });

  it('taking a suggestion fills category, accounts and the amount only while it is empty', () => {
    const suggestion = {
      content: '적금',
      isIncome: false,
      category: '적금',
      assetName: '은행',
      targetAssetName: '카드',
      amount: 300_000n,
    };
    // The half-typed text is replaced by the suggestion's content, and the empty amount takes
    // 300000n as 300,000.
    expect(takeSuggestion(values({ contentText: 'ㅈ' }), suggestion, lists)).toMatchObject({
      contentText: '적금',
      category: '적금',
      assetName: '은행',
      targetAssetName: '카드',
      amountText: '300,000',
    });
    // An amount the user has typed wins over the one in the suggestion.
    expect(takeSuggestion(values({ amountText: '5,000' }), suggestion, lists).amountText).toBe('5,000');
    // Accounts that are not in the lists are not taken over: the entry keeps 현금, and no target is
    // set.
    const gone = takeSuggestion(
      values(),
      { ...suggestion, assetName: '없음', targetAssetName: '없음' },
      lists,
    );
    expect([gone.assetName, gone.targetAssetName]).toEqual(['현금', null]);
  });
});

describe("the default dates with the clock at or past the calendar's ends", () => {
  const day = (d: DateTime) => dayText(d);
  // The end is 365 days after the clock, not after the entry's day, and stops at 2099-12-31. From
  // 15 June 2019 that gives 14 June 2020, because 29 February lies between, although the entry
  // itself opens on 1 January 2020. From 10 January 2099 it would fall in 2100, so it is held at
  // the last day.
  it.each([
    // clock, the new entry's day, the series' default last day
    [DateTime.local(2019, 6, 15, 10), '2020-01-01', '2020-06-14'],
    [DateTime.local(2019, 12, 31, 23, 59), '2020-01-01', '2020-12-30'],
    [DateTime.local(2020, 1, 1, 0, 0), '2020-01-01', '2020-12-31'],
    [DateTime.local(2024, 5, 1, 9), '2024-05-01', '2025-05-01'],
    [DateTime.local(2099, 1, 10, 8), '2099-01-10', '2099-12-31'],
    [DateTime.local(2099, 12, 31, 23, 30), '2099-12-31', '2099-12-31'],
    [DateTime.local(2100, 1, 1, 0, 10), '2099-12-31', '2099-12-31'],
    [DateTime.local(2100, 7, 4, 12), '2099-12-31', '2099-12-31'],
    [DateTime.utc(2101, 3, 1), '2099-12-31', '2099-12-31'],
  ])('clock %s', (clock, start, end) => {
    // The day the calendar selects at start is the one a new entry opens on.
    const { selectedDay, focusedDay } = initialMainPageState(clock);
    // A clock outside 2020 to 2099 is moved to the nearest end, for the selected and the focused
    // day alike.
    expect([day(selectedDay), day(focusedDay)]).toEqual([start, start]);
    // Passes on the day already moved into range, but the raw clock, from which the end date is
    // worked out.
    const v = initialEditorValues(lists, selectedDay, null, clock);
    expect([day(v.startDate), day(v.endDate)]).toEqual([start, end]);
    // An entry opened for a change keeps its own day; the series' last day is still in the calendar.
    const existing = makeTransaction({ date: DateTime.local(2050, 2, 3, 12) });
    // The existing entry's day in 2050 replaces the selected one, while the end date still follows
    // the clock and so matches the new entry's.
    const opened = initialEditorValues(lists, selectedDay, existing, clock);
    expect([day(opened.startDate), day(opened.endDate)]).toEqual(['2050-02-03', end]);
  });
});
