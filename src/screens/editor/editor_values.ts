import { formatPlainAmount } from '../../ledger/amount_format';
import { clampToCalendar, isSameDay } from '../../ledger/calendar_day';
import type { RecurrencePeriod } from '../../ledger/recurrence';
import type { CategoryInfo, Transaction } from '../../models/data_models';
import { TRANSFER_CATEGORIES } from '../../models/data_models';
import { DateTime } from '../../models/date_time';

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

export function initialEditorValues(
  lists: EditorLists,
  selectedDate: DateTime,
  transaction: Transaction | null,
  now: DateTime,
): EditorValues {
  // The phone's clock may stand outside the calendar; the days offered stay inside it.
  const common = {
    isRecurring: false,
    recurrencePeriod: DEFAULT_PERIOD,
    endDate: clampToCalendar(now.addDays(DEFAULT_SERIES_DAYS)),
  };
  if (transaction === null) {
    return {
      ...common,
      isIncome: false,
      category: firstCategoryName(lists.expenseCategories),
      assetName: lists.accountNames[0] ?? FALLBACK_ACCOUNT,
      targetAssetName: null,
      amountText: '',
      contentText: '',
      startDate: clampToCalendar(selectedDate),
    };
  }
  return {
    ...common,
    isIncome: transaction.isIncome,
    category: transaction.category,
    assetName: transaction.assetName,
    targetAssetName: transaction.targetAssetName,
    amountText: formatPlainAmount(transaction.amount),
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
 * (an entry opens with "50000", which the field regroups to "50,000" at the first
 * keystroke), dates by their calendar day (a picked day is local midnight), and the
 * series period and end only while a series is asked for.
 */
export function editorChanged(opened: EditorValues, now: EditorValues): boolean {
  const digits = (text: string) => text.replaceAll(',', '');
  return (
    opened.isIncome !== now.isIncome ||
    opened.category !== now.category ||
    opened.assetName !== now.assetName ||
    opened.targetAssetName !== now.targetAssetName ||
    digits(opened.amountText) !== digits(now.amountText) ||
    opened.contentText !== now.contentText ||
    opened.isRecurring !== now.isRecurring ||
    !isSameDay(opened.startDate, now.startDate) ||
    (now.isRecurring &&
      (opened.recurrencePeriod !== now.recurrencePeriod || !isSameDay(opened.endDate, now.endDate)))
  );
}
