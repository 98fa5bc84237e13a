/*
 * Draws the filter controls from the caller's `filters` and keeps no state of its own. A tap on a
 * chip or a choice in the account list sends up a function that makes the next filters from the
 * latest ones, and the new value comes back as a prop. The days of a range take another way: a tap
 * only reports which end was meant, and the caller shows the picker and stores the day chosen.
 */
import type { ReactNode } from 'react';
import type { YearMonthDay } from '../../ledger/calendar_day';
import type { SearchFilters, SearchPeriod } from '../../ledger/search';
import { ALL_ACCOUNTS_LABEL, initialRange, KIND_CHOICES, PERIOD_CHOICES, rangeDayText } from './search_view';

/**
 * The one period shape with `from` and `to`, so `onPickDay` can't be called for a period without
 * days.
 */
type RangePeriod = Extract<SearchPeriod, { kind: 'range' }>;

interface Props {
  /**
   * A null `account` means every account. An option's value is text, so null is shown as '' and ''
   * is turned back into null.
   */
  readonly filters: SearchFilters;
  /**
   * Takes a function rather than a finished value, so a change builds on the filters as they are
   * when it is applied and keeps the fields it does not name.
   */
  readonly setFilters: (change: (filters: SearchFilters) => SearchFilters) => void;
  /** Where a new 기간 지정 range starts from. */
  readonly today: YearMonthDay;
  /**
   * Repeated names are dropped before the options are drawn, since the name is both the React key
   * and the option's value.
   */
  readonly accountNames: readonly string[];
  /** A tap on one end of the range: the date picker for it. */
  readonly onPickDay: (which: 'from' | 'to', period: RangePeriod) => void;
}

/** The filters under the field: the period (with its range's days), the kind and the account. */
export function SearchFilterBar({ filters, setFilters, today, accountNames, onPickDay }: Props) {
  // As a const it stays narrowed to a range inside the click handlers below. Tapping the range
  // chip again keeps the days already picked; coming from another period it starts afresh, so with
  // today at 2024-02-09 it runs from 2024-02-01 to 2024-02-09.
  const period = filters.period;
  return (
    <div className="sr-filters">
      <fieldset className="sr-chips" aria-label="기간">
        {PERIOD_CHOICES.map((choice) => (
          <Chip
            key={choice.kind}
            selected={period.kind === choice.kind}
            onClick={() =>
              setFilters((f) => ({
                ...f,
                period:
                  choice.kind === 'range'
                    ? f.period.kind === 'range'
                      ? f.period
                      : initialRange(today)
                    : { kind: choice.kind },
              }))
            }
          >
            {choice.label}
          </Chip>
        ))}
      </fieldset>
      {period.kind === 'range' && (
        <div className="sr-range">
          <RangeDay label="시작일" day={period.from} onClick={() => onPickDay('from', period)} />
          <span aria-hidden="true">~</span>
          <RangeDay label="종료일" day={period.to} onClick={() => onPickDay('to', period)} />
        </div>
      )}
      <div className="sr-chips">
        <fieldset className="sr-chips__group" aria-label="종류">
          {KIND_CHOICES.map((choice) => (
            <Chip
              key={choice.kind}
              selected={filters.kind === choice.kind}
              onClick={() => setFilters((f) => ({ ...f, kind: choice.kind }))}
            >
              {choice.label}
            </Chip>
          ))}
        </fieldset>
        <select
          className={`tallivo-chip sr-chip sr-account${filters.account !== null ? ' tallivo-chip--selected' : ''}`}
          aria-label="계좌"
          value={filters.account ?? ''}
          onChange={(e) =>
            setFilters((f) => ({ ...f, account: e.target.value === '' ? null : e.target.value }))
          }
        >
          <option value="">{ALL_ACCOUNTS_LABEL}</option>
          {[...new Set(accountNames)].map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}

/** A filter's choice: a toggle that reads as pressed while chosen. */
function Chip({
  selected,
  onClick,
  children,
}: {
  readonly selected: boolean;
  readonly onClick: () => void;
  readonly children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`tallivo-chip sr-chip${selected ? ' tallivo-chip--selected' : ''}`}
      aria-pressed={selected}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** One end of a 기간 지정 range: its day, which opens the date picker. */
function RangeDay({
  label,
  day,
  onClick,
}: {
  readonly label: string;
  readonly day: YearMonthDay;
  readonly onClick: () => void;
}) {
  // Used twice: `aria-label` replaces the button's own text for a screen reader, so the day has to
  // be in it too, as in "시작일 2024.01.05".
  const text = rangeDayText(day);
  return (
    <button type="button" className="sr-range__day" aria-label={`${label} ${text}`} onClick={onClick}>
      {text}
    </button>
  );
}
