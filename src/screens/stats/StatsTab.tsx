/*
 * Turns the main screen's state into the statistics page: a month stepper, account chips, a ring
 * with its category list, a budget card and a trend card. Entries, month, account and category
 * selection are read from that state, run through memoized calculations and paired into rows and
 * ring sections. Taps go back as dispatched actions, so the page changes once the new state
 * arrives; only the list's order is held here. A selection filled in during the calculation is
 * drawn at once and then written back to the state.
 */
import { useLayoutEffect, useMemo, useState } from 'react';
import type { YearMonth } from '../../ledger/calendar_day';
import { categoryBudgetLines, categorySumsOfMonth } from '../../ledger/category_budgets';
import { findCategoryInfo } from '../../ledger/month_summary';
import type { MonthSums } from '../../ledger/month_trends';
import { ALL_ACCOUNTS, type StatsSelection } from '../../ledger/statistics';
import { computeStatistics } from '../../ledger/stats_breakdown';
import type { DateTime } from '../../models/date_time';
import { MaterialIcon } from '../common/MaterialIcon';
import { MonthStepper, type MonthStepperClasses } from '../common/MonthStepper';
import { rowKeys } from '../common/row_keys';
import type { MainPageActionOf, MainPageState } from '../page_state/main_page_state';
import { CategoryBudgetCard } from './CategoryBudgetCard';
import { CategoryList, type CategoryOrder } from './CategoryList';
import { MonthTrendCard } from './MonthTrendCard';
import { RingChart } from './RingChart';
import type { RingSection } from './ring_chart';
import { analysisTitle, emptyStatsText, selectedTotalText, statsMonthTitle } from './stats_texts';
import { TotalLine } from './TotalLine';
import './stats.css';

export interface StatsTabProps {
  readonly state: MainPageState;
  readonly hasBackgroundImage: boolean;
  /** The calendar's index, whose month sums the trend draws. */
  readonly calendarIndex: MonthSums;
  /**
   * Only the year, month and day are read; the time of day has no effect on the page.
   */
  readonly today: DateTime;
  /** Lists one category's expenses of a month in the search's result view. */
  readonly onShowCategory: (category: string, month: YearMonth, account: string) => void;
  /** The statistics selections live in the main screen's state; the tab keeps nothing of its own. */
  readonly dispatch: (action: StatsAction) => void;
}

/**
 * The only actions this tab may send: a new control needing another one must add it here, or the
 * dispatch will not compile.
 */
type StatsAction = MainPageActionOf<
  | 'statsMonthStepped'
  | 'statsMonthChosen'
  | 'statsAccountChosen'
  | 'statsCategoryToggled'
  | 'statsAllCategoriesSelected'
  | 'statsCategoriesCleared'
  | 'statsSelectionFilled'
>;

const MONTH_CLASSES: MonthStepperClasses = {
  root: 'stats-month',
  title: 'stats-month__title',
  arrow: 'stats-month__arrow',
};

/**
 * The buttons above the list, in this sequence; the first matches the order the tab starts with.
 */
const ORDERS: readonly { readonly order: CategoryOrder; readonly text: string }[] = [
  { order: 'first', text: '기록순' },
  { order: 'amount', text: '금액순' },
];

