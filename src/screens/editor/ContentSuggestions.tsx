import { formatGroupedAmount } from '../../ledger/amount_format';
import type { ContentSuggestion } from '../../ledger/content_suggestions';

interface Props {
  readonly id: string;
  readonly suggestions: readonly ContentSuggestion[];
  readonly onTake: (suggestion: ContentSuggestion) => void;
}

/** Earlier contents that start as the typed one does, under the 내용 field. */
export function ContentSuggestions({ id, suggestions, onTake }: Props) {
  if (suggestions.length === 0) return null;
  return (
    <ul id={id} className="tv-suggestions" aria-label="최근 입력">
      {suggestions.map((s) => (
        <li key={s.content}>
          <button
            type="button"
            className="tv-suggestion"
            // The field keeps the keyboard: a tap here must not close it first.
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => onTake(s)}
          >
            <span className="tv-suggestion-content">{s.content}</span>
            <span className="tv-suggestion-detail">
              {s.category} · {formatGroupedAmount(s.amount)}원
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
