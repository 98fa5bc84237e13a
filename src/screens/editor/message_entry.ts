import { formatGroupedAmount } from '../../ledger/amount_format';
import { type CardMessageReading, readCardMessage, unreadLine } from '../../ledger/card_message';
import { MAX_INSTALLMENT_MONTHS, MIN_INSTALLMENT_MONTHS } from '../../ledger/installments';
import type { Transaction } from '../../models/data_models';
import { DateTime } from '../../models/date_time';

/** How far back a cancellation looks for the entry it takes back. */
export const CANCELLATION_DAYS = 30;

/** What a card or bank message fills into a new entry; the rest keeps the editor's defaults. */
export interface EditorDraft {
  readonly isIncome: boolean;
  readonly amountText: string;
  readonly contentText: string;
  /** The message's day and time; null keeps the editor's day. */
  readonly startDate: DateTime | null;
  /** The account by the message's sender; null leaves the editor's default. */
  readonly assetName: string | null;
  /** "문자에서 읽지 못한 항목: 금액(외화 USD 12.99)", or empty when all was read. */
  readonly unreadLine: string;
  /** Where the account the user saves with is remembered; null when no sender was read. */
  readonly accountKey: string | null;
  /** The 할부 the message charges (1: 일시불, or none read); the editor offers it on a card account. */
  readonly months: number;
}

/** "N개월" of a message as the editor's 할부 choice; 일시불, none, or a count the card cannot split is 1. */
export function installmentMonths(installment: CardMessageReading['installment']): number {
  if (installment === null || installment === '일시불') return 1;
  const { months } = installment;
  return months >= MIN_INSTALLMENT_MONTHS && months <= MAX_INSTALLMENT_MONTHS ? months : 1;
}

export type MessageOutcome =
  /** Not a card or bank message: the editor opens empty. */
  | { readonly kind: 'none' }
  /** A cancellation of an entry that is there: offer to delete it. */
  | { readonly kind: 'cancelled'; readonly entry: Transaction }
  /** `cancellation`: the text takes back a purchase, which the loaded list did not hold. */
  | { readonly kind: 'draft'; readonly draft: EditorDraft; readonly cancellation: boolean };

export interface MessageContext {
  readonly accountNames: readonly string[];
  /** Remembered choices, by `accountKey`. */
  readonly remembered: Readonly<Record<string, string>>;
  readonly transactions: readonly Transaction[];
  readonly now: DateTime;
}

/** The remembered choice's key: the sender and the card's or account's digits as written. */
export function accountKey(reading: Pick<CardMessageReading, 'issuer' | 'lastDigits'>): string | null {
  return reading.issuer === null ? null : `${reading.issuer}|${reading.lastDigits ?? ''}`;
}

const bare = (text: string) => text.replace(/\s/g, '').toLowerCase();

/**
 * The account a message files under: the one chosen last time for the same sender and
 * digits (while it still exists), else one whose name holds the sender's ("신한카드 생활"
 * for 신한카드), else null (the editor's default).
 */
export function accountFor(
  reading: Pick<CardMessageReading, 'issuer' | 'lastDigits'>,
  accountNames: readonly string[],
  remembered: Readonly<Record<string, string>>,
): string | null {
  const key = accountKey(reading);
  if (key === null || reading.issuer === null) return null;
  const chosen = remembered[key];
  if (chosen !== undefined && accountNames.includes(chosen)) return chosen;
  const issuer = bare(reading.issuer);
  return accountNames.find((name) => bare(name).includes(issuer)) ?? null;
}

/**
 * The entry a cancellation takes back: same amount, kind and merchant, dated within
 * the 30 days up to the cancellation, on the card's account when that is known.
 * The newest of several.
 */
export function findCancelledEntry(
  reading: CardMessageReading,
  account: string | null,
  transactions: readonly Transaction[],
  now: DateTime,
): Transaction | null {
  if (!reading.cancellation || reading.amount === null || reading.content === '') return null;
  const isIncome = reading.kind === 'income';
  const until = (reading.day?.date ?? now).toLocal();
  const day = DateTime.local(until.year, until.month, until.day);
  const end = day.addDays(1).epochMilliseconds;
  const start = day.addDays(-CANCELLATION_DAYS).epochMilliseconds;
  const content = bare(reading.content);
  let found: Transaction | null = null;
  for (const t of transactions) {
    if (t.amount !== reading.amount || t.isIncome !== isIncome || t.id === null) continue;
    if (account !== null && t.assetName !== account) continue;
    if (bare(t.content) !== content) continue;
    const at = t.date.epochMilliseconds;
    if (at < start || at >= end) continue;
    if (found === null || at > found.date.epochMilliseconds) found = t;
  }
  return found;
}

/** Reads `text` as the editor takes a shared or pasted message. */
export function messageOutcome(text: string, context: MessageContext): MessageOutcome {
  const reading = readCardMessage(text, context.now);
  if (reading === null) return { kind: 'none' };
  const account = accountFor(reading, context.accountNames, context.remembered);
  if (reading.cancellation) {
    const entry = findCancelledEntry(reading, account, context.transactions, context.now);
    if (entry !== null) return { kind: 'cancelled', entry };
  }
  // A cancellation with nothing to take back comes in as money returned.
  const isIncome = reading.cancellation || reading.kind === 'income';
  const content =
    reading.cancellation && reading.content !== '' ? `${reading.content} (취소)` : reading.content;
  return {
    kind: 'draft',
    cancellation: reading.cancellation,
    draft: {
      isIncome,
      amountText: reading.amount === null ? '' : formatGroupedAmount(reading.amount),
      contentText: content,
      startDate: reading.day?.date ?? null,
      assetName: account,
      unreadLine: unreadLine(reading.unread),
      accountKey: accountKey(reading),
      // A cancellation comes in as money returned, never as a 할부.
      months: reading.cancellation ? 1 : installmentMonths(reading.installment),
    },
  };
}
