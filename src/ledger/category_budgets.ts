/**
 * Monthly budgets of single categories, beside the one monthly target. A budget
 * belongs to a category as entries do: by its name and its kind, since the same
 * name ("기타") exists once per kind and nothing refers to a category by id.
 *
 * Renaming a category carries its budget to the new name (the editor shows the
 * budget with the name and saves both), while the entries stay under the old name
 * as they always do; the renamed category's budget therefore measures only what is
 * filed under the new name, as the breakdown shows it. Deleting a category deletes
 * its budget. A budget whose category is missing all the same (a file restored
 * from elsewhere) is not listed, and comes back only when a category of that name
 * and kind exists again.
 */
import type { Amount, CategoryInfo, Transaction } from '../models/data_models';
import { isExpense } from '../models/data_models';
import { formatGroupedAmount, parseAmountText } from './amount_format';
import { type BudgetProgress, budgetLeftText, budgetPerDayText, budgetProgress } from './budget_progress';
import { isSameMonth, type YearMonth, type YearMonthDay } from './calendar_day';

export interface CategoryBudget {
  readonly category: string;
  readonly isIncome: boolean;
  /** Whole won, at least 1. */
  readonly amount: Amount;
}

export interface CategoryBudgetLine {
  readonly category: CategoryInfo;
  /** Spent, left or over, the bar's fill and, in the current month, the share per remaining day. */
  readonly progress: BudgetProgress;
  /** "식비 320,000원 / 300,000원". */
  readonly usedText: string;
  /** "20,000원 초과" or "80,000원 남음". */
  readonly leftText: string;
  /** "남은 11일, 하루 43,681원" in the current month while something is left, else null. */
  readonly perDayText: string | null;
  /** The breakdown row's short form: "320,000원 / 300,000원 · 20,000원 초과". */
  readonly shortText: string;
}

export interface CategoryBudgetInput {
  readonly budgets: readonly CategoryBudget[];
  /** The categories of the kind, in their own order, which the list keeps. */
  readonly categories: readonly CategoryInfo[];
  readonly isIncome: boolean;
  /** The month's sum per category name of this kind, over all accounts (`categorySumsOfMonth`). */
  readonly sums: ReadonlyMap<string, Amount>;
  readonly shown: YearMonth;
  readonly today: YearMonthDay;
}

/**
 * The month's sum per category: expenses for the expense kind (transfers are not
 * spending), income for the income kind, over every account, since a budget, like
 * the monthly target, is the household's.
 */
export function categorySumsOfMonth(
  transactions: readonly Transaction[],
  month: YearMonth,
  isIncome: boolean,
): Map<string, Amount> {
  const sums = new Map<string, Amount>();
  for (const t of transactions) {
    if (isIncome ? !t.isIncome : !isExpense(t)) continue;
    if (!isSameMonth(t.date, month)) continue;
    sums.set(t.category, (sums.get(t.category) ?? 0n) + t.amount);
  }
  return sums;
}

/**
 * One line per category of the kind that has a budget, in the categories' order.
 * Two categories of one name are one category wherever names decide, so the name
 * is listed once; of two budget rows for one category the first counts.
 */
export function categoryBudgetLines(input: CategoryBudgetInput): CategoryBudgetLine[] {
  const amounts = new Map<string, Amount>();
  for (const b of input.budgets) {
    if (b.isIncome !== input.isIncome || amounts.has(b.category)) continue;
    amounts.set(b.category, b.amount);
  }
  const lines: CategoryBudgetLine[] = [];
  const listed = new Set<string>();
  for (const category of input.categories) {
    const amount = amounts.get(category.name);
    if (amount === undefined || listed.has(category.name)) continue;
    const spent = input.sums.get(category.name) ?? 0n;
    const progress = budgetProgress(spent, true, amount, input.shown, input.today);
    // Below 1원 is no budget, as the monthly target reads it.
    if (!progress) continue;
    listed.add(category.name);
    const spentAndBudget = `${formatGroupedAmount(spent)}원 / ${formatGroupedAmount(amount)}원`;
    const leftText = budgetLeftText(progress);
    lines.push({
      category,
      progress,
      usedText: `${category.name} ${spentAndBudget}`,
      leftText,
      perDayText: budgetPerDayText(progress),
      shortText: `${spentAndBudget} · ${leftText}`,
    });
  }
  return lines;
}

/** What the "월 예산" field holds: nothing typed is no budget; otherwise whole won above 0, read as the amount field reads. */
export type BudgetFieldValue =
  | { readonly kind: 'none' }
  | { readonly kind: 'amount'; readonly amount: Amount }
  | { readonly kind: 'invalid' };

export function readBudgetField(text: string): BudgetFieldValue {
  if (text.trim() === '') return { kind: 'none' };
  const amount = parseAmountText(text.trim());
  return amount >= 1n ? { kind: 'amount', amount } : { kind: 'invalid' };
}

/** A change to the stored budgets: one row set, or one removed, by category name and kind. */
export type BudgetWrite =
  | { readonly op: 'put'; readonly budget: CategoryBudget }
  | { readonly op: 'remove'; readonly category: string; readonly isIncome: boolean };

export interface CategorySave {
  readonly isIncome: boolean;
  /** The name when the editor opened; null when adding. */
  readonly oldName: string | null;
  readonly newName: string;
  /** The "월 예산" field; null for none. */
  readonly budget: Amount | null;
}

/**
 * The budget writes that go with saving a category from the editor. The budget is
 * stored under the new name, and a rename takes it away from the old one, which no
 * category has any more.
 */
export function budgetWritesForSave(save: CategorySave): BudgetWrite[] {
  const { isIncome, oldName, newName, budget } = save;
  const writes: BudgetWrite[] = [];
  if (oldName !== null && oldName !== newName) writes.push({ op: 'remove', category: oldName, isIncome });
  writes.push(
    budget === null
      ? { op: 'remove', category: newName, isIncome }
      : { op: 'put', budget: { category: newName, isIncome, amount: budget } },
  );
  return writes;
}

export function budgetWritesForDelete(name: string, isIncome: boolean): BudgetWrite[] {
  return [{ op: 'remove', category: name, isIncome }];
}

/** The budgets after the writes, in order: a put replaces the row of its category or comes last. */
export function applyBudgetWrites(
  budgets: readonly CategoryBudget[],
  writes: readonly BudgetWrite[],
): CategoryBudget[] {
  let result = [...budgets];
  for (const w of writes) {
    const key = w.op === 'put' ? w.budget : w;
    const same = (b: CategoryBudget) => b.category === key.category && b.isIncome === key.isIncome;
    if (w.op === 'remove') {
      result = result.filter((b) => !same(b));
    } else {
      const at = result.findIndex(same);
      if (at < 0) result.push(w.budget);
      else result = [...result.slice(0, at), w.budget, ...result.slice(at + 1).filter((b) => !same(b))];
    }
  }
  return result;
}

/** The budget the editor starts with for a category, as the field's text: grouped digits, or empty for none. */
export function budgetFieldText(budgets: readonly CategoryBudget[], name: string, isIncome: boolean): string {
  const b = budgets.find((x) => x.category === name && x.isIncome === isIncome);
  return b ? formatGroupedAmount(b.amount) : '';
}
