/*
 * Provides the dialogs that add, edit and delete an account, each a form in the shared frame
 * around one store call. Submitting hands `useStoreCall` the call, the failure texts and the steps
 * to follow, and the callback given to that hook closes the dialog. Closing has two stages: the
 * local `open` turns false, and once the modal has gone `onClosed` tells the owner to unmount it.
 * Adding passes the reload's promise on, while editing and deleting merely start the reload.
 */
import { useState } from 'react';
import { type DeletedRows, newOperationId, type OperationId } from '../../database/db_helper';
import type { CardAccount, CardPlan } from '../../ledger/card_statement';
import type { Amount } from '../../models/data_models';
import { AmountField } from '../common/AmountField';
import {
  ACCOUNT_EDITED_NOTICE,
  accountDeletedNotice,
  DELETE_FAILED_NOTICE,
  SAVE_FAILED_NOTICE,
} from '../common/notice_texts';
import { useStoreCall } from '../common/use_store_call';
import { removedAnything, type UndoStore, undoAction } from '../page_state/undo_delete';
import { DialogFrame } from './AccountDialogFrame';
import { NameField } from './AccountNameField';
import { deleteAccountMessage, initialAmountText, readAccountForm } from './account_list';
import { CardFields } from './CardFields';
import { cardFormOf, cardPlanOf } from './card_rows';

/**
 * The methods declared here take an operation id first, and the dialogs create a fresh one inside
 * each call. Extending `UndoStore` is what lets the delete dialog pass this same store on to the
 * undo action.
 */
export interface AccountStore extends UndoStore {
  insertAccount(
    op: OperationId,
    name: string,
    initialBalance: Amount,
    card?: CardPlan | null,
  ): Promise<number>;
  /**
   * Renames the account (its entries and card settings follow) when the name differs, sets its
   * initial balance and its card settings (null: not a card), all or none.
   */
  editAccount(
    op: OperationId,
    currentName: string,
    newName: string,
    initialBalance: Amount,
    card?: CardPlan | null,
  ): Promise<void>;
  updateAccountOrder(op: OperationId, names: readonly string[]): Promise<void>;
  /** Removes the account and returns its rows, for the notice's undo. */
  deleteAccountForUndo(op: OperationId, name: string): Promise<DeletedRows>;
}

interface AddProps {
  readonly store: AccountStore;
  /** The accounts there are, of which one may pay a card's bill. */
  readonly accountNames: readonly string[];
  /** Reloads everything; the dialog waits for it before closing. */
  readonly loadData: () => Promise<void>;
  readonly onClosed: () => void;
}

export function AddAccountDialog({ store, accountNames, loadData, onClosed }: AddProps) {
  // Starts open because mounting is what shows the dialog; the owner mounts a new one for each
  // use, which also resets the fields.
  const [open, setOpen] = useState(true);
  const [name, setName] = useState('');
  const [amountText, setAmountText] = useState('0');
  // Given undefined, as the edit dialog does for an account that is not a card, so both start from
  // the same form.
  const [card, setCard] = useState(() => cardFormOf(undefined));
  const { busy, run } = useStoreCall(() => setOpen(false));

  const add = async () => {
    if (busy) return;
    const form = readAccountForm(name, amountText);
    // Input that cannot be read as a form ends here: no store call is made and the dialog stays
    // open with what was typed.
    if (!form) return;
    // The card plan is built from `form.name`, the name as read from the form, rather than from
    // the raw text in the field.
    await run({
      call: () =>
        store.insertAccount(
          newOperationId(),
          form.name,
          form.amount,
          cardPlanOf(card, form.name, accountNames),
        ),
      failure: 'Adding an account failed',
      failedNotice: SAVE_FAILED_NOTICE,
      stored: loadData,
    });
  };

  return (
    <DialogFrame
      title="새 계좌/지갑 추가"
      open={open}
      onCancel={() => setOpen(false)}
      busy={busy}
      onSubmit={() => void add()}
      onClosed={onClosed}
      confirmText="추가"
      confirmKind="filled"
    >
      <NameField value={name} onChange={setName} initialFocus />
      <AmountField
        label="초기 잔액"
        hint="현재 잔액을 입력하세요"
        value={amountText}
        onChange={setAmountText}
        className="at-amount"
      />
      <CardFields form={card} onChange={setCard} name={name} accountNames={accountNames} />
    </DialogFrame>
  );
}

