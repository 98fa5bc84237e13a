import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import { clampToCalendar } from '../../ledger/calendar_day';
import type { WeekendRule } from '../../ledger/weekend_rules';
import type { CategoryInfo, Transaction } from '../../models/data_models';
import { DateTime } from '../../models/date_time';
import { type LazyScreen, lazyScreen, preloadWhenIdle } from '../common/lazy_screen';
import { useNotice } from '../common/notice';
import { SCREEN_LOAD_FAILED_NOTICE } from '../common/notice_texts';
import { CLIPBOARD_EMPTY_NOTICE } from '../common/notice_texts_editor';
import { useInitialFocus } from '../common/use_initial_focus';
import './AddTransactionPage.css';
import type { DatePickerDialogProps, DateRequest } from './DatePickerDialog';
import { DiscardQuestion } from './DiscardQuestion';
import { EntryFields } from './EntryFields';
import {
  applyEditorRules,
  chooseKind,
  dayText,
  type EditorLists,
  type EditorStart,
  type EditorValues,
  editorChanged,
  initialEditorValues,
  lastAccountsOf,
  PICKER_FIRST_DAY,
  PICKER_LAST_DAY,
} from './editor_values';
import { InstallmentPanel } from './InstallmentPanel';
import { offersInstallments } from './installment_entry';
import { KindSwitch } from './KindSwitch';
import { MessagePaste } from './MessagePaste';
import { RecurrencePanel } from './RecurrencePanel';
import { SeriesEditDialog } from './SeriesEditDialog';
import type { EditorResult } from './save_entry';
import { useEditorLeave } from './use_editor_leave';
import { useEntrySave } from './use_entry_save';
import { useMessageDraft } from './use_message_draft';
import { useSuggestionIndex } from './use_suggestion_index';

export interface AddTransactionPageProps {
  readonly selectedDate: DateTime;
  readonly expenseCategories: readonly CategoryInfo[];
  readonly incomeCategories: readonly CategoryInfo[];
  readonly accountNames: readonly string[];
  /** The accounts that are credit cards, on which a new expense may be a 할부. */
  readonly cardAccountNames?: readonly string[];
  readonly transaction: Transaction | null;
  readonly incomeWeekendRule: WeekendRule;
  readonly expenseWeekendRule: WeekendRule;
  /** What a new entry starts from: the last accounts, a message read, an entry to copy. */
  readonly start?: EditorStart;
  /** The loaded entries, where a pasted cancellation looks for the purchase it takes back. */
  readonly transactions?: readonly Transaction[];
  /** A pasted cancellation's purchase is in the ledger: the caller closes the editor and offers to delete it. */
  readonly onCancelledFound?: (entry: Transaction) => void;
  /**
   * With the entries to store, or with null when the user backs out. A caller
   * that stores before closing may return the promise of that work: until it
   * settles, further taps on 저장 and × are ignored, so one entry is never
   * stored twice; afterwards (say, the store failed and the page stayed open)
   * the page is usable again.
   */
  onClose(result: EditorResult | null): unknown;
}

// The calendar picker is the largest control of the editor and only needed once a date is tapped.
const DatePicker: LazyScreen<DatePickerDialogProps> = lazyScreen(() =>
  import('./DatePickerDialog').then((m) => m.DatePickerDialog),
);
preloadWhenIdle(DatePicker);

const NO_ENTRIES: readonly Transaction[] = [];

