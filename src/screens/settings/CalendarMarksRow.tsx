/*
 * Draws a settings row with two radio segments that choose what the calendar shows for a day. The
 * checked segment follows the value from useCalendarMarks and the row keeps no copy of its own, so
 * a write that throws leaves the selection as it was and only reports through onFailed.
 */
import { useId } from 'react';
import { type CalendarMarks, pageSettings, SETTINGS } from '../../platform/settings';
import { MaterialIcon } from '../common/MaterialIcon';
import { useCalendarMarks } from '../common/use_calendar_marks';
import './calendar_marks_row.css';

const CHOICES: readonly { readonly value: CalendarMarks; readonly label: string }[] = [
  { value: 'dots', label: '점' },
  { value: 'amounts', label: '금액' },
];

export interface CalendarMarksRowProps {
  /** The storage refused the choice; it stays as it was. */
  readonly onFailed: (error: unknown) => void;
}

/** "달력에 표시": the dots of each day, or its income and expense sums. */
export function CalendarMarksRow({ onFailed }: CalendarMarksRowProps) {
  const marks = useCalendarMarks();
  // React's generated id can hold punctuation such as colons, so ":r1:" becomes "r1". The result
  // prefixes both the title's id and the radio group's name, which keeps two mounted rows from
  // sharing one group.
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const choose = (value: CalendarMarks) => {
    // The value already in force is not written again.
    if (value === marks) return;
    try {
      pageSettings().write(SETTINGS.calendarMarks, value);
    } catch (error) {
      onFailed(error);
    }
  };
  return (
    <div className="st-marks">
      <span className="st-row__leading" aria-hidden="true">
        <MaterialIcon name="calendar_view_month" size={26} className="st-row__icon" />
      </span>
      <span id={`${id}-title`} className="st-row__title st-marks__title">
        달력에 표시
      </span>
      <div className="st-segments" role="radiogroup" aria-labelledby={`${id}-title`}>
        {CHOICES.map((choice) => (
          <label key={choice.value} className="st-segment">
            <input
              type="radio"
              className="st-segment__input"
              name={`${id}-marks`}
              value={choice.value}
              checked={marks === choice.value}
              onChange={() => choose(choice.value)}
            />
            <span className="st-segment__label">{choice.label}</span>
          </label>
        ))}
      </div>
    </div>
  );
}
