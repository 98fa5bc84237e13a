import {
  IonItem,
  IonLabel,
  IonList,
  IonPopover,
  IonReorderGroup,
  type ItemReorderEventDetail,
} from '@ionic/react';
import { type CSSProperties, useCallback, useMemo, useState } from 'react';
import { calculateAssetBalances, totalAssets } from '../../../ledger/balances';
import type { Amount } from '../../../models/data_models';
import type { DateTime } from '../../../models/date_time';
import { useContentWidth } from '../../common/content_width';
import { MaterialIcon } from '../../common/MaterialIcon';
import { useNotice } from '../../common/notice';
import { SAVE_FAILED_NOTICE, writeFailedNotice } from '../../common/notice_texts';
import { rowKeys } from '../../common/row_keys';
import { useRowMenu } from '../../common/row_menu';
import { figureEms } from '../../common/text_fit';
import type { LoadData, MainPageActionOf, MainPageState } from '../main_page_state';
import {
  type AccountStore,
  AddAccountDialog,
  DeleteAccountDialog,
  EditAccountDialog,
} from './AccountDialogs';
import { AccountRow } from './AccountRow';
import { moveAccount, movedAnnouncement, wonText } from './account_list';
import { useLongPressDrag } from './long_press_drag';
import './assets.css';

export interface AssetsTabProps {
  readonly state: MainPageState;
  readonly hasBackgroundImage: boolean;
  /** The device's current moment: entries dated after today do not count yet. */
  readonly today: DateTime;
  readonly store: AccountStore;
  /** The add dialog waits for it before it closes; the others only start it. */
  readonly loadData: LoadData;
  /** The display order in memory; reordering alone does not reload. */
  readonly dispatch: (action: MainPageActionOf<'accountsReordered' | 'accountsReorderFailed'>) => void;
}

type Dialog =
  | { readonly kind: 'add' }
  | { readonly kind: 'edit'; readonly name: string; readonly initialBalance: Amount }
  | { readonly kind: 'delete'; readonly name: string };

