/*
 * Draws a warning with a fixed title above a line worded from the target and the amount spent. It
 * compares nothing itself, so the caller decides when to render it; the status role lets screen
 * readers announce it without interrupting.
 */
import { formatSpendingTargetLine, OVER_TARGET_WARNING } from '../../ledger/statistics';
import type { Amount } from '../../models/data_models';
import { MaterialIcon } from '../common/MaterialIcon';

interface Props {
  readonly budgetAmount: Amount;
  readonly spent: Amount;
}

/** Above the month summary while the month's spending is over its target. */
export function OverTargetWarning({ budgetAmount, spent }: Props) {
  return (
    <div className="ct-warning" role="status">
      <MaterialIcon name="warning_amber" size={28} className="ct-warning__icon" />
      <div className="ct-warning__texts">
        <span className="ct-warning__title">{OVER_TARGET_WARNING}</span>
        <span className="ct-warning__line">{formatSpendingTargetLine(budgetAmount, spent)}</span>
      </div>
    </div>
  );
}
