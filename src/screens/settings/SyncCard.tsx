/*
 * Shows the ledger's sync state and lets the user connect, merge or disconnect. The status line
 * comes from one external store and the connection text from another; together with local state
 * they pick one of three bodies: a pending join question first, then the connected view, then the
 * connect form. Submitting the form runs connectSync, whose result is either a question for the
 * user or null. A question stays up until answerJoin has resolved. One busy flag covers all three
 * actions and disables their buttons while one runs.
 */
import { useId, useState, useSyncExternalStore } from 'react';
import { getDBHelper } from '../../database/db_helper';
import { pageSettings, SETTINGS } from '../../platform/settings';
import {
  answerJoin,
  connectSync,
  disconnectSync,
  subscribeSyncStatus,
  syncConfig,
  syncStatus,
} from '../../sync/sync_control';
import type { JoinQuestion } from '../../sync/sync_engine';
import { SyncFailure } from '../../sync/sync_status';
import { ConflictList } from './ConflictList';
import { Card } from './SettingsCard';
import { joinQuestionText, SYNC_ERROR_TEXTS, syncStatusText } from './sync_texts';
import './sync_card.css';

/**
 * The whole object is handed to connectSync. The form insists on server, ledger and passphrase;
 * user and password may stay empty.
 */
interface Fields {
  server: string;
  ledger: string;
  user: string;
  password: string;
  passphrase: string;
}

/**
 * The order here is the order on screen. Each key must name a member of Fields, because the inputs
 * read and write the state through it, and the type 'password' also switches autocomplete off.
 */
const FIELDS: readonly { key: keyof Fields; label: string; type: string; hint?: string }[] = [
  { key: 'server', label: '서버 주소', type: 'url', hint: 'https://' },
  { key: 'ledger', label: '가계부 이름', type: 'text' },
  { key: 'user', label: '사용자', type: 'text' },
  { key: 'password', label: '비밀번호', type: 'password' },
  { key: 'passphrase', label: '암호 문구', type: 'password' },
];

