/*
 * Draws one list item per budget line: the spent text with a colour swatch, a bar, and a foot with
 * what remains and, when there is one, a per-day text. The texts and figures arrive finished in
 * the props, so nothing is computed here beyond the overrun test and the capped percentage. The
 * card holds no state and reports nothing back.
 */
import type { CSSProperties } from 'react';
import type { CategoryBudgetLine } from '../../ledger/category_budgets';
import { argbToCss } from '../../models/colors';

interface Props {
  readonly lines: readonly CategoryBudgetLine[];
}

/** The month's budgeted categories: spent against the budget, a bar, what is left or over, and per day. */
export function CategoryBudgetCard({ lines }: Props) {
  // With no budgets the card leaves the page altogether, heading included, rather than standing
  // over an empty list.
  if (lines.length === 0) return null;
  return (
    <section className="tallivo-card stats-card stats-budgets" aria-labelledby="stats-budgets-title">
      <h3 id="stats-budgets-title" className="stats-section-title">
        카테고리 예산
      </h3>
      <ul className="stats-budgets__list">
        {lines.map((line) => {
          // A bigint, hence 0n. The test is strict: an overrun of exactly 0n keeps the normal
          // look.
          const over = line.progress.over > 0n;
          // The name is the React key, so two lines must not share one. For the progress bar,
          // aria-valuenow has to stay within aria-valuemax: a percent of 130 is announced as 100,
          // while aria-valuetext still carries the full wording.
          return (
            <li key={line.category.name} className={`stats-budget${over ? ' stats-budget--over' : ''}`}>
              <p className="stats-budget__used">
                <span
                  className="stats-budget__swatch"
                  style={{ backgroundColor: argbToCss(line.category.color) }}
                />
                <span className="stats-budget__text">{line.usedText}</span>
              </p>
              <div
                className="stats-budget__track"
                role="progressbar"
                aria-label={`${line.category.name} 예산 사용`}
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={Math.min(100, Number(line.progress.percent))}
                aria-valuetext={`${line.usedText}, ${line.leftText}`}
              >
                <div
                  className="stats-budget__fill"
                  style={{ '--stats-budget-fill': String(line.progress.fill) } as CSSProperties}
                />
              </div>
              <p className="stats-budget__foot">
                <span className="stats-budget__left">{line.leftText}</span>
                {line.perDayText && <span className="stats-budget__per-day">{line.perDayText}</span>}
              </p>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
