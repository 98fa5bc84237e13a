/*
 * Draws the bar at the top of the search page as a controlled field: the text lives with the
 * caller, each change goes up through `onQuery` and comes back as `query`. Nothing here starts a
 * search; the bar only reports text and the wish to leave.
 */
import type { RefObject } from 'react';
import { MaterialIcon } from '../common/MaterialIcon';

interface Props {
  readonly query: string;
  readonly onQuery: (query: string) => void;
  readonly input: RefObject<HTMLInputElement | null>;
  /** The back arrow: the search is done. */
  readonly onClose: () => void;
}

/** The search page's bar: back, and the field with its clear button. */
export function SearchBar({ query, onQuery, input, onClose }: Props) {
  return (
    <div className="sr-bar">
      <button
        type="button"
        className="tallivo-round-button sr-bar__button"
        aria-label="뒤로"
        onClick={onClose}
      >
        <MaterialIcon name="arrow_back" size={24} />
      </button>
      <div className="sr-field">
        <MaterialIcon name="search" size={20} className="sr-field__icon" />
        <input
          ref={input}
          className="sr-field__input"
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          aria-label="검색어"
          placeholder="내용, 분류, 계좌, 금액"
          value={query}
          onChange={(e) => onQuery(e.target.value)}
          onKeyDown={(e) => {
            // Enter has nothing to submit, as results follow the text itself; giving up focus lets
            // a touch device put its keyboard away.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
        {query !== '' && (
          <button
            type="button"
            className="sr-field__clear"
            aria-label="지우기"
            onClick={() => {
              onQuery('');
              // Emptying the query removes this button, so focus moves to the field and typing can
              // go on.
              input.current?.focus();
            }}
          >
            <MaterialIcon name="close" size={20} />
          </button>
        )}
      </div>
    </div>
  );
}
