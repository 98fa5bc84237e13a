import { IonModal } from '@ionic/react';
import { useRef } from 'react';
import type { Progress } from '../../database/db_helper';
import { WorkProgress } from './WorkProgress';

export const RESTORE_DIALOG_TITLE = '백업에서 복원';
export const RESTORE_REPLACES_TEXT =
  '복원하면 현재 데이터(내역, 계좌, 카테고리)가 모두 이 백업의 내용으로 바뀝니다.';
export const RESTORE_SHARED_TEXT =
  '이 가계부는 다른 폰과 동기화 중입니다. 모든 폰의 가계부를 바꾸면 다른 폰의 데이터도 이 백업의 내용으로 바뀝니다. 연결을 끊고 복원하면 이 폰만 바뀌고, 다른 폰의 가계부는 그대로 남습니다.';
export const RESTORE_FOR_EVERY_PHONE = '모든 폰의 가계부를 이 백업으로 바꾸기';
export const RESTORE_AFTER_DISCONNECT = '연결 끊고 이 폰에만 복원';

/**
 * What the user chose: a plain restore on a phone that shares nothing; on one
 * that shares its ledger, the backup for every phone, or this phone cut off first.
 */
export type RestoreChoice = 'here' | 'every-phone' | 'disconnect-first';

interface Props {
  /** What the checked file holds ("내역 1,234건, …"); null keeps the dialog closed. */
  readonly summary: string | null;
  /** The restore is running: nothing closes the dialog until it has answered. */
  readonly busy: boolean;
  /** How far the running restore has come; null before its first report. */
  readonly progress?: Progress | null;
  /** This phone shares its ledger with others: the restore asks what it means for them. */
  readonly shared?: boolean;
  readonly onConfirm: (choice: RestoreChoice) => void;
  /** 취소, a tap outside, or the dialog gone by other means. */
  readonly onClose: () => void;
}

/**
 * The question before a backup replaces the ledger: what the file holds, and
 * that the current data goes; on a phone that shares its ledger, whether the
 * other phones' ledger goes too or this phone leaves it first. The owner registers the back layer, since its
 * failure notices belong to this dialog.
 */
export function RestoreBackupDialog({
  summary,
  busy,
  progress = null,
  shared = false,
  onConfirm,
  onClose,
}: Props) {
  // The closing dialog keeps showing what it showed while it fades away.
  const lastSummary = useRef<string | null>(null);
  const lastShared = useRef(false);
  if (summary !== null) {
    lastSummary.current = summary;
    lastShared.current = shared;
  }
  const shown = summary ?? lastSummary.current;
  const asks = summary !== null ? shared : lastShared.current;

  return (
    <IonModal
      isOpen={summary !== null}
      onDidDismiss={onClose}
      backdropDismiss={!busy}
      className="st-dialog st-restore-dialog"
      // The dialog role sits inside the modal's shadow root, out of reach of an id reference.
      htmlAttributes={{ 'aria-label': RESTORE_DIALOG_TITLE }}
    >
      <div className="st-dialog__box" aria-busy={busy}>
        <h2 className="st-dialog__title">{RESTORE_DIALOG_TITLE}</h2>
        <div className="st-dialog__scroll">
          <p className="st-restore__label">이 백업 파일에 들어 있는 것</p>
          <p className="st-restore__summary">{shown}</p>
          <p className="st-restore__warning">{RESTORE_REPLACES_TEXT}</p>
          {asks && <p className="st-restore__shared">{RESTORE_SHARED_TEXT}</p>}
          {busy && progress && <WorkProgress progress={progress} />}
        </div>
        {asks ? (
          <div className="st-dialog__actions st-restore__choices">
            <button
              type="button"
              className="st-raised-button st-raised-button--danger"
              onClick={() => onConfirm('every-phone')}
              disabled={busy}
            >
              {RESTORE_FOR_EVERY_PHONE}
            </button>
            <button
              type="button"
              className="st-raised-button"
              onClick={() => onConfirm('disconnect-first')}
              disabled={busy}
            >
              {RESTORE_AFTER_DISCONNECT}
            </button>
            <button type="button" className="st-text-button" onClick={onClose} disabled={busy}>
              취소
            </button>
          </div>
        ) : (
          <div className="st-dialog__actions">
            <button type="button" className="st-text-button" onClick={onClose} disabled={busy}>
              취소
            </button>
            <button
              type="button"
              className="st-raised-button st-raised-button--danger"
              onClick={() => onConfirm('here')}
              disabled={busy}
            >
              복원
            </button>
          </div>
        )}
      </div>
    </IonModal>
  );
}
