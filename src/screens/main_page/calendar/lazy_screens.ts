/**
 * The calendar's screens whose code loads apart from the first screen: the
 * popover and alert code of the entry menu and the series dialog stays out of
 * the first load. A tap that comes before their chunk waits for it.
 */

import { type LazyScreen, lazyScreen } from '../../common/lazy_screen';
import type { RowMenuProps } from './RowMenu';
import type { SeriesDeleteDialogProps } from './SeriesDeleteDialog';

export const RowMenuScreen: LazyScreen<RowMenuProps> = lazyScreen(() =>
  import('./RowMenu').then((m) => m.RowMenu),
);

export const SeriesDeleteScreen: LazyScreen<SeriesDeleteDialogProps> = lazyScreen(() =>
  import('./SeriesDeleteDialog').then((m) => m.SeriesDeleteDialog),
);
