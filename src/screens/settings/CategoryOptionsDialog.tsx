import { IonAlert } from '@ionic/react';
import { useRef } from 'react';
import type { CategoryInfo } from '../../models/data_models';
import { useBackLayer } from '../common/back_layers';

export interface CategoryOptionsRequest {
  readonly category: CategoryInfo;
  readonly isIncome: boolean;
}

interface Props {
  readonly request: CategoryOptionsRequest | null;
  /** "수정": the dialog closes first; the editor opens once it has gone. */
  readonly onEdit: (request: CategoryOptionsRequest) => void;
  /** "삭제": resolves true once the store has deleted (the dialog then closes), false when it failed. */
  readonly onDelete: (request: CategoryOptionsRequest) => Promise<boolean>;
  readonly onClosed: () => void;
  /** The dialog has gone from the screen; a dialog chosen from it opens after this. */
  readonly onDismissed: () => void;
}

/** A tapped chip's dialog: edit, delete at once, or cancel. */
export function CategoryOptionsDialog({ request, onEdit, onDelete, onClosed, onDismissed }: Props) {
  const afterClose = useRef<(() => void) | null>(null);
  const deleting = useRef(false);
  const lastRequest = useRef<CategoryOptionsRequest | null>(null);
  if (request) lastRequest.current = request;
  const shown = request ?? lastRequest.current;
  useBackLayer(request !== null, onClosed, { covers: true, busy: () => deleting.current });

  return (
    <IonAlert
      isOpen={request !== null}
      cssClass="st-options-alert"
      header={shown?.category.name}
      message="카테고리를 수정하거나 삭제할 수 있습니다."
      buttons={[
        {
          text: '수정',
          cssClass: 'st-alert-plain',
          handler: () => {
            if (deleting.current) return false;
            const chosen = shown;
            if (chosen) afterClose.current = () => onEdit(chosen);
            return true;
          },
        },
        {
          text: '삭제',
          cssClass: 'st-alert-danger',
          handler: async () => {
            // A second tap while the store works must not delete twice.
            if (!shown || deleting.current) return false;
            deleting.current = true;
            try {
              return await onDelete(shown);
            } finally {
              deleting.current = false;
            }
          },
        },
        {
          text: '취소',
          cssClass: 'st-alert-plain',
          handler: () => !deleting.current,
        },
      ]}
      backdropDismiss
      onDidDismiss={() => {
        const next = afterClose.current;
        afterClose.current = null;
        onClosed();
        onDismissed();
        next?.();
      }}
    />
  );
}
