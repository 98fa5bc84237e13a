import { IonDatetime, IonModal } from '@ionic/react';
import type { YearMonth, YearMonthDay } from '../../ledger/calendar_day';
import { useBackLayer } from './back_layers';
import { dayValueText, monthValueText, pickedDayValue, pickedMonth } from './month_value';
import './date_dialog.css';

/** What a wheel picker is opened with: the value it starts on, the range it offers, what takes the pick. */
export interface PickRequest<T> {
  readonly value: T;
  /** First and last offered. */
  readonly min: T;
  readonly max: T;
  /** Receives the pick; not called when the user cancels. */
  readonly onPick: (picked: T) => void;
}

export type MonthRequest = PickRequest<YearMonth>;
export type DayRequest = PickRequest<YearMonthDay>;

export interface MonthYearPickerProps {
  readonly request: MonthRequest | null;
  readonly onClosed: () => void;
}

export interface DayPickerProps {
  readonly request: DayRequest | null;
  readonly onClosed: () => void;
}

interface WheelDialogProps<T> {
  readonly request: PickRequest<T> | null;
  readonly onClosed: () => void;
  readonly presentation: 'month-year' | 'date';
  readonly label: string;
  readonly className: string;
  readonly write: (value: T) => string;
  readonly read: (value: unknown) => T | null;
}

/**
 * The wheels of the editor's date picker in the same small dialog, with Ionic's
 * own texts (month names, Cancel, Done) in US English as everywhere in this app.
 */
function WheelDialog<T>({
  request,
  onClosed,
  presentation,
  label,
  className,
  write,
  read,
}: WheelDialogProps<T>) {
  // Back cancels the picker; what it was opened for stays as it was.
  useBackLayer(request !== null, onClosed, { covers: true });
  return (
    <IonModal
      isOpen={request !== null}
      onDidDismiss={onClosed}
      className={`tv-date-dialog ${className}`}
      aria-label={label}
    >
      {request && (
        <IonDatetime
          presentation={presentation}
          locale="en-US"
          min={write(request.min)}
          max={write(request.max)}
          value={write(request.value)}
          showDefaultButtons
          preferWheel
          // Only Done emits a change here; Cancel and a tap outside close without one.
          onIonChange={(e) => {
            const picked = read(e.detail.value);
            if (picked) request.onPick(picked);
          }}
        />
      )}
    </IonModal>
  );
}

/** Month and year wheels: a month three years back is two flicks away instead of 36 page turns. */
export function MonthYearPicker({ request, onClosed }: MonthYearPickerProps) {
  return (
    <WheelDialog
      request={request}
      onClosed={onClosed}
      presentation="month-year"
      label="월 선택"
      className="tv-month-dialog"
      write={monthValueText}
      read={pickedMonth}
    />
  );
}

/** Month, day and year wheels, for a day that is not an entry's (the ends of a search period). */
export function DayPicker({ request, onClosed }: DayPickerProps) {
  return (
    <WheelDialog
      request={request}
      onClosed={onClosed}
      presentation="date"
      label="날짜 선택"
      className="tv-day-dialog"
      write={dayValueText}
      read={pickedDayValue}
    />
  );
}
