import { AMOUNT_MAX, type Amount } from '../models/data_models';
import { DateTime, daysInMonth } from '../models/date_time';

/** Who sent the message, as far as the text tells. */
export type IssuerKind = 'card' | 'bank' | 'pay';

/** 일시불, or the number of monthly instalments. */
export type Installment = '일시불' | { readonly months: number };

/** The day and time the message names, placed in a year. */
export interface MessageDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  /** Null when the message gives the day only. */
  readonly hour: number | null;
  readonly minute: number | null;
  /** True when the year stood in the text; otherwise it was worked out from "now". */
  readonly yearWritten: boolean;
  /** Local time: the written time, or midnight when there was none. */
  readonly date: DateTime;
}

/** What the editor's short line reports as not taken from the text. */
export type UnreadPart =
  | { readonly part: 'amount'; readonly reason: 'foreignCurrency'; readonly written: string }
  | { readonly part: 'amount'; readonly reason: 'notFound' }
  /** Several won figures, none of them marked as the charge. */
  | { readonly part: 'amount'; readonly reason: 'unclear' }
  | { readonly part: 'day' }
  | { readonly part: 'content' }
  | { readonly part: 'kind' };

export interface CardMessageReading {
  /** Won charged or paid in; never a 누적, 잔액 or 한도 figure. Null when not in won or not found. */
  readonly amount: Amount | null;
  /**
   * What the message records: 승인, 결제 and 출금 an expense, 입금 income. For a
   * cancellation this is the kind of what is being cancelled.
   */
  readonly kind: 'expense' | 'income' | null;
  /** 승인취소, 결제취소, 취소: the message takes back an earlier one. */
  readonly cancellation: boolean;
  readonly day: MessageDay | null;
  /** The merchant, or the counterparty of a transfer; empty when none was found. */
  readonly content: string;
  readonly installment: Installment | null;
  /** The card company, bank or pay app, e.g. "신한카드", "KB국민은행", "카카오페이". */
  readonly issuer: string | null;
  readonly issuerKind: IssuerKind | null;
  /** The card's last digits or the masked account as written: "1234", "1*2*", "110-***-123456". */
  readonly lastDigits: string | null;
  readonly unread: readonly UnreadPart[];
}

interface IssuerPattern {
  readonly issuer: string;
  readonly kind: IssuerKind;
  /** The sender's name as it heads the message; the first group, if any, holds card digits. */
  readonly header: RegExp;
}

const CARD_DIGITS = String.raw`\s*(?:\(\s*([\d*]{3,4})\s*\)|([\d*]{4})(?![\d,.:/원]))?`;

function header(pattern: string, digits = true): RegExp {
  return new RegExp(`\\[?(?:${pattern})\\]?${digits ? CARD_DIGITS : ''}`, 'i');
}

/**
 * Senders, each with the way its name heads a message. Where two match, the one
 * whose name stands first in the text wins, and between names at the same place the
 * earlier row: card and pay rows come before the bank that shares their name.
 */
