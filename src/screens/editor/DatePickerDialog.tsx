import { IonDatetime, IonModal } from '@ionic/react';
import type { DateTime } from '../../models/date_time';
import { useBackLayer } from '../common/back_layers';
import { dayText, pickedDay } from './editor_values';
import '../common/date_dialog.css';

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
 * A modal date picker: month, day and year wheels. Its own texts (month names,
 * Cancel, Done) stay in US English, as every toolkit text in this app does.
 * Wheels rather than Ionic's month grid, because the grid marks its chosen day
 * with aria-selected on a button and names its month button "Show year picker"
 * over the visible "January 2024", which screen readers and voice control trip on.
 */
export function DatePickerDialog({ request, onClosed }: DatePickerDialogProps) {
  // Back cancels the picker; the editor under it keeps what was typed.
  useBackLayer(request !== null, onClosed, { covers: true });
  return (
    <IonModal
      isOpen={request !== null}
      onDidDismiss={onClosed}
      className="tv-date-dialog"
      aria-label="날짜 선택"
    >
      {request && (
        <IonDatetime
          presentation="date"
          locale="en-US"
          min={request.min}
          max={request.max}
          value={dayText(request.value)}
          showDefaultButtons
          preferWheel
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
