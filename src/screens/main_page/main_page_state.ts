/*
 * Defines the read-only snapshot behind the main page and builds the one it starts from. Nothing
 * is read from storage here: lists, set and map begin empty, the spending target is off and zero,
 * and the weekend rules and statistics account take constants from the ledger modules.
 */
import { INITIAL_EXPENSE_WEEKEND_RULE, INITIAL_INCOME_WEEKEND_RULE } from '../../ledger/recurrence';
import { ALL_ACCOUNTS } from '../../ledger/statistics';
import type { Amount, CategoryInfo, Transaction } from '../../models/data_models';
import { DateTime } from '../../models/date_time';

/** Everything the main screen shows, held in one place; tabs read it and ask for changes. */
export interface MainPageState {
  readonly selectedIndex: number;
  readonly focusedDay: DateTime;
  readonly selectedDay: DateTime;
  readonly selectedCategories: ReadonlySet<string>;
  readonly transactions: readonly Transaction[];
  readonly accountNames: readonly string[];
  readonly initialBalances: ReadonlyMap<string, Amount>;
  readonly expenseCategories: readonly CategoryInfo[];
  readonly incomeCategories: readonly CategoryInfo[];
  readonly incomeWeekendRule: string;
  readonly expenseWeekendRule: string;
  readonly statsAccount: string;
  readonly statsMonth: DateTime;
  readonly budgetEnabled: boolean;
  readonly selectionInitialized: boolean;
  /**
   * A bigint, hence the `0n` start. The settings tab dispatches typed text before the amount is
   * stored, so this and `budgetText` can differ for a while.
   */
  readonly budgetAmount: Amount;
  /** Text of the spending-target field on the settings tab. */
  readonly budgetText: string;
}

/**
 * `now` is evaluated once per call, so both calendar days and the statistics month start from one
 * instant, even around midnight.
 */
export function initialMainPageState(now: DateTime = DateTime.now()): MainPageState {
  return {
    selectedIndex: 0,
    focusedDay: now,
    selectedDay: now,
    selectedCategories: new Set(),
    transactions: [],
    accountNames: [],
    initialBalances: new Map(),
    expenseCategories: [],
    incomeCategories: [],
    incomeWeekendRule: INITIAL_INCOME_WEEKEND_RULE,
    expenseWeekendRule: INITIAL_EXPENSE_WEEKEND_RULE,
    statsAccount: ALL_ACCOUNTS,
    statsMonth: now,
    budgetEnabled: false,
    selectionInitialized: false,
    budgetAmount: 0n,
    budgetText: '',
  };
}