const ISSUERS: readonly IssuerPattern[] = [
  {
    issuer: 'KB국민카드',
    kind: 'card',
    header: header('(?:KB\\s*)?국민\\s*(?:카드|체크)|KB\\s*(?:카드|체크)'),
  },
  { issuer: '신한카드', kind: 'card', header: header('신한\\s*(?:카드|체크|신용)') },
  {
    issuer: '삼성카드',
    kind: 'card',
    header: header('삼성\\s*(?:카드|체크)|삼성(?=\\s*(?:\\(\\s*)?[\\d*]{4})'),
  },
  { issuer: '현대카드', kind: 'card', header: header('현대\\s*(?:카드|체크)') },
  { issuer: '롯데카드', kind: 'card', header: header('롯데\\s*(?:카드|체크)') },
  { issuer: '우리카드', kind: 'card', header: header('우리\\s*(?:카드|체크)') },
  {
    issuer: '하나카드',
    kind: 'card',
    header: header('하나\\s*(?:카드|체크)|하나(?=\\s*\\(\\s*[\\d*]{4}\\s*\\)\\s*(?:승인|취소))'),
  },
  {
    issuer: 'BC카드',
    kind: 'card',
    header: header('(?:BC|비씨)\\s*(?:카드|체크)|\\[BC\\]|BC(?=\\s*\\(\\s*[\\d*]{4})'),
  },
  { issuer: 'NH농협카드', kind: 'card', header: header('(?:NH\\s*농협|NH|농협)\\s*(?:카드|체크|BC)') },
  { issuer: '카카오페이', kind: 'pay', header: header('카카오\\s*페이|kakao\\s*pay', false) },
  { issuer: '네이버페이', kind: 'pay', header: header('네이버\\s*페이|N\\s*pay', false) },
  { issuer: '토스페이', kind: 'pay', header: header('토스\\s*페이|\\[토스\\]', false) },
  { issuer: '카카오뱅크', kind: 'bank', header: header('카카오\\s*뱅크', false) },
  { issuer: '토스뱅크', kind: 'bank', header: header('토스\\s*뱅크', false) },
  {
    issuer: 'KB국민은행',
    kind: 'bank',
    header: header('KB\\s*국민은행|국민은행|\\[KB\\]|KB(?=\\s*\\d{1,2}/)', false),
  },
  { issuer: '신한은행', kind: 'bank', header: header('신한은행|신한(?=\\s*\\d{1,2}/)', false) },
  { issuer: '우리은행', kind: 'bank', header: header('우리은행|(?<![가-힣])우리(?=\\s*\\d{1,2}/)', false) },
  {
    issuer: '하나은행',
    kind: 'bank',
    header: header('하나은행|(?<![가-힣])하나(?=\\s*,?\\s*\\d{1,2}/)', false),
  },
  {
    issuer: 'NH농협은행',
    kind: 'bank',
    header: header('NH\\s*농협은행|농협은행|NH\\s*농협|(?<![가-힣])농협(?![가-힣])|\\[NH\\]', false),
  },
];

/** An unknown sender still names itself: "[씨티카드]", "IBK기업은행", "케이뱅크". */
const GENERIC_ISSUER = /\[?([A-Za-z가-힣]{1,10}(카드|은행|뱅크|페이))\]?/;

/** Texts about a card or account that record no payment, advertisements among them. */
const NOT_A_PAYMENT = /인증\s*번호|결제\s*예정|청구\s*(?:금액|예정)|명세서|납부\s*안내|\(광고\)/;

const SENDER_MARKS = /\[(?:web|국제|국외)\s*발신\]/gi;

const NUMBER = String.raw`(?:\d{1,3}(?:,\d{3})+|\d+)`;

/** Figures that a message shows beside the charge: running totals, balances, limits, rebates. */
const SIDE_FIGURE = new RegExp(
  String.raw`(?:총|이용|사용|잔여|출금|결제|가용|월)?\s*(?:가능\s*)?` +
    String.raw`(?:누적|누계|잔액|잔고|한도|가능\s*금액|포인트|적립|캐시백|할인|수수료)` +
    String.raw`(?:\s*금액)?(?:은|는)?\s*[:：]?\s*[-+]?(?:\d{1,3}(?:,\d{3})+|\d+)(?:\.\d+)?(?![\d,/:])\s*(?:원|P|점)?`,
  'g',
);

/** The word before a foreign total, taken out with it. */
const SIDE_LABEL = /(?:총\s*)?(?:누적|누계|잔액|잔고|한도)\s*$/;

