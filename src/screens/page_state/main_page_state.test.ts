/*
 * Runs the reducer on hand-built states and compares the whole result with the expected state, so
 * a field changed by accident fails the test as well. The cases cover what a reload replaces and
 * keeps, late answers that must not overwrite newer state, entries shown ahead of a reload, and
 * the change of day. Nothing is rendered or stored: each state comes from the initial one through
 * actions.
 */
import { describe, expect, it } from 'vitest';
import type { CategoryInfo, Transaction } from '../../models/data_models';
import { DateTime } from '../../models/date_time';
import {
  initialMainPageState,
  type LoadedData,
  type MainPageAction,
  type MainPageState,
  mainPageReducer,
} from './main_page_state';

/**
 * A fixed clock keeps the expected months constant: the stats month starts in May, so one step
 * back gives 4.
 */
const NOW = DateTime.local(2024, 5, 14, 9, 30);

function entry(id: number, content: string): Transaction {
  return {
    id,
    isIncome: false,
    category: '식비',
    assetName: '현금',
    targetAssetName: null,
    content,
    amount: 5000n,
    date: DateTime.local(2024, 5, 14),
    recurrenceId: null,
  };
}

const FOOD: CategoryInfo = { name: '식비', color: 0xfff44336, icon: 0xe56c };

/**
 * Only the budget target varies. Each call builds new arrays and a new map, so two results are
 * equal by value but never by reference.
 */
function loaded(budgetAmount: bigint): LoadedData {
  return {
    transactions: [entry(1, '점심')],
    accountNames: ['현금', '통장'],
    initialBalances: new Map([['현금', 1000n]]),
    expenseCategories: [FOOD],
    incomeCategories: [],
    categoryBudgets: [{ category: '식비', isIncome: false, amount: 300_000n }],
    cardAccounts: [],
    budgetEnabled: true,
    budgetAmount,
  };
}

function run(state: MainPageState, ...actions: MainPageAction[]): MainPageState {
  return actions.reduce(mainPageReducer, state);
}

describe('mainPageReducer', () => {
  // Targets below 1n leave the field blank, so 0n and -300n both give an empty text, while 50000n
  // is grouped as "50,000".
  it.each([
    [50000n, '50,000'],
    [1n, '1'],
    [0n, ''],
    [-300n, ''],
  ])('a reload with a target of %s shows "%s" and keeps every selection', (amount, text) => {
    // The half-typed "12," is there to be overwritten: the reload sets the field from the stored
    // target, even when that makes it blank.
    const before = run(
      initialMainPageState(NOW),
      { type: 'tabSelected', tab: 'stats' },
      { type: 'statsMonthStepped', by: -1 },
      { type: 'weekendRuleChosen', kind: 'income', rule: 'none' },
      { type: 'daySelected', selectedDay: DateTime.utc(2024, 5, 3), focusedDay: DateTime.utc(2024, 5, 3) },
      { type: 'budgetTyped', text: '12,' },
    );
    const after = mainPageReducer(before, { type: 'loaded', data: loaded(amount) });
    expect(after).toEqual({ ...before, ...loaded(amount), budgetText: text });
    // The comparison above would also pass if the actions in `before` had done nothing, so these
    // checks pin the selected values themselves.
    expect(after.selectedTab).toBe('stats');
    expect(after.statsMonth.month).toBe(4);
    expect(after.incomeWeekendRule).toBe('none');
  });

  const base = mainPageReducer(initialMainPageState(NOW), { type: 'loaded', data: loaded(0n) });

  // Actions and expectations are functions of the state because the reducer compares lists and
  // sets by reference. The first row passes the state's own `accountNames` and is rolled back; the
  // second passes a new array with the same names, which counts as replaced.
  it.each<[string, (s: MainPageState) => MainPageAction, (s: MainPageState) => MainPageState]>([
    [
      'a failed reorder shows the order before it',
      (s) => ({ type: 'accountsReorderFailed', attempted: s.accountNames, previous: ['통장', '현금'] }),
      (s) => ({ ...s, accountNames: ['통장', '현금'] }),
    ],
    [
      'a failed reorder leaves a list that a reload has replaced since',
      () => ({ type: 'accountsReorderFailed', attempted: ['현금', '통장'], previous: ['통장', '현금'] }),
      (s) => s,
    ],
    [
      'a stored target regroups the field that still shows what was typed',
      (s) => ({ type: 'budgetStored', amount: 12000n, typed: s.budgetText, regrouped: '12,000' }),
      (s) => ({ ...s, budgetAmount: 12000n, budgetText: '12,000' }),
    ],
    [
      'a stored target leaves a field typed on since',
      () => ({ type: 'budgetStored', amount: 1200n, typed: '1200', regrouped: '1,200' }),
      (s) => ({ ...s, budgetAmount: 1200n }),
    ],
    [
      'a filled category selection is kept while the selection is the one it came from',
      (s) => ({
        type: 'statsSelectionFilled',
        seen: s,
        filled: { selectedCategories: new Set(['식비']), selectionInitialized: true },
      }),
      (s) => ({ ...s, selectedCategories: new Set(['식비']), selectionInitialized: true }),
    ],
    [
      'a filled category selection is dropped once the user changed the selection',
      () => ({
        type: 'statsSelectionFilled',
        seen: { selectedCategories: new Set(), selectionInitialized: false },
        filled: { selectedCategories: new Set(['식비']), selectionInitialized: true },
      }),
      (s) => s,
    ],
  ])('%s', (_name, action, expected) => {
    // With "12000" in the field, the row typed as "1200" does not match: the amount becomes 1200n
    // and the text stays "12000".
    const state = { ...base, budgetText: '12000' };
    const after = mainPageReducer(state, action(state));
    expect(after).toEqual(expected(state));
  });

  it('shows a stored save and a delete at once, ahead of the reload', () => {
    const saved = mainPageReducer(base, {
      type: 'entriesStored',
      apply: (current) => [...current, entry(2, '저녁')],
    });
    expect(saved.transactions.map((t) => t.content)).toEqual(['점심', '저녁']);
    // The predicate names what goes, not what stays. It runs on `saved`, so removing id 1 leaves
    // just the entry added above.
    const deleted = mainPageReducer(saved, { type: 'entriesDeleted', removed: (t) => t.id === 1 });
    expect(deleted.transactions.map((t) => t.content)).toEqual(['저녁']);
  });

  // The old day is a local time at 23:58 and the selections are UTC midnights, so the first row
  // follows only if days are matched by calendar date, not by instant.
  const LAST_NIGHT = DateTime.local(2024, 5, 31, 23, 58);
  const MORNING = DateTime.utc(2024, 6, 1);
  it.each([
    [
      'the old today follows to the new one, and the calendar to its month',
      DateTime.utc(2024, 5, 31),
      MORNING,
    ],
    ['another day stays', DateTime.utc(2024, 5, 3), DateTime.utc(2024, 5, 3)],
    ['a day of another month stays', DateTime.utc(2024, 4, 30), DateTime.utc(2024, 4, 30)],
  ])('when the day turns: %s', (_name, selected, expected) => {
    const before = mainPageReducer(initialMainPageState(LAST_NIGHT), {
      type: 'daySelected',
      selectedDay: selected,
      focusedDay: selected,
    });
    const after = mainPageReducer(before, { type: 'dayTurned', from: LAST_NIGHT, to: MORNING });
    expect(after.selectedDay).toEqual(expected);
    expect(after.focusedDay).toEqual(expected);
  });
});
