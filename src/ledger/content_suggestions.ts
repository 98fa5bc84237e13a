import { canBeChoseong } from 'es-hangul';
import type { Amount, Transaction } from '../models/data_models';
import { initialConsonants, normalizeSearchText } from './search';

/** An earlier content as the editor offers it, with what its newest entry was filed under. */
export interface ContentSuggestion {
  readonly content: string;
  readonly isIncome: boolean;
  readonly category: string;
  readonly assetName: string;
  readonly targetAssetName: string | null;
  /** The newest entry's amount. */
  readonly amount: Amount;
}

interface Row {
  readonly suggestion: ContentSuggestion;
  /** Normalised as the search does: lower case, no spaces or commas. */
  readonly key: string;
  /** Each position's initial consonant (or the character itself). */
  readonly initials: string;
  readonly at: number;
  readonly id: number;
}

/** At most this many are offered. */
export const SUGGESTION_LIMIT = 5;

/**
 * Every distinct content of a list, once, with its newest entry (by date, then by the
 * order stored), newest first, one list per kind. Built once per loaded list; each
 * keystroke then walks it without building anything.
 */
export class SuggestionIndex {
  private constructor(
    private readonly income: readonly Row[],
    private readonly expense: readonly Row[],
  ) {}

  static build(transactions: readonly Transaction[]): SuggestionIndex {
    const newest = new Map<string, Transaction>();
    for (const t of transactions) {
      const content = t.content.trim();
      if (content === '') continue;
      const name = `${t.isIncome ? 'i' : 'e'}${content}`;
      const seen = newest.get(name);
      if (seen === undefined || isNewer(t, seen)) newest.set(name, t);
    }
    const income: Row[] = [];
    const expense: Row[] = [];
    for (const t of newest.values()) {
      const content = t.content.trim();
      const key = normalizeSearchText(content);
      if (key === '') continue;
      const row: Row = {
        suggestion: {
          content,
          isIncome: t.isIncome,
          category: t.category,
          assetName: t.assetName,
          targetAssetName: t.targetAssetName,
          amount: t.amount,
        },
        key,
        initials: initialConsonants(key),
        at: t.date.epochMilliseconds,
        id: t.id ?? 0,
      };
      (t.isIncome ? income : expense).push(row);
    }
    const order = (a: Row, b: Row) => b.at - a.at || b.id - a.id;
    income.sort(order);
    expense.sort(order);
    return new SuggestionIndex(income, expense);
  }

  /**
   * The earlier contents of the kind that start with `typed`, spaces and case aside; a
   * letter such as ㅅ matches any syllable that starts with it ("ㅅㅌㅂ", "스ㅌ" for
   * 스타벅스). Newest first, at most five; none for an empty text or for the text itself.
   */
  suggest(typed: string, isIncome: boolean): ContentSuggestion[] {
    const query = normalizeSearchText(typed);
    if (query === '') return [];
    const consonants = Array.from({ length: query.length }, (_, i) => canBeChoseong(query[i] ?? ''));
    const anyConsonant = consonants.includes(true);
    const out: ContentSuggestion[] = [];
    for (const row of isIncome ? this.income : this.expense) {
      if (row.key.length < query.length) continue;
      if (!(row.key.startsWith(query) || (anyConsonant && startsByInitials(row, query, consonants))))
        continue;
      if (row.key === query && row.suggestion.content === typed.trim()) continue;
      out.push(row.suggestion);
      if (out.length === SUGGESTION_LIMIT) break;
    }
    return out;
  }
}

function isNewer(a: Transaction, b: Transaction): boolean {
  const byDate = a.date.epochMilliseconds - b.date.epochMilliseconds;
  return byDate !== 0 ? byDate > 0 : (a.id ?? 0) > (b.id ?? 0);
}

function startsByInitials(row: Row, query: string, consonants: readonly boolean[]): boolean {
  for (let i = 0; i < query.length; i++) {
    const q = query[i];
    if (row.key[i] === q) continue;
    if (!consonants[i] || row.initials[i] !== q) return false;
  }
  return true;
}
