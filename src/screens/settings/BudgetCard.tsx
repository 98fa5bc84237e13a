import { IonToggle } from '@ionic/react';
import { useId, useRef } from 'react';
import { getPreferences } from '../../platform/preferences';
import { AmountField } from '../common/AmountField';
import type { MainPageActionOf } from '../page_state/main_page_state';
import { budgetAmountOf, createSerialQueue, regroupedBudgetText } from './budget_target';
import { Card } from './SettingsCard';

/**
 * The target's preference writes, in the order issued. It outlives the tab, so a
 * write still pending when the user switches tabs stays ahead of later ones.
 */
const writeInOrder = createSerialQueue();

interface Props {
  readonly enabled: boolean;
  readonly text: string;
  readonly dispatch: (
    action: MainPageActionOf<'budgetEnabledChanged' | 'budgetTyped' | 'budgetStored'>,
  ) => void;
  readonly onFailed: (error: unknown) => void;
}

/** "지출 목표 설정": the monthly spending target's switch and amount. */
export function BudgetCard({ enabled, text, dispatch, onFailed }: Props) {
  const ids = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const typedText = useRef<string | null>(null);
  const setBudgetEnabled = async (value: boolean, toggle: HTMLIonToggleElement) => {
    try {
      await writeInOrder(async () => (await getPreferences()).set('budgetEnabled', value));
    } catch (error) {
      // The switch goes back to where it was: nothing changed.
      toggle.checked = !value;
      onFailed(error);
      return;
    }
    dispatch({ type: 'budgetEnabledChanged', enabled: value });
  };
  const setBudgetText = (typed: string) => {
    // The field shows what was typed at once; it is regrouped once the amount is stored.
    dispatch({ type: 'budgetTyped', text: typed });
    const amount = budgetAmountOf(typed);
    writeInOrder(async () => (await getPreferences()).set('budgetAmount', amount)).then(
      () => dispatch({ type: 'budgetStored', amount, typed, regrouped: regroupedBudgetText(typed) }),
      onFailed,
    );
  };

  return (
    <Card title="지출 목표 설정">
      <div className="st-switch-row">
        <div className="st-row__texts">
          <span id={`${ids}-budget-title`} className="st-row__title">
            월별 지출 목표
          </span>
          <span id={`${ids}-budget-subtitle`} className="st-row__subtitle">
            목표 금액을 초과하면 경고를 표시합니다
          </span>
        </div>
        <IonToggle
          className="st-toggle"
          checked={enabled}
          aria-label="월별 지출 목표"
          onIonChange={(e) => void setBudgetEnabled(e.detail.checked, e.target)}
        />
      </div>
      {enabled && (
        <div
          className="st-budget"
          // The shared field hands over its regrouped text; this card regroups only once the
          // amount is stored, so it keeps the text exactly as typed until then.
          onChangeCapture={(e) => {
            typedText.current = (e.target as HTMLInputElement).value;
          }}
        >
          <AmountField
            label="목표 금액"
            hint="예: 500,000"
            suffix="원"
            value={text}
            onChange={(grouped) => {
              const typed = typedText.current ?? grouped;
              typedText.current = null;
              setBudgetText(typed);
            }}
          />
        </div>
      )}
    </Card>
  );
}
