import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import { AddTransactionPage, type AddTransactionPageProps } from './AddTransactionPage';

export interface EditorModalProps {
  /** The page's name ("내역 추가" or "내역 수정"); the modal takes it when it is created. */
  readonly title: string;
  /** What the open editor shows; null keeps the modal closed. */
  readonly page: AddTransactionPageProps | null;
  readonly onDidDismiss: () => void;
  /** Puts the page into the caller's context (its notice owner, say). */
  readonly wrap: (page: ReactNode) => ReactNode;
}

/**
 * The editor and the sheet it slides up in, one chunk: the modal's code is needed only
 * once the editor opens, so it stays out of the first load with the page itself.
 */
export function EditorModal({ title, page, onDidDismiss, wrap }: EditorModalProps) {
  return (
    <IonModal
      key={title}
      aria-label={title}
      isOpen={page !== null}
      onDidDismiss={onDidDismiss}
      backdropDismiss={false}
    >
      {page && wrap(<AddTransactionPage {...page} />)}
    </IonModal>
  );
}
