import { formatGroupedAmount } from '../../ledger/amount_format';
import { readAmountText } from '../../ledger/amount_reading';
import { clampToCalendar, isSameDay } from '../../ledger/calendar_day';
import type { ContentSuggestion } from '../../ledger/content_suggestions';
import type { RecurrencePeriod } from '../../ledger/recurrence';
import type { CategoryInfo, Transaction } from '../../models/data_models';
import { TRANSFER_CATEGORIES } from '../../models/data_models';
import { DateTime } from '../../models/date_time';
import type { EditorDraft } from './message_entry';

/** Category name used when a kind has no categories at all. */
export const FALLBACK_CATEGORY = '기타';
/** Account name a new entry keeps while the user has no accounts. */
export const FALLBACK_ACCOUNT = '현금';
export const DEFAULT_PERIOD: RecurrencePeriod = 'monthly';
/** How far ahead a series ends unless the user picks another end day. */
const DEFAULT_SERIES_DAYS = 365;

/**
 * First and last day the date pickers offer, in the pickers' own value form; the
 * last is the calendar's, so any day it shows can be given an entry.
 */
export const PICKER_FIRST_DAY = '2020-01-01';
export const PICKER_LAST_DAY = '2099-12-31';

/** What the editor was opened with and that stays fixed while it is open. */
export interface EditorLists {
  readonly expenseCategories: readonly CategoryInfo[];
  readonly incomeCategories: readonly CategoryInfo[];
  readonly accountNames: readonly string[];
}

/** The editor's working values; the two text fields hold exactly what was typed. */
export interface EditorValues {
  readonly isIncome: boolean;
  readonly category: string;
  readonly assetName: string;
  readonly targetAssetName: string | null;
  readonly amountText: string;
  readonly contentText: string;
  readonly isRecurring: boolean;
  readonly recurrencePeriod: RecurrencePeriod;
  /** The entry's date and, with recurrence on, the first day of the series. */
  readonly startDate: DateTime;
  readonly endDate: DateTime;
}

export function categoriesOf(lists: EditorLists, isIncome: boolean): readonly CategoryInfo[] {
  return isIncome ? lists.incomeCategories : lists.expenseCategories;
}

function firstCategoryName(categories: readonly CategoryInfo[]): string {
  return categories[0]?.name ?? FALLBACK_CATEGORY;
}

/** The account of the newest entry of each kind, which a new entry of that kind starts on. */
export interface LastAccounts {
  readonly income: string | null;
  readonly expense: string | null;
}

/** What a new entry starts from besides the defaults. */
export interface EditorStart {
  readonly lastAccounts?: LastAccounts;
  /** Read from a card or bank message. */
  readonly draft?: EditorDraft | null;
  /** 다시 입력: this entry's fields, on the day the editor is opened for. */
  readonly copyOf?: Transaction | null;
}

/** The newest entry's account of each kind: the one with the highest id, the last one stored. */
export function lastAccountsOf(transactions: readonly Transaction[]): LastAccounts {
  let income: Transaction | null = null;
  let expense: Transaction | null = null;
  for (const t of transactions) {
    if (t.id === null) continue;
    if (t.isIncome) {
      if (income === null || (income.id ?? 0) < t.id) income = t;
    } else if (expense === null || (expense.id ?? 0) < t.id) expense = t;
  }
  return { income: income?.assetName ?? null, expense: expense?.assetName ?? null };
}

function startAccount(lists: EditorLists, isIncome: boolean, start: EditorStart): string {
  const last = isIncome ? start.lastAccounts?.income : start.lastAccounts?.expense;
  if (last != null && lists.accountNames.includes(last)) return last;
  return lists.accountNames[0] ?? FALLBACK_ACCOUNT;
}

/**
 * A message's values over the editor's: the kind (its first category when the kind
 * changes), the amount, the merchant, its day and time and its account where read.
 */
export function applyDraft(
  values: EditorValues,
  draft: EditorDraft,
  lists: EditorLists,
  start: EditorStart = {},
): EditorValues {
  const kindChanged = values.isIncome !== draft.isIncome;
  return {
    ...values,
    isIncome: draft.isIncome,
    category: kindChanged ? firstCategoryName(categoriesOf(lists, draft.isIncome)) : values.category,
    targetAssetName: kindChanged ? null : values.targetAssetName,
    assetName:
      draft.assetName ?? (kindChanged ? startAccount(lists, draft.isIncome, start) : values.assetName),
    amountText: draft.amountText,
    contentText: draft.contentText,
    startDate: draft.startDate ?? values.startDate,
  };
}

export function initialEditorValues(
  lists: EditorLists,
  selectedDate: DateTime,
  transaction: Transaction | null,
  now: DateTime,
  start: EditorStart = {},
): EditorValues {
  // The phone's clock may stand outside the calendar; the days offered stay inside it.
  const common = {
    isRecurring: false,
    recurrencePeriod: DEFAULT_PERIOD,
    endDate: clampToCalendar(now.addDays(DEFAULT_SERIES_DAYS)),
  };
  if (transaction === null) {
    const copy = start.copyOf ?? null;
    const fresh: EditorValues = {
      ...common,
      isIncome: copy?.isIncome ?? false,
      category: copy?.category ?? firstCategoryName(lists.expenseCategories),
      assetName: copy?.assetName ?? startAccount(lists, copy?.isIncome ?? false, start),
      targetAssetName: copy?.targetAssetName ?? null,
      amountText: copy ? formatGroupedAmount(copy.amount) : '',
      contentText: copy?.content ?? '',
      startDate: clampToCalendar(selectedDate),
    };
    return start.draft ? applyDraft(fresh, start.draft, lists, start) : fresh;
  }
  return {
    ...common,
    isIncome: transaction.isIncome,
    category: transaction.category,
    assetName: transaction.assetName,
    targetAssetName: transaction.targetAssetName,
    amountText: formatGroupedAmount(transaction.amount),
    contentText: transaction.content,
    startDate: transaction.date,
  };
}

