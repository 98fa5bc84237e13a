import { IonReorderGroup } from '@ionic/react';
import { type CSSProperties, useCallback, useMemo, useState } from 'react';
import { calculateAssetBalances, totalAssets } from '../../ledger/balances';
import type { Amount, Transaction } from '../../models/data_models';
import type { DateTime } from '../../models/date_time';
import { useContentWidth } from '../common/content_width';
import { MaterialIcon } from '../common/MaterialIcon';
import { rowKeys } from '../common/row_keys';
import { useRowMenu } from '../common/row_menu';
import { figureEms } from '../common/text_fit';
import type { LoadData, MainPageActionOf, MainPageState } from '../page_state/main_page_state';
import {
  type AccountStore,
  AddAccountDialog,
  DeleteAccountDialog,
  EditAccountDialog,
} from './AccountDialogs';
import { AccountMenu, type AccountMenuRow } from './AccountMenu';
import { AccountRow } from './AccountRow';
import { wonText } from './account_list';
import { cardPaymentEntry } from './card_rows';
import { useLongPressDrag } from './long_press_drag';
import { useAccountOrder } from './use_account_order';
import { useCardRows } from './use_card_rows';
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
  /** Opens the editor on a new entry filled in as given (a card's payment); nothing is stored until 저장. */
  readonly onProposeEntry: (entry: Transaction) => void;
}

type Dialog =
  | { readonly kind: 'add' }
  | { readonly kind: 'edit'; readonly name: string; readonly initialBalance: Amount }
  | { readonly kind: 'delete'; readonly name: string };

/** Total assets, the accounts with their balances, and the account dialogs. */
export function AssetsTab(props: AssetsTabProps) {
  const { state, hasBackgroundImage, today, store, loadData, dispatch, onProposeEntry } = props;
  const { accountNames, initialBalances, transactions, cardAccounts } = state;
  const cards = useCardRows(cardAccounts, transactions, today);
  const pay = useCallback(
    (name: string) => {
      const card = cardAccounts.find((c) => c.account === name);
      const info = cards.get(name);
      if (card && info) onProposeEntry(cardPaymentEntry(card, info, accountNames, today));
    },
    [cardAccounts, cards, accountNames, today, onProposeEntry],
  );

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

  const { announcement, onItemReorder, move } = useAccountOrder(accountNames, store, dispatch);

  const [group, setGroup] = useState<HTMLIonReorderGroupElement | null>(null);
  useLongPressDrag(group, '.at-row', '.at-row__handle');

  const rowMenu = useRowMenu<AccountMenuRow>();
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

      <div className="tallivo-card at-card">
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
                  card={cards.get(name)}
                  onPay={pay}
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
        <AccountMenu
          target={rowMenu.target}
          open={rowMenu.open}
          onDismissed={rowMenu.onDismissed}
          last={last}
          choose={choose}
          onEdit={showEditAccountDialog}
          onDelete={showDeleteAccountDialog}
          onMove={move}
        />
      )}

      {dialog?.kind === 'add' && (
        <AddAccountDialog
          store={store}
          accountNames={accountNames}
          loadData={loadData}
          onClosed={closeDialog}
        />
      )}
      {dialog?.kind === 'edit' && (
        <EditAccountDialog
          key={dialog.name}
          oldName={dialog.name}
          initialBalance={dialog.initialBalance}
          card={cardAccounts.find((c) => c.account === dialog.name)}
          accountNames={accountNames}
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
