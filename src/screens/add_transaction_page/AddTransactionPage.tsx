/*
 * Lets the user fill in one ledger entry and hands the outcome to the owner through `onClose`.
 * User edits go into a raw state, and every render derives from it the values that are drawn,
 * compared and saved by running the editor's rules. A save turns those values into a notice, a
 * question about the scope of a series change, or a result, waiting first for the holidays when
 * they are needed. Two refs guard the asynchronous parts: one blocks a second close while the
 * owner's promise is pending, the other makes late holiday loads harmless.
 */
import {
  IonAlert,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { koreanDateText } from '../../ledger/calendar_day';
import { loadKoreanHolidays } from '../../ledger/korean_holidays';
import type { WeekendRule } from '../../ledger/weekend_rules';
import { argbToCss, iconColorOn } from '../../models/colors';
import type { CategoryInfo, Transaction } from '../../models/data_models';
import { DateTime } from '../../models/date_time';
import { AmountField } from '../common/AmountField';
import { usePalette } from '../common/appearance';
import { useBackLayer } from '../common/back_layers';
import { DropdownField, type DropdownOption } from '../common/DropdownField';
import { type LazyScreen, lazyScreen, preloadWhenIdle } from '../common/lazy_screen';
import { MaterialIcon } from '../common/MaterialIcon';
import { useNotice } from '../common/notice';
import { SCREEN_LOAD_FAILED_NOTICE } from '../common/notice_texts';
import { HOLIDAYS_LOAD_FAILED_NOTICE } from '../common/notice_texts_editor';
import { useInitialFocus } from '../common/use_initial_focus';
import './AddTransactionPage.css';
import type { DatePickerDialogProps, DateRequest } from './DatePickerDialog';
import {
  applyEditorRules,
  categoriesOf,
  chooseCategory,
  chooseKind,
  dayText,
  type EditorLists,
  type EditorValues,
  editorChanged,
  initialEditorValues,
  PICKER_FIRST_DAY,
  PICKER_LAST_DAY,
  showsTransferRow,
  targetChoices,
} from './editor_values';
import { RecurrencePanel } from './RecurrencePanel';
import { SeriesEditDialog, type SeriesEditQuestion } from './SeriesEditDialog';
import { type EditorResult, needsHolidays, onSave, type SaveContext, type SaveOutcome } from './save_entry';
import { asksSeriesScope, seriesEditMessage, seriesEditResult } from './series_edit';

export interface AddTransactionPageProps {
  /**
   * Read once, when the initial values are built; a later change of this prop does not move the
   * date of an editor that is already open.
   */
  readonly selectedDate: DateTime;
  readonly expenseCategories: readonly CategoryInfo[];
  readonly incomeCategories: readonly CategoryInfo[];
  readonly accountNames: readonly string[];
  /**
   * The entry being changed, or null for a new one; it also decides the title, the first focus and
   * whether a save may ask about the series.
   */
  readonly transaction: Transaction | null;
  readonly incomeWeekendRule: WeekendRule;
  readonly expenseWeekendRule: WeekendRule;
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
// Runs when the module is evaluated, not per mount. It is only a head start: `openDatePicker`
// awaits the preload itself, so opening does not depend on this having finished.
preloadWhenIdle(DatePicker);

/**
 * Stands for a null `targetAssetName`, both as the first option of the list and as the text of the
 * field, so the two must stay the same.
 */
const NO_TARGET_LABEL = '타인/지출';
/** The target list's red and blue are text at list size: the kind colours' text tones. */
const TARGET_NONE_COLOR = 'var(--tallivo-expense-text)';
const TARGET_ACCOUNT_COLOR = 'var(--tallivo-income-text)';

export const DISCARD_QUESTION = '작성 중인 내용을 버릴까요?';

/** The page that adds an entry (or a series) or changes one; it stores nothing itself. */
export function AddTransactionPage(props: AddTransactionPageProps) {
  const { expenseCategories, incomeCategories, accountNames, transaction, onClose } = props;
  // Memoised on the three arrays, so the object keeps its identity while the owner passes the same
  // arrays.
  const lists: EditorLists = useMemo(
    () => ({ expenseCategories, incomeCategories, accountNames }),
    [expenseCategories, incomeCategories, accountNames],
  );
  // Kept apart: a change to the rest of a series carries only what differs from these,
  // and leaving asks first only when anything differs.
  const [initial] = useState<EditorValues>(() =>
    initialEditorValues(lists, props.selectedDate, transaction, DateTime.now()),
  );
  // Holds what the last edit returned, before the rules have run on it. Read `values` instead when
  // drawing or saving, because this state may break a rule until the next derivation.
  const [raw, setRaw] = useState<EditorValues>(initial);
  // Everything is drawn, and saved, from the values after the rules.
  const values = applyEditorRules(raw, lists);
  // Both sides go through the rules with the current lists. Comparing against the bare `initial`
  // would count an adjustment made by the rules as something the user typed, and leaving would
  // then ask for no reason.
  const changed = editorChanged(applyEditorRules(initial, lists), values);
  // The edit receives the newest state with the rules applied, so it works on what the user sees
  // rather than on the raw state. The functional form also lets a callback created in an older
  // render, such as a date picker's, change its own field without undoing later edits.
  const change = (f: (v: EditorValues) => EditorValues) => setRaw((prev) => f(applyEditorRules(prev, lists)));

  const [dateRequest, setDateRequest] = useState<DateRequest | null>(null);
  const showNotice = useNotice();
  // A ref rather than state, because a second tap can arrive before a new render and must already
  // see the change.
  const closing = useRef(false);
  // Numbers the saves: one waiting for the holidays is dropped once another save,
  // a close or the end of the page has come after it.
  const saveRun = useRef(0);
  useEffect(
    () => () => {
      // The holiday load itself is not cancelled; its callbacks merely find another number and do
      // nothing.
      saveRun.current += 1;
    },
    [],
  );
  // The one way out of the page, shared by saving, by leaving and by the answer to the series
  // question, so that the guard against a second close covers them all.
  const finish = (result: EditorResult | null) => {
    if (closing.current) return;
    // Backing out also outdates a save still waiting for the holidays. If that save took number 3,
    // the counter becomes 4 and the late answer no longer matches, even when the owner has not
    // removed the page yet.
    if (result === null) saveRun.current += 1;
    const pending = onClose(result);
    // Only a real promise locks the page. With any other return value the close counts as finished
    // at once and `closing` stays false.
    if (pending instanceof Promise) {
      closing.current = true;
      // Both outcomes release the lock. The rejection handler also keeps a failed store from
      // surfacing as an unhandled rejection, and it shows nothing, so telling the user is left to
      // the owner.
      pending.then(
        () => {
          closing.current = false;
        },
        () => {
          closing.current = false;
        },
      );
    }
  };

  // Leaving with something typed asks first, by ✕ and by the back gesture alike;
  // with nothing changed the editor closes at once. Back on the question keeps writing.
  const [asking, setAsking] = useState(false);
  // Keeps the alert mounted beyond `asking`, so that it can play its dismissal; `onDidDismiss`
  // clears it.
  const [asked, setAsked] = useState(false);
  // Set during render, which makes React render again at once with the alert mounted. The `!asked`
  // test ends this after one extra pass; without it the render would loop.
  if (asking && !asked) setAsked(true);
  const leave = () => {
    // Without this test ✕ could raise the discard question while the entry is being stored.
    if (closing.current) return;
    if (changed) setAsking(true);
    else finish(null);
  };
  // Above the editor's own layer while there is something to lose: back then asks
  // instead of closing (the question takes this layer's place until it is answered),
  // and does nothing at all while the entry is being stored.
  useBackLayer(changed && !asking, () => setAsking(true), {
    covers: false,
    // A function, so the ref is read when it is called; changing a ref causes no render that could
    // pass a fresh value.
    busy: () => closing.current,
  });
  useBackLayer(asking, () => setAsking(false), { covers: true });

  // The prefix is unique to this mounted page, so labels and fields pair up correctly even if two
  // editors are in the document.
  const ids = useId();
  const id = (name: string) => `${ids}-${name}`;

  // A new entry starts with the amount, so the number pad comes up at once, unless
  // a quick user has already picked another field.
  const amountInput = useRef<HTMLInputElement>(null);
  useInitialFocus(amountInput, transaction === null);

  const palette = usePalette();
  const categories = categoriesOf(lists, values.isIncome);
  const targets = targetChoices(values, accountNames);

  const [seriesQuestion, setSeriesQuestion] = useState<SeriesEditQuestion | null>(null);
  // Becomes true with the first question and is not reset, so the dialog stays mounted afterwards
  // and receives null as its question between uses.
  const [seriesAsked, setSeriesAsked] = useState(false);
  if (seriesQuestion && !seriesAsked) setSeriesAsked(true);

  // Takes one of three paths: a notice leaves the page open, a change that concerns a series opens
  // the scope question, and everything else closes with the result. It belongs to the render of
  // the tap, so `values` here are the ones `onSave` was given, even after a wait.
  const deliver = (outcome: SaveOutcome) => {
    if ('notice' in outcome) showNotice(outcome.notice);
    else if (asksSeriesScope(transaction, outcome.result)) {
      // Fixed here because the answer comes later: the message and the final result must describe
      // the same pair of states, the entry as opened and as saved.
      const single = outcome.result;
      const opened = applyEditorRules(initial, lists);
      const saved = values;
      setSeriesQuestion({
        message: seriesEditMessage(opened, saved),
        onChoose: (scope) => finish(seriesEditResult(single, scope, opened, saved)),
      });
    } else finish(outcome.result);
  };
  const save = () => {
    const context: SaveContext = {
      transaction,
      incomeWeekendRule: props.incomeWeekendRule,
      expenseWeekendRule: props.expenseWeekendRule,
    };
    // Numbered before the holiday test, so a save that needs no holidays also outdates a waiting
    // one. For example, tap 1 waits, tap 2 delivers directly, and when the load settles 1 no
    // longer equals 2, so nothing is delivered twice.
    const run = ++saveRun.current;
    if (!needsHolidays(values, context)) {
      deliver(onSave(values, context));
      return;
    }
    // The series is built from the values as they were at the tap.
    loadKoreanHolidays().then(
      (isHoliday) => {
        if (run === saveRun.current) deliver(onSave(values, { ...context, isHoliday }));
      },
      (error: unknown) => {
        console.error('Loading the public holidays failed', error);
        // A failed load is logged in any case, but the notice appears only for the save that is
        // still current.
        if (run === saveRun.current) showNotice(HOLIDAYS_LOAD_FAILED_NOTICE);
      },
    );
  };

  // The request is set only after the picker's code has loaded, so a failed load ends in a notice
  // and leaves `dateRequest` as it was. The request itself, with its value and limits, is built at
  // the tap.
  const openDatePicker = (request: DateRequest) => {
    DatePicker.preload().then(
      () => setDateRequest(request),
      (error: unknown) => {
        console.error('Loading the date picker failed', error);
        showNotice(SCREEN_LOAD_FAILED_NOTICE);
      },
    );
  };

  // Used by the date button and by the recurrence panel alike, so both edit the same `startDate`.
  const pickStartDate = () =>
    openDatePicker({
      value: values.startDate,
      min: PICKER_FIRST_DAY,
      max: PICKER_LAST_DAY,
      onPick: (day) => change((v) => ({ ...v, startDate: day })),
    });
  // The earliest end on offer is today, read from the clock at the tap, not the chosen start date.
  const pickEndDate = () =>
    openDatePicker({
      value: values.endDate,
      min: dayText(DateTime.now()),
      max: PICKER_LAST_DAY,
      onPick: (day) => change((v) => ({ ...v, endDate: day })),
    });

  const categoryOptions: DropdownOption[] = categories.map((c) => ({
    label: c.name,
    icon: c.icon,
    iconColor: argbToCss(iconColorOn(c.color, palette)),
  }));
  // Undefined when the category name is not in the current list; the field then shows the name
  // without an icon.
  const selectedCategory = categories.find((c) => c.name === values.category);
  // Index 0 is reserved for "no account", so every account sits one place later here than in
  // `targets`. `targetIndex` and the `onChoose` below must keep to this shift.
  const targetOptions: DropdownOption[] = [
    { label: NO_TARGET_LABEL, color: TARGET_NONE_COLOR },
    ...targets.map((name) => ({ label: name, color: TARGET_ACCOUNT_COLOR })),
  ];
  // With targets A and B, a chosen B gives 1 + 1 = 2, and a name not found gives -1 + 1 = 0.
  const targetIndex = values.targetAssetName === null ? 0 : targets.indexOf(values.targetAssetName) + 1;

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="tv-editor-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="닫기" onClick={leave}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{transaction === null ? '내역 추가' : '내역 수정'}</IonTitle>
          <IonButtons slot="end">
            <IonButton className="tv-editor-save" onClick={save}>
              저장
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="tv-editor-content">
        <div className="tv-editor">
          <section className="tv-card tv-kind-row" aria-label="구분">
            <KindButton
              label="수입"
              color="var(--tallivo-income)"
              selected={values.isIncome}
              onClick={() => change((v) => chooseKind(v, true, lists))}
            />
            <KindButton
              label="지출"
              color="var(--tallivo-expense)"
              selected={!values.isIncome}
              onClick={() => change((v) => chooseKind(v, false, lists))}
            />
          </section>

          <section className="tv-card">
            <span id={id('date-label')} className="tv-small-label">
              날짜
            </span>
            <button
              id={id('date')}
              type="button"
              className="tv-date-button"
              aria-labelledby={`${id('date-label')} ${id('date')}`}
              onClick={pickStartDate}
            >
              <span>{koreanDateText(values.startDate)}</span>
              <MaterialIcon name="calendar_today" size={20} className="tv-date-icon" />
            </button>

            <AmountField
              label="금액"
              inputRef={amountInput}
              value={values.amountText}
              onChange={(text) => change((v) => ({ ...v, amountText: text }))}
            />

            <div className="tv-row">
              <span id={id('account-label')} className="tv-row-label">
                계좌
              </span>
              {accountNames.length > 0 ? (
                <DropdownField
                  labelId={id('account-label')}
                  options={accountNames.map((name) => ({ label: name }))}
                  selectedIndex={accountNames.indexOf(values.assetName)}
                  display={values.assetName}
                  onChoose={(i) => {
                    // An index outside the list gives undefined and changes nothing.
                    const name = accountNames[i];
                    if (name !== undefined) change((v) => ({ ...v, assetName: name }));
                  }}
                />
              ) : (
                <span className="tv-no-accounts">계좌를 먼저 추가해주세요</span>
              )}
            </div>

            <div className="tv-row">
              <span id={id('category-label')} className="tv-row-label">
                분류
              </span>
              <DropdownField
                labelId={id('category-label')}
                options={categoryOptions}
                selectedIndex={categories.findIndex((c) => c.name === values.category)}
                display={
                  <span className="tv-category-value">
                    {selectedCategory && (
                      <MaterialIcon
                        codePoint={selectedCategory.icon}
                        color={argbToCss(iconColorOn(selectedCategory.color, palette))}
                        size={22}
                      />
                    )}
                    <span>{values.category}</span>
                  </span>
                }
                onChoose={(i) => {
                  const c = categories[i];
                  if (c) change((v) => chooseCategory(v, c.name));
                }}
              />
            </div>

            {showsTransferRow(values) && (
              <div className="tv-row">
                <span id={id('target-label')} className="tv-row-label tv-target-label">
                  이체계좌
                </span>
                <DropdownField
                  labelId={id('target-label')}
                  options={targetOptions}
                  selectedIndex={targetIndex}
                  display={
                    values.targetAssetName === null ? (
                      <span className="tv-hint">{NO_TARGET_LABEL}</span>
                    ) : (
                      <span style={{ color: TARGET_ACCOUNT_COLOR }}>{values.targetAssetName}</span>
                    )
                  }
                  onChoose={(i) => {
                    // Reverses the shift: choice 2 reads `targets[1]`, choice 0 means null, and an
                    // index past the end also falls back to null.
                    const target = i === 0 ? null : (targets[i - 1] ?? null);
                    change((v) => ({ ...v, targetAssetName: target }));
                  }}
                />
              </div>
            )}

            <div className="tv-content">
              <label htmlFor={id('content')} className="tv-content-label">
                내용
              </label>
              <input
                id={id('content')}
                className="tv-content-input"
                type="text"
                autoComplete="off"
                enterKeyHint="done"
                value={values.contentText}
                onChange={(e) => {
                  // Read before the updater is queued, since React may run that later, when the
                  // input could already hold other text.
                  const text = e.target.value;
                  change((v) => ({ ...v, contentText: text }));
                }}
              />
            </div>
          </section>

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
      {seriesAsked && (
        <SeriesEditDialog
          question={seriesQuestion}
          onClosed={(asked) => setSeriesQuestion((current) => (current === asked ? null : current))}
        />
      )}
      {/* Drawn only while it asks: a question left in the page would share the field's label words. */}
      {asked && (
        <IonAlert
          isOpen={asking}
          cssClass="tv-discard-alert"
          header={DISCARD_QUESTION}
          buttons={[
            { text: '계속 작성', role: 'cancel', cssClass: 'tv-alert-keep' },
            {
              text: '버리기',
              role: 'destructive',
              cssClass: 'tv-alert-discard',
              // Returns undefined, so Ionic goes on to dismiss the alert; a handler that returned
              // false would keep it open.
              handler: () => finish(null),
            },
          ]}
          onDidDismiss={() => {
            // Runs however the alert went away, so both flags end up false and the next attempt to
            // leave can ask again.
            setAsking(false);
            setAsked(false);
          }}
        />
      )}
    </>
  );
}

interface KindButtonProps {
  readonly label: string;
  /** The kind's colour, filling the chosen button under white text. */
  readonly color: string;
  readonly selected: boolean;
  readonly onClick: () => void;
}

/**
 * Keeps no state: the chosen look and `aria-pressed` both follow `selected`, and an unselected
 * button gets no inline style, which leaves its colours to the stylesheet.
 */
function KindButton({ label, color, selected, onClick }: KindButtonProps) {
  return (
    <button
      type="button"
      className={`tv-kind${selected ? ' tv-selected' : ''}`}
      aria-pressed={selected}
      style={selected ? { background: color, borderColor: color } : undefined}
      onClick={onClick}
    >
      {label}
    </button>
  );
}