/** The target account row belongs to expenses filed under a transfer category. */
export function showsTransferRow(values: Pick<EditorValues, 'isIncome' | 'category'>): boolean {
  return !values.isIncome && TRANSFER_CATEGORIES.includes(values.category);
}

/**
 * Brings the values in line with the lists before anything is drawn or saved:
 * a category or account that is no longer offered falls back to the first one
 * (an account only when there is one to fall back to). A target account is only
 * kept while the target row is shown; otherwise an entry opened under a removed
 * transfer category would be saved as a transfer filed under, say, 식비.
 * Returns the same object when nothing had to change.
 */
export function applyEditorRules(values: EditorValues, lists: EditorLists): EditorValues {
  const categories = categoriesOf(lists, values.isIncome);
  const category = categories.some((c) => c.name === values.category)
    ? values.category
    : firstCategoryName(categories);
  const assetName =
    lists.accountNames.length > 0 && !lists.accountNames.includes(values.assetName)
      ? (lists.accountNames[0] ?? values.assetName)
      : values.assetName;
  const targetAssetName = showsTransferRow({ isIncome: values.isIncome, category })
    ? values.targetAssetName
    : null;
  if (
    category === values.category &&
    assetName === values.assetName &&
    targetAssetName === values.targetAssetName
  ) {
    return values;
  }
  return { ...values, category, assetName, targetAssetName };
}

/** A tap on a kind button, also on the one already chosen, starts the kind afresh. */
export function chooseKind(values: EditorValues, isIncome: boolean, lists: EditorLists): EditorValues {
  return {
    ...values,
    isIncome,
    targetAssetName: null,
    category: firstCategoryName(categoriesOf(lists, isIncome)),
  };
}

/** Moving between 이체 and 적금 keeps the target; any other category drops it. */
export function chooseCategory(values: EditorValues, name: string): EditorValues {
  return {
    ...values,
    category: name,
    targetAssetName: TRANSFER_CATEGORIES.includes(name) ? values.targetAssetName : null,
  };
}

/** Accounts a transfer can go to: every account but the one it leaves. */
export function targetChoices(values: EditorValues, accountNames: readonly string[]): string[] {
  return accountNames.filter((name) => name !== values.assetName);
}

/** "yyyy-MM-dd"; also the value form of the date pickers. */
export function dayText(d: DateTime): string {
  return `${String(d.year).padStart(4, '0')}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
}

const PICKED_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The day a picker answered with, at local midnight. The picker may append a
 * time of day; only the date counts. Null for anything that is not a day.
 */
export function pickedDay(value: unknown): DateTime | null {
  if (typeof value !== 'string') return null;
  const m = PICKED_DAY.exec(value);
  if (!m) return null;
  const d = DateTime.local(Number(m[1]), Number(m[2]), Number(m[3]));
  return dayText(d) === m[0] ? d : null;
}

/**
 * Whether the user has changed anything since the editor opened, so that leaving
 * would lose it. Both are compared after the rules. The amount counts by its digits
 * and by what it reads as ("10,000" and "1만" are one amount), dates by their calendar day (a picked day is local midnight), and the
 * series period and end only while a series is asked for.
 */
export function editorChanged(opened: EditorValues, now: EditorValues): boolean {
  // Two texts that read as the same amount ("10,000", "1만") are the same amount.
  const sameAmount = (a: string, b: string) => {
    if (a.replaceAll(',', '') === b.replaceAll(',', '')) return true;
    const read = readAmountText(a);
    return read !== 0n && read === readAmountText(b);
  };
  return (
    opened.isIncome !== now.isIncome ||
    opened.category !== now.category ||
    opened.assetName !== now.assetName ||
    opened.targetAssetName !== now.targetAssetName ||
    !sameAmount(opened.amountText, now.amountText) ||
    opened.contentText !== now.contentText ||
    opened.isRecurring !== now.isRecurring ||
    !isSameDay(opened.startDate, now.startDate) ||
    (now.isRecurring &&
      (opened.recurrencePeriod !== now.recurrencePeriod || !isSameDay(opened.endDate, now.endDate)))
  );
}

/**
 * An earlier content taken from the suggestions: its category, account and target
 * with it, and its last amount while the amount is still empty. An account that is
 * gone leaves the chosen one; the rules then settle a category that is gone.
 */
export function takeSuggestion(
  values: EditorValues,
  suggestion: ContentSuggestion,
  lists: EditorLists,
): EditorValues {
  const known = (name: string | null) => name === null || lists.accountNames.includes(name);
  return {
    ...values,
    contentText: suggestion.content,
    category: suggestion.category,
    assetName: known(suggestion.assetName) ? suggestion.assetName : values.assetName,
    targetAssetName: known(suggestion.targetAssetName) ? suggestion.targetAssetName : null,
    amountText: values.amountText.trim() === '' ? formatGroupedAmount(suggestion.amount) : values.amountText,
  };
}
