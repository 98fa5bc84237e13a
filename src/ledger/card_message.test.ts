/*
 * Feeds card, bank and pay-app messages to readCardMessage and compares what it reads with
 * hand-written expectations, then checks the sentence unreadLine builds for the parts that were
 * not read. The table of sample messages pins down exact readings; a second list holds texts that
 * must give null. Property tests then cover what samples cannot: the year chosen for a day without
 * one, side figures standing before or after the charge, and arbitrary text. Each call is given
 * its own "now", so results do not depend on the day the tests run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../models/date_time';
import { type Installment, readCardMessage, type UnreadPart, unreadLine } from './card_message';

/** Most messages are read in mid-June; the turn of the year has rows of its own. */
const JUNE = DateTime.local(2026, 6, 15, 10, 0);
/**
 * Tomorrow is 4 January 2027 here, the last day that may still count as this year. A message dated
 * 01/04 therefore stays in 2027, while 01/05 falls back to 2026.
 */
const NEW_YEAR = DateTime.local(2027, 1, 3, 9, 0);

/**
 * One message and its expected reading. Leaving out an optional field does not always mean "not
 * checked": cancellation then has to be false, installment null and unread empty. Only lastDigits
 * is skipped when it is left out.
 */
interface Row {
  readonly label: string;
  readonly text: string;
  /**
   * The moment the message is read at, which decides the year of a day written without one; JUNE
   * when left out.
   */
  readonly now?: DateTime;
  /**
   * Whole won, without a sign: "-23,000원" in a cancellation is expected as 23000n. It is null when
   * the charge is in another currency, when no figure is found, or when several won figures leave
   * the charge unclear.
   */
  readonly amount: bigint | null;
  /**
   * A cancelled purchase keeps 'expense'; the separate cancellation flag is what marks it as taken
   * back, so code that uses a reading has to look at both.
   */
  readonly kind: 'expense' | 'income' | null;
  /** "YYYY-MM-DD HH:mm", or "YYYY-MM-DD" when the message gives no time. */
  readonly day: string | null;
  /**
   * The merchant or counterparty with the wording around it removed: "GS25 역삼점에서" is expected as
   * "GS25 역삼점". Brackets that belong to the name stay, as in "하이마트(잠실점)".
   */
  readonly content: string;
  /**
   * The full name of the sender, not its spelling in the message: "하나(1*2*)승인" gives 하나카드, while
   * "하나,06/14" followed by a deposit gives 하나은행. A bracketed name outside the known ones is kept
   * as written, and a message without a sender gives null.
   */
  readonly issuer: string | null;
  readonly cancellation?: boolean;
  readonly installment?: Installment | null;
  /**
   * The card or account digits as written, mask included, such as "1*2*" or "110-***-123456". Null
   * and left out differ: null demands that nothing was found, as in the row whose approval number
   * and help line must not be taken for card digits.
   */
  readonly lastDigits?: string | null;
  /**
   * The parts the reader has to report as missing. An absent sender or an absent time is not
   * reported: the row with no sender name and only "06/13" still expects an empty list.
   */
  readonly unread?: readonly UnreadPart[];
}

/**
 * Every row is a test of its own, so rows can be added or moved freely. Many differ from a
 * neighbour in one trap: a running total before or after the charge, another company's name inside
 * the merchant, or a foreign charge next to a won estimate. When a layout is added to the reader,
 * a row here keeps the older layouts from changing unnoticed. With two won figures, "할인 전 6,600원 /
 * 결제 5,600원" gives 5600n because one is named as paid, while "정가 6,600원 스타벅스 5,600원" gives no
 * amount.
 */