const CURRENCY_CODES = 'USD|EUR|JPY|GBP|CNY|CNH|HKD|AUD|CAD|SGD|THB|VND|PHP|TWD|CHF|NZD|MYR|IDR';
const FOREIGN_FIGURE = String.raw`\d[\d,]*(?:\.\d+)?(?![\d/:]|[.,]\d)`;
const FOREIGN = [
  new RegExp(`(?<![A-Za-z])(?:${CURRENCY_CODES}) *${FOREIGN_FIGURE}`, 'i'),
  new RegExp(`${FOREIGN_FIGURE} *(?:${CURRENCY_CODES})(?![A-Za-z])`, 'i'),
  new RegExp(`(?:US)?[$€£¥] *${FOREIGN_FIGURE}`),
  // Not 엔 of 엔제리너스: the currency word ends there.
  new RegExp(`${FOREIGN_FIGURE} *(?:[$€£¥]|(?:달러|유로|엔|위안|파운드)(?![가-힣A-Za-z]))`),
];

const WON_AMOUNT = new RegExp(
  String.raw`(?<![\d,.])[-+]?(${NUMBER})[ \t]*원|(?:₩|KRW)[ \t]*[-+]?(${NUMBER})(?![\d,])`,
  'gi',
);
/** Bank messages write the amount bare after the kind: "입금 500,000", "출금\n30,000". */
const BARE_AFTER_KIND = new RegExp(
  String.raw`(?:입금|출금|지급|결제|승인|이체)\s*[:：]?\s*[-+]?(${NUMBER})(?![\d,/:]|\.\d)`,
  'g',
);

const APPROVAL_NUMBER = /승인\s*번호\s*[:：]?\s*\d+/g;

const KIND_WORD = new RegExp(
  String.raw`(?:해외|국내|체크카드|체크|신용|일반|전자금융|인터넷|모바일|스마트|FBS|CMS|ATM|타행|자동이체|오픈뱅킹)?\s*` +
    String.raw`(?:승인\s*취소|결제\s*취소|출금\s*취소|입금\s*취소|취소|승인|결제|출금|입금|지급|사용(?!\s*가능)|` +
    `보냈어요|보냈습니다|받았어요|받았습니다)` +
    String.raw`(?:\s*(?:완료|되었습니다|됐습니다|했습니다|했어요|되었어요|내역))?`,
  'g',
);

const INSTALLMENT = /\(?\s*(?:일시불|(\d{1,2})\s*개월(?:\s*할부)?|할부\s*(\d{1,2})\s*개월)\s*\)?/;

/** The card holder's own name, masked as issuers print it: 홍*동, 홍**, *길동, with 님 or not. */
const MASKED_NAME = /(?<![가-힣*\w])(?:[가-힣]\*[가-힣*]{0,3}|\*[가-힣]{1,3})(?:\s*님)?/g;

/** A masked account or card number: "110-***-123456", "123456**789", "5310-****-****-1234". */
const ACCOUNT_NUMBER = /(?<![\w*,.:/-])[\d*][\d*-]{6,}[\d*](?![\w*,.:/-])/g;

/** A help line's number is not the account's. */
const PHONE_NUMBER = /^(?:1\d{3}-\d{4}|0\d{1,2}-\d{3,4}-\d{4})$/;

const PAREN_DIGITS = /\(\s*([\d*]{3,4})\s*\)/;

/** Leftovers that are no one's name. */
const FILLER =
  /^(?:님|고객님|완료|내역|알림|안내|일시불|할부|원|을|를|이|가|은|는|의|에서|입니다|되었습니다|했습니다|했어요|체크카드|신용카드|카드|계좌|통장)$/;

/**
 * Reads a card or bank text message, or a pay app's notification, as the editor
 * fills a new entry from it. `now` places a day written without a year: the latest
 * such day not after tomorrow, so 12/31 read on 3 January is last year's.
 *
 * Returns null for a text that is no such message. Otherwise every part that could
 * not be read is null or empty and named in `unread`; an amount that is not in won
 * is never converted, and a figure after 누적, 잔액 or 한도 is never the amount.
 */
