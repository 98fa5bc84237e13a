/*
 * Lets the user turn the app lock on and off, choose its timeout, add or remove biometric
 * unlocking and change the PIN. The component's state mirrors the stored settings: it is read once
 * when the card mounts and moved only after a write has gone through. Turning the lock on or off
 * and changing the PIN pass through `PinDialog`, whose answer arrives in `pinDone`. After the lock
 * is turned on, a second dialog offers biometrics if the phone has them. The switches never flip
 * by themselves; they follow this state.
 */
import { IonModal, IonToggle } from '@ionic/react';
import { useEffect, useId, useState } from 'react';
import { LOCK_AFTER_TEXTS } from '../../platform/app_lock';
import { changePin, lockIsOn, turnLockOff, turnLockOn } from '../../platform/lock_state';
import {
  LOCK_AFTER_CHOICES,
  type LockAfter,
  type PinRecord,
  pageSettings,
  SETTINGS,
} from '../../platform/settings';
import { platformAuthenticatorAvailable, registerCredential } from '../../platform/web_authn';
import { useBackLayer } from '../common/back_layers';
import { MaterialIcon } from '../common/MaterialIcon';
import { useNotice } from '../common/notice';
import { PinDialog, type PinDialogMode } from './PinDialog';
import { Card, SettingRow } from './SettingsCard';

/**
 * The card's own wording, including the notices `saved` shows. The timeout labels come from
 * `LOCK_AFTER_TEXTS` instead.
 */
export const SECURITY_TEXTS = {
  title: '보안',
  lock: '앱 잠금',
  lockSubtitle: '앱을 열 때와 잠시 다른 앱을 쓰고 돌아올 때 PIN을 묻습니다',
  protects:
    '휴대폰을 집어 든 다른 사람이 가계부를 보지 못하게 합니다. 잠겨 있는 동안에는 화면과 브라우저 저장소 어디에도 내역이 나타나지 않습니다.',
  doesNot:
    '데이터 자체를 암호화하지는 않습니다. 휴대폰을 분해하거나 저장된 파일을 직접 꺼내 읽는 것은 막지 못합니다.',
  lockAfter: '잠금까지 시간',
  biometric: '생체 인증',
  biometricSubtitle: '지문이나 얼굴 인식으로도 잠금을 풉니다',
  changePin: 'PIN 변경',
  offer: '생체 인증도 사용할까요?',
  offerText: '이 휴대폰의 지문이나 얼굴 인식으로도 잠금을 풀 수 있습니다. PIN은 그대로 쓸 수 있습니다.',
  use: '사용',
  later: '나중에',
  on: '앱 잠금을 켰습니다.',
  off: '앱 잠금을 껐습니다.',
  changed: 'PIN을 바꿨습니다.',
  saveFailed: '설정을 저장하지 못했습니다. 다시 시도해 주세요.',
  biometricFailed: '생체 인증을 등록하지 못했습니다.',
  biometricOn: '생체 인증을 켰습니다.',
  biometricOff: '생체 인증을 껐습니다.',
} as const;

