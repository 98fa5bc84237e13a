import { type CSSProperties, type RefObject, useId, useLayoutEffect, useRef } from 'react';
import { formatKoreanNumber, groupAmountFieldText } from '../../ledger/amount_format';
import { readAmountText } from '../../ledger/amount_reading';
import './AmountField.css';
import { figureEms } from './text_fit';

export interface AmountFieldProps {
  readonly label: string;
  /** The field's text as the owner holds it. */
  readonly value: string;
  /**
   * Called with the text to show after a keystroke: regrouped ("1,234") while the
   * amount is above zero, otherwise exactly what was typed.
   */
  readonly onChange: (text: string) => void;
  readonly hint?: string;
  /** A line under the field explaining it, for example "거래 내역 이전의 잔액". */
  readonly helper?: string;
  /** Shown after the text; "원" unless told otherwise. */
  readonly suffix?: string;
  /** Receives the input element, for an owner that moves the focus to it itself. */
  readonly inputRef?: RefObject<HTMLInputElement | null>;
  /** Extra class on the wrapper, for a screen's own sizes. */
  readonly className?: string;
}

/**
 * One-line amount field with the numeric keyboard, the grouping rule and the
 * Korean reading under it while the amount is above zero. The cursor goes to the
 * end whenever the text was regrouped, since grouping moves the digits under it.
 * A number too long for the box shrinks, so that all of it stays in view.
 */
export function AmountField(props: AmountFieldProps) {
  const { label, value, onChange, hint, helper, suffix = '원', className, inputRef } = props;
  const input = useRef<HTMLInputElement>(null);
  const caretToEnd = useRef(false);
  useLayoutEffect(() => {
    if (!caretToEnd.current) return;
    caretToEnd.current = false;
    const el = input.current;
    if (el) el.setSelectionRange(el.value.length, el.value.length);
  });

  const ids = useId();
  // The reading under the field is what a save takes: "1만2천" and "12,000원" too.
  const amount = readAmountText(value);
  const describedBy = [helper ? `${ids}-helper` : '', amount > 0n ? `${ids}-reading` : '']
    .filter(Boolean)
    .join(' ');

  return (
    <div className={`tv-amount${className ? ` ${className}` : ''}`}>
      <div className="tv-amount-box">
        <label htmlFor={`${ids}-input`} className="tv-amount-label">
          {label}
        </label>
        <input
          ref={(el) => {
            input.current = el;
            if (inputRef) inputRef.current = el;
          }}
          id={`${ids}-input`}
          className="tv-amount-input"
          type="text"
          inputMode="numeric"
          autoComplete="off"
          enterKeyHint="next"
          placeholder={hint}
          value={value}
          style={{ '--tv-amount-ems': figureEms(value).toFixed(2) } as CSSProperties}
          aria-describedby={describedBy || undefined}
          onChange={(e) => {
            const typed = e.target.value;
            const grouped = groupAmountFieldText(typed);
            if (grouped !== null) caretToEnd.current = true;
            onChange(grouped ?? typed);
          }}
        />
        <span className="tv-amount-suffix" aria-hidden="true">
          {suffix}
        </span>
      </div>
      {helper && (
        <p id={`${ids}-helper`} className="tv-amount-helper">
          {helper}
        </p>
      )}
      {amount > 0n && (
        <p id={`${ids}-reading`} className="tv-amount-reading">
          {formatKoreanNumber(amount)}
        </p>
      )}
    </div>
  );
}