export function readCardMessage(text: string, now: DateTime): CardMessageReading | null {
  const source = text.normalize('NFC').replace(/\r\n?/g, '\n');
  if (source.trim() === '' || NOT_A_PAYMENT.test(source)) return null;
  const work = new Worksheet(source);
  work.consumeAll(SENDER_MARKS);

  const sender = findIssuer(work);
  let lastDigits = sender?.digits ?? null;

  // The first foreign figure not labelled as a total or a limit is the charge; all are taken out.
  const foreignFigures = FOREIGN.flatMap((p) => [
    ...work.text.matchAll(new RegExp(p.source, `${p.flags}g`)),
  ]).sort((a, b) => a.index - b.index);
  let foreign: string | null = null;
  for (const m of foreignFigures) {
    const label = SIDE_LABEL.exec(work.text.slice(0, m.index));
    if (label === null) foreign ??= m[0].trim();
    work.consume(label?.index ?? m.index, m.index + m[0].length);
  }
  if (foreign === null && foreignFigures[0]) foreign = foreignFigures[0][0].trim();

  work.consumeAll(SIDE_FIGURE);
  work.consumeAll(APPROVAL_NUMBER);
  const day = readDay(work, now);

  const installmentMatch = work.consumeFirst(INSTALLMENT);
  const installment = installmentMatch ? readInstallment(installmentMatch) : null;

  const figures = readFigures(work, sender);
  let amount = figures.amount;
  const amountFound = figures.amount !== null || figures.unclear;
  if (foreign !== null) amount = null;

  const kindWords = work.consumeAll(KIND_WORD).map((m) => m[0]);
  const cancellation = kindWords.some((w) => w.includes('취소'));
  let kind = kindOf(kindWords, source);
  if (kind === null && cancellation && sender && sender.kind !== 'bank') kind = 'expense';

  if (lastDigits === null) {
    const paren = work.consumeFirst(PAREN_DIGITS);
    if (paren) lastDigits = paren[1] ?? null;
  }
  for (const m of work.consumeAll(ACCOUNT_NUMBER)) {
    const written = m[0];
    const looksMasked = written.includes('*') || written.includes('-');
    if (lastDigits === null && looksMasked && !PHONE_NUMBER.test(written) && /\d{3}/.test(written)) {
      lastDigits = written;
    }
  }
  work.consumeAll(MASKED_NAME);

  const content = pickContent(work, day?.end ?? null);

  const isMessage =
    (kind !== null || cancellation) &&
    (amountFound || foreign !== null || day !== null) &&
    (sender !== null || day !== null);
  if (!isMessage) return null;

  const unread: UnreadPart[] = [];
  if (foreign !== null) unread.push({ part: 'amount', reason: 'foreignCurrency', written: foreign });
  else if (figures.unclear) unread.push({ part: 'amount', reason: 'unclear' });
  else if (amount === null) unread.push({ part: 'amount', reason: 'notFound' });
  if (day === null) unread.push({ part: 'day' });
  if (content === '') unread.push({ part: 'content' });
  if (kind === null) unread.push({ part: 'kind' });

  return {
    amount,
    kind,
    cancellation,
    day: day?.day ?? null,
    content,
    installment,
    issuer: sender?.issuer ?? null,
    issuerKind: sender?.kind ?? null,
    lastDigits,
    unread,
  };
}

/** The editor's short line for what was not read, or the empty text when all was. */
export function unreadLine(unread: readonly UnreadPart[]): string {
  return unread.length === 0 ? '' : `문자에서 읽지 못한 항목: ${unread.map(unreadName).join(', ')}`;
}

function unreadName(u: UnreadPart): string {
  if (u.part === 'amount') return u.reason === 'foreignCurrency' ? `금액(외화 ${u.written})` : '금액';
  if (u.part === 'day') return '날짜';
  if (u.part === 'content') return '내용';
  return '수입/지출';
}

/** Stands where a part was taken (a private-use character); no pattern reads across it, not even as a blank. */
const TAKEN = '\ue000';

/**
 * The text being read, with every part already taken blotted out, so later patterns
 * cannot read it again and what is left splits into the pieces that may be the merchant.
 */
class Worksheet {
  constructor(private current: string) {}

  get text(): string {
    return this.current;
  }