interface EditProps {
  /** The account's name when the dialog opened. */
  readonly oldName: string;
  readonly initialBalance: Amount;
  /** Its card settings; none when it is not a card. */
  readonly card: CardAccount | undefined;
  readonly accountNames: readonly string[];
  readonly store: AccountStore;
  /** Starts a reload; not waited for. */
  readonly loadData: () => void;
  readonly onClosed: () => void;
}

export function EditAccountDialog(props: EditProps) {
  const { oldName, initialBalance, accountNames, store, loadData, onClosed } = props;
  const [open, setOpen] = useState(true);
  // Edited apart from `oldName`, which stays untouched because the store needs it to find the
  // account when the name changes.
  const [name, setName] = useState(oldName);
  const [card, setCard] = useState(() => cardFormOf(props.card));
  // Computed on the first render only, so a reload that changes the balance prop does not
  // overwrite what the user is typing.
  const [amountText, setAmountText] = useState(() => initialAmountText(initialBalance));
  const { busy, run, notice } = useStoreCall(() => setOpen(false));

  const save = async () => {
    if (busy) return;
    const form = readAccountForm(name, amountText);
    if (!form) return;
    await run({
      call: () =>
        store.editAccount(
          newOperationId(),
          oldName,
          form.name,
          form.amount,
          cardPlanOf(card, form.name, accountNames),
        ),
      failure: 'Editing an account failed',
      failedNotice: SAVE_FAILED_NOTICE,
      // The reload is only started: the dialog closes at once.
      stored: () => {
        // The braces matter: an arrow that returned this result could hand `run` a promise if the
        // owner's function is asynchronous, and the reload is not meant to be waited for.
        loadData();
      },
      done: () => notice(ACCOUNT_EDITED_NOTICE),
    });
  };

  return (
    <DialogFrame
      title="계좌 수정"
      open={open}
      onCancel={() => setOpen(false)}
      busy={busy}
      onSubmit={() => void save()}
      onClosed={onClosed}
      confirmText="수정 완료"
      confirmKind="filled"
    >
      <NameField value={name} onChange={setName} />
      <AmountField
        label="초기 잔액"
        helper="거래 내역 이전의 잔액"
        value={amountText}
        onChange={setAmountText}
        className="at-amount"
      />
      <CardFields form={card} onChange={setCard} name={name} accountNames={accountNames} />
    </DialogFrame>
  );
}

interface DeleteProps {
  /** The account the dialog names; it is the one removed, whatever the list did meanwhile. */
  readonly name: string;
  readonly store: AccountStore;
  readonly loadData: () => void;
  readonly onClosed: () => void;
}

export function DeleteAccountDialog({ name, store, loadData, onClosed }: DeleteProps) {
  const [open, setOpen] = useState(true);
  const { busy, run, notice } = useStoreCall(() => setOpen(false));

  // There is no form to read, so the prop `name` goes straight to the store, the same name the
  // message shows.
  const remove = () =>
    run({
      call: () => store.deleteAccountForUndo(newOperationId(), name),
      failure: 'Removing an account failed',
      failedNotice: DELETE_FAILED_NOTICE,
      stored: () => {
        loadData();
      },
      // `rows` is what the deletion returned, and the undo action needs it to put the account
      // back.
      done: (rows) => {
        // When nothing was removed, for instance because the account had already gone, neither the
        // notice nor an undo is offered.
        if (removedAnything(rows)) {
          // `notice` is passed on as `notify` too, so the undo can report through the same channel
          // after this dialog has closed.
          notice(accountDeletedNotice(name), undoAction(rows, { store, loadData, notify: notice }));
        }
      },
    });

  return (
    <DialogFrame
      title="계좌 삭제"
      open={open}
      onCancel={() => setOpen(false)}
      busy={busy}
      onSubmit={() => void remove()}
      onClosed={onClosed}
      confirmText="삭제"
      confirmKind="danger"
    >
      <p className="at-dialog__message">{deleteAccountMessage(name)}</p>
    </DialogFrame>
  );
}
