/**
 * The calendar's screens whose code loads apart from the first screen: the
 * popover, alert and wheel code of the entry menu, the series dialog and the
 * month picker stays out of the first load. A tap that comes before their chunk waits for it.
 */

import { type LazyScreen, lazyScreen } from '../common/lazy_screen';
import type { MonthYearPickerProps } from '../common/MonthYearPicker';
import type { RowMenuProps } from './RowMenu';
import type { SeriesDeleteDialogProps } from './SeriesDeleteDialog';

export const RowMenuScreen: LazyScreen<RowMenuProps> = lazyScreen(() =>
  import('./RowMenu').then((m) => m.RowMenu),
);

export const SeriesDeleteScreen: LazyScreen<SeriesDeleteDialogProps> = lazyScreen(() =>
  import('./SeriesDeleteDialog').then((m) => m.SeriesDeleteDialog),
);

/** The month-and-year wheels, opened from the month title. */
export const MonthPickerScreen: LazyScreen<MonthYearPickerProps> = lazyScreen(() =>
  import('../common/MonthYearPicker').then((m) => m.MonthYearPicker),
);
