import type { ItemReorderEventDetail } from '@ionic/react';
import { useCallback, useState } from 'react';
import { newOperationId } from '../../database/db_helper';
import { useNotice } from '../common/notice';
import { SAVE_FAILED_NOTICE, writeFailedNotice } from '../common/notice_texts';
import type { MainPageActionOf } from '../page_state/main_page_state';
import type { AccountStore } from './AccountDialogs';
import { moveAccount, movedAnnouncement } from './account_list';

/**
 * The accounts' order: shown at once, stored after, and put back when the store
 * refuses it. `announcement` says what moved where, for screen readers.
 */
export function useAccountOrder(
  accountNames: readonly string[],
  store: Pick<AccountStore, 'updateAccountOrder'>,
  dispatch: (action: MainPageActionOf<'accountsReordered' | 'accountsReorderFailed'>) => void,
) {
  const notice = useNotice();
  const [announcement, setAnnouncement] = useState('');

  const storeOrder = useCallback(
    async (previous: readonly string[], next: readonly string[], moved: number) => {
      if (next === previous) return;
      dispatch({ type: 'accountsReordered', names: next });
      const name = next[moved];
      if (name !== undefined) setAnnouncement(movedAnnouncement(name, moved, next.length));
      try {
        await store.updateAccountOrder(newOperationId(), next);
        performance.mark('tallivo:order-stored');
      } catch (error) {
        console.error('Storing the account order failed', error);
        notice(writeFailedNotice(error, SAVE_FAILED_NOTICE));
        // The store kept its order (one transaction); show that order again.
        dispatch({ type: 'accountsReorderFailed', attempted: next, previous });
      }
    },
    [notice, dispatch, store],
  );

  const onItemReorder = (event: CustomEvent<ItemReorderEventDetail>) => {
    const { from, to } = event.detail;
    // React owns the rows' order in the page; Ionic only puts its transforms back.
    event.detail.complete(false);
    void storeOrder(accountNames, moveAccount(accountNames, from, to), to);
  };
  const move = (index: number, by: -1 | 1) =>
    void storeOrder(accountNames, moveAccount(accountNames, index, index + by), index + by);

  return { announcement, onItemReorder, move };
}
