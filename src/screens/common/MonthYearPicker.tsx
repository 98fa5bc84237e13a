import { IonDatetime, IonModal } from '@ionic/react';
import type { YearMonth } from '../../ledger/calendar_day';
import { useBackLayer } from './back_layers';
import { monthValueText, pickedMonth } from './month_value';
import './date_dialog.css';

export interface MonthRequest {
  readonly value: YearMonth;
  /** First and last month offered. */
  readonly min: YearMonth;
  readonly max: YearMonth;
  /** Receives the picked month; not called when the user cancels. */
  readonly onPick: (month: YearMonth) => void;
}

export interface MonthYearPickerProps {
  readonly request: MonthRequest | null;
  readonly onClosed: () => void;
}

/**
 * The editor's date wheels in month-and-year form, in the same small dialog:
 * a month three years back is two flicks away instead of 36 page turns.
 */
export function MonthYearPicker({ request, onClosed }: MonthYearPickerProps) {
  // Back cancels the picker; the month shown stays.
  useBackLayer(request !== null, onClosed, { covers: true });
  return (
    <IonModal
      isOpen={request !== null}
      onDidDismiss={onClosed}
      className="tv-date-dialog tv-month-dialog"
      aria-label="월 선택"
    >
      {request && (
        <IonDatetime
          presentation="month-year"
          locale="en-US"
          min={monthValueText(request.min)}
          max={monthValueText(request.max)}
          value={monthValueText(request.value)}
          showDefaultButtons
          preferWheel
          // Only Done emits a change here; Cancel and a tap outside close without one.
          onIonChange={(e) => {
            const month = pickedMonth(e.detail.value);
            if (month) request.onPick(month);
          }}
        />
      )}
    </IonModal>
  );
}
