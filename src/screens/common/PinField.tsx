import { useId, useRef } from 'react';
import { useInitialFocus } from './use_initial_focus';
import './PinField.css';

export interface PinFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (digits: string) => void;
  /** Takes the cursor when it is first drawn. */
  readonly focusFirst?: boolean;
  readonly disabled?: boolean;
  readonly describedBy?: string;
}

/**
 * A PIN of 4 to 6 digits: hidden as it is typed, the phone's number pad, nothing
 * but digits kept, never offered to the browser's autofill or password store.
 */
export function PinField({ label, value, onChange, focusFirst, disabled, describedBy }: PinFieldProps) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  useInitialFocus(input, focusFirst === true);
  return (
    <div className="pin-field">
      <label htmlFor={id} className="pin-field__label">
        {label}
      </label>
      <input
        ref={input}
        id={id}
        className="pin-field__input"
        type="password"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        maxLength={6}
        value={value}
        disabled={disabled}
        aria-describedby={describedBy}
        onChange={(e) => onChange(e.target.value.replace(/[^0-9]/g, '').slice(0, 6))}
      />
    </div>
  );
}