const MESSAGES: readonly Row[] = [
  // Card approvals.
  {
    label: '신한, one line, [Web발신], 누적 after the merchant',
    text: '[Web발신]\n신한카드(1234)승인 홍*동 12,000원(일시불)06/14 12:34 스타벅스 누적1,234,567원',
    amount: 12000n,
    kind: 'expense',
    day: '2026-06-14 12:34',
    content: '스타벅스',
    issuer: '신한카드',
    installment: '일시불',
    lastDigits: '1234',
  },
  {
    label: '신한, several lines, 3개월 할부',
    text: '[Web발신]\n신한카드(5678)승인\n홍*동\n45,800원(3개월)\n06/13 19:05\n이마트 성수점\n누적2,345,600원',
    amount: 45800n,
    kind: 'expense',
    day: '2026-06-13 19:05',
    content: '이마트 성수점',
    issuer: '신한카드',
    installment: { months: 3 },
    lastDigits: '5678',
  },
  {
    label: '신한 check card with 잔액',
    text: '신한체크승인 홍*동(1234) 5,500원 06/14 08:12 GS25 역삼점 잔액123,456원',
    amount: 5500n,
    kind: 'expense',
    day: '2026-06-14 08:12',
    content: 'GS25 역삼점',
    issuer: '신한카드',
    lastDigits: '1234',
  },
  {
    label: 'KB국민, several lines, masked card digits 1*2*',
    text: '[Web발신]\nKB국민카드1*2*승인\n홍*동님\n8,900원 일시불\n06/14 13:20\n김밥천국\n누적512,300원',
    amount: 8900n,
    kind: 'expense',
    day: '2026-06-14 13:20',
    content: '김밥천국',
    issuer: 'KB국민카드',
    installment: '일시불',
    lastDigits: '1*2*',
  },
  {
    label: 'KB국민, one line, 3개월',
    text: 'KB국민카드 1*2* 승인 홍*동님 36,000원 3개월 06/12 18:40 쿠팡 누적1,048,000원',
    amount: 36000n,
    kind: 'expense',
    day: '2026-06-12 18:40',
    content: '쿠팡',
    issuer: 'KB국민카드',
    installment: { months: 3 },
    lastDigits: '1*2*',
  },
  {
    label: 'KB국민 check card, 사용',
    text: 'KB국민체크(4321) 홍*동님 06/14 07:55 1,250원 서울교통공사 사용',
    amount: 1250n,
    kind: 'expense',
    day: '2026-06-14 07:55',
    content: '서울교통공사',
    issuer: 'KB국민카드',
    lastDigits: '4321',
  },
  {
    label: '삼성, digits in the card name',
    text: '삼성1337승인 홍*동\n23,000원 일시불\n06/14 20:11 교보문고\n누적1,111,000원',
    amount: 23000n,
    kind: 'expense',
    day: '2026-06-14 20:11',
    content: '교보문고',
    issuer: '삼성카드',
    installment: '일시불',
    lastDigits: '1337',
  },
  {
    label: '삼성, several lines, another company in the merchant',
    text: '[Web발신]\n삼성카드 승인\n홍*동\n150,000원 일시불\n06/10 11:02\n롯데하이마트\n누적 2,000,000원',
    amount: 150000n,
    kind: 'expense',
    day: '2026-06-10 11:02',
    content: '롯데하이마트',
    issuer: '삼성카드',
    installment: '일시불',
    lastDigits: null,
  },
  {
    label: '현대, product name before the day',
    text: '[현대카드] ZERO 승인\n홍*동\n7,300원 일시불\n06/14 12:01\n맥도날드 강남점\n누적1,530,200원',
    amount: 7300n,
    kind: 'expense',
    day: '2026-06-14 12:01',
    content: '맥도날드 강남점',
    issuer: '현대카드',
    installment: '일시불',
  },
  {
    label: '현대, 잔여한도 before the charge',
    text: '현대카드M 승인 홍*동 잔여한도 3,000,000원 9,800원 일시불 06/14 12:00 배스킨라빈스',
    amount: 9800n,
    kind: 'expense',
    day: '2026-06-14 12:00',
    content: '배스킨라빈스',
    issuer: '현대카드',
    installment: '일시불',
  },
  {
    label: '롯데, one line',
    text: '롯데카드 승인 홍*동 19,900원(일시불) 06/14 15:45 올리브영 누적 420,000원',
    amount: 19900n,
    kind: 'expense',
    day: '2026-06-14 15:45',
    content: '올리브영',
    issuer: '롯데카드',
    installment: '일시불',
  },
  {
    label: '롯데, masked digits in brackets, no 누적',
    text: '[Web발신]\n롯데카드(9*8*)승인\n홍*동님\n4,500원 일시불\n06/13 09:10\n이디야커피',
    amount: 4500n,
    kind: 'expense',
    day: '2026-06-13 09:10',
    content: '이디야커피',
    issuer: '롯데카드',
    installment: '일시불',
    lastDigits: '9*8*',
  },
  {
    label: '우리, one line',
    text: '우리카드(1234)승인 홍*동 33,000원 일시불 06/14 19:20 교보문고 누적1,234,000원',
    amount: 33000n,
    kind: 'expense',
    day: '2026-06-14 19:20',
    content: '교보문고',
    issuer: '우리카드',
    installment: '일시불',
    lastDigits: '1234',
  },
  {
    label: '우리 check card',
    text: '[우리카드] 우리체크(5678) 승인 홍*동 2,800원 06/14 08:00 세븐일레븐',
    amount: 2800n,
    kind: 'expense',
    day: '2026-06-14 08:00',
    content: '세븐일레븐',
    issuer: '우리카드',
    lastDigits: '5678',
  },
  {
    label: '하나, short sender name',
    text: '하나(1*2*)승인 홍*동님 12,500원 일시불 06/14 12:50 버거킹',
    amount: 12500n,
    kind: 'expense',
    day: '2026-06-14 12:50',
    content: '버거킹',
    issuer: '하나카드',
    installment: '일시불',
    lastDigits: '1*2*',
  },
  {
    label: '하나, several lines, merchant with a branch in brackets',
    text: '[Web발신]\n하나카드(5678)승인\n홍*동\n99,000원 3개월\n06/12 16:00\n하이마트(잠실점)\n누적 555,000원',
    amount: 99000n,
    kind: 'expense',
    day: '2026-06-12 16:00',
    content: '하이마트(잠실점)',
    issuer: '하나카드',
    installment: { months: 3 },
    lastDigits: '5678',
  },
  {
    label: 'BC, one line',
    text: 'BC카드(1234)승인 홍*동 8,000원 일시불 06/14 13:00 본죽 누적 300,000원',
    amount: 8000n,
    kind: 'expense',
    day: '2026-06-14 13:00',
    content: '본죽',
    issuer: 'BC카드',
    installment: '일시불',
    lastDigits: '1234',
  },
  {
    label: 'BC issued by a bank',
    text: '[BC] 우리BC(4567) 승인 홍*동 15,000원 06/13 20:20 CGV',
    amount: 15000n,
    kind: 'expense',
    day: '2026-06-13 20:20',
    content: 'CGV',
    issuer: 'BC카드',
    lastDigits: '4567',
  },
  {
    label: 'NH농협, 총누적, the bank’s name in the merchant',
    text: 'NH카드1*2*승인 홍*동 27,000원 일시불 06/14 18:30 농협하나로마트 총누적 750,000원',
    amount: 27000n,
    kind: 'expense',
    day: '2026-06-14 18:30',
    content: '농협하나로마트',
    issuer: 'NH농협카드',
    installment: '일시불',
    lastDigits: '1*2*',
  },
  {
    label: 'NH농협, bracketed sender, (주) merchant',
    text: '[NH농협카드] 승인 홍*동님 3,000원 06/14 07:30 (주)파리바게뜨',
    amount: 3000n,
    kind: 'expense',
    day: '2026-06-14 07:30',
    content: '(주)파리바게뜨',
    issuer: 'NH농협카드',
  },
  {
    label: 'NH농협 BC-branded card',
    text: '농협BC(1234)승인 홍*동 12,000원 일시불 06/14 12:34 스타벅스',
    amount: 12000n,
    kind: 'expense',
    day: '2026-06-14 12:34',
    content: '스타벅스',
    issuer: 'NH농협카드',
    installment: '일시불',
    lastDigits: '1234',
  },
  {
    label: 'the holder’s name unmasked, a 누적 equal to the charge',
    text: '롯데카드 승인 홍길동님 12,000원 일시불 06/14 12:34 스타벅스 누적12,000원',
    amount: 12000n,
    kind: 'expense',
    day: '2026-06-14 12:34',
    content: '스타벅스',
    issuer: '롯데카드',
    installment: '일시불',
  },
  {
    label: '누적 and 사용가능한도 after the merchant',
    text: '하나카드 승인 홍*동님 12,000원 일시불 06/14 12:34 스타벅스 누적 1,000,000원 사용가능한도 2,000,000원',
    amount: 12000n,
    kind: 'expense',
    day: '2026-06-14 12:34',
    content: '스타벅스',
    issuer: '하나카드',
    installment: '일시불',
  },

  // Bank deposits and withdrawals.
  {
    label: 'KB bank deposit, several lines, bare amount',
    text: '[Web발신]\n[KB]06/14 10:21\n123456**789\n홍길동\n입금\n500,000\n잔액1,234,567',
    amount: 500000n,
    kind: 'income',
    day: '2026-06-14 10:21',
    content: '홍길동',
    issuer: 'KB국민은행',
    lastDigits: '123456**789',
  },
  {
    label: 'KB bank check-card withdrawal',
    text: '[KB]06/13 22:05\n123456**789\n스타벅스\n체크카드출금\n6,100\n잔액1,228,467',
    amount: 6100n,
    kind: 'expense',
    day: '2026-06-13 22:05',
    content: '스타벅스',
    issuer: 'KB국민은행',
    lastDigits: '123456**789',
  },
  {
    label: '신한 bank deposit, columns of blanks',
    text: '[Web발신]\n신한06/14 11:30\n110-***-123456\n입금     250,000\n잔액   1,500,000\n 김철수',
    amount: 250000n,
    kind: 'income',
    day: '2026-06-14 11:30',
    content: '김철수',
    issuer: '신한은행',
    lastDigits: '110-***-123456',
  },
  {
    label: '신한 bank withdrawal, one line, ungrouped amount',
    text: '신한06/12 09:00 110-***-123456 출금 3000 잔액 1,470,000 관리비',
    amount: 3000n,
    kind: 'expense',
    day: '2026-06-12 09:00',
    content: '관리비',
    issuer: '신한은행',
    lastDigits: '110-***-123456',
  },
  {
    label: '우리 bank deposit from a company',
    text: '우리 06/14 14:02\n1002***123456\n입금 1,200,000원\n(주)한빛상사\n잔액 3,456,789원',
    amount: 1200000n,
    kind: 'income',
    day: '2026-06-14 14:02',
    content: '(주)한빛상사',
    issuer: '우리은행',
    lastDigits: '1002***123456',
  },
  {
    label: '우리 bank withdrawal',
    text: '[우리은행] 출금 55,000원 06/13 17:40 1002***123456 SK텔레콤 잔액 3,401,789원',
    amount: 55000n,
    kind: 'expense',
    day: '2026-06-13 17:40',
    content: 'SK텔레콤',
    issuer: '우리은행',
    lastDigits: '1002***123456',
  },
  {
    label: '하나 bank, commas between the parts',
    text: '하나,06/14,12:34\n123-******-12345\n입금500,000원\n홍길동\n잔액1,234,567원',
    amount: 500000n,
    kind: 'income',
    day: '2026-06-14 12:34',
    content: '홍길동',
    issuer: '하나은행',
    lastDigits: '123-******-12345',
  },
  {
    label: 'NH bank deposit, amount before the day',
    text: '농협 입금500,000원 06/14 12:34 352-****-1234-56 홍길동 잔액1,234,567원',
    amount: 500000n,
    kind: 'income',
    day: '2026-06-14 12:34',
    content: '홍길동',
    issuer: 'NH농협은행',
    lastDigits: '352-****-1234-56',
  },
  {
    label: 'NH bank withdrawal',
    text: '[NH농협] 출금 80,000원 06/13 10:10 352-****-1234-56 김영희 잔액 1,154,567원',
    amount: 80000n,
    kind: 'expense',
    day: '2026-06-13 10:10',
    content: '김영희',
    issuer: 'NH농협은행',
    lastDigits: '352-****-1234-56',
  },
  {
    label: '카카오뱅크 deposit',
    text: '[카카오뱅크] 홍*동(1234) 06/14 09:41 입금 30,000원 김민수 잔액 845,000원',
    amount: 30000n,
    kind: 'income',
    day: '2026-06-14 09:41',
    content: '김민수',
    issuer: '카카오뱅크',
    lastDigits: '1234',
  },
  {
    label: '카카오뱅크 transfer out, counterparty after an arrow',
    text: '[카카오뱅크] 출금 12,000원\n홍*동(1234) → 이영희\n06/13 20:15\n잔액 833,000원',
    amount: 12000n,
    kind: 'expense',
    day: '2026-06-13 20:15',
    content: '이영희',
    issuer: '카카오뱅크',
    lastDigits: '1234',
  },
  {
    label: '토스뱅크 deposit, parts split by bars',
    text: '[토스뱅크] 06/14 13:05 입금 50,000원 | 박지성 | 잔액 1,050,000원',
    amount: 50000n,
    kind: 'income',
    day: '2026-06-14 13:05',
    content: '박지성',
    issuer: '토스뱅크',
  },
  {
    label: '토스뱅크 withdrawal',
    text: '토스뱅크 출금 23,000원 06/12 19:00 이마트24 잔액 1,027,000원',
    amount: 23000n,
    kind: 'expense',
    day: '2026-06-12 19:00',
    content: '이마트24',
    issuer: '토스뱅크',
  },

  // Pay apps.
  {
    label: '카카오페이, merchant before the amount',
    text: '[카카오페이] 결제 완료\n스타벅스 강남R점\n5,600원\n06/14 08:30',
    amount: 5600n,
    kind: 'expense',
    day: '2026-06-14 08:30',
    content: '스타벅스 강남R점',
    issuer: '카카오페이',
  },
  {
    label: '네이버페이 without a day',
    text: '[네이버페이] 쿠팡 12,900원 결제완료',
    amount: 12900n,
    kind: 'expense',
    day: null,
    content: '쿠팡',
    issuer: '네이버페이',
    unread: [{ part: 'day' }],
  },
  {
    label: '네이버페이, points used beside the payment',
    text: '[네이버페이] 배달의민족 18,000원 결제 (포인트 2,000원 사용) 06/14 19:30',
    amount: 18000n,
    kind: 'expense',
    day: '2026-06-14 19:30',
    content: '배달의민족',
    issuer: '네이버페이',
  },
  {
    label: '토스, a sentence',
    text: '[토스] GS25 역삼점에서 3,200원 결제했어요',
    amount: 3200n,
    kind: 'expense',
    day: null,
    content: 'GS25 역삼점',
    issuer: '토스페이',
    unread: [{ part: 'day' }],
  },

  {
    label: '토스뱅크, money someone sent',
    text: '[토스뱅크] 홍길동님이 50,000원을 보냈어요',
    amount: 50000n,
    kind: 'income',
    day: null,
    content: '홍길동',
    issuer: '토스뱅크',
    unread: [{ part: 'day' }],
  },
  {
    label: '토스뱅크, money sent to someone, 잔액 with a particle',
    text: '[토스뱅크] 김민수님에게 30,000원을 보냈어요 06/14 21:10 잔액은 1,020,000원',
    amount: 30000n,
    kind: 'expense',
    day: '2026-06-14 21:10',
    content: '김민수',
    issuer: '토스뱅크',
  },
  {
    label: 'a pay app with an afternoon time',
    text: '[카카오페이] 투썸플레이스 6,500원 결제 완료 06/14 오후 2:30',
    amount: 6500n,
    kind: 'expense',
    day: '2026-06-14 14:30',
    content: '투썸플레이스',
    issuer: '카카오페이',
  },
  {
    label: 'day and time in words',
    text: '우리카드 6월 14일 14시 20분 홍*동님 12,000원 일시불 승인 스타벅스',
    amount: 12000n,
    kind: 'expense',
    day: '2026-06-14 14:20',
    content: '스타벅스',
    issuer: '우리카드',
    installment: '일시불',
  },
  {
    label: '누적 on a line of its own, an approval number and a help line',
    text: '[Web발신]\n현대카드 승인\n홍*동\n5,000원 일시불\n06/14 12:34:56\n파리바게뜨\n누적\n1,234,567원\n승인번호 12345678\n문의 1577-6000',
    amount: 5000n,
    kind: 'expense',
    day: '2026-06-14 12:34',
    content: '파리바게뜨',
    issuer: '현대카드',
    installment: '일시불',
    lastDigits: null,
  },
  {
    label: 'two won figures, the one named as paid wins',
    text: '[네이버페이] 스타벅스\n할인 전 6,600원\n결제 5,600원\n06/14 12:00',
    amount: 5600n,
    kind: 'expense',
    day: '2026-06-14 12:00',
    content: '스타벅스',
    issuer: '네이버페이',
  },
  {
    label: 'two won figures, neither named: no guess',
    text: '[카카오페이] 결제 완료 정가 6,600원 스타벅스 5,600원 06/14 12:00',
    amount: null,
    kind: 'expense',
    day: '2026-06-14 12:00',
    content: '정가',
    issuer: '카카오페이',
    unread: [{ part: 'amount', reason: 'unclear' }],
  },

  {
    label: 'two won figures, both named as paid: no guess',
    text: '[네이버페이] 주문 2건 결제 12,000원, 결제 8,000원 06/14 12:00',
    amount: null,
    kind: 'expense',
    day: '2026-06-14 12:00',
    content: '주문 2건',
    issuer: '네이버페이',
    unread: [{ part: 'amount', reason: 'unclear' }],
  },

  // Not in won: no amount, the rest still read.
  {
    label: 'USD before the figure, 누적 in dollars and in won',
    text: '신한카드(1234)승인 홍*동 USD 12.99 06/14 04:12 NETFLIX.COM 누적 USD 25.98 누적1,246,566원',
    amount: null,
    kind: 'expense',
    day: '2026-06-14 04:12',
    content: 'NETFLIX.COM',
    issuer: '신한카드',
    lastDigits: '1234',
    unread: [{ part: 'amount', reason: 'foreignCurrency', written: 'USD 12.99' }],
  },
  {
    label: 'a won estimate beside the foreign charge is not the amount',
    text: '[신한카드] 해외승인 홍*동(1234) USD 12.99 (원화 약 17,500원) 06/14 04:12 APPLE.COM/BILL',
    amount: null,
    kind: 'expense',
    day: '2026-06-14 04:12',
    content: 'APPLE.COM/BILL',
    issuer: '신한카드',
    lastDigits: '1234',
    unread: [{ part: 'amount', reason: 'foreignCurrency', written: 'USD 12.99' }],
  },
  {
    label: 'dollar sign',
    text: 'KB국민카드1*2*해외승인\n홍*동님\n$9.99\n06/13 23:01\nSPOTIFY',
    amount: null,
    kind: 'expense',
    day: '2026-06-13 23:01',
    content: 'SPOTIFY',
    issuer: 'KB국민카드',
    lastDigits: '1*2*',
    unread: [{ part: 'amount', reason: 'foreignCurrency', written: '$9.99' }],
  },
  {
    label: 'EUR after the figure, a limit in EUR before it',
    text: '[현대카드] 해외승인 홍*동 한도 EUR 2,000.00 45.00EUR 06/12 15:20 AMAZON.DE',
    amount: null,
    kind: 'expense',
    day: '2026-06-12 15:20',
    content: 'AMAZON.DE',
    issuer: '현대카드',
    unread: [{ part: 'amount', reason: 'foreignCurrency', written: '45.00EUR' }],
  },
  {
    label: 'JPY, a whole grouped figure that is not won',
    text: '롯데카드 해외승인 홍*동 JPY 1,200 06/11 12:00 LAWSON',
    amount: null,
    kind: 'expense',
    day: '2026-06-11 12:00',
    content: 'LAWSON',
    issuer: '롯데카드',
    unread: [{ part: 'amount', reason: 'foreignCurrency', written: 'JPY 1,200' }],
  },
  {
    label: '엔 written in Hangul',
    text: '[Web발신]\n삼성카드 해외승인\n홍*동\n3,500엔\n06/10 18:00\nFAMILYMART',
    amount: null,
    kind: 'expense',
    day: '2026-06-10 18:00',
    content: 'FAMILYMART',
    issuer: '삼성카드',
    unread: [{ part: 'amount', reason: 'foreignCurrency', written: '3,500엔' }],
  },
  {
    label: 'no amount at all',
    text: '신한카드(1234)승인 홍*동 06/14 12:34 스타벅스',
    amount: null,
    kind: 'expense',
    day: '2026-06-14 12:34',
    content: '스타벅스',
    issuer: '신한카드',
    unread: [{ part: 'amount', reason: 'notFound' }],
  },

  // Cancellations.
  {
    label: '신한 승인취소',
    text: '[Web발신]\n신한카드(1234)승인취소 홍*동 12,000원(일시불)06/14 12:34 스타벅스',
    amount: 12000n,
    kind: 'expense',
    day: '2026-06-14 12:34',
    content: '스타벅스',
    issuer: '신한카드',
    cancellation: true,
    installment: '일시불',
    lastDigits: '1234',
  },
  {
    label: 'KB 취소 of an instalment purchase',
    text: 'KB국민카드1*2*취소\n홍*동님\n36,000원 3개월\n06/12 18:45\n쿠팡',
    amount: 36000n,
    kind: 'expense',
    day: '2026-06-12 18:45',
    content: '쿠팡',
    issuer: 'KB국민카드',
    cancellation: true,
    installment: { months: 3 },
    lastDigits: '1*2*',
  },
  {
    label: '삼성 승인취소 with a minus sign',
    text: '삼성1337승인취소 홍*동 -23,000원 06/14 21:00 교보문고',
    amount: 23000n,
    kind: 'expense',
    day: '2026-06-14 21:00',
    content: '교보문고',
    issuer: '삼성카드',
    cancellation: true,
    lastDigits: '1337',
  },
  {
    label: '카카오페이 결제 취소',
    text: '[카카오페이] 결제 취소\n무신사\n39,000원\n06/13 22:10',
    amount: 39000n,
    kind: 'expense',
    day: '2026-06-13 22:10',
    content: '무신사',
    issuer: '카카오페이',
    cancellation: true,
  },

  // The turn of the year, read on 3 January 2027.
  {
    label: '12/31 read on 3 January is last year’s',
    text: '신한카드(1234)승인 홍*동 50,000원(일시불)12/31 23:10 교촌치킨 누적 2,100,000원',
    now: NEW_YEAR,
    amount: 50000n,
    kind: 'expense',
    day: '2026-12-31 23:10',
    content: '교촌치킨',
    issuer: '신한카드',
    installment: '일시불',
    lastDigits: '1234',
  },
  {
    label: 'tomorrow is still this year (a clock running ahead)',
    text: '[KB]01/04 00:05\n123456**789\n홍길동\n입금\n70,000\n잔액1,304,567',
    now: NEW_YEAR,
    amount: 70000n,
    kind: 'income',
    day: '2027-01-04 00:05',
    content: '홍길동',
    issuer: 'KB국민은행',
    lastDigits: '123456**789',
  },
  {
    label: 'the day after tomorrow is a year back',
    text: '[카카오뱅크] 01/05 10:00 입금 10,000원 김민수 잔액 855,000원',
    now: NEW_YEAR,
    amount: 10000n,
    kind: 'income',
    day: '2026-01-05 10:00',
    content: '김민수',
    issuer: '카카오뱅크',
  },
  {
    label: '29 February goes back to the last leap year',
    text: '우리카드(1234)승인 홍*동 10,000원 일시불 02/29 12:00 다이소',
    now: NEW_YEAR,
    amount: 10000n,
    kind: 'expense',
    day: '2024-02-29 12:00',
    content: '다이소',
    issuer: '우리카드',
    installment: '일시불',
    lastDigits: '1234',
  },
  {
    label: 'a written year is taken as written',
    text: '[하나카드] 승인 홍*동 7,700원 2025/12/30 18:00 올리브영',
    now: NEW_YEAR,
    amount: 7700n,
    kind: 'expense',
    day: '2025-12-30 18:00',
    content: '올리브영',
    issuer: '하나카드',
  },

  // Unknown senders, read by the general rules.
  {
    label: 'a card company not in the table',
    text: '[씨티카드] 승인 홍*동 15,000원 06/14 12:00 올리브영',
    amount: 15000n,
    kind: 'expense',
    day: '2026-06-14 12:00',
    content: '올리브영',
    issuer: '씨티카드',
  },
  {
    label: 'a bank not in the table',
    text: '[케이뱅크] 입금 100,000원 06/14 09:00 홍길동 잔액 500,000원',
    amount: 100000n,
    kind: 'income',
    day: '2026-06-14 09:00',
    content: '홍길동',
    issuer: '케이뱅크',
  },
  {
    label: 'no sender name, a day without a time',
    text: '승인 22,000원 06/13 교촌치킨',
    amount: 22000n,
    kind: 'expense',
    day: '2026-06-13',
    content: '교촌치킨',
    issuer: null,
  },
];

