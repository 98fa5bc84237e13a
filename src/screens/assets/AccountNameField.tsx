/*
 * Draws the labelled account name input and holds no text of its own: `value` comes from the
 * parent and each edit goes back through `onChange` untrimmed.
 */
import { useId, useRef } from 'react';
import { useInitialFocus } from '../common/use_initial_focus';

interface NameFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The dialog opens with the cursor here (a new account starts with its name). */
  readonly initialFocus?: boolean;
}

export function NameField({ value, onChange, initialFocus = false }: NameFieldProps) {
  // Ties the label to the input by an id that stays distinct when several fields are mounted.
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  useInitialFocus(input, initialFocus);
  return (
    <div className="at-field">
      <label htmlFor={id} className="at-field__label">
        계좌 이름
      </label>
      <input
        ref={input}
        id={id}
        className="at-field__input"
        type="text"
        autoComplete="off"
        enterKeyHint="next"
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}
