/*
 * Asks for the PINs needed to turn the app lock on, turn it off or change its PIN. One form serves
 * all three modes, and two flags derived from the mode decide which fields appear and which checks
 * run. Submitting checks the format first, then that the new PINs match, then the current PIN, and
 * only then hashes the new one. The result goes to the owner through `onDone`; nothing is stored
 * here.
 */
import { IonModal } from '@ionic/react';
import { type FormEvent, useEffect, useState } from 'react';
import { hashPin, isPinText } from '../../platform/app_lock';
import { tryPin } from '../../platform/pin_tries';
import type { PinRecord } from '../../platform/settings';
import { useBackLayer } from '../common/back_layers';
import { LOCK_TEXTS, waitNotice } from '../common/lock_texts';
import { PinField } from '../common/PinField';

/** Turning the lock on (a new PIN twice), off (the PIN), or changing the PIN (the PIN, then a new one twice). */
export type PinDialogMode = 'set' | 'off' | 'change';

/**
 * Serves both as the visible heading and as the modal's accessible name.
 */
const TITLES: Record<PinDialogMode, string> = {
  set: 'PIN 설정',
  off: '앱 잠금 끄기',
  change: 'PIN 변경',
};

export const PIN_TEXTS = {
  newPin: '새 PIN (숫자 4~6자리)',
  again: '새 PIN 다시 입력',
  current: '현재 PIN',
  notPin: 'PIN은 숫자 4~6자리입니다.',
  mismatch: '두 PIN이 서로 다릅니다. 다시 입력해 주세요.',
  saving: '저장하는 중…',
  cancel: '취소',
  confirm: '확인',
  offConfirm: '끄기',
} as const;

interface Props {
  /**
   * Null closes the dialog; each change to a mode starts it with empty fields.
   */
  readonly mode: PinDialogMode | null;
  /** The PIN was right (off, change) and, for a new one, its record made; the owner stores it. */
  readonly onDone: (mode: PinDialogMode, record: PinRecord | null) => void;
  /**
   * Leaves without a result. It also runs when the modal reports its dismissal, so it follows a
   * successful `onDone` too.
   */
  readonly onClose: () => void;
}

/** The PIN dialogs of the 보안 card; the PIN is hashed here and goes no further as it was typed. */
export function PinDialog({ mode, onDone, onClose }: Props) {
  // The last mode that was not null. Title and fields are drawn from it, so they do not change
  // while the modal closes with `mode` already null.
  const [shownMode, setShownMode] = useState<PinDialogMode>('set');
  const [current, setCurrent] = useState('');
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    // Returning here is what keeps `shownMode` at its last value during closing.
    if (mode === null) return;
    setShownMode(mode);
    setCurrent('');
    setFirst('');
    setSecond('');
    setProblem(null);
  }, [mode]);
  // While a PIN is being checked or hashed the layer reports busy, in step with the disabled
  // buttons and the locked backdrop.
  useBackLayer(mode !== null, onClose, { covers: true, busy: () => busy });

  // 'off' needs only the current PIN, 'set' only the new one, 'change' both.
  const asksCurrent = shownMode !== 'set';
  const asksNew = shownMode !== 'off';
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // Also stops a second submit while the first is still awaiting an answer.
    if (busy || mode === null) return;
    // Fields the mode does not show are skipped, since they are empty and would fail the format
    // check.
    if ((asksCurrent && !isPinText(current)) || (asksNew && !isPinText(first))) {
      setProblem(PIN_TEXTS.notPin);
      return;
    }
    // Compared before `tryPin`, so a typing slip in the new PIN does not use up a try of the
    // current one. Only the repeat is cleared.
    if (asksNew && first !== second) {
      setProblem(PIN_TEXTS.mismatch);
      setSecond('');
      return;
    }
    setBusy(true);
    try {
      if (asksCurrent) {
        // A wrong current PIN ends the submit here, before any new PIN is hashed or `onDone` is
        // called.
        const answer = await tryPin(current, () => Date.now());
        if (answer.outcome !== 'right') {
          setCurrent('');
          // A positive `waitMs` means a wait now applies, and its notice replaces the plain "wrong
          // PIN" text.
          setProblem(answer.waitMs > 0 ? waitNotice(answer.waitMs) : LOCK_TEXTS.wrong);
          return;
        }
      }
      // Turning the lock off has no new PIN, so the owner receives null.
      const record = asksNew ? await hashPin(first) : null;
      onDone(mode, record);
    } finally {
      // Runs after the early return for a wrong PIN and after an exception as well, so the form
      // does not stay locked.
      setBusy(false);
    }
  };

  return (
    <IonModal
      isOpen={mode !== null}
      onDidDismiss={onClose}
      backdropDismiss={!busy}
      className="st-dialog"
      htmlAttributes={{ 'aria-label': TITLES[shownMode] }}
    >
      <form className="st-dialog__box" aria-busy={busy} onSubmit={(e) => void submit(e)}>
        <h2 className="st-dialog__title">{TITLES[shownMode]}</h2>
        <div className="st-dialog__scroll">
          {asksCurrent && (
            <PinField
              label={PIN_TEXTS.current}
              value={current}
              onChange={setCurrent}
              focusFirst
              disabled={busy}
            />
          )}
          {asksNew && (
            <>
              <PinField
                label={PIN_TEXTS.newPin}
                value={first}
                onChange={setFirst}
                focusFirst={!asksCurrent}
                disabled={busy}
              />
              <PinField label={PIN_TEXTS.again} value={second} onChange={setSecond} disabled={busy} />
            </>
          )}
          <p className="st-pin__problem" role="alert">
            {problem}
          </p>
        </div>
        <div className="st-dialog__actions">
          <button type="button" className="st-text-button" onClick={onClose} disabled={busy}>
            {PIN_TEXTS.cancel}
          </button>
          <button
            type="submit"
            className={`st-raised-button${shownMode === 'off' ? ' st-raised-button--danger' : ''}`}
            disabled={busy}
          >
            {busy ? LOCK_TEXTS.checking : shownMode === 'off' ? PIN_TEXTS.offConfirm : PIN_TEXTS.confirm}
          </button>
        </div>
      </form>
    </IonModal>
  );
}