/** "보안": the app lock's switch, its timeout, the phone's authenticator and the PIN's change. */
export function SecurityCard() {
  // Stripped to plain characters; it links the timeout's title to its radio group and gives the
  // radios a shared name.
  const ids = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const notify = useNotice();
  const settings = pageSettings();
  // The function form reads the settings on the first render only. From then on the handlers below
  // keep the state in step with what they store.
  const [on, setOn] = useState(() => lockIsOn(settings));
  const [after, setAfter] = useState<LockAfter>(() => settings.read(SETTINGS.lockAfter));
  // Only whether a credential exists is kept; the record itself stays in the settings.
  const [credential, setCredential] = useState(() => settings.read(SETTINGS.lockCredential) !== null);
  // False until the phone has answered, so the biometric row appears late unless a credential is
  // already stored.
  const [available, setAvailable] = useState(false);
  // The PIN dialog's mode, or null while it is closed.
  const [dialog, setDialog] = useState<PinDialogMode | null>(null);
  const [offer, setOffer] = useState(false);
  // Asked once per mount. The flag drops an answer that arrives after the card has gone.
  useEffect(() => {
    let alive = true;
    void platformAuthenticatorAvailable().then((yes) => alive && setAvailable(yes));
    return () => {
      alive = false;
    };
  }, []);

  // Runs one write and tells the user how it went; the result says whether the caller may move its
  // state. `change` must do its work synchronously and throw on failure, because a rejected
  // promise would get past this catch and be announced as done.
  const saved = (change: () => void, done: string) => {
    try {
      change();
    } catch (error) {
      console.error('Storing the app lock failed', error);
      notify(SECURITY_TEXTS.saveFailed);
      return false;
    }
    notify(done);
    return true;
  };

  // Reached only after `PinDialog` has accepted the PINs. 'set' and 'change' bring the new record,
  // 'off' brings null.
  const pinDone = (mode: PinDialogMode, record: PinRecord | null) => {
    // The dialog closes before the write, so a failed save leaves a notice and the switch where it
    // was; the user has to open the dialog again.
    setDialog(null);
    if (mode === 'set' && record) {
      if (saved(() => turnLockOn(record), SECURITY_TEXTS.on)) {
        setOn(true);
        // Offered only if the phone's answer has come in and was yes. Otherwise the biometric row
        // remains the way to add it.
        if (available) setOffer(true);
      }
    } else if (mode === 'change' && record) saved(() => changePin(record), SECURITY_TEXTS.changed);
    else if (mode === 'off' && saved(turnLockOff, SECURITY_TEXTS.off)) {
      setOn(false);
      // Cleared together with the lock, so the biometric switch starts off if the lock is turned
      // on again while the card is mounted.
      setCredential(false);
    }
  };

  // Used by both the offer and the biometric switch. The switch turns on only after registering
  // and storing have both succeeded.
  const addCredential = async () => {
    // Closes the offer before the phone is asked; when the call comes from the switch it is
    // already closed.
    setOffer(false);
    const record = await registerCredential();
    // Without a record nothing is written, and the PIN lock stays as it was.
    if (!record) {
      notify(SECURITY_TEXTS.biometricFailed);
      return;
    }
    if (saved(() => settings.write(SETTINGS.lockCredential, record), SECURITY_TEXTS.biometricOn))
      setCredential(true);
  };

  // Does not use `saved`, because a successful change of the timeout needs no notice; the moved
  // radio shows it.
  const chooseAfter = (value: LockAfter) => {
    try {
      // Written before the state moves: if this throws, `setAfter` is skipped and the radio stays
      // on the stored choice.
      settings.write(SETTINGS.lockAfter, value);
      setAfter(value);
    } catch (error) {
      console.error('Storing the lock timeout failed', error);
      notify(SECURITY_TEXTS.saveFailed);
    }
  };

  return (
    <Card title={SECURITY_TEXTS.title}>
      <SwitchRow
        title={SECURITY_TEXTS.lock}
        subtitle={SECURITY_TEXTS.lockSubtitle}
        checked={on}
        // The switch moves only once the PIN is set, or given to turn it off.
        onToggle={() => setDialog(on ? 'off' : 'set')}
      />
      <p className="st-security__text">{SECURITY_TEXTS.protects}</p>
      <p className="st-security__text">{SECURITY_TEXTS.doesNot}</p>
      {on && (
        <>
          <div className="st-marks">
            <span className="st-row__leading" aria-hidden="true">
              <MaterialIcon name="timer" size={26} className="st-row__icon" />
            </span>
            <span id={`${ids}-after`} className="st-row__title st-marks__title">
              {SECURITY_TEXTS.lockAfter}
            </span>
            <div className="st-segments" role="radiogroup" aria-labelledby={`${ids}-after`}>
              {LOCK_AFTER_CHOICES.map((choice) => (
                <label key={choice} className="st-segment">
                  <input
                    type="radio"
                    className="st-segment__input"
                    name={`${ids}-after`}
                    value={choice}
                    checked={after === choice}
                    onChange={() => chooseAfter(choice)}
                  />
                  <span className="st-segment__label">{LOCK_AFTER_TEXTS[choice]}</span>
                </label>
              ))}
            </div>
          </div>
          {(available || credential) && (
            <SwitchRow
              title={SECURITY_TEXTS.biometric}
              subtitle={SECURITY_TEXTS.biometricSubtitle}
              checked={credential}
              onToggle={() => {
                // Turning biometrics off needs no PIN, only the removal of the stored credential.
                // Turning them on goes through registration first.
                if (credential) {
                  if (saved(() => settings.remove(SETTINGS.lockCredential), SECURITY_TEXTS.biometricOff))
                    setCredential(false);
                } else void addCredential();
              }}
            />
          )}
          <SettingRow
            leading={<MaterialIcon name="password" size={26} className="st-row__icon" />}
            title={SECURITY_TEXTS.changePin}
            onClick={() => setDialog('change')}
          />
        </>
      )}
      <PinDialog mode={dialog} onDone={pinDone} onClose={() => setDialog(null)} />
      <BiometricOffer open={offer} onUse={() => void addCredential()} onClose={() => setOffer(false)} />
    </Card>
  );
}

