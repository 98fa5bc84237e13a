/*
 * Shows a file import before it happens: which column feeds which field, what the chosen mapping
 * would store, and the button that starts the write. The dialog keeps no state of its own; the
 * session passed in carries the file, its preview, the user's choices and the account names. Every
 * change goes out through `onChoices` as a complete new choices object, and the dialog redraws
 * from whatever session comes back. A choice may therefore be newer than the preview beside it, so
 * the mapping is taken from the choices first and from the preview's guess second. Confirming and
 * closing are likewise only reported to the owner.
 */
import { IonModal } from '@ionic/react';
import { useId } from 'react';
import type { ColumnMapping, ImportChoices, ImportField, Progress } from '../../database/db_helper';
import { formatGroupedAmount } from '../../ledger/amount_format';
import { useBackLayer } from '../common/back_layers';
import {
  columnLabel,
  countsText,
  duplicateText,
  FIELD_LABELS,
  IMPORT_TITLE,
  importButtonText,
  KIND_TEXT,
  NO_COLUMN,
  namesText,
} from './import_texts';
import type { ImportSession } from './use_file_import';
import { WorkProgress } from './WorkProgress';
import './import_dialog.css';

/**
 * The dialog is fully controlled: the owner holds the session and has to pass a changed one back
 * for an edit to show.
 */
interface Props {
  /**
   * Null keeps the modal closed. A session without a preview opens the modal but leaves it empty,
   * because the body needs both preview and choices.
   */
  readonly session: ImportSession | null;
  /**
   * Either value disables the selects, the checkbox and the confirm button. Only 'importing' also
   * blocks 취소 and the tap outside, so a reading in progress can still be abandoned.
   */
  readonly busy: 'reading' | 'importing' | null;
  /**
   * Drawn only while `busy` is set; a value left over from finished work stays hidden.
   */
  readonly progress: Progress | null;
  /**
   * Receives the whole choices object, never a patch, so the fields that were not touched have to
   * be carried along.
   */
  readonly onChoices: (choices: ImportChoices) => void;
  /**
   * Reachable only when nothing is running, the preview has no problem and at least one row would
   * be imported.
   */
  readonly onConfirm: () => void;
  /**
   * Called by 취소, by the back layer and by the modal's own dismissal. It can run twice for one
   * closing, since clearing the session makes the modal dismiss and report again, so it must
   * tolerate a repeat.
   */
  readonly onClose: () => void;
}

/**
 * The mapping screen and the preview in one page: the columns as guessed, each
 * open to correction; what would be stored, what is left out and why, and the
 * names that would be made. Nothing is written before "N건 가져오기".
 */
