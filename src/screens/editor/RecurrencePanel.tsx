/*
 * Draws the repeat switch and the settings that belong to it, with no state of its own. The
 * switch, the period and both dates come in as props, and user actions go back through the
 * callbacks. The two date buttons merely ask for a date to be picked; the new date returns as a
 * changed prop.
 */
import { IonToggle } from '@ionic/react';
import { useId } from 'react';
import { PERIOD_TEXTS, PERIODS, type RecurrencePeriod } from '../../ledger/recurrence';
import type { DateTime } from '../../models/date_time';
import { DropdownField } from '../common/DropdownField';
import { dayText } from './editor_values';

export interface RecurrencePanelProps {
  readonly isRecurring: boolean;
  readonly period: RecurrencePeriod;
  readonly startDate: DateTime;
  readonly endDate: DateTime;
  /**
   * Receives the state the toggle has moved to, so the caller stores it as given instead of
   * flipping its own.
   */
  onRecurringChange(on: boolean): void;
  onPeriodChange(period: RecurrencePeriod): void;
  /** The start day is the entry's date, so the page's one date picker serves both. */
  onPickStart(): void;
  onPickEnd(): void;
}

/** The editor's repeat switch and, while it is on, the period and the first and last day. */
export function RecurrencePanel(props: RecurrencePanelProps) {
  const { isRecurring, period, startDate, endDate } = props;
  const ids = useId();
  // The date buttons are labelled by their caption and by themselves, so a screen reader gives the
  // date along with 시작일 or 종료일. Both ids must therefore stay in step with their aria-labelledby.
  const id = (name: string) => `${ids}-${name}`;
  // Switching off removes the settings from the page but reports no change of period or dates, so
  // they come back as the caller kept them.
  return (
    <section className="tallivo-card tv-card tv-recurrence">
      <IonToggle
        className="tv-recur-toggle"
        checked={isRecurring}
        justify="space-between"
        labelPlacement="start"
        onIonChange={(e) => props.onRecurringChange(e.detail.checked)}
      >
        <span className="tv-recur-title">반복 설정</span>
        <span className="tv-recur-subtitle">정기적으로 입/출금 내역인가요?</span>
      </IonToggle>

      {isRecurring && (
        <div className="tv-recur-panel">
          <div className="tv-recur-row">
            <span id={id('period-label')}>주기: </span>
            <DropdownField
              labelId={id('period-label')}
              className="tv-period"
              options={PERIODS.map((p) => ({ label: PERIOD_TEXTS[p] }))}
              selectedIndex={PERIODS.indexOf(period)}
              display={PERIOD_TEXTS[period]}
              onChoose={(i) => {
                // PERIODS gives the options, the selected position and this lookup, so the three
                // agree on order. A position outside it is ignored.
                const chosen = PERIODS[i];
                if (chosen) props.onPeriodChange(chosen);
              }}
            />
          </div>
          <div className="tv-recur-row">
            <span id={id('start-label')}>시작일: </span>
            <button
              id={id('start')}
              type="button"
              className="tv-text-button tv-bold"
              aria-labelledby={`${id('start-label')} ${id('start')}`}
              onClick={props.onPickStart}
            >
              {dayText(startDate)}
            </button>
          </div>
          <div className="tv-recur-row">
            <span id={id('end-label')}>종료일: </span>
            <button
              id={id('end')}
              type="button"
              className="tv-text-button"
              aria-labelledby={`${id('end-label')} ${id('end')}`}
              onClick={props.onPickEnd}
            >
              {dayText(endDate)}
            </button>
          </div>
        </div>
      )}
    </section>
  );
}