/**
 * Declining costs nothing: the lock is already on with its PIN, and the biometric row can add the
 * credential later.
 */
function BiometricOffer({
  open,
  onUse,
  onClose,
}: {
  readonly open: boolean;
  readonly onUse: () => void;
  readonly onClose: () => void;
}) {
  // No busy check is passed, since this dialog waits for nothing: 사용 closes it before registration
  // starts.
  useBackLayer(open, onClose, { covers: true });
  return (
    <IonModal
      isOpen={open}
      onDidDismiss={onClose}
      className="st-dialog"
      htmlAttributes={{ 'aria-label': SECURITY_TEXTS.offer }}
    >
      <div className="st-dialog__box">
        <h2 className="st-dialog__title">{SECURITY_TEXTS.offer}</h2>
        <div className="st-dialog__scroll">
          <p className="st-security__text">{SECURITY_TEXTS.offerText}</p>
        </div>
        <div className="st-dialog__actions">
          <button type="button" className="st-text-button" onClick={onClose}>
            {SECURITY_TEXTS.later}
          </button>
          <button type="button" className="st-raised-button" onClick={onUse}>
            {SECURITY_TEXTS.use}
          </button>
        </div>
      </div>
    </IonModal>
  );
}

/**
 * A switch of the card that never moves by itself: a tap only asks (`onToggle`), and the
 * switch follows `checked` once what it stands for has really changed.
 */
function SwitchRow(props: {
  readonly title: string;
  readonly subtitle: string;
  /**
   * What is stored, not what was last tapped.
   */
  readonly checked: boolean;
  readonly onToggle: () => void;
}) {
  const { title, subtitle, checked, onToggle } = props;
  return (
    <div className="st-switch-row">
      <div className="st-row__texts">
        <span className="st-row__title">{title}</span>
        <span className="st-row__subtitle">{subtitle}</span>
      </div>
      <IonToggle
        className="st-toggle"
        checked={checked}
        aria-label={title}
        onIonChange={(e) => {
          // Ionic's toggle has already flipped itself when this event arrives, so it is set back
          // by hand. A tap on the lock at false goes to true, back to false here, and to true
          // again only when `on` changes after the PIN is stored. Without this line a cancelled
          // dialog would leave the toggle flipped, as the unchanged prop gives React nothing to
          // update.
          e.target.checked = checked;
          onToggle();
        }}
      />
    </div>
  );
}