/**
 * Turns a reading's day into the text form the rows use, so a row can state day and time in one
 * string. Day 2026-6-14 with hour 8 and minute 5 becomes "2026-06-14 08:05". Seconds have no place
 * in it, which is why the row with 12:34:56 expects "12:34".
 */
function dayText(reading: NonNullable<ReturnType<typeof readCardMessage>>): string | null {
  const d = reading.day;
  // A message without a day is a valid reading, so null is passed on to be compared with the row's
  // null.
  if (d === null) return null;
  const pad = (n: number) => String(n).padStart(2, '0');
  const date = `${d.year}-${pad(d.month)}-${pad(d.day)}`;
  // A null hour means the message gave no time, and the text then stops at the date. Midnight has
  // hour 0 and still prints "00:00", so the test has to be against null and not for a falsy hour.
  return d.hour === null ? date : `${date} ${pad(d.hour)}:${pad(d.minute ?? 0)}`;
}

describe('readCardMessage', () => {
  // Vitest fills $label from the row, so a failure names the message layout that broke.
  it.each(MESSAGES)('$label', (row) => {
    const reading = readCardMessage(row.text, row.now ?? JUNE);
    expect(reading).not.toBeNull();
    // A null reading has already failed the line above; this return only narrows the type for the
    // lines below.
    if (!reading) return;
    // All fields are compared as one object, so a failure shows every field that differs at once.
    // That helps when one misread figure also spoils the content or the day.
    expect({
      amount: reading.amount,
      kind: reading.kind,
      day: dayText(reading),
      content: reading.content,
      issuer: reading.issuer,
      cancellation: reading.cancellation,
      installment: reading.installment,
      unread: reading.unread,
    }).toEqual({
      amount: row.amount,
      kind: row.kind,
      day: row.day,
      content: row.content,
      issuer: row.issuer,
      cancellation: row.cancellation ?? false,
      installment: row.installment ?? null,
      unread: row.unread ?? [],
    });
    // The check is against undefined because null is a real expectation here: a row with null
    // insists that no digits were read, while a row without the field says nothing about them.
    if (row.lastDigits !== undefined) expect(reading.lastDigits).toBe(row.lastDigits);
    // The date an entry gets is the written day and time on the local clock.
    if (reading.day) {
      const { date, year, month, day, hour, minute } = reading.day;
      // The field comparison below would also pass for a UTC date with the same numbers, since
      // each value reports its fields in its own zone. This line is what tells the two apart.
      expect(date.isUtc).toBe(false);
      // Without a written time the date stands at midnight, so "06/13" alone has to give hour 0
      // and minute 0 here, although the reading's own hour is null.
      expect([date.year, date.month, date.day, date.hour, date.minute]).toEqual([
        year,
        month,
        day,
        hour ?? 0,
        minute ?? 0,
      ]);
    }
  });

  // Each text carries some signs of a payment message but not enough of them. The bill notice has
  // a sender and a won figure but announces a payment still to come; the advertisement even has a
  // sender, 결제 and a figure; the delivery notice has a day. Loosening the reader to accept a new
  // layout can let one of these through, and it would then be offered as an entry.
  it.each([
    ['a chat message', '내일 7시에 강남역에서 만나'],
    ['a chat message that begins with a bank’s short name', '우리 내일 만나서 영화 보자'],
    ['a card company’s code message', '[신한카드] 인증번호 [123456]을 입력해 주세요'],
    ['a bill notice', '[삼성카드] 6월 결제예정금액은 345,000원입니다'],
    ['an amount said in a chat', '오늘 점심 12,000원 나왔어'],
    ['a payment said in a chat, no sender and no day', '오늘 점심값 결제 12,000원 했어'],
    ['a delivery notice with a day', '[CJ대한통운] 06/14 고객님의 상품이 배송 출발했습니다'],
    ['a limit change', '[KB국민카드] 홍*동님 카드 이용 한도가 3,000,000원으로 변경되었습니다'],
    ['an advertisement', '(광고)[신한카드] 6월 혜택! 스타벅스 결제 시 50% 할인 최대 5,000원'],
    ['nothing', ''],
    ['blanks', '  \n '],
  ])('%s is no message', (_label, text) => {
    // Null, rather than a reading with everything unread, is how the reader says that a text is no
    // payment message at all.
    expect(readCardMessage(text, JUNE)).toBeNull();
  });

  it('reads the same day in any time zone, the clock of "now" taken as local', () => {
    // The zone the tests run in changes nothing: run this file under several TZ values.
    const reading = readCardMessage('신한카드(1234)승인 홍*동 1,000원 12/31 23:59 편의점', NEW_YEAR);
    // The text has no zone suffix, as fits a local value. 31 December 2027 would lie after
    // tomorrow, 4 January 2027, so the year steps back to 2026.
    expect(reading?.day?.date.toIsoString()).toBe('2026-12-31T23:59:00.000');
    // Half an hour before the year ends, tomorrow already belongs to 2027. 01/01 is therefore read
    // as 2027, and 01/02, one day past the limit, as 2026.
    const lateNight = DateTime.local(2026, 12, 31, 23, 30);
    expect(readCardMessage('신한카드(1234)승인 홍*동 1,000원 01/01 00:10 편의점', lateNight)?.day?.year).toBe(
      2027,
    );
    expect(readCardMessage('신한카드(1234)승인 홍*동 1,000원 01/02 00:10 편의점', lateNight)?.day?.year).toBe(
      2026,
    );
  });

  // Compares the reader's choice of year with a slower search written separately here, over random
  // reading dates from 2020 to 2035 and every pairing of month 1..12 with day 1..31. Pairs that
  // name no real day, such as 2/30, are kept on purpose.
  it('places every day without a year on the latest such day not after tomorrow', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(2020, 0, 1), max: new Date(2035, 11, 31), noInvalidDate: true }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 1, max: 31 }),
        (when, month, day) => {
          // The local getters match DateTime.local, and getMonth counts from 0 while DateTime
          // months run from 1, hence the + 1.
          const now = DateTime.local(when.getFullYear(), when.getMonth() + 1, when.getDate(), 12);
          // Month and day go in without padding, so the reader also meets forms such as "3/5",
          // which the sample table does not have.
          const text = `신한카드(1234)승인 홍*동 1,000원 ${month}/${day} 10:00 편의점`;
          const reading = readCardMessage(text, now);
          // Date carries an overflowing day into the next month or year: for 31 December 2026 this
          // is new Date(2026, 11, 32), which is 1 January 2027. No month lengths are needed here.
          const tomorrow = new Date(now.year, now.month - 1, now.day + 1);
          // Puts a date into one number that sorts as the calendar does: 31 December 2026 is
          // 20261231 and 1 January 2027 is 20270101. The month is 1-based, so a value from
          // getMonth needs 1 added first.
          const key = (y: number, m: number, d: number) => y * 10000 + m * 100 + d;
          const limit = key(tomorrow.getFullYear(), tomorrow.getMonth() + 1, tomorrow.getDate());
          // The expected year, found by walking back from next year one day key at a time.
          let expected: number | null = null;
          // The search starts a year ahead because on 31 December tomorrow lies in the next year.
          // Going back eight years is ample for 29 February, whose years are four apart over the
          // dates generated here.
          for (let y = now.year + 1; y >= now.year - 8; y--) {
            // Date rolls a day that does not exist into the next month, so 31 April comes back as
            // 1 May and getDate gives 1 instead of 31. This is also what drops 29 February in
            // common years.
            const exists = new Date(y, month - 1, day).getDate() === day;
            // Years are tried from the latest down, so the first match is the latest one and the
            // loop can stop. Read on 3 January 2027, 1/5 has key 20270105, above the limit
            // 20270104, and so ends at 2026.
            if (exists && key(y, month, day) <= limit) {
              expected = y;
              break;
            }
          }
          // For a day that exists in no year, such as 4/31, expected stays null. The optional
          // chain and ?? null accept either no reading or a reading without a day, so the property
          // does not settle which of the two it is.
          expect(reading?.day?.year ?? null).toBe(expected);
        },
      ),
    );
  });

  // The charge and the side figure are drawn independently from the same range, so neither size
  // nor number of digits can tell them apart; only the word before the side figure can.
  it('never takes a 누적, 잔액 or 한도 figure for the amount, wherever it stands', () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: 1n, max: 99_999_999n }),
        fc.bigInt({ min: 1n, max: 99_999_999n }),
        fc.constantFrom('누적', '누적 ', '총누적 ', '잔액 ', '잔액', '잔여한도 ', '한도 '),
        fc.boolean(),
        (charge, side, word, sideFirst) => {
          // The locale is fixed so that the separators do not follow the machine: 1234567n becomes
          // "1,234,567". Figures below 1,000 carry no comma, so ungrouped amounts are covered too.
          const grouped = (n: bigint) => n.toLocaleString('en-US');
          // Some of the words end in a blank and some do not, giving both "누적1,234원" and "누적
          // 1,234원".
          const sidePart = `${word}${grouped(side)}원`;
          const chargePart = `${grouped(charge)}원`;
          // Both orders are needed: a reader that simply took the first or the last won figure
          // would pass one of them and fail the other.
          const body = sideFirst ? `${sidePart} ${chargePart}` : `${chargePart} ${sidePart}`;
          const reading = readCardMessage(`신한카드(1234)승인 홍*동 ${body} 06/14 12:34 스타벅스`, JUNE);
          expect(reading?.amount).toBe(charge);
          // The side part must not leak into the merchant either, for instance by leaving its word
          // behind after the figure is removed.
          expect(reading?.content).toBe('스타벅스');
        },
      ),
    );
  });
});

