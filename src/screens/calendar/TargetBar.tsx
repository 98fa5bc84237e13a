/*
 * Draws a budget progress value as a bar with a sentence above it and the remainder below. The
 * wording comes from the ledger helpers, and the same "used" sentence serves as visible text and
 * as the bar's spoken value. The spoken number is capped at 100, so 130 percent still stays within
 * aria-valuemax.
 */
import type { CSSProperties } from 'react';
import {
  type BudgetProgress,
  budgetLeftText,
  budgetPerDayText,
  budgetUsedText,
} from '../../ledger/budget_progress';
import './target_bar.css';

export interface TargetBarProps {
  readonly progress: BudgetProgress;
}

/** How much of the month's spending target is used, what is left, and what that leaves a day. */
export function TargetBar({ progress }: TargetBarProps) {
  // A fill of exactly 1 already counts as full.
  const full = progress.fill >= 1;
  // An empty or missing text here leaves the per-day part out of the foot line.
  const perDay = budgetPerDayText(progress);
  const used = budgetUsedText(progress);
  return (
    <section className={`tallivo-card ct-card tb${full ? ' tb--full' : ''}`} aria-label="지출 목표">
      <p className="tb-used">{used}</p>
      <div
        className="tb-track"
        role="progressbar"
        aria-label="지출 목표 사용"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.min(100, Number(progress.percent))}
        aria-valuetext={used}
      >
        <div className="tb-fill" style={{ '--tb-fill': String(progress.fill) } as CSSProperties} />
      </div>
      <p className="tb-foot">
        <span className="tb-left">{budgetLeftText(progress)}</span>
        {perDay && <span className="tb-per-day">{perDay}</span>}
      </p>
    </section>
  );
}
