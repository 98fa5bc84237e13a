/*
 * Guards the app with a PIN form, an optional authenticator button and a way to erase everything
 * when the PIN is lost. Both ways of unlocking end in onUnlocked and share one checking flag, so
 * they cannot run at the same time. A wrong PIN may bring a wait, which disables the form and
 * counts itself down from the stored tries. Erasing stands apart with its own state and ends in a
 * page reload instead of an unlock.
 */
import { type FormEvent, useEffect, useId, useState } from 'react';
import { eraseThisDevice, getDBHelper } from '../../database/db_helper';
import { isPinText } from '../../platform/app_lock';
import { eraseAppSettings } from '../../platform/lock_state';
import { currentWait, tryPin } from '../../platform/pin_tries';
import { pageSettings, SETTINGS } from '../../platform/settings';
import { eraseConfirmLabel, LOCK_TEXTS, waitNotice } from '../common/lock_texts';
import { MaterialIcon } from '../common/MaterialIcon';
import { PinField } from '../common/PinField';
import './lock_screen.css';

export interface LockScreenProps {
  readonly onUnlocked: () => void;
}

/** The wait of earlier wrong PINs, counted down once a second while it runs. */
function useWait(): [number, (ms: number) => void] {
  // The initial value comes from currentWait, not from zero, so a wait that was running before
  // this screen was mounted still holds.
  const [left, setLeft] = useState(() => currentWait(Date.now()));
  useEffect(() => {
    if (left <= 0) return;
    // Each tick asks currentWait again instead of subtracting a second, so a late timer corrects
    // itself. The new value restarts the effect: 2500 ms left gives ticks after about 1000, 1000
    // and 500 ms, the last one shortened so the form opens as the wait ends.
    const timer = setTimeout(() => setLeft(currentWait(Date.now())), Math.min(1000, left));
    return () => clearTimeout(timer);
  }, [left]);
  return [left, setLeft];
}

/**
 * The screen the app opens on while the lock is on. It draws nothing of the ledger:
 * the main page is not mounted until the PIN (or the phone's authenticator) opens it,
 * and when the lock comes back it lies under this screen, inert and unpainted.
 */
export function LockScreen({ onUnlocked }: LockScreenProps) {
  const ids = useId();
  const [pin, setPin] = useState('');
  const [checking, setChecking] = useState(false);
  const [status, setStatus] = useState<string | null>(null);
  const [wait, setWait] = useWait();
  const [forgot, setForgot] = useState(false);
  // Without a registered credential the authenticator button is not drawn at all.
  const credential = pageSettings().read(SETTINGS.lockCredential);

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // Repeats the button's disabled conditions, because a form can be submitted without that
    // button being clicked. Text that is not in PIN form is dropped here and never reaches tryPin.
    if (checking || wait > 0 || !isPinText(pin)) return;
    setChecking(true);
    const answer = await tryPin(pin, () => Date.now());
    setChecking(false);
    // The field is emptied whatever the answer, so the next try starts from nothing.
    setPin('');
    if (answer.outcome === 'right') {
      onUnlocked();
      return;
    }
    setWait(answer.waitMs);
    // The wrong-PIN text is set only when no wait follows. With a wait of 30000 ms the status
    // becomes null and the countdown speaks instead; once it reaches zero the line is empty.
    setStatus(answer.outcome === 'wrong' && answer.waitMs === 0 ? LOCK_TEXTS.wrong : null);
  };

  const unlockWithAuthenticator = async () => {
    // The PIN wait is not consulted here; it holds back PIN tries only. If the module cannot be
    // loaded, the answer is false and shows as a failed authenticator check.
    if (!credential || checking) return;
    setChecking(true);
    // Only a phone with a registered credential needs this, so it stays out of the first load.
    const ok = await import('../../platform/web_authn').then(
      (m) => m.verifyWithCredential(credential),
      () => false,
    );
    setChecking(false);
    if (ok) onUnlocked();
    else setStatus(LOCK_TEXTS.biometricFailed);
  };

  // A running wait takes precedence over any status, so an authenticator failure during the
  // countdown shows only when the wait is over.
  const shown = wait > 0 ? waitNotice(wait) : status;
  return (
    <div className="lk">
      <header className="lk__bar">Tallivo</header>
      <main className="lk__body">
        <MaterialIcon name="lock" size={48} className="lk__icon" />
        <h1 className="lk__title">{LOCK_TEXTS.title}</h1>
        <form className="lk__form" onSubmit={(e) => void submit(e)}>
          <PinField
            label={LOCK_TEXTS.prompt}
            value={pin}
            onChange={setPin}
            focusFirst
            disabled={checking || wait > 0}
            describedBy={`${ids}-status`}
          />
          <p id={`${ids}-status`} className="lk__status" role="status">
            {shown}
          </p>
          <button
            type="submit"
            className="lk__button"
            disabled={checking || wait > 0 || !isPinText(pin)}
            aria-busy={checking}
          >
            {checking ? LOCK_TEXTS.checking : LOCK_TEXTS.unlock}
          </button>
        </form>
        {credential && (
          <button
            type="button"
            className="lk__button lk__button--quiet"
            onClick={() => void unlockWithAuthenticator()}
          >
            <MaterialIcon name="fingerprint" size={22} />
            {LOCK_TEXTS.biometric}
          </button>
        )}
        <button
          type="button"
          className="lk__link"
          aria-expanded={forgot}
          onClick={() => setForgot((shown) => !shown)}
        >
          {LOCK_TEXTS.forgot}
        </button>
        {forgot && <ForgotPin />}
      </main>
    </div>
  );
}

/** The only way back from a forgotten PIN: everything on this phone erased, after a typed confirmation. */
function ForgotPin() {
  const ids = useId();
  const [typed, setTyped] = useState('');
  const [erasing, setErasing] = useState(false);
  const [failed, setFailed] = useState(false);
  const erase = async () => {
    // Spaces around the typed word are ignored, but its letters must match exactly. The button
    // applies the same test, and the erasing flag stops a second tap from starting another erase.
    if (typed.trim() !== LOCK_TEXTS.eraseWord || erasing) return;
    setErasing(true);
    setFailed(false);
    try {
      // The ledger goes first and the settings only after it succeeded. If the first step throws,
      // the settings are left untouched and the user can try again.
      await eraseThisDevice(getDBHelper());
      eraseAppSettings(window.localStorage);
    } catch (error) {
      console.error('Erasing this device failed', error);
      setErasing(false);
      setFailed(true);
      return;
    }
    // Reloading drops what the page still holds in memory. The erasing flag stays set until then,
    // so the button remains disabled.
    location.reload();
  };
  return (
    <section className="lk__forgot" aria-label={LOCK_TEXTS.forgot}>
      <p>{LOCK_TEXTS.forgotExplained}</p>
      <label htmlFor={`${ids}-erase`} className="lk__erase-label">
        {eraseConfirmLabel}
      </label>
      <input
        id={`${ids}-erase`}
        className="lk__erase-input"
        value={typed}
        autoComplete="off"
        onChange={(e) => setTyped(e.target.value)}
      />
      {failed && (
        <p className="lk__status" role="alert">
          {LOCK_TEXTS.eraseFailed}
        </p>
      )}
      <button
        type="button"
        className="lk__button lk__button--danger"
        disabled={typed.trim() !== LOCK_TEXTS.eraseWord || erasing}
        onClick={() => void erase()}
      >
        {erasing ? LOCK_TEXTS.erasing : LOCK_TEXTS.eraseButton}
      </button>
    </section>
  );
}
