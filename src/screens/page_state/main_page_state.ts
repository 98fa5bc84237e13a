import { formatGroupedAmount } from '../../ledger/amount_format';
import { clampToCalendar, isSameDay, type YearMonth } from '../../ledger/calendar_day';
import type { CardAccount } from '../../ledger/card_statement';
import type { CategoryBudget } from '../../ledger/category_budgets';
import {
  ALL_ACCOUNTS,
  type CategorySum,
  chooseStatsAccount,
  chooseStatsMonth,
  clearCategories,
  nextStatsMonth,
  previousStatsMonth,
  type StatsSelection,
  selectAllCategories,
  toggleCategory,
} from '../../ledger/statistics';
import {
  INITIAL_EXPENSE_WEEKEND_RULE,
  INITIAL_INCOME_WEEKEND_RULE,
  type WeekendRule,
} from '../../ledger/weekend_rules';
import type { Amount, CategoryInfo, Transaction } from '../../models/data_models';
import { DateTime } from '../../models/date_time';

/** The bottom bar's tabs; `tabs.ts` gives each its label, icon and screen. */
export type TabId = 'calendar' | 'assets' | 'stats' | 'settings';

/** Everything the main screen shows, held in one place; tabs read it and ask for changes. */
export interface MainPageState {
  readonly selectedTab: TabId;
  readonly focusedDay: DateTime;
  readonly selectedDay: DateTime;
  readonly selectedCategories: ReadonlySet<string>;
  readonly transactions: readonly Transaction[];
  readonly accountNames: readonly string[];
  readonly initialBalances: ReadonlyMap<string, Amount>;
  readonly expenseCategories: readonly CategoryInfo[];
  readonly incomeCategories: readonly CategoryInfo[];
  /** 월 예산 of single categories, kept in the ledger beside the one monthly target. */
  readonly categoryBudgets: readonly CategoryBudget[];
  /** The accounts that are credit cards, with their settings. */
  readonly cardAccounts: readonly CardAccount[];
  readonly incomeWeekendRule: WeekendRule;
  readonly expenseWeekendRule: WeekendRule;
  readonly statsAccount: string;
  readonly statsMonth: DateTime;
  readonly budgetEnabled: boolean;
  readonly selectionInitialized: boolean;
  readonly budgetAmount: Amount;
  /** Text of the spending-target field on the settings tab. */
  readonly budgetText: string;
}