export function ImportDialog({ session, busy, progress, onChoices, onConfirm, onClose }: Props) {
  // React's generated id contains punctuation, which is stripped to leave a plain prefix for the
  // section heading ids that `aria-labelledby` points at.
  const ids = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  // The layer exists only while a session does. It reports busy for the import alone, the same
  // condition that locks 취소 and the backdrop.
  useBackLayer(session !== null, onClose, { covers: true, busy: () => busy === 'importing' });
  // Undefined without a session, hence the guards in `setColumn` and around the modal's body.
  const preview = session?.preview;
  // Holds only what the user has decided; unset parts such as `positiveIs` and `defaultAccount`
  // fall back to the preview's values in the selects below.
  const choices = session?.choices;
  // What the user chose shows at once; the preview below follows when it has been read again.
  const mapping = choices?.mapping ?? preview?.mapping ?? {};

  // Turns one select's text value into a new mapping. With {amount: 2, account: 4} shown, picking
  // the option with value "3" for amount sends {amount: 3, account: 4}.
  const setColumn = (field: ImportField, value: string) => {
    // Without choices there would be nothing to spread below, and the other settings would be
    // lost.
    if (!preview || !choices) return;
    // Starts from the mapping on screen, so the first correction also turns the remaining guesses
    // into explicit choices. The copy keeps the session's own object unchanged.
    const next: ColumnMapping = { ...mapping };
    // The empty value belongs to the "no column" option. It has to be caught before `Number`,
    // because Number('') is 0 and would select the first column. Deleting the key leaves the field
    // undefined, which is what the amount and account checks in the markup test for.
    if (value === '') delete next[field];
    else next[field] = Number(value);
    // The other choices, such as `keepDuplicates`, travel along unchanged.
    onChoices({ ...choices, mapping: next });
  };

  // The extra selects depend on the mapping: the sign question needs an amount column and a file
  // not in the app's own format, the account choice needs the account column to be absent. Both
  // compare with undefined, since column 0 is a valid column. Refused rows are capped at five,
  // with the rest counted from `refusedCount`: 12 refused rows show five reasons and "외 7행". A row
  // without content shows its kind's name instead.
  return (
    <IonModal
      isOpen={session !== null}
      onDidDismiss={onClose}
      backdropDismiss={busy !== 'importing'}
      className="st-import-dialog"
      htmlAttributes={{ 'aria-label': IMPORT_TITLE }}
    >
      {preview && choices && session && (
        <div className="st-import" aria-busy={busy !== null}>
          <header className="st-import__head">
            <h2 className="st-dialog__title">{IMPORT_TITLE}</h2>
            <p className="st-import__file">{session.file.name}</p>
          </header>
          <div className="st-import__scroll">
            <section aria-labelledby={`${ids}-map`}>
              <h3 id={`${ids}-map`} className="st-dialog__section">
                열 맞추기
              </h3>
              {preview.ownFormat && (
                <p className="st-import__note">Tallivo에서 내보낸 CSV입니다. 모든 열을 그대로 읽습니다.</p>
              )}
              <div className="st-import__fields">
                {FIELD_LABELS.map(([field, label]) => (
                  <label key={field} className="st-import__field">
                    <span>{label}</span>
                    <select
                      aria-label={label}
                      value={mapping[field] ?? ''}
                      disabled={busy !== null}
                      onChange={(e) => setColumn(field, e.target.value)}
                    >
                      <option value="">{NO_COLUMN}</option>
                      {preview.header.map((_, column) => (
                        // biome-ignore lint/suspicious/noArrayIndexKey: a column is its place
                        <option key={column} value={column}>
                          {columnLabel(preview.header, column)}
                        </option>
                      ))}
                    </select>
                  </label>
                ))}
                {mapping.amount !== undefined && !preview.ownFormat && (
                  <label className="st-import__field">
                    <span>양수 금액은</span>
                    <select
                      aria-label="양수 금액은"
                      value={choices.positiveIs ?? preview.positiveIs}
                      disabled={busy !== null}
                      onChange={(e) =>
                        onChoices({ ...choices, positiveIs: e.target.value as 'income' | 'expense' })
                      }
                    >
                      <option value="income">수입</option>
                      <option value="expense">지출</option>
                    </select>
                  </label>
                )}
                {mapping.account === undefined && (
                  <label className="st-import__field">
                    <span>넣을 계좌</span>
                    <select
                      aria-label="넣을 계좌"
                      value={choices.defaultAccount ?? preview.defaultAccount}
                      disabled={busy !== null}
                      onChange={(e) => onChoices({ ...choices, defaultAccount: e.target.value })}
                    >
                      {session.accounts.map((name) => (
                        <option key={name} value={name}>
                          {name}
                        </option>
                      ))}
                    </select>
                  </label>
                )}
              </div>
              {preview.problem && (
                <p className="st-import__problem" role="alert">
                  {preview.problem} 위에서 열을 골라 주세요.
                </p>
              )}
            </section>
            <section aria-labelledby={`${ids}-preview`}>
              <h3 id={`${ids}-preview`} className="st-dialog__section">
                미리 보기
              </h3>
              <p className="st-import__counts">{countsText(preview)}</p>
              <label className="st-import__keep">
                <input
                  type="checkbox"
                  checked={choices.keepDuplicates}
                  disabled={busy !== null}
                  onChange={(e) => onChoices({ ...choices, keepDuplicates: e.target.checked })}
                />
                중복도 가져오기
              </label>
              {[...namesText('분류', preview.categories), ...namesText('계좌', preview.accounts)].map(
                (line) => (
                  <p key={line} className="st-import__note">
                    {line}
                  </p>
                ),
              )}
              {preview.refused.length > 0 && (
                <ul className="st-import__refused" aria-label="읽을 수 없는 행">
                  {preview.refused.slice(0, 5).map((r) => (
                    <li key={r.line}>
                      {r.line}행: {r.reason}
                    </li>
                  ))}
                  {preview.refusedCount > 5 && (
                    <li>외 {(preview.refusedCount - 5).toLocaleString('ko-KR')}행</li>
                  )}
                </ul>
              )}
              <ol className="st-import__rows" aria-label="가져올 내역 미리 보기">
                {preview.rows.map((row) => (
                  <li key={row.line} className={`st-import__row st-import__row--${row.kind}`}>
                    <span className="st-import__row-main">
                      <span className="st-import__content">{row.content || KIND_TEXT[row.kind]}</span>
                      <span className={`st-import__amount st-import__amount--${row.kind}`}>
                        {row.kind === 'expense' ? '-' : row.kind === 'income' ? '+' : ''}
                        {formatGroupedAmount(row.amount)}원
                      </span>
                    </span>
                    <span className="st-import__row-sub">
                      {row.date} · {KIND_TEXT[row.kind]} · {row.category} · {row.account}
                      {row.target ? ` → ${row.target}` : ''}
                      {duplicateText(row.duplicate) && ` · ${duplicateText(row.duplicate)}`}
                    </span>
                  </li>
                ))}
              </ol>
            </section>
          </div>
          {busy !== null && progress && <WorkProgress progress={progress} />}
          <div className="st-dialog__actions">
            <button
              type="button"
              className="st-text-button"
              onClick={onClose}
              disabled={busy === 'importing'}
            >
              취소
            </button>
            <button
              type="button"
              className="st-raised-button"
              onClick={onConfirm}
              disabled={busy !== null || preview.problem !== null || preview.importCount === 0}
            >
              {importButtonText(preview.importCount)}
            </button>
          </div>
        </div>
      )}
    </IonModal>
  );
}