/** "동기화": one ledger on the household's phones, through their own CouchDB server. */
export function SyncCard() {
  // useId may return punctuation such as colons, so ":r1:" becomes "r1". The status line's id and
  // the submit button's aria-describedby are both built from this value and must stay equal.
  const ids = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const status = useSyncExternalStore(subscribeSyncStatus, syncStatus);
  // The snapshot is a string on purpose: React compares snapshots by identity, and an object built
  // afresh on each call would look changed every time and render without end.
  const config = useSyncExternalStore(subscribeConfig, configText);
  // The initialiser runs at mount only, so settings stored later do not overwrite what is being
  // typed. The two secrets start empty instead of being filled in.
  const [fields, setFields] = useState<Fields>(() => ({
    server: pageSettings().stored(SETTINGS.syncServer) ?? '',
    ledger: pageSettings().stored(SETTINGS.syncLedger) ?? '',
    user: pageSettings().stored(SETTINGS.syncUser) ?? '',
    password: '',
    passphrase: '',
  }));
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // While this is set, the join section replaces the other bodies, even if the configuration is
  // already stored.
  const [question, setQuestion] = useState<JoinQuestion | null>(null);
  const [skipDuplicates, setSkipDuplicates] = useState(true);
  const db = getDBHelper();
  // configText gives the empty string only when there is no configuration; otherwise its separator
  // alone makes it non-empty.
  const connected = config !== '';

  const connect = async () => {
    setBusy(true);
    // A message hides the live status, so the old one has to go for the progress of this attempt
    // to show.
    setMessage(null);
    try {
      const asked = await connectSync(db, fields);
      setQuestion(asked);
      // Reached only on success: after a failure the secrets stay in the form, ready for another
      // try. The updater form keeps edits made to other fields during the wait.
      setFields((f) => ({ ...f, password: '', passphrase: '' }));
    } catch (error) {
      // Only a SyncFailure carries a reason; anything else thrown is shown with the general
      // 'server' text.
      setMessage(SYNC_ERROR_TEXTS[error instanceof SyncFailure ? error.reason : 'server']);
    } finally {
      setBusy(false);
    }
  };
  const answer = async (merge: boolean) => {
    setBusy(true);
    try {
      // Both buttons end here, cancel with merge false. The question is cleared only after this
      // resolves, so a failure leaves it on screen.
      await answerJoin(db, merge, skipDuplicates);
      setQuestion(null);
    } finally {
      setBusy(false);
    }
  };
  const disconnect = async () => {
    setBusy(true);
    try {
      await disconnectSync(db);
      setQuestion(null);
    } finally {
      setBusy(false);
    }
  };

  return (
    <Card title="동기화">
      <p className="sy-status" role="status" aria-live="polite" id={`${ids}-status`}>
        {message ?? syncStatusText(status)}
      </p>
      {question ? (
        <section className="sy-join" aria-label="합치기">
          <p className="sy-join__text">{joinQuestionText(question.local, question.remote)}</p>
          <label className="sy-check">
            <input
              type="checkbox"
              checked={skipDuplicates}
              onChange={(e) => setSkipDuplicates(e.currentTarget.checked)}
            />
            <span>날짜·금액·종류·내용이 같은 내역은 한 번만 남기기</span>
          </label>
          <div className="sy-buttons">
            <button type="button" className="sy-button" disabled={busy} onClick={() => void answer(false)}>
              취소
            </button>
            <button
              type="button"
              className="sy-button sy-button--main"
              disabled={busy}
              onClick={() => void answer(true)}
            >
              합치기
            </button>
          </div>
        </section>
      ) : connected ? (
        <>
          <p className="sy-where">{config}</p>
          <div className="sy-buttons">
            <button type="button" className="sy-button" disabled={busy} onClick={() => void disconnect()}>
              연결 끊기
            </button>
          </div>
          <ConflictList onChanged={() => undefined} />
        </>
      ) : (
        <form
          className="sy-form"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew.
            e.preventDefault();
            void connect();
          }}
        >
          <p className="sy-about">
            내역·카테고리·계좌·예산·카드 설정을 다른 폰과 함께 씁니다. 테마 색, 배경 사진, 화면 모드, 잠금,
            달력 표시는 폰마다 따로입니다. 서버에는 암호화된 내용만 저장되며, 암호 문구는 모든 폰에 똑같이
            입력합니다.
          </p>
          {FIELDS.map((f) => (
            <label key={f.key} className="st-name sy-field">
              <span className="st-name__label">{f.label}</span>
              <input
                className="st-name__input"
                type={f.type}
                value={fields[f.key]}
                placeholder={f.hint}
                autoComplete={f.type === 'password' ? 'off' : undefined}
                autoCapitalize="off"
                spellCheck={false}
                onChange={(e) => {
                  // Read before the updater is queued: React may run the updater after the event
                  // is over, when currentTarget is null.
                  const value = e.currentTarget.value;
                  setFields((old) => ({ ...old, [f.key]: value }));
                }}
              />
            </label>
          ))}
          <div className="sy-buttons">
            <button
              type="submit"
              className="sy-button sy-button--main"
              disabled={busy || !fields.server || !fields.ledger || !fields.passphrase}
              aria-describedby={`${ids}-status`}
            >
              연결
            </button>
          </div>
        </form>
      )}
    </Card>
  );
}

/**
 * Server S, ledger L and user U give "S · L · U"; without a user it is "S · L".
 */
function configText(): string {
  const c = syncConfig();
  return c ? `${c.server} · ${c.ledger}${c.user ? ` · ${c.user}` : ''}` : '';
}

/**
 * Kept at module level so its identity is stable; a function created during render would make
 * React resubscribe each time. It watches the three settings rows shown in the text, and the
 * returned function ends all three subscriptions.
 */
function subscribeConfig(listener: () => void): () => void {
  const settings = pageSettings();
  const offs = [SETTINGS.syncServer, SETTINGS.syncLedger, SETTINGS.syncUser].map((row) =>
    settings.subscribe(row, listener),
  );
  return () => {
    for (const off of offs) off();
  };
}