/** The page that adds an entry (or a series) or changes one; it stores nothing itself. */
export function AddTransactionPage(props: AddTransactionPageProps) {
  const { expenseCategories, incomeCategories, accountNames, transaction, onClose } = props;
  const lists: EditorLists = useMemo(
    () => ({ expenseCategories, incomeCategories, accountNames }),
    [expenseCategories, incomeCategories, accountNames],
  );
  // Kept apart: a change to the rest of a series carries only what differs from these,
  // and leaving asks first only when anything differs.
  const [start] = useState<EditorStart>(() => ({
    ...props.start,
    // One walk over the list per opening, never per keystroke.
    lastAccounts: transaction === null ? lastAccountsOf(props.transactions ?? []) : undefined,
  }));
  const [initial] = useState<EditorValues>(() =>
    initialEditorValues(lists, props.selectedDate, transaction, DateTime.now(), start),
  );
  const [raw, setRaw] = useState<EditorValues>(initial);
  // Everything is drawn, and saved, from the values after the rules.
  const values = applyEditorRules(raw, lists);
  // 할부 (1: 일시불), only while the entry is a new expense on a card.
  const [chosenMonths, setMonths] = useState(() => props.start?.draft?.months ?? 1);
  const installments = offersInstallments(values, props.cardAccountNames ?? [], transaction);
  const months = installments ? chosenMonths : 1;
  const opened = applyEditorRules(initial, lists);
  const changed = editorChanged(opened, values) || months > 1;
  const change = (f: (v: EditorValues) => EditorValues) => setRaw((prev) => f(applyEditorRules(prev, lists)));

  const suggestionIndex = useSuggestionIndex(props.transactions ?? NO_ENTRIES);
  const [dateRequest, setDateRequest] = useState<DateRequest | null>(null);
  const showNotice = useNotice();
  const { finish, leave, saveRun, asking, asked, questionGone } = useEditorLeave(onClose, changed);

  // A new entry starts with the amount, so the number pad comes up at once, unless
  // a quick user has already picked another field.
  const amountInput = useRef<HTMLInputElement>(null);
  useInitialFocus(amountInput, transaction === null);

  const message = useMessageDraft({
    lists,
    start,
    transactions: props.transactions ?? NO_ENTRIES,
    change,
    setMonths,
    showNotice,
    onCancelledFound: props.onCancelledFound,
  });
  const { save, seriesQuestion, seriesAsked, seriesClosed } = useEntrySave({
    transaction,
    opened,
    values,
    months,
    incomeWeekendRule: props.incomeWeekendRule,
    expenseWeekendRule: props.expenseWeekendRule,
    saveRun,
    finish,
    showNotice,
    rememberAccount: message.rememberAccount,
  });

  const openDatePicker = (request: DateRequest) => {
    DatePicker.preload().then(
      () => setDateRequest(request),
      (error: unknown) => {
        console.error('Loading the date picker failed', error);
        showNotice(SCREEN_LOAD_FAILED_NOTICE);
      },
    );
  };

  const pickStartDate = () =>
    openDatePicker({
      value: values.startDate,
      min: PICKER_FIRST_DAY,
      max: PICKER_LAST_DAY,
      onPick: (day) => change((v) => ({ ...v, startDate: day })),
    });
  const pickEndDate = () =>
    openDatePicker({
      value: values.endDate,
      min: dayText(clampToCalendar(DateTime.now())),
      max: PICKER_LAST_DAY,
      onPick: (day) => change((v) => ({ ...v, endDate: day })),
    });

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="tv-editor-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="닫기" onClick={leave}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{transaction?.id == null ? '내역 추가' : '내역 수정'}</IonTitle>
          <IonButtons slot="end">
            <IonButton className="tv-editor-save" onClick={save}>
              저장
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="tv-editor-content">
        <div className="tv-editor">
          <KindSwitch
            isIncome={values.isIncome}
            onChoose={(income) => change((v) => chooseKind(v, income, lists))}
          />

          {transaction === null && (
            <MessagePaste
              unreadLine={message.unread}
              onText={message.takeMessage}
              onEmpty={() => showNotice(CLIPBOARD_EMPTY_NOTICE)}
            />
          )}

          <EntryFields
            values={values}
            lists={lists}
            change={change}
            amountInput={amountInput}
            onPickDate={pickStartDate}
            suggestionIndex={suggestionIndex}
          />

          {installments && <InstallmentPanel months={months} onChange={setMonths} />}

          <RecurrencePanel
            isRecurring={values.isRecurring}
            period={values.recurrencePeriod}
            startDate={values.startDate}
            endDate={values.endDate}
            onRecurringChange={(on) => change((v) => ({ ...v, isRecurring: on }))}
            onPeriodChange={(period) => change((v) => ({ ...v, recurrencePeriod: period }))}
            onPickStart={pickStartDate}
            onPickEnd={pickEndDate}
          />
        </div>
      </IonContent>
      <DatePicker.Screen request={dateRequest} onClosed={() => setDateRequest(null)} />
      {seriesAsked && <SeriesEditDialog question={seriesQuestion} onClosed={seriesClosed} />}
      {/* Drawn only while it asks: a question left in the page would share the field's label words. */}
      {asked && <DiscardQuestion isOpen={asking} onDiscard={() => finish(null)} onDismissed={questionGone} />}
    </>
  );
}
