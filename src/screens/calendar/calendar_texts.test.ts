/*
 * Pins down the wording, colours and width rules behind the calendar screen's day header, entry
 * rows and summary card. The functions under test are pure, so a transaction, a set of sums or a
 * plain pixel width goes in and the returned view is compared, with nothing rendered. Colour
 * arguments are left out, which makes these checks of the light defaults on a white card. A null
 * width stands for an element that has not been measured yet.
 */
import { describe, expect, it } from 'vitest';
import { FALLBACK_CATEGORY_COLOR, FALLBACK_CATEGORY_ICON } from '../../ledger/month_summary';
import { contrastRatio } from '../../models/colors';
import type { CategoryInfo, Transaction } from '../../models/data_models';
import { EXPENSE_COLOR, INCOME_COLOR, TRANSFER_COLOR } from '../../models/data_models';
import { DateTime } from '../../models/date_time';
import { makeTransaction } from '../../models/test_factories';
import { dayCellName, entryCountText, selectedDayTitle, weekdayName, weekdayTone } from './day_header';
import {
  entryAmountColor,
  entryRowView,
  entryTextsBasisPx,
  TRANSFER_ICON_BACKGROUND,
  TRANSFER_TEXT_COLOR,
} from './entry_row_view';
import { summaryItems, summaryLayout, summaryValueColor } from './summary_items';

/**
 * The given fields are spread last, so they override the id and date here as well as the factory's
 * defaults.
 */
const entry = (fields: Partial<Transaction>): Transaction =>
  makeTransaction({ id: 1, date: DateTime.utc(2025, 3, 5), ...fields });

describe('selected-day header', () => {
  it('names the weekdays Monday first', () => {
    // map also passes the index as a second argument, which weekdayName ignores.
    expect([1, 2, 3, 4, 5, 6, 7].map(weekdayName)).toEqual([
      '월요일',
      '화요일',
      '수요일',
      '목요일',
      '금요일',
      '토요일',
      '일요일',
    ]);
  });

  // The local 23:59 row guards the zone: read in UTC, it would become 1 December wherever local
  // time is behind UTC, and the title, name and tone would all change.
  it.each([
    [DateTime.utc(2025, 3, 5), '3월 5일', '수요일', 'weekday'],
    [DateTime.utc(2025, 3, 8), '3월 8일', '토요일', 'saturday'],
    [DateTime.local(2025, 11, 30, 23, 59), '11월 30일', '일요일', 'sunday'],
  ])('%s reads %s %s', (day, title, name, tone) => {
    expect(selectedDayTitle(day)).toBe(title);
    expect(weekdayName(day.weekday)).toBe(name);
    expect(weekdayTone(day.weekday)).toBe(tone);
  });

  it('counts entries with 건', () => {
    expect(entryCountText(3)).toBe('3건');
  });

  // The first of December shows that neither the leading number nor the date is padded with a
  // zero.
  it.each([
    [DateTime.utc(2025, 3, 14), '14, 2025년 3월 14일 금요일'],
    [DateTime.utc(2024, 12, 1), '1, 2024년 12월 1일 일요일'],
  ])('a day cell is named with its shown number first: %s', (day, name) => {
    expect(dayCellName(day)).toBe(name);
  });
});

// The income list holds just 월급, and the expense list 식비 and 이체, so the list searched decides
// whether a name is found.
describe('entry rows', () => {
  const food: CategoryInfo = { name: '식비', color: 0xffff9800, icon: 0xe532 };
  const salary: CategoryInfo = { name: '월급', color: 0xff3f51b5, icon: 0xe227 };
  const transferCategory: CategoryInfo = { name: '이체', color: 0xff607d8b, icon: 0xe1d5 };
  const view = (fields: Partial<Transaction>) =>
    entryRowView(entry(fields), [salary], [food, transferCategory]);

  // A transfer's amount carries no sign, and its colour is the darker text green rather than
  // TRANSFER_COLOR, which is kept for the icon.
  it.each([
    [
      'income',
      { isIncome: true, category: '월급', assetName: '주거래 통장', content: '3월 급여', amount: 2_500_000n },
      { subtitle: '[주거래 통장] 월급', amountText: '+2,500,000원', amountColor: INCOME_COLOR },
    ],
    [
      'expense',
      { category: '식비', assetName: '현금', content: '점심', amount: 12_000n },
      { subtitle: '[현금] 식비', amountText: '-12,000원', amountColor: EXPENSE_COLOR },
    ],
    [
      'transfer',
      { category: '이체', assetName: '현금', targetAssetName: '적금', content: '저축', amount: 300_000n },
      { subtitle: '현금 → 적금', amountText: '300,000원', amountColor: TRANSFER_TEXT_COLOR },
    ],
  ])('%s', (kind, fields, expected) => {
    const v = view(fields);
    // toMatchObject compares just the listed fields, so the icon fields are left to the tests
    // below.
    expect(v).toMatchObject({ kind, title: fields.content, ...expected });
  });

  it('draws a category icon in its colour on the colour at 20%', () => {
    expect(view({ category: '식비' })).toMatchObject({
      icon: { codePoint: food.icon },
      iconColor: food.color,
      iconBackground: food.color,
      iconBackgroundOpacity: 0.2,
    });
  });

  // The category 이체 is in the expense list with an icon of its own, yet a transfer returns before
  // any category lookup, so that icon must not appear.
  it('draws a transfer with the green arrows, not its category icon', () => {
    expect(view({ category: '이체', targetAssetName: '카드' })).toMatchObject({
      icon: { name: 'sync_alt' },
      iconColor: TRANSFER_COLOR,
      iconBackground: TRANSFER_ICON_BACKGROUND,
      iconBackgroundOpacity: 1,
    });
  });

  // The subtitle still shows the stored category name, since it is built from the transaction and
  // not from the lookup; 현금 is the factory's default asset.
  it('falls back to the grey question mark when the category is not one of its kind', () => {
    // 식비 exists only among the expense categories.
    expect(view({ isIncome: true, category: '식비' })).toMatchObject({
      icon: { codePoint: FALLBACK_CATEGORY_ICON },
      iconColor: FALLBACK_CATEGORY_COLOR,
      subtitle: '[현금] 식비',
    });
  });
});