describe('readCardMessage on any text', () => {
  it('never throws, and a reading it gives has a whole positive amount or none', () => {
    // Fragments the reader looks for, among them ones that conflict or are incomplete: both 입금 and
    // 출금, a currency without a figure, a figure without a unit, and 02/29, which does not exist in
    // the year of JUNE.
    const pieces = fc.constantFrom(
      '신한카드',
      '[KB]',
      '승인',
      '취소',
      '입금',
      '출금',
      '누적',
      '잔액',
      '12,000원',
      '1,234',
      'USD',
      '12.99',
      '06/14',
      '12/31',
      '02/29',
      '13:45',
      '오후',
      '(1234)',
      '1*2*',
      '홍*동',
      '110-***-123456',
      '일시불',
      '3개월',
      '\n',
      ' ',
      '|',
      '스타벅스',
    );
    // Plain random strings seldom contain a sender or a payment word, so they mostly test
    // rejection. The joined fragments get further into the reading. They are joined without
    // separators, so 06/14 and 13:45 can run together as "06/1413:45", and an empty list gives the
    // empty text.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.array(pieces, { maxLength: 16 }).map((p) => p.join('')),
        ),
        (text) => {
          // No separate check for throwing is needed, as an exception here fails the property and
          // fast-check then looks for a smaller text that still fails.
          const reading = readCardMessage(text, JUNE);
          // The loose != null skips both a null reading and a reading without an amount. The bound
          // shuts out zero as well as negative amounts, and the bigint comparison leaves no room
          // for fractions.
          if (reading?.amount != null) expect(reading.amount >= 1n).toBe(true);
          // Content may be empty, but blanks around it are not allowed, however the fragments were
          // cut apart.
          if (reading) expect(reading.content).toBe(reading.content.trim());
        },
      ),
    );
  });
});

describe('unreadLine', () => {
  // Parts are named in the order given and joined by ", ", and an empty list gives an empty string
  // rather than a heading with nothing after it. A foreign charge adds the figure as written,
  // "금액(외화 USD 12.99)", while an amount that was not found is just "금액".
  it.each([
    [[], ''],
    [[{ part: 'day' }], '문자에서 읽지 못한 항목: 날짜'],
    [
      [{ part: 'amount', reason: 'foreignCurrency', written: 'USD 12.99' }, { part: 'content' }],
      '문자에서 읽지 못한 항목: 금액(외화 USD 12.99), 내용',
    ],
    [[{ part: 'amount', reason: 'notFound' }, { part: 'kind' }], '문자에서 읽지 못한 항목: 금액, 수입/지출'],
  ] as const)('%j → %j', (unread, line) => {
    expect(unreadLine(unread)).toBe(line);
  });
});
