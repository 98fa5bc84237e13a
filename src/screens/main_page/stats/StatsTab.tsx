/*
 * Draws the statistics tab from the main screen's state and sends every change back as a function
 * of that state. The month, account, transactions and ticked categories go through
 * computeStatistics, whose one result feeds the total, the ring and the list, so the three agree
 * within a render. That result can carry a different selection from the one passed in; the tab
 * draws with it at once and a layout effect then writes it back to the state.
 */
import { type CSSProperties, useLayoutEffect, useMemo } from 'react';
import { formatGroupedAmount } from '../../../ledger/amount_format';
import { findCategoryInfo } from '../../../ledger/month_summary';
import {
  ALL_ACCOUNTS,
  chooseStatsAccount,
  clearCategories,
  computeStatistics,
  nextStatsMonth,
  previousStatsMonth,
  type StatsSelection,
  selectAllCategories,
  toggleCategory,
} from '../../../ledger/statistics';
import { accentOnWhite, argbToCss, buttonFill, textOnWhite } from '../../../models/colors';
import type { Argb } from '../../../models/data_models';
import { MaterialIcon } from '../../common/MaterialIcon';
import { rowKeys } from '../assets/account_list';
import type { MainPageState } from '../main_page_state';
import { RingChart } from './RingChart';
import type { RingSection } from './ring_chart';
import { analysisTitle, emptyStatsText, selectedTotalText, statsMonthTitle } from './stats_texts';
import './stats.css';

export interface StatsTabProps {
  /**
   * Must be replaced, not changed in place: the memos below compare its fields by identity and
   * would keep showing old figures after a mutation.
   */
  readonly state: MainPageState;
  readonly themeColor: Argb;
  readonly hasBackgroundImage: boolean;
  /** Changes the main screen's fields; the tab keeps nothing of its own. */
  update(change: (s: MainPageState) => MainPageState): void;
}

