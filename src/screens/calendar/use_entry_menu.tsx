import { type ReactNode, useCallback } from 'react';
import type { Transaction } from '../../models/data_models';
import { openWhenLoaded } from '../common/lazy_screen';
import { useNotice } from '../common/notice';
import { useRowMenu } from '../common/row_menu';
import { RowMenuScreen } from './lazy_screens';
import { type EntryDeleteOptions, useEntryDelete } from './use_entry_delete';

export interface EntryMenuOptions extends EntryDeleteOptions {
  /** 수정 in the menu: opens the editor on the entry. */
  readonly onEdit: (entry: Transaction) => void;
  /** 다시 입력 in the menu: a new entry with this one's fields and today's date. */
  readonly onRepeat?: (entry: Transaction) => void;
}

/**
 * An entry row's edit/delete menu, wherever the row is shown (the calendar's day,
 * the search results). The menu and the series dialog are chunks of their own; a
 * tap that comes before the menu's chunk waits for it, so it never opens half-drawn.
 * Rows call `openMenu`; the screen renders `menu`, from its first opening on
 * (mounting a popover costs a frame the page should not spend while it starts).
 */
export function useEntryMenu({ onEdit, onRepeat, ...deleteOptions }: EntryMenuOptions): {
  openMenu(entry: Transaction, event: Event): void;
  readonly menu: ReactNode;
} {
  const notice = useNotice();
  const rowMenu = useRowMenu<Transaction>();
  const { show: showMenu } = rowMenu;
  const openMenu = useCallback(
    (entry: Transaction, event: Event) => openWhenLoaded(RowMenuScreen, () => showMenu(entry, event), notice),
    [showMenu, notice],
  );
  const deletion = useEntryDelete(deleteOptions);
  const menu = (
    <>
      {rowMenu.target && (
        <RowMenuScreen.Screen
          open={rowMenu.open}
          event={rowMenu.target.event}
          onEdit={() => {
            const entry = rowMenu.target?.row;
            if (entry) rowMenu.choose(() => onEdit(entry));
          }}
          onRepeat={
            onRepeat &&
            (() => {
              const entry = rowMenu.target?.row;
              if (entry) rowMenu.choose(() => onRepeat(entry));
            })
          }
          onDelete={() => {
            const entry = rowMenu.target?.row;
            if (entry) rowMenu.choose(() => void deletion.deleteEntry(entry));
          }}
          onDismissed={rowMenu.onDismissed}
        />
      )}
      {deletion.dialog}
    </>
  );
  return { openMenu, menu };
}
