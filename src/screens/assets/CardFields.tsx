/*
 * Draws the credit card part of an account form and keeps no state: the parent holds the
 * `CardForm`, and each change sends back a full copy with one field replaced. The day and payer
 * controls are mounted only while `isCard` is on. Switching it off changes that flag alone, so the
 * chosen days and payer are still in the copy sent back.
 */
import { IonToggle } from '@ionic/react';
import { useId } from 'react';
import type { CardForm } from './card_rows';
import { periodRuleText } from './card_rows';

interface Props {
  readonly form: CardForm;
  readonly onChange: (form: CardForm) => void;
  /** The account being added or edited, which cannot pay its own bill. */
  readonly name: string;
  readonly accountNames: readonly string[];
}

const DAYS = Array.from({ length: 31 }, (_, i) => i + 1);

/** The account dialogs' "신용카드" switch and, while it is on, the card's days and 결제 계좌. */
export function CardFields({ form, onChange, name, accountNames }: Props) {
  // `useId` may return characters such as colons, which a CSS selector would need escaped; only
  // letters, digits, hyphens and underscores remain. The suffixes added below keep the three
  // controls' ids apart.
  const ids = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  // Leaves out the account itself and repeated names: with A, B, A and `name` B only A is offered.
  // The names also serve as option keys, which must not repeat.
  const payers = accountNames.filter((n, i) => n !== name && accountNames.indexOf(n) === i);
  return (
    <div className="at-card-fields">
      <IonToggle
        className="at-toggle"
        checked={form.isCard}
        justify="space-between"
        labelPlacement="start"
        onIonChange={(e) => onChange({ ...form, isCard: e.detail.checked })}
      >
        <span className="at-switch-row__title">신용카드</span>
      </IonToggle>
      {form.isCard && (
        <>
          <div className="at-card-days">
            <DaySelect
              id={`${ids}-pay`}
              label="결제일"
              value={form.paymentDay}
              onChange={(paymentDay) => onChange({ ...form, paymentDay })}
            />
            <DaySelect
              id={`${ids}-start`}
              label="이용 기간 시작일"
              value={form.periodStartDay}
              onChange={(periodStartDay) => onChange({ ...form, periodStartDay })}
            />
          </div>
          <p className="at-card-rule">{periodRuleText(form.periodStartDay)}</p>
          <div className="at-field">
            <label htmlFor={`${ids}-payer`} className="at-field__label">
              결제 계좌
            </label>
            <select
              id={`${ids}-payer`}
              className="at-field__input at-field__select"
              value={form.paymentAccount ?? ''}
              onChange={(e) => onChange({ ...form, paymentAccount: e.target.value || null })}
            >
              <option value="">선택 안 함</option>
              {payers.map((n) => (
                <option key={n} value={n}>
                  {n}
                </option>
              ))}
            </select>
          </div>
        </>
      )}
    </div>
  );
}

interface DayProps {
  readonly id: string;
  readonly label: string;
  readonly value: number;
  readonly onChange: (day: number) => void;
}

/**
 * A select hands over its value as a string, so it becomes a number before it reaches the form.
 */
function DaySelect({ id, label, value, onChange }: DayProps) {
  return (
    <div className="at-field at-card-day">
      <label htmlFor={id} className="at-field__label">
        {label}
      </label>
      <select
        id={id}
        className="at-field__input at-field__select"
        value={value}
        onChange={(e) => onChange(Number(e.target.value))}
      >
        {DAYS.map((d) => (
          <option key={d} value={d}>
            {d}일
          </option>
        ))}
      </select>
    </div>
  );
}
