/*
 * Shows the number of monthly payments as a dropdown and reports a new number through onChange.
 * The caller holds the value, and a hint about the split appears once it is above 1.
 */
import { useId } from 'react';
import { INSTALLMENT_CHOICES, installmentChoiceText } from '../../ledger/installments';
import { DropdownField } from '../common/DropdownField';

interface Props {
  /** 1 for 일시불. */
  readonly months: number;
  readonly onChange: (months: number) => void;
}

/** "할부" on a card's purchase: 일시불, or 2 to 36 months. */
export function InstallmentPanel({ months, onChange }: Props) {
  const ids = useId();
  return (
    <section className="tallivo-card tv-card tv-installment">
      <div className="tv-recur-row">
        <span id={`${ids}-label`}>할부: </span>
        <DropdownField
          labelId={`${ids}-label`}
          className="tv-period"
          options={INSTALLMENT_CHOICES.map((m) => ({ label: installmentChoiceText(m) }))}
          selectedIndex={INSTALLMENT_CHOICES.indexOf(months)}
          display={installmentChoiceText(months)}
          onChoose={(i) => {
            // The dropdown reports a position, so the number is read from the same array that made
            // the options; a position outside it changes nothing.
            const chosen = INSTALLMENT_CHOICES[i];
            if (chosen !== undefined) onChange(chosen);
          }}
        />
      </div>
      {months > 1 && <p className="tv-installment__hint">매월 같은 날 {months}회로 나누어 저장합니다</p>}
    </section>
  );
}
