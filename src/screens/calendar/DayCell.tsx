import { memo } from 'react';
import { isSaturday, isSunday } from '../../ledger/calendar_day';
import type { GridCell } from '../../ledger/month_grid';
import { argbToCss } from '../../models/colors';
import { type Argb, INCOME_COLOR } from '../../models/data_models';
import { dayCellName } from './day_header';
import { dayCellNameWithSums, type SumTexts } from './day_sums_view';

interface DayCellProps {
  readonly cell: GridCell;
  readonly markers: readonly Argb[];
  /** The day's sums, when the cells show sums; a day with only transfers keeps its dot. */
  readonly sums: CellSums | null;
  readonly isToday: boolean;
  readonly isSelected: boolean;
  /** The public holiday's name, or null on an ordinary day. */
  readonly holiday: string | null;
  readonly onTap: (cell: GridCell) => void;
}

function markerDescription(markers: readonly Argb[]): string {
  return `${markers.map((color) => (color === INCOME_COLOR ? '수입' : '지출')).join(', ')} 내역 있음`;
}

/** The holiday's name is heard with the number: "5 어린이날, 2024년 5월 5일 일요일". */
function withHoliday(name: string, holiday: string | null): string {
  if (holiday === null) return name;
  const at = name.indexOf(', ');
  return at < 0 ? `${name} ${holiday}` : `${name.slice(0, at)} ${holiday}${name.slice(at)}`;
}

export interface CellSums {
  readonly texts: SumTexts;
  readonly description: string;
}

export const NO_SUMS: CellSums = { texts: { income: null, expense: null }, description: '' };

/** One day of the month grid: its number, and its dots or its sums. */
export const DayCell = memo(function DayCell({
  cell,
  markers,
  sums,
  isToday,
  isSelected,
  holiday,
  onTap,
}: DayCellProps) {
  const classes = ['mc-day'];
  if (!cell.inMonth) classes.push('mc-day--outside');
  if (isSelected) classes.push('mc-day--selected');
  else if (isToday) classes.push('mc-day--today');
  const showSums = sums !== null && sums.description !== '';
  const weekday = cell.day.weekday;
  // A public holiday takes the Sunday colour, as calendars here print it.
  if (isSunday(weekday) || holiday !== null) classes.push('mc-sun');
  else if (isSaturday(weekday)) classes.push('mc-sat');
  return (
    <button
      type="button"
      className={classes.join(' ')}
      aria-label={withHoliday(
        showSums ? dayCellNameWithSums(cell.day, sums.texts) : dayCellName(cell.day),
        holiday,
      )}
      aria-pressed={isSelected}
      aria-current={isToday ? 'date' : undefined}
      // The dots and the short sums are drawn only; a screen reader hears the same facts here.
      aria-description={
        showSums ? sums.description : markers.length > 0 ? markerDescription(markers) : undefined
      }
      disabled={!cell.selectable}
      onClick={() => onTap(cell)}
    >
      <span className="mc-day__number">{cell.day.day}</span>
      {showSums ? (
        <span className="mc-day__sums" aria-hidden="true">
          {sums.texts.income && <span className="mc-sum mc-sum--income">{sums.texts.income}</span>}
          {sums.texts.expense && <span className="mc-sum mc-sum--expense">{sums.texts.expense}</span>}
        </span>
      ) : (
        <span className="mc-day__markers" aria-hidden="true">
          {markers.map((color) => (
            <span key={color} className="mc-dot" style={{ backgroundColor: argbToCss(color) }} />
          ))}
        </span>
      )}
    </button>
  );
});
