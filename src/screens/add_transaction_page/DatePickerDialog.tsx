import { IonDatetime, IonModal } from '@ionic/react';
import type { DateTime } from '../../models/date_time';
import { dayText, pickedDay } from './editor_values';

export interface DateRequest {
  readonly value: DateTime;
  /** First and last day offered, as "yyyy-MM-dd". */
  readonly min: string;
  readonly max: string;
  /** Receives the picked day at local midnight; not called when the user cancels. */
  readonly onPick: (day: DateTime) => void;
}

export interface DatePickerDialogProps {
  readonly request: DateRequest | null;
  readonly onClosed: () => void;
}

/**
 * A modal calendar. Its own texts (month names, Cancel, Done) stay in US English,
 * as every toolkit text in this app does.
 */
export function DatePickerDialog({ request, onClosed }: DatePickerDialogProps) {
  return (
    <IonModal isOpen={request !== null} onDidDismiss={onClosed} className="tv-date-dialog">
      {request && (
        <IonDatetime
          presentation="date"
          locale="en-US"
          min={request.min}
          max={request.max}
          value={dayText(request.value)}
          showDefaultButtons
          // Only Done emits a change here; Cancel and a tap outside close without one.
          onIonChange={(e) => {
            const day = pickedDay(e.detail.value);
            if (day) request.onPick(day);
          }}
        />
      )}
    </IonModal>
  );
}