/** One month's spending by category, for all accounts or one, as a ring and a list. */
export function StatsTab(props: StatsTabProps) {
  const { state, hasBackgroundImage, calendarIndex, today, onShowCategory, dispatch } = props;
  const { transactions, statsMonth, statsAccount, expenseCategories, accountNames } = state;
  const { categoryBudgets } = state;
  // Kept in the component, unlike the selections, so a fresh mount goes back to the order of first
  // occurrence.
  const [order, setOrder] = useState<CategoryOrder>('first');
  const { selectedCategories, selectionInitialized } = state;

  // The memo matters for more than speed. The effect below compares this object by identity with
  // the one in the result, so it must stay the same object until one of its two fields changes.
  // Built anew on each render, it would also force the statistics to be computed each time.
  const selection: StatsSelection = useMemo(
    () => ({ selectedCategories, selectionInitialized }),
    [selectedCategories, selectionInitialized],
  );
  // The result carries a selection of its own. The effect below reads it as "nothing to fill" when
  // it is the very object passed in, so an equal copy would not do.
  const stats = useMemo(
    () => computeStatistics({ transactions, statsMonth, statsAccount, selection, expenseCategories }),
    [transactions, statsMonth, statsAccount, selection, expenseCategories],
  );

  // The first look at a month or account selects every category it has. The
  // drawing already uses that selection; keep it in the main screen before paint,
  // unless the fields changed in between.
  useLayoutEffect(() => {
    // Identity, not content, ends the cycle: a dispatch changes the state, the statistics run
    // again on the stored selection, and the effect stops once they hand that object back. The
    // action carries both selections, the one the calculation saw and the filled one, so that a
    // late fill can be told from a current one.
    if (stats.selection === selection) return;
    dispatch({ type: 'statsSelectionFilled', seen: selection, filled: stats.selection });
  }, [stats, selection, dispatch]);

  // A budget is the household's: measured over every account, whichever chip is chosen.
  const todayDay = { year: today.year, month: today.month, day: today.day };
  // The object above is new on each render and would defeat the memo, so this string stands in for
  // it in the dependencies. The dashes keep days apart: 2024-1-11 and 2024-11-1 would otherwise
  // both read 2024111.
  const todayKey = `${today.year}-${today.month}-${today.day}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the calendar day, not the moment, is the identity of today
  const budgetLines = useMemo(
    () =>
      categoryBudgetLines({
        budgets: categoryBudgets,
        categories: expenseCategories,
        isIncome: false,
        sums: categorySumsOfMonth(transactions, statsMonth, false),
        shown: statsMonth,
        today: todayDay,
      }),
    [categoryBudgets, expenseCategories, transactions, statsMonth, todayKey],
  );
  // Looked up by category name for the rows below; if two lines had the same name, the later one
  // would win.
  const budgetOf = new Map(budgetLines.map((line) => [line.category.name, line]));
  // Shared by the ring and the list. It passes the chosen account on, so the entries opened belong
  // to the chip in view, although the budget text in the same row counts every account.
  const showEntries = (name: string) =>
    onShowCategory(name, { year: statsMonth.year, month: statsMonth.month }, statsAccount);

  // Taken from the result and not from the state, so on the first look at a month the boxes are
  // already ticked in the render that comes before the fill is stored.
  const chosen = stats.selection.selectedCategories;
  // Percentages are matched to sums by position, so the pairing has to happen here, before
  // CategoryList sorts the finished rows. A sum without a percentage at its index shows 0.0%. A
  // category without a budget gets undefined, and its row leaves the budget text out.
  const rows = stats.categorySums.map((pair, i) => ({
    ...pair,
    info: findCategoryInfo(false, pair.name, [], expenseCategories),
    percent: stats.listPercentages[i] ?? '0.0%',
    checked: chosen.has(pair.name),
    budget: budgetOf.get(pair.name),
  }));
  // Sections and selected sums run in parallel: section 2 takes its key from selected sum 2. The
  // key is the category's name because the ring hands it to showEntries when that section is
  // tapped.
  const sections: RingSection[] = stats.sections.map((s, i) => ({
    key: stats.selectedSums[i]?.name ?? String(i),
    value: s.value,
    color: s.color,
    title: s.title,
  }));

  // The entry for all accounts comes first, followed by the accounts in the state's order.
  const chips = [ALL_ACCOUNTS, ...accountNames];
  // Twin account names are allowed; each chip still needs a key of its own.
  const chipKeys = rowKeys(chips);

  // Two kinds of emptiness are kept apart. A month without category sums replaces ring and list
  // with a message; a month that has sums but a selected total of 0n keeps the list and puts a
  // hint in the ring's place, so categories can be ticked again. Stepper, chips, budgets and trend
  // stand outside that choice, which leaves a way out of an empty month.
  return (
    <div className={`stats${hasBackgroundImage ? ' stats--on-picture' : ''}`}>
      <MonthStepper
        title={statsMonthTitle(statsMonth)}
        classes={MONTH_CLASSES}
        onStep={(by) => dispatch({ type: 'statsMonthStepped', by })}
      />

      <fieldset className="stats-chips">
        <legend className="tallivo-sr-only">계좌</legend>
        {chips.map((name, i) => {
          // Accounts are chosen by name, so twins light up together, and tapping either sends the
          // same action.
          const selected = name === statsAccount;
          return (
            <button
              key={chipKeys[i]}
              type="button"
              className={`tallivo-chip stats-chip${selected ? ' tallivo-chip--selected stats-chip--selected' : ''}`}
              aria-pressed={selected}
              onClick={() => dispatch({ type: 'statsAccountChosen', account: name })}
            >
              {name}
            </button>
          );
        })}
      </fieldset>

      <div className="stats-scroll">
        {stats.categorySums.length === 0 ? (
          <div className="tallivo-card stats-card stats-card--empty">
            <MaterialIcon name="pie_chart_outline" size={64} className="stats-empty__icon" />
            <p className="stats-empty__text">{emptyStatsText(statsAccount)}</p>
          </div>
        ) : (
          <div className="tallivo-card stats-card stats-card--scroll">
            {statsAccount === ALL_ACCOUNTS ? (
              <h3 className="stats-title">{analysisTitle(statsMonth)}</h3>
            ) : (
              <>
                <h3 className="stats-title stats-title--account">
                  <MaterialIcon name="account_balance_wallet" size={24} className="stats-title__icon" />
                  <span>{statsAccount}</span>
                </h3>
                <p className="stats-subtitle">{analysisTitle(statsMonth)}</p>
              </>
            )}
            <TotalLine text={selectedTotalText(stats.selectedTotal)} />

            <div className="stats-chart">
              {stats.selectedTotal > 0n ? (
                <RingChart sections={sections} onSection={showEntries} />
              ) : (
                <p className="stats-chart__hint">카테고리를 선택해주세요</p>
              )}
            </div>

            <div className="stats-actions">
              <fieldset className="stats-orders">
                <legend className="tallivo-sr-only">정렬</legend>
                {ORDERS.map((o) => (
                  <button
                    key={o.order}
                    type="button"
                    className={`stats-text-button stats-order${o.order === order ? ' stats-order--selected' : ''}`}
                    aria-pressed={o.order === order}
                    onClick={() => setOrder(o.order)}
                  >
                    {o.text}
                  </button>
                ))}
              </fieldset>
              <span className="stats-actions__pair">
                <button
                  type="button"
                  className="stats-text-button"
                  onClick={() => dispatch({ type: 'statsAllCategoriesSelected', sums: stats.categorySums })}
                >
                  전체 선택
                </button>
                <button
                  type="button"
                  className="stats-text-button"
                  onClick={() => dispatch({ type: 'statsCategoriesCleared' })}
                >
                  전체 해제
                </button>
              </span>
            </div>

            <CategoryList
              rows={rows}
              order={order}
              onToggle={(name) => dispatch({ type: 'statsCategoryToggled', name })}
              onShowEntries={showEntries}
            />
          </div>
        )}
        <CategoryBudgetCard lines={budgetLines} />
        <MonthTrendCard
          index={calendarIndex}
          shown={statsMonth}
          onChoose={(month) => dispatch({ type: 'statsMonthChosen', month })}
        />
      </div>
    </div>
  );
}
