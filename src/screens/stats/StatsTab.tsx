import { type CSSProperties, Fragment, useLayoutEffect, useMemo } from 'react';
import { formatGroupedAmount } from '../../ledger/amount_format';
import { findCategoryInfo } from '../../ledger/month_summary';
import { ALL_ACCOUNTS, type StatsSelection } from '../../ledger/statistics';
import { computeStatistics } from '../../ledger/stats_breakdown';
import { argbToCss } from '../../models/colors';
import { MaterialIcon } from '../common/MaterialIcon';
import { MonthStepper, type MonthStepperClasses } from '../common/MonthStepper';
import { rowKeys } from '../common/row_keys';
import { figureEms, textBasisPx } from '../common/text_fit';
import type { MainPageActionOf, MainPageState } from '../page_state/main_page_state';
import { RingChart } from './RingChart';
import type { RingSection } from './ring_chart';
import { analysisTitle, emptyStatsText, selectedTotalText, statsMonthTitle } from './stats_texts';
import './stats.css';

export interface StatsTabProps {
  readonly state: MainPageState;
  readonly hasBackgroundImage: boolean;
  /** The statistics selections live in the main screen's state; the tab keeps nothing of its own. */
  readonly dispatch: (action: StatsAction) => void;
}

type StatsAction = MainPageActionOf<
  | 'statsMonthStepped'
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

/** A category row's name size (px), for the width it asks for beside the figures. */
const NAME_PX = 15;

/** One month's spending by category, for all accounts or one, as a ring and a list. */
export function StatsTab({ state, hasBackgroundImage, dispatch }: StatsTabProps) {
  const { transactions, statsMonth, statsAccount, expenseCategories, accountNames } = state;
  const { selectedCategories, selectionInitialized } = state;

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
    if (stats.selection === selection) return;
    dispatch({ type: 'statsSelectionFilled', seen: selection, filled: stats.selection });
  }, [stats, selection, dispatch]);

  const chosen = stats.selection.selectedCategories;
  const rows = stats.categorySums.map((pair, i) => ({
    ...pair,
    info: findCategoryInfo(false, pair.name, [], expenseCategories),
    percent: stats.listPercentages[i] ?? '0.0%',
    sumText: `${formatGroupedAmount(pair.sum)}원`,
    checked: chosen.has(pair.name),
  }));
  const sections: RingSection[] = stats.sections.map((s, i) => ({
    key: stats.selectedSums[i]?.name ?? String(i),
    value: s.value,
    color: s.color,
    title: s.title,
  }));

  const chips = [ALL_ACCOUNTS, ...accountNames];
  // Twin account names are allowed; each chip still needs a key of its own.
  const chipKeys = rowKeys(chips);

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
              <RingChart sections={sections} />
            ) : (
              <p className="stats-chart__hint">카테고리를 선택해주세요</p>
            )}
          </div>

          <div className="stats-actions">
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
          </div>

          <ul className="stats-list" aria-label="카테고리별 지출">
            {rows.map((row) => (
              <li key={row.name}>
                <label
                  className="tallivo-row stats-row"
                  style={
                    {
                      '--stats-name-basis': `${textBasisPx(row.name, NAME_PX)}px`,
                      '--stats-sum-ems': figureEms(row.sumText).toFixed(2),
                    } as CSSProperties
                  }
                >
                  <input
                    type="checkbox"
                    className="stats-row__check"
                    checked={row.checked}
                    onChange={() => dispatch({ type: 'statsCategoryToggled', name: row.name })}
                  />
                  <span
                    className="stats-row__swatch"
                    style={{ backgroundColor: argbToCss(row.info.color) }}
                  />
                  <MaterialIcon codePoint={row.info.icon} size={18} className="stats-row__icon" />
                  <span className="tallivo-row__name stats-row__name">{row.name}</span>
                  <span className="tallivo-row__end stats-row__figures">
                    <span className="stats-row__percent">{row.percent}</span>
                    <span className="tallivo-row__figure stats-row__sum">{row.sumText}</span>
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

/**
 * "총 30,000원": a figure too wide for the card shrinks, but not below large text
 * (its theme colour is chosen for that size), and past that breaks after a comma,
 * never inside a group of digits.
 */
function TotalLine({ text }: { readonly text: string }) {
  const space = text.indexOf(' ');
  const label = text.slice(0, space + 1);
  const figure = text.slice(space + 1);
  const groups = figure.split(',');
  return (
    <p className="stats-total">
      {label}
      <span
        className="stats-total__figure"
        style={{ '--stats-total-ems': figureEms(figure).toFixed(2) } as CSSProperties}
      >
        {groups.map((group, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the groups of one figure, in their fixed order
          <Fragment key={i}>
            {group}
            {i < groups.length - 1 && (
              <>
                ,<wbr />
              </>
            )}
          </Fragment>
        ))}
      </span>
    </p>
  );
}
