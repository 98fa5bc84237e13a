import { IonAlert } from '@ionic/react';
import { useRef } from 'react';
import { useBackLayer } from '../common/back_layers';
import {
  SERIES_EDIT_CANCEL,
  SERIES_EDIT_FROM_THIS_ON,
  SERIES_EDIT_THIS_ONLY,
  SERIES_EDIT_TITLE,
  type SeriesEditScope,
} from './series_edit';

export interface SeriesEditQuestion {
  /** The question's text (`seriesEditMessage`). */
  readonly message: string;
  /** Runs the save for the chosen scope; the question has already closed by then. */
  readonly onChoose: (scope: SeriesEditScope) => void;
}

export interface SeriesEditDialogProps {
  /** The question being asked; null keeps the dialog closed. */
  readonly question: SeriesEditQuestion | null;
  /**
   * Called with the question that has gone (chosen, cancelled, dismissed or closed
   * by back); the caller clears it unless a newer question has been asked since.
   */
  readonly onClosed: (question: SeriesEditQuestion) => void;
}

/** Asks whether a change is for this entry of a series only or for it and every later one. */
export function SeriesEditDialog({ question, onClosed }: SeriesEditDialogProps) {
  // The text stays while the dialog fades out after the question has been cleared.
  const last = useRef<SeriesEditQuestion | null>(null);
  if (question) last.current = question;
  const shown = question ?? last.current;
  // The alert fades out after a choice; a 저장 tapped meanwhile asks anew, and the
  // fading alert's end must not take that newer question away.
  const presented = useRef<SeriesEditQuestion | null>(null);
  // Back is 취소: the dialog goes, the editor stays with everything typed.
  useBackLayer(
    question !== null,
    () => {
      if (question) onClosed(question);
    },
    { covers: true },
  );
  const choose = (scope: SeriesEditScope) => () => {
    if (question) {
      onClosed(question);
      question.onChoose(scope);
    }
    return true;
  };
  return (
    <IonAlert
      isOpen={question !== null}
      cssClass="tv-series-alert"
      header={SERIES_EDIT_TITLE}
      message={shown?.message}
      buttons={[
        { text: SERIES_EDIT_THIS_ONLY, cssClass: 'tv-alert-plain', handler: choose('thisOnly') },
        { text: SERIES_EDIT_FROM_THIS_ON, cssClass: 'tv-alert-strong', handler: choose('fromThisOn') },
        { text: SERIES_EDIT_CANCEL, role: 'cancel', cssClass: 'tv-alert-plain' },
      ]}
      backdropDismiss
      onWillPresent={() => {
        presented.current = question;
      }}
      onDidDismiss={() => {
        if (presented.current) onClosed(presented.current);
      }}
    />
  );
}
