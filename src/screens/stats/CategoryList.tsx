import type { CSSProperties } from 'react';
import { formatGroupedAmount } from '../../ledger/amount_format';
import type { CategoryBudgetLine } from '../../ledger/category_budgets';
import type { CategorySum } from '../../ledger/statistics';
import { argbToCss } from '../../models/colors';
import type { CategoryInfo } from '../../models/data_models';
import { MaterialIcon } from '../common/MaterialIcon';
import { figureEms, textBasisPx } from '../common/text_fit';

/** The order of the list: as each category first occurs, or the largest sum first. */
export type CategoryOrder = 'first' | 'amount';

export interface CategoryRow extends CategorySum {
  readonly info: CategoryInfo;
  readonly percent: string;
  readonly checked: boolean;
  /** The category's budget line of the month, if it has a budget. */
  readonly budget: CategoryBudgetLine | undefined;
}

interface Props {
  readonly rows: readonly CategoryRow[];
  readonly order: CategoryOrder;
  readonly onToggle: (name: string) => void;
  readonly onShowEntries: (name: string) => void;
}

/** A category row's name size (px), for the width it asks for beside the figures. */
const NAME_PX = 15;

/** The rows in `order`; equal sums keep the order in which they first occur. */
export function orderedRows<R extends CategorySum>(rows: readonly R[], order: CategoryOrder): readonly R[] {
  if (order === 'first') return rows;
  return [...rows].sort((a, b) => (a.sum === b.sum ? 0 : a.sum > b.sum ? -1 : 1));
}

/** The month's categories, each with its check box, share and sum, and its entries a tap away. */
export function CategoryList({ rows, order, onToggle, onShowEntries }: Props) {
  return (
    <ul className="stats-list" aria-label="카테고리별 지출">
      {orderedRows(rows, order).map((row) => {
        const sumText = `${formatGroupedAmount(row.sum)}원`;
        return (
          <li key={row.name} className="stats-list__item">
            <label
              className="tallivo-row stats-row"
              style={
                {
                  '--stats-name-basis': `${textBasisPx(row.name, NAME_PX)}px`,
                  '--stats-sum-ems': figureEms(sumText).toFixed(2),
                } as CSSProperties
              }
            >
              <input
                type="checkbox"
                className="stats-row__check"
                checked={row.checked}
                onChange={() => onToggle(row.name)}
              />
              <span className="stats-row__swatch" style={{ backgroundColor: argbToCss(row.info.color) }} />
              <MaterialIcon codePoint={row.info.icon} size={18} className="stats-row__icon" />
              <span className="tallivo-row__name stats-row__name">{row.name}</span>
              <span className="tallivo-row__end stats-row__figures">
                <span className="stats-row__percent">{row.percent}</span>
                <span className="tallivo-row__figure stats-row__sum">{sumText}</span>
              </span>
            </label>
            <div className="stats-row__foot">
              {row.budget ? (
                <p
                  className={`stats-row__budget${row.budget.progress.over > 0n ? ' stats-row__budget--over' : ''}`}
                >
                  예산 {row.budget.shortText}
                </p>
              ) : (
                <span />
              )}
              <button
                type="button"
                className="stats-row__entries"
                aria-label={`${row.name} 내역 보기`}
                onClick={() => onShowEntries(row.name)}
              >
                내역
                <MaterialIcon name="chevron_right" size={18} />
              </button>
            </div>
          </li>
        );
      })}
    </ul>
  );
}