  /** Same length in UTF-16 units, so the indexes of earlier matches stay valid. */
  consume(start: number, end: number): void {
    this.current = this.current.slice(0, start) + TAKEN.repeat(end - start) + this.current.slice(end);
  }

  consumeFirst(pattern: RegExp): RegExpExecArray | null {
    const m = new RegExp(pattern.source, pattern.flags.replace('g', '')).exec(this.text);
    if (m) this.consume(m.index, m.index + m[0].length);
    return m;
  }

  /** Takes every match; `keep` leaves the first that many characters of each match in place. */
  consumeAll(pattern: RegExp, keep?: (m: RegExpExecArray) => number): RegExpExecArray[] {
    const flags = pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`;
    const matches = [...this.text.matchAll(new RegExp(pattern.source, flags))];
    for (const m of matches) {
      const from = m.index + (keep ? keep(m) : 0);
      this.consume(from, m.index + m[0].length);
    }
    return matches;
  }
}

interface Sender {
  readonly issuer: string;
  readonly kind: IssuerKind;
  readonly digits: string | null;
}

function findIssuer(work: Worksheet): Sender | null {
  const text = work.text;
  let best: { row: IssuerPattern; m: RegExpExecArray } | null = null;
  for (const row of ISSUERS) {
    const m = row.header.exec(text);
    if (m && (best === null || m.index < best.m.index)) best = { row, m };
  }
  if (best) {
    const { row, m } = best;
    work.consume(m.index, m.index + m[0].length);
    return { issuer: row.issuer, kind: row.kind, digits: m[1] ?? m[2] ?? null };
  }
  const m = work.consumeFirst(GENERIC_ISSUER);
  if (!m?.[1]) return null;
  const suffix = m[2] ?? '';
  const kind: IssuerKind = suffix === '카드' ? 'card' : suffix === '페이' ? 'pay' : 'bank';
  const digits = /^\s*\(\s*([\d*]{3,4})\s*\)/.exec(text.slice(m.index + m[0].length));
  if (digits) work.consume(m.index + m[0].length, m.index + m[0].length + digits[0].length);
  return { issuer: m[1], kind, digits: digits?.[1] ?? null };
}

/** 14:20, 14:20:05, 오후 2:20 */
const TIME = String.raw`(?:(?<half>오전|오후)\s*)?(?<hour>\d{1,2}):(?<minute>\d{2})(?::\d{2})?(?!\d)`;

const DAY_PATTERNS: readonly RegExp[] = [
  // With the year: 2026/12/31 14:20, 2026.12.31, 2026-12-31
  new RegExp(
    String.raw`(?<!\d)(?<year>\d{4})[./-](?<month>\d{1,2})[./-](?<day>\d{1,2})(?!\d)(?:[\sT,]*${TIME})?`,
  ),
  // 12/31 14:20, 12/31
  new RegExp(String.raw`(?<![\d/])(?<month>\d{1,2})/(?<day>\d{1,2})(?![\d/])(?:[\s,]*${TIME})?`),
  // 12.31 14:20: a point alone would also match a figure such as 12.99
  new RegExp(String.raw`(?<![\d.])(?<month>\d{1,2})\.(?<day>\d{1,2})(?![\d.])[\s,]*${TIME}`),
  // 12월 31일 14:20, 12월 31일 14시 20분
  new RegExp(
    String.raw`(?<month>\d{1,2})월\s*(?<day>\d{1,2})일(?:\s*(?:${TIME}|(?<hourWord>\d{1,2})시\s*(?<minuteWord>\d{1,2})분))?`,
  ),
];

const LONE_TIME = new RegExp(String.raw`(?<![\d:])${TIME}`);

/** Hours and minutes as a 24-hour clock, or null when they are no time of day. */
function clock(groups: Record<string, string | undefined>): { hour: number; minute: number } | null {
  const hourText = groups.hour ?? groups.hourWord;
  const minuteText = groups.minute ?? groups.minuteWord;
  if (hourText === undefined || minuteText === undefined) return null;
  let hour = Number(hourText);
  const minute = Number(minuteText);
  if (groups.half !== undefined) {
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (groups.half === '오후' ? 12 : 0);
  }
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

function readDay(work: Worksheet, now: DateTime): { day: MessageDay; end: number } | null {
  for (const pattern of DAY_PATTERNS) {
    const global = new RegExp(pattern.source, `${pattern.flags}g`);
    for (const m of work.text.matchAll(global)) {
      const groups = m.groups ?? {};
      const written = groups.year === undefined ? null : Number(groups.year);
      const month = Number(groups.month);
      const dayOfMonth = Number(groups.day);
      if (month < 1 || month > 12 || dayOfMonth < 1 || dayOfMonth > 31) continue;
      const year = written ?? yearFor(month, dayOfMonth, now);
      if (year === null || dayOfMonth > daysInMonth(year, month)) continue;
      work.consume(m.index, m.index + m[0].length);
      let end = m.index + m[0].length;
      let time = clock(groups);
      if (time === null && groups.hour === undefined && groups.hourWord === undefined) {
        // The time on a line of its own, or before the day.
        const lone = LONE_TIME.exec(work.text);
        if (lone) {
          time = clock(lone.groups ?? {});
          work.consume(lone.index, lone.index + lone[0].length);
          end = Math.max(end, lone.index + lone[0].length);
        }
      }
      const date = DateTime.local(year, month, dayOfMonth, time?.hour ?? 0, time?.minute ?? 0);
      return {
        day: {
          year,
          month,
          day: dayOfMonth,
          hour: time?.hour ?? null,
          minute: time?.minute ?? null,
          yearWritten: written !== null,
          date,
        },
        end,
      };
    }
  }
  return null;
}

/** The latest year in which month/day exists and is not after tomorrow. */
function yearFor(month: number, day: number, now: DateTime): number | null {
  const local = now.toLocal();
  // Noon keeps the day's arithmetic clear of a midnight that a clock change skips.
  const tomorrow = DateTime.local(local.year, local.month, local.day + 1, 12);
  const limit = tomorrow.month * 100 + tomorrow.day;
  // 29 February may lie up to eight years back (across a century that skips it).
  for (let year = tomorrow.year; year >= tomorrow.year - 8; year--) {
    if (day > daysInMonth(year, month)) continue;
    if (year < tomorrow.year || month * 100 + day <= limit) return year;
  }
  return null;
}

/** Next to a figure, these words say it is the one charged or paid in. */
const CHARGE_BEFORE = /(?:승인|결제|출금|입금|이용|사용|거래|지급)(?:\s*금액)?\s*[:：]?\s*$/;
const CHARGE_AFTER = /^\s*(?:승인|결제|출금|입금|사용|지급)/;

/**
 * The won figure the message charges. Side figures are gone by now, so one value,
 * however often it stands, is the amount. Of several different values the one a word
 * for the charge stands right before ("결제 5,600원") is taken, else the one such a word
 * follows ("5,600원 결제"), as long as exactly one value is marked so; otherwise the
 * amount is left unread rather than guessed.
 */
function readFigures(work: Worksheet, sender: Sender | null): { amount: Amount | null; unclear: boolean } {
  // How plainly each value is marked as the charge: 2 named before it, 1 after it, 0 not.
  const found: { value: Amount; mark: number }[] = [];
  const take = (m: RegExpExecArray, figure: string | undefined, afterKind: boolean) => {
    const value = wonValue(figure);
    if (value === null) return;
    const text = work.text;
    const line = text.lastIndexOf('\n', m.index) + 1;
    const end = m.index + m[0].length;
    const mark =
      afterKind || CHARGE_BEFORE.test(text.slice(Math.max(line, m.index - 12), m.index))
        ? 2
        : CHARGE_AFTER.test(text.slice(end, end + 8))
          ? 1
          : 0;
    found.push({ value, mark });
  };
  const won = [...work.text.matchAll(WON_AMOUNT)];
  for (const m of won) take(m, m[1] ?? m[2], false);
  for (const m of won) work.consume(m.index, m.index + m[0].length);
  for (const m of work.consumeAll(BARE_AFTER_KIND, (m) => m[0].length - (m[1]?.length ?? 0))) {
    const figure = m[1] ?? '';
    // A bare figure counts from a bank, or when it is grouped the way money is.
    if (sender?.kind === 'bank' || figure.includes(',')) take(m, figure, true);
  }
  if (new Set(found.map((f) => f.value)).size <= 1)
    return { amount: found[0]?.value ?? null, unclear: false };
  for (const level of [2, 1]) {
    const marked = new Set(found.filter((f) => f.mark === level).map((f) => f.value));
    if (marked.size > 1) break;
    const [only] = marked;
    if (only !== undefined) return { amount: only, unclear: false };
  }
  return { amount: null, unclear: true };
}

function readInstallment(m: RegExpExecArray): Installment | null {
  const months = m[1] ?? m[2];
  if (months === undefined) return '일시불';
  const n = Number(months);
  return n >= 2 && n <= 60 ? { months: n } : null;
}

function wonValue(figure: string | undefined): Amount | null {
  if (figure === undefined) return null;
  const value = BigInt(figure.replaceAll(',', ''));
  return value >= 1n && value <= AMOUNT_MAX ? value : null;
}

/** "홍길동님이 50,000원을 보냈어요": money someone else sent, so it came in. */
const SENT_BY_OTHER = /님이\s[^\n]*보냈/;

function kindOf(words: readonly string[], source: string): 'expense' | 'income' | null {
  for (const word of words) {
    const bare = word.replace(/\s/g, '');
    if (/입금|받았/.test(bare)) return 'income';
    if (/보냈/.test(bare)) return SENT_BY_OTHER.test(source) ? 'income' : 'expense';
    if (/출금|승인|결제|지급|사용/.test(bare)) return 'expense';
  }
  return null;
}

const LEADING_MARKS = /^[\s\])}>|,.:;·•~\-_/→]+/;
const TRAILING_MARKS = /[\s[({<|,.:;·•~\-_/→]+$/;

function count(text: string, mark: string): number {
  return text.split(mark).length - 1;
}

/** Edge punctuation goes; a bracket stays while its partner is in the piece: "(주)이마트", "스타벅스(강남점)". */
function trimMarks(piece: string): string {
  let text = piece.replace(LEADING_MARKS, '').replace(TRAILING_MARKS, '');
  for (const [open, close] of [
    ['(', ')'],
    ['[', ']'],
  ] as const) {
    while (text.startsWith(open) && count(text, open) > count(text, close)) {
      text = text.slice(1).replace(LEADING_MARKS, '');
    }
    while (text.endsWith(close) && count(text, close) > count(text, open)) {
      text = text.slice(0, -1).replace(TRAILING_MARKS, '');
    }
  }
  return text;
}

/**
 * The merchant or counterparty among what is left: the first piece after the day,
 * where card and bank messages put it, else the first piece at all (pay apps name
 * the shop before the amount and often give no day).
 */
function pickContent(work: Worksheet, dayEnd: number | null): string {
  const text = work.text;
  const pieces: { text: string; at: number }[] = [];
  const splitter = /[^\n|\ue000]+/g;
  for (const m of text.matchAll(splitter)) {
    let piece = trimMarks(m[0]).replace(/\s+/g, ' ');
    piece = piece.replace(/(?<=\S)\s*(?:에서|에게|님이|님에게|님께)$/, '');
    if (
      piece === '' ||
      FILLER.test(piece) ||
      /^[\d\s*,.:/-]+$/.test(piece) ||
      /^[가-힣]{2,4}님$/.test(piece)
    ) {
      continue;
    }
    pieces.push({ text: piece, at: m.index });
  }
  const afterDay = dayEnd === null ? undefined : pieces.find((p) => p.at >= dayEnd);
  return (afterDay ?? pieces[0])?.text ?? '';
}