export function initialMainPageState(clock: DateTime = DateTime.now()): MainPageState {
  // A clock outside the calendar's years starts on its nearest day.
  const now = clampToCalendar(clock);
  return {
    selectedTab: 'calendar',
    focusedDay: now,
    selectedDay: now,
    selectedCategories: new Set(),
    transactions: [],
    accountNames: [],
    initialBalances: new Map(),
    expenseCategories: [],
    incomeCategories: [],
    categoryBudgets: [],
    cardAccounts: [],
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

/**
 * Reloads everything stored and shows it. Resolves once the new data is shown, or
 * once a failed reload has been reported; it never rejects, so a caller that does
 * not wait for it may simply start it.
 */
export type LoadData = () => Promise<void>;

/** What one reload read from the store and the preferences, replaced together. */
export type LoadedData = Pick<
  MainPageState,
  | 'transactions'
  | 'accountNames'
  | 'initialBalances'
  | 'expenseCategories'
  | 'incomeCategories'
  | 'categoryBudgets'
  | 'cardAccounts'
  | 'budgetEnabled'
  | 'budgetAmount'
>;

/** Every change the main screen's state can undergo, each by its name. */
export type MainPageAction =
  | { readonly type: 'tabSelected'; readonly tab: TabId }
  /** A reload finished; the selections, the weekend rules and the shown tab stay. */
  | { readonly type: 'loaded'; readonly data: LoadedData }
  /** The store confirmed a save; `apply` shows it at once, ahead of the reload. */
  | { readonly type: 'entriesStored'; readonly apply: (current: readonly Transaction[]) => Transaction[] }
  /** The store deleted the entries `removed` selects; they go ahead of the reload. */
  | { readonly type: 'entriesDeleted'; readonly removed: (t: Transaction) => boolean }
  /** The calendar paged; `focusedDay` is the first day (UTC midnight) of the new month. */
  | { readonly type: 'monthPaged'; readonly focusedDay: DateTime }
  | { readonly type: 'daySelected'; readonly selectedDay: DateTime; readonly focusedDay: DateTime }
  /**
   * The device's calendar day moved on from `from` to `to` while the page was open or in
   * the background: a selection on the old today follows to the new one (and the calendar
   * to its month); a selection on any other day stays.
   */
  | { readonly type: 'dayTurned'; readonly from: DateTime; readonly to: DateTime }
  /** The accounts in their new display order; reordering alone does not reload. */
  | { readonly type: 'accountsReordered'; readonly names: readonly string[] }
  /** The store kept its order: `previous` comes back unless the list has changed since. */
  | {
      readonly type: 'accountsReorderFailed';
      readonly attempted: readonly string[];
      readonly previous: readonly string[];
    }
  | { readonly type: 'statsMonthStepped'; readonly by: -1 | 1 }
  /** A month of the trend was tapped. */
  | { readonly type: 'statsMonthChosen'; readonly month: YearMonth }
  | { readonly type: 'statsAccountChosen'; readonly account: string }
  | { readonly type: 'statsCategoryToggled'; readonly name: string }
  | { readonly type: 'statsAllCategoriesSelected'; readonly sums: readonly CategorySum[] }
  | { readonly type: 'statsCategoriesCleared' }
  /**
   * The first look at a month or account selected every category it has: keep
   * `filled`, unless the selection is no longer the `seen` one it was worked out from.
   */
  | { readonly type: 'statsSelectionFilled'; readonly seen: StatsSelection; readonly filled: StatsSelection }
  | {
      readonly type: 'weekendRuleChosen';
      readonly kind: 'income' | 'expense';
      readonly rule: MainPageState['incomeWeekendRule'];
    }
  | { readonly type: 'budgetEnabledChanged'; readonly enabled: boolean }
  /** The target field as typed, shown at once. */
  | { readonly type: 'budgetTyped'; readonly text: string }
  /**
   * The amount of `typed` is stored; the field shows `regrouped` unless a later
   * keystroke has replaced the text meanwhile (its own store regroups it).
   */
  | {
      readonly type: 'budgetStored';
      readonly amount: Amount;
      readonly typed: string;
      readonly regrouped: string;
    };

/** The actions named `T`: what a tab may ask of the main screen. */
export type MainPageActionOf<T extends MainPageAction['type']> = Extract<MainPageAction, { type: T }>;

export function mainPageReducer(s: MainPageState, action: MainPageAction): MainPageState {
  switch (action.type) {
    case 'tabSelected':
      return s.selectedTab === action.tab ? s : { ...s, selectedTab: action.tab };
    case 'loaded': {
      const { budgetAmount } = action.data;
      return { ...s, ...action.data, budgetText: budgetAmount < 1n ? '' : formatGroupedAmount(budgetAmount) };
    }
    case 'entriesStored':
      return { ...s, transactions: action.apply(s.transactions) };
    case 'entriesDeleted':
      return { ...s, transactions: s.transactions.filter((t) => !action.removed(t)) };
    case 'monthPaged':
      return { ...s, focusedDay: action.focusedDay };
    case 'daySelected':
      return { ...s, selectedDay: action.selectedDay, focusedDay: action.focusedDay };
    case 'dayTurned':
      return isSameDay(s.selectedDay, action.from)
        ? { ...s, selectedDay: action.to, focusedDay: action.to }
        : s;
    case 'accountsReordered':
      return { ...s, accountNames: action.names };
    case 'accountsReorderFailed':
      return s.accountNames === action.attempted ? { ...s, accountNames: action.previous } : s;
    case 'statsMonthStepped':
      return action.by < 0 ? previousStatsMonth(s) : nextStatsMonth(s);
    case 'statsMonthChosen':
      return chooseStatsMonth(s, action.month);
    case 'statsAccountChosen':
      return chooseStatsAccount(s, action.account);
    case 'statsCategoryToggled':
      return toggleCategory(s, action.name);
    case 'statsAllCategoriesSelected':
      return selectAllCategories(s, action.sums);
    case 'statsCategoriesCleared':
      return clearCategories(s);
    case 'statsSelectionFilled': {
      const { seen, filled } = action;
      const unchanged =
        s.selectedCategories === seen.selectedCategories &&
        s.selectionInitialized === seen.selectionInitialized;
      return unchanged ? { ...s, ...filled } : s;
    }
    case 'weekendRuleChosen':
      return action.kind === 'income'
        ? { ...s, incomeWeekendRule: action.rule }
        : { ...s, expenseWeekendRule: action.rule };
    case 'budgetEnabledChanged':
      return { ...s, budgetEnabled: action.enabled };
    case 'budgetTyped':
      return { ...s, budgetText: action.text };
    case 'budgetStored':
      return {
        ...s,
        budgetAmount: action.amount,
        budgetText: s.budgetText === action.typed ? action.regrouped : s.budgetText,
      };
  }
}
