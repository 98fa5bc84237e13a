/*
 * Lets the user choose the weekend rule for income and for expense separately. The card keeps no
 * state: the current rules arrive as props, a choice leaves as a weekendRuleChosen action, and the
 * dropdown shows it once the new prop comes back. Both dropdowns share one option list whose
 * positions match WEEKEND_RULES, which is how an index turns back into a rule.
 */
import { useId } from 'react';
import { preloadKoreanHolidays } from '../../ledger/korean_holidays';
import {
  ruleSkipsHolidays,
  WEEKEND_RULES,
  type WeekendRule,
  weekendRuleText,
} from '../../ledger/weekend_rules';
import { DropdownField } from '../common/DropdownField';
import type { MainPageActionOf } from '../page_state/main_page_state';
import { Card } from './SettingsCard';

/**
 * Must keep the order and length of WEEKEND_RULES; sorting or filtering only this list would make
 * a tap choose a different rule from the one shown.
 */
const RULE_OPTIONS = WEEKEND_RULES.map((rule) => ({ label: weekendRuleText(rule) }));

interface RuleProps {
  readonly label: string;
  readonly labelId: string;
  readonly value: WeekendRule;
  readonly onChanged: (rule: WeekendRule) => void;
}

function RuleDropdown({ label, labelId, value, onChanged }: RuleProps) {
  return (
    <div className="st-rule">
      <span id={labelId} className="st-rule__label">
        {label}
      </span>
      <DropdownField
        labelId={labelId}
        className="st-rule__dropdown"
        options={RULE_OPTIONS}
        selectedIndex={WEEKEND_RULES.indexOf(value)}
        display={weekendRuleText(value)}
        onChoose={(index) => {
          // An index outside the list gives undefined, and the choice is then dropped without a
          // dispatch.
          const rule = WEEKEND_RULES[index];
          if (!rule) return;
          // The next save of a series will want the holidays; fetching them now spares it the wait.
          if (ruleSkipsHolidays(rule)) preloadKoreanHolidays();
          // The preload above is not awaited, so the choice is reported at once.
          onChanged(rule);
        }}
      />
    </div>
  );
}

interface Props {
  readonly incomeRule: WeekendRule;
  readonly expenseRule: WeekendRule;
  readonly dispatch: (action: MainPageActionOf<'weekendRuleChosen'>) => void;
}

/** "주말/공휴일 자동이체 규칙": where a series' date goes when it falls on a day off. */
export function WeekendRulesCard({ incomeRule, expenseRule, dispatch }: Props) {
  // The two suffixes added below keep the label ids distinct, so each dropdown is tied to its own
  // label.
  const ids = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  return (
    <Card title="주말/공휴일 자동이체 규칙">
      <RuleDropdown
        label="수입 (월급 등)"
        labelId={`${ids}-rule-income`}
        value={incomeRule}
        onChanged={(rule) => dispatch({ type: 'weekendRuleChosen', kind: 'income', rule })}
      />
      <RuleDropdown
        label="지출 (카드값 등)"
        labelId={`${ids}-rule-expense`}
        value={expenseRule}
        onChanged={(rule) => dispatch({ type: 'weekendRuleChosen', kind: 'expense', rule })}
      />
    </Card>
  );
}