describe('summary card', () => {
  it('puts 원 only after the difference, which may be negative', () => {
    // The total is passed in ready made, 1,000 − 1,234,000 = −1,233,000, and stays black although
    // it is negative.
    const items = summaryItems({ income: 1_000n, expense: 1_234_000n, total: -1_233_000n });
    expect(items.map((i) => [i.label, i.valueText, i.color])).toEqual([
      ['수입', '1,000', INCOME_COLOR],
      ['지출', '1,234,000', EXPENSE_COLOR],
      ['합계', '-1,233,000원', 0xff000000],
    ]);
  });

  // The summary item is about 104 px wide on a 360 px phone and 114 px on a 390 px one.
  it.each([
    ['fits at full size', '1,234,000', 114, false],
    ['shrinks below large text', '13,094,280', 104, true],
    ['not measured yet', '13,094,280', null, false],
  ] as const)('a red or blue figure that %s is drawn darker only then', (_, text, width, darker) => {
    // Both kind colours must hold to the rule: unchanged while the figure counts as large text or
    // has no width, and at least 4.5:1 against white, the WCAG ratio for normal text, once it
    // shrinks below that.
    for (const color of [INCOME_COLOR, EXPENSE_COLOR]) {
      const shown = summaryValueColor(color, text, width);
      expect(shown !== color).toBe(darker);
      if (darker) expect(contrastRatio(shown, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('rows and the summary at any width', () => {
  const food: CategoryInfo = { name: '식비', color: 0xffff9800, icon: 0xe532 };
  const row = (amount: bigint, content = '점심') =>
    entryRowView(entry({ category: '식비', assetName: '현금', content, amount }), [], [food]);

  it('splits a transfer subtitle into its source and "→ target", each free to take a line', () => {
    const v = entryRowView(
      entry({ category: '이체', assetName: '주거래 통장', targetAssetName: '신한 적금', amount: 1n }),
      [],
      [food],
    );
    // Joining the parts with a space gives the transfer's full subtitle; an income or expense row
    // has a single part, the whole subtitle.
    expect(v.subtitleParts).toEqual(['주거래 통장', '→ 신한 적금']);
    expect(row(1n).subtitleParts).toEqual(['[현금] 식비']);
  });

  it('lets a long content ask for five letters of the title beside the amount, a short one for itself', () => {
    // 75 is five ems of the 15 px title. The subtitle's request is capped at the same figure, so a
    // long asset name cannot ask for more.
    expect(entryTextsBasisPx(row(1n, '강남구 아파트 전세 보증금 잔금 지급'))).toBe(75);
    // The basis is the larger of the two requests, so this also needs the short subtitle "[현금] 식비"
    // to stay under 75.
    expect(entryTextsBasisPx(row(1n, '점'))).toBeLessThan(75);
  });

  // A 320 px phone leaves a row 270 px; a 430 px one 380 px.
  it.each([
    ['an everyday amount', 12_000n, 270, false],
    ['the largest amount on 430 px', 9_223_372_036_854_775_807n, 380, false],
    ['the largest amount on 320 px', 9_223_372_036_854_775_807n, 270, true],
    ['any amount before the row is measured', 9_223_372_036_854_775_807n, null, false],
  ] as const)('%s is drawn darker only when it shrinks below large text', (_, amount, width, darker) => {
    // The menu takes 44 px first, so a 270 px row leaves 226 px for the amount and a 380 px row
    // 336 px. A null width skips the fitting and returns the plain colour.
    const v = row(amount);
    expect(entryAmountColor(v, width) !== v.amountColor).toBe(darker);
  });

  // The summary card's content is about 312 px wide on a 360 px phone.
  it.each([
    ['everyday figures', ['1,234,000', '980,000', '254,000원'], false],
    ['billions', ['1,500,000,000', '1,500,000,000', '0원'], true],
    ['the largest sums', ['27,670,116,110,564,327,421', '1', '1원'], true],
  ])('puts %s side by side only while each third reads at 14 px or more', (_, values, stacked) => {
    const layout = summaryLayout(values, 312);
    expect(layout.stacked).toBe(stacked);
    // At 312 px a stacked value gets 248 px and a side-by-side one about 95.7 px; the third is not
    // exact in floating point, hence the close comparison.
    expect(layout.valueWidth).toBeCloseTo(stacked ? 312 - 16 - 48 : (312 - 25) / 3, 10);
  });

  // Even a figure that would stack at 312 px leaves the layout unstacked here, and the null value
  // width in turn keeps the figure colours undarkened.
  it('lays the summary out side by side until it is measured', () => {
    expect(summaryLayout(['27,670,116,110,564,327,421'], null)).toEqual({ stacked: false, valueWidth: null });
  });
});
