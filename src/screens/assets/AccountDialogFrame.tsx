import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import { useBackLayer } from '../common/back_layers';

interface FrameProps {
  readonly title: string;
  readonly open: boolean;
  readonly busy: boolean;
  readonly onSubmit: () => void;
  /** What 취소 does; the back gesture does the same unless a store call is running. */
  readonly onCancel: () => void;
  readonly onClosed: () => void;
  /** The confirming button's text; it submits the form. */
  readonly confirmText: string;
  readonly confirmKind: 'filled' | 'danger';
  readonly children: ReactNode;
}

/** A centred dialog over the main screen; the owner unmounts it once it has gone. */
export function DialogFrame(props: FrameProps) {
  const { title, open, busy, onSubmit, onCancel, onClosed, confirmText, confirmKind, children } = props;
  useBackLayer(open, onCancel, { covers: true, busy: () => busy });
  return (
    <IonModal
      isOpen={open}
      className="at-dialog"
      aria-label={title}
      // While the store works the dialog stays, so that its outcome has somewhere to show.
      backdropDismiss={!busy}
      onDidDismiss={onClosed}
    >
      <form
        className="at-dialog__body"
        aria-busy={busy}
        onSubmit={(e) => {
          e.preventDefault();
          onSubmit();
        }}
      >
        <h2 className="at-dialog__title">{title}</h2>
        {children}
        <div className="at-dialog__actions">
          <button type="button" className="at-dialog__button" disabled={busy} onClick={onCancel}>
            취소
          </button>
          <button
            type="submit"
            className={`at-dialog__button at-dialog__button--${confirmKind}`}
            disabled={busy}
          >
            {confirmText}
          </button>
        </div>
      </form>
    </IonModal>
  );
}