/** One month's spending by category, for all accounts or one, as a ring and a list. */
export function StatsTab({ state, themeColor, hasBackgroundImage, update }: StatsTabProps) {
  const { transactions, statsMonth, statsAccount, expenseCategories, accountNames } = state;
  const { selectedCategories, selectionInitialized } = state;

  // Keeps one object for as long as its two fields stay the same. It is a dependency of the
  // statistics and of the effect below, so a fresh object on each render would recompute and rerun
  // both every time.
  const selection: StatsSelection = useMemo(
    () => ({ selectedCategories, selectionInitialized }),
    [selectedCategories, selectionInitialized],
  );
  const stats = useMemo(
    () => computeStatistics({ transactions, statsMonth, statsAccount, selection, expenseCategories }),
    [transactions, statsMonth, statsAccount, selection, expenseCategories],
  );

  // The first look at a month or account selects every category it has. The
  // drawing already uses that selection; keep it in the main screen before paint,
  // unless the fields changed in between.
  useLayoutEffect(() => {
    // Getting the same object back means there is nothing to store. This test is also what stops
    // the effect from looping: an update renders again with new fields, and that pass has to end
    // here.
    if (stats.selection === selection) return;
    const filled = stats.selection;
    // The comparison runs against the state at the time the update is applied, not the one this
    // render saw. If a tap has replaced the set of ticked categories meanwhile, s is returned
    // untouched and the tap wins; otherwise the filled fields are laid over s and its other fields
    // stay.
    update((s) =>
      s.selectedCategories === selection.selectedCategories &&
      s.selectionInitialized === selection.selectionInitialized
        ? { ...s, ...filled }
        : s,
    );
  }, [stats, selection, update]);

  // Taken from the computed selection rather than from the state, so the checkboxes match the ring
  // even in the render before the effect has stored it.
  const chosen = stats.selection.selectedCategories;
  // Percentages are matched to categories by position, so listPercentages has to follow the order
  // of categorySums. Unticked categories keep their row, which is how they can be ticked again.
  const rows = stats.categorySums.map((pair, i) => ({
    ...pair,
    info: findCategoryInfo(false, pair.name, [], expenseCategories),
    percent: stats.listPercentages[i] ?? '0.0%',
    checked: chosen.has(pair.name),
  }));
  // Section i takes its key from selectedSums[i], so those two lists must share one order. The
  // category name serves as the key because the ring matches sections by key when it moves from
  // one drawing to the next; a bare index would tie a section to whatever category held that place
  // before.
  const sections: RingSection[] = stats.sections.map((s, i) => ({
    key: stats.selectedSums[i]?.name ?? String(i),
    value: s.value,
    color: s.color,
    title: s.title,
  }));

  const theme = argbToCss(themeColor);
  // The fill can be darker than the theme colour, so that white text reads on it: 0xff2196f3 is
  // changed, while 0xff3f51b5 is used as it is.
  const chipFill = argbToCss(buttonFill(themeColor));
  const accent = argbToCss(textOnWhite(themeColor));
  const totalColor = argbToCss(accentOnWhite(themeColor));
  const chips = [ALL_ACCOUNTS, ...accountNames];
  // Twin account names are allowed; each chip still needs a key of its own.
  const chipKeys = rowKeys(chips);

  // An empty categorySums shows the empty card alone. With categories present but a selected total
  // of 0n, a hint takes the place of the ring, and the buttons and the list stay so that a
  // selection can be made again.
  return (
    <div
      className={`stats${hasBackgroundImage ? ' stats--on-picture' : ''}`}
      style={
        { '--stats-theme': theme, '--stats-accent': accent, '--stats-chip-fill': chipFill } as CSSProperties
      }
    >
      <div className="stats-month">
        <button
          type="button"
          className="tallivo-round-button stats-month__arrow"
          aria-label="이전 달"
          onClick={() => update(previousStatsMonth)}
        >
          <MaterialIcon name="chevron_left" size={28} />
        </button>
        <h2 className="stats-month__title" aria-live="polite">
          {statsMonthTitle(statsMonth)}
        </h2>
        <button
          type="button"
          className="tallivo-round-button stats-month__arrow"
          aria-label="다음 달"
          onClick={() => update(nextStatsMonth)}
        >
          <MaterialIcon name="chevron_right" size={28} />
        </button>
      </div>

      <fieldset className="stats-chips">
        <legend className="tallivo-sr-only">계좌</legend>
        {chips.map((name, i) => {
          // Chips are compared and chosen by name, so accounts that share a name are marked as
          // selected together.
          const selected = name === statsAccount;
          return (
            <button
              key={chipKeys[i]}
              type="button"
              className={`stats-chip${selected ? ' stats-chip--selected' : ''}`}
              aria-pressed={selected}
              onClick={() => update((s) => chooseStatsAccount(s, name))}
            >
              {name}
            </button>
          );
        })}
      </fieldset>

      {stats.categorySums.length === 0 ? (
        <div className="stats-card stats-card--empty">
          <MaterialIcon name="pie_chart_outline" size={64} color="#9e9e9e" />
          <p className="stats-empty__text">{emptyStatsText(statsAccount)}</p>
        </div>
      ) : (
        <div className="stats-card stats-card--scroll">
          {statsAccount === ALL_ACCOUNTS ? (
            <h3 className="stats-title">{analysisTitle(statsMonth)}</h3>
          ) : (
            <>
              <h3 className="stats-title stats-title--account">
                <MaterialIcon name="account_balance_wallet" size={24} color={accent} />
                <span>{statsAccount}</span>
              </h3>
              <p className="stats-subtitle">{analysisTitle(statsMonth)}</p>
            </>
          )}
          <p className="stats-total" style={{ color: totalColor }}>
            {selectedTotalText(stats.selectedTotal)}
          </p>

          <div className="stats-chart">
            {stats.selectedTotal > 0n ? (
              <RingChart sections={sections} />
            ) : (
              <p className="stats-chart__hint">카테고리를 선택해주세요</p>
            )}
          </div>

          <div className="stats-actions">
            <button
              type="button"
              className="stats-text-button"
              onClick={() => update((s) => selectAllCategories(s, stats.categorySums))}
            >
              전체 선택
            </button>
            <button type="button" className="stats-text-button" onClick={() => update(clearCategories)}>
              전체 해제
            </button>
          </div>

          <ul className="stats-list" aria-label="카테고리별 지출">
            {rows.map((row) => (
              <li key={row.name}>
                <label className="stats-row">
                  <input
                    type="checkbox"
                    className="stats-row__check"
                    checked={row.checked}
                    onChange={() => update((s) => toggleCategory(s, row.name))}
                  />
                  <span
                    className="stats-row__swatch"
                    style={{ backgroundColor: argbToCss(row.info.color) }}
                  />
                  <MaterialIcon
                    codePoint={row.info.icon}
                    size={18}
                    color="#757575"
                    className="stats-row__icon"
                  />
                  <span className="stats-row__name">{row.name}</span>
                  <span className="stats-row__figures">
                    <span className="stats-row__percent">{row.percent}</span>
                    <span className="stats-row__sum">{formatGroupedAmount(row.sum)}원</span>
                  </span>
                </label>
              </li>
            ))}
          </ul>
        </div>
      )}
    </div>
  );
}