/** Total assets, the accounts with their balances, and the account dialogs. */
export function AssetsTab(props: AssetsTabProps) {
  const { state, hasBackgroundImage, today, store, loadData, dispatch } = props;
  const { accountNames, initialBalances, transactions } = state;
  const notice = useNotice();

  // The balances do not depend on the order of the accounts, so a reorder does
  // not walk all entries again; a new day does.
  const accountSet = [...new Set(accountNames)].sort().join('\u0000');
  const dayKey = `${today.year}-${today.month}-${today.day}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the set of names and the day are the identity
  const balances = useMemo(
    () => calculateAssetBalances(accountNames, initialBalances, transactions, today),
    [accountSet, initialBalances, transactions, dayKey],
  );
  const total = totalAssets(balances);
  const keys = rowKeys(accountNames);
  // The balances are sized to the rows' width, and a shrunk negative one shaded for it.
  const [firstRow, setFirstRow] = useState<HTMLLIElement | null>(null);
  const rowWidth = useContentWidth(firstRow);

  const iconColor = 'var(--tallivo-theme-accent)';
  const iconBackground = 'var(--tallivo-theme-soft)';

  const [announcement, setAnnouncement] = useState('');

  const storeOrder = useCallback(
    async (previous: readonly string[], next: readonly string[], moved: number) => {
      if (next === previous) return;
      dispatch({ type: 'accountsReordered', names: next });
      const name = next[moved];
      if (name !== undefined) setAnnouncement(movedAnnouncement(name, moved, next.length));
      try {
        await store.updateAccountOrder(next);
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

  const [group, setGroup] = useState<HTMLIonReorderGroupElement | null>(null);
  useLongPressDrag(group, '.at-row', '.at-row__handle');

  const onItemReorder = (event: CustomEvent<ItemReorderEventDetail>) => {
    const { from, to } = event.detail;
    // React owns the rows' order in the page; Ionic only puts its transforms back.
    event.detail.complete(false);
    void storeOrder(accountNames, moveAccount(accountNames, from, to), to);
  };

  const rowMenu = useRowMenu<{ readonly index: number; readonly name: string }>();
  const { show: showMenu } = rowMenu;
  const openMenu = useCallback(
    (index: number, name: string, event: Event) => showMenu({ index, name }, event),
    [showMenu],
  );
  const choose = (action: (index: number, name: string) => void) => {
    const m = rowMenu.target?.row;
    rowMenu.choose(() => {
      if (!m) return;
      // The list may have been reloaded meanwhile; act on the row that was tapped.
      const index = accountNames[m.index] === m.name ? m.index : accountNames.indexOf(m.name);
      if (index >= 0) action(index, m.name);
    });
  };

  const [dialog, setDialog] = useState<Dialog | null>(null);
  const closeDialog = useCallback(() => setDialog(null), []);
  const startLoad = useCallback(() => void loadData(), [loadData]);

  const showEditAccountDialog = (index: number) => {
    const name = accountNames[index];
    if (name !== undefined)
      setDialog({ kind: 'edit', name, initialBalance: initialBalances.get(name) ?? 0n });
  };
  const showDeleteAccountDialog = (index: number) => {
    const name = accountNames[index];
    if (name !== undefined) setDialog({ kind: 'delete', name });
  };
  const move = (index: number, by: -1 | 1) =>
    void storeOrder(accountNames, moveAccount(accountNames, index, index + by), index + by);

  const last = accountNames.length - 1;
  const totalText = wonText(total);

  return (
    <div className={`at${hasBackgroundImage ? ' at--on-picture' : ''}`}>
      <section className="at-total">
        <p className="at-total__label">나의 총 자산</p>
        <p
          className="at-total__value"
          style={{ '--at-total-ems': figureEms(totalText).toFixed(2) } as CSSProperties}
        >
          {totalText}
        </p>
      </section>

      <div className="at-heading">
        <h2 className="at-heading__title">내 계좌 목록</h2>
        <button type="button" className="at-add" onClick={() => setDialog({ kind: 'add' })}>
          <MaterialIcon name="add_circle" size={20} />
          <span>계좌 추가</span>
        </button>
      </div>

      <div className="at-card">
        {accountNames.length === 0 ? (
          <p className="at-empty">계좌가 없습니다. 추가해주세요!</p>
        ) : (
          // Ionic's reorder group scrolls this box, not the page, while a row is carried.
          <div className="at-scroll ion-content-scroll-host">
            <IonReorderGroup
              ref={setGroup}
              disabled={false}
              onIonItemReorder={onItemReorder}
              role="list"
              aria-label="계좌 목록"
              aria-description="길게 눌러 순서를 바꿀 수 있습니다"
            >
              {accountNames.map((name, i) => (
                <AccountRow
                  key={keys[i]}
                  index={i}
                  name={name}
                  balance={balances.get(name) ?? 0n}
                  iconColor={iconColor}
                  iconBackground={iconBackground}
                  rowWidth={rowWidth}
                  rowRef={i === 0 ? setFirstRow : undefined}
                  onMenu={openMenu}
                />
              ))}
            </IonReorderGroup>
          </div>
        )}
      </div>

      <p className="tallivo-sr-only" aria-live="polite">
        {announcement}
      </p>

      {/* Drawn from its first opening on: the tab's first showing need not pay for a popover. */}
      {rowMenu.target && (
        <IonPopover
          isOpen={rowMenu.open}
          event={rowMenu.target.event}
          className="tallivo-row-menu at-menu-popover"
          // Ionic marks the popover modal; only a dialog may say so.
          htmlAttributes={{ role: 'dialog', 'aria-label': `${rowMenu.target.row.name} 계좌 메뉴` }}
          keepContentsMounted
          onDidDismiss={rowMenu.onDismissed}
        >
          <IonList lines="none">
            <IonItem button detail={false} onClick={() => choose(showEditAccountDialog)}>
              <IonLabel>수정</IonLabel>
            </IonItem>
            <IonItem
              button
              detail={false}
              className="tallivo-row-menu__delete"
              onClick={() => choose(showDeleteAccountDialog)}
            >
              <IonLabel>삭제</IonLabel>
            </IonItem>
            <IonItem
              button
              detail={false}
              disabled={rowMenu.target.row.index === 0}
              onClick={() => choose((i) => move(i, -1))}
            >
              <IonLabel>위로 이동</IonLabel>
            </IonItem>
            <IonItem
              button
              detail={false}
              disabled={rowMenu.target.row.index === last}
              onClick={() => choose((i) => move(i, 1))}
            >
              <IonLabel>아래로 이동</IonLabel>
            </IonItem>
          </IonList>
        </IonPopover>
      )}

      {dialog?.kind === 'add' && (
        <AddAccountDialog store={store} loadData={loadData} onClosed={closeDialog} />
      )}
      {dialog?.kind === 'edit' && (
        <EditAccountDialog
          key={dialog.name}
          oldName={dialog.name}
          initialBalance={dialog.initialBalance}
          store={store}
          loadData={startLoad}
          onClosed={closeDialog}
        />
      )}
      {dialog?.kind === 'delete' && (
        <DeleteAccountDialog name={dialog.name} store={store} loadData={startLoad} onClosed={closeDialog} />
      )}
    </div>
  );
}
