import { useId, useState } from 'react';
import { MaterialIcon } from '../common/MaterialIcon';

interface Props {
  /** What was not read from the last message, or empty. */
  readonly unreadLine: string;
  /** Called with the text of the message to read. */
  readonly onText: (text: string) => void;
  /** The clipboard held nothing. */
  readonly onEmpty: () => void;
}

/** The clipboard's text, or null where the browser will not give it (no API, no permission). */
async function readClipboard(): Promise<string | null> {
  try {
    if (typeof navigator.clipboard?.readText !== 'function') return null;
    return await navigator.clipboard.readText();
  } catch (error) {
    console.warn('The clipboard could not be read; offering a box to paste into', error);
    return null;
  }
}

/**
 * "문자 붙여넣기": a card or bank message from the clipboard fills the entry. Where the
 * clipboard cannot be read, a box takes the paste instead (the keyboard's own paste).
 */
export function MessagePaste({ unreadLine, onText, onEmpty }: Props) {
  const ids = useId();
  const [boxOpen, setBoxOpen] = useState(false);
  const [boxText, setBoxText] = useState('');

  const paste = async () => {
    const text = await readClipboard();
    if (text === null) {
      setBoxOpen(true);
      return;
    }
    if (text.trim() === '') onEmpty();
    else onText(text);
  };

  return (
    <div className="tv-message">
      <button type="button" className="tv-message-button" onClick={() => void paste()}>
        <MaterialIcon name="content_paste" size={20} />
        <span>문자 붙여넣기</span>
      </button>
      {boxOpen && (
        <div className="tv-message-box">
          <label htmlFor={`${ids}-box`} className="tv-small-label">
            카드·은행 문자를 여기에 붙여넣으세요
          </label>
          <textarea
            id={`${ids}-box`}
            className="tv-message-text"
            rows={4}
            value={boxText}
            onChange={(e) => setBoxText(e.target.value)}
          />
          <button
            type="button"
            className="tv-message-read"
            disabled={boxText.trim() === ''}
            onClick={() => {
              setBoxOpen(false);
              setBoxText('');
              onText(boxText);
            }}
          >
            읽기
          </button>
        </div>
      )}
      {unreadLine !== '' && (
        <p className="tv-message-unread" role="status">
          {unreadLine}
        </p>
      )}
    </div>
  );
}
