/*
 * Pins down the dates and fields of the entries that a repeating entry expands into. Tests build a
 * request, run `generateSeries` and mostly compare the entries' days as text. Hand-written tables
 * cover the named cases, while fast-check draws random requests for the rules that must hold
 * whatever the input. Two of those properties pair a moved series, entry by entry, with the same
 * request under the rule 'none', so they need both to have the same length and order. The
 * working-day tests share one holiday check, which is loaded before they run.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '../models/date_time';
import { isInCalendar } from './calendar_day';
import { loadKoreanHolidays } from './korean_holidays';
import {
  generateSeries,
  type HolidayCheck,
  MAX_SERIES_ENTRIES,
  PERIODS,
  type RecurrencePeriod,
  type SeriesRequest,
} from './recurrence';
import { WEEKEND_RULES, type WeekendRule, weekendRuleFromText } from './weekend_rules';

const template = {
  isIncome: false,
  category: '월세',
  assetName: '통장',
  targetAssetName: null,
  content: '집세',
};
/**
 * The microseconds matter: the series id is expected to carry all six digits, '.123456', so a
 * moment rounded to milliseconds would not be enough here.
 */
const NOW = DateTime.local(2024, 5, 1, 14, 3, 22, 123, 456);
const KEEP: WeekendRule = 'none';
const EARLIER: WeekendRule = 'friday';
const LATER: WeekendRule = 'monday';

/**
 * Passes no holiday check, so the tests built on it see weekend moves alone. `now` can be replaced
 * because the series id is derived from it.
 */
function series(
  start: DateTime,
  end: DateTime,
  period: RecurrencePeriod,
  weekendRule: WeekendRule,
  now = NOW,
) {
  return generateSeries({ template, amount: 550_000n, start, end, period, weekendRule, now });
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Reads the fields in the value's own zone form, so a UTC entry is named by its UTC day and a
 * local one by its local day. The text has the same shape as the input of `local`, which lets the
 * tables use one notation for both.
 */
const dayText = (d: DateTime) => `${d.year}-${pad(d.month)}-${pad(d.day)}`;
const days = (entries: { date: DateTime }[]) => entries.map((e) => dayText(e.date));
/**
 * The fallbacks are there for the type of an indexed read; a full 'yyyy-mm-dd' text fills all
 * three parts.
 */
const local = (text: string, hour = 0, minute = 0) => {
  const [y, m, d] = text.split('-').map(Number);
  return DateTime.local(y ?? 0, m ?? 1, d ?? 1, hour, minute);
};

describe('generateSeries', () => {
  // Three rules show in this table. Monthly steps count from the start day, so 29 February is
  // followed by 31 March again, while a yearly series that rolled over to 1 March stays there,
  // even in the leap year 2028. A moved date does not feed the next step: 31 March 2024 moves to 1
  // April and the next entry is still 30 April. The end is tested against the planned day:
  // Saturday 29 June lies before the end on the 30th, so its entry is kept although it lands on 1
  // July.
  it.each([
    [
      'monthly from the 31st, clamped and back to the 31st',
      '2024-01-31',
      '2024-07-01',
      'monthly',
      KEEP,
      ['2024-01-31', '2024-02-29', '2024-03-31', '2024-04-30', '2024-05-31', '2024-06-30'],
    ],
    [
      'monthly, weekends moved to Monday',
      '2024-01-31',
      '2024-07-01',
      'monthly',
      LATER,
      ['2024-01-31', '2024-02-29', '2024-04-01', '2024-04-30', '2024-05-31', '2024-07-01'],
    ],
    [
      'monthly, weekends moved to Friday',
      '2024-01-31',
      '2024-07-01',
      'monthly',
      EARLIER,
      ['2024-01-31', '2024-02-29', '2024-03-29', '2024-04-30', '2024-05-31', '2024-06-28'],
    ],
    [
      'weekly from a Saturday, moved to Friday: the first entry lies before the start',
      '2024-06-01',
      '2024-06-30',
      'weekly',
      EARLIER,
      ['2024-05-31', '2024-06-07', '2024-06-14', '2024-06-21', '2024-06-28'],
    ],
    [
      'weekly from a Saturday, moved to Monday: the last entry lies after the end',
      '2024-06-01',
      '2024-06-30',
      'weekly',
      LATER,
      ['2024-06-03', '2024-06-10', '2024-06-17', '2024-06-24', '2024-07-01'],
    ],
    [
      'yearly from 29 February rolls over to 1 March and stays there',
      '2024-02-29',
      '2028-03-01',
      'yearly',
      KEEP,
      ['2024-02-29', '2025-03-01', '2026-03-01', '2027-03-01', '2028-03-01'],
    ],
    [
      'yearly with a move: only the weekend dates change',
      '2024-02-29',
      '2028-03-01',
      'yearly',
      LATER,
      ['2024-02-29', '2025-03-03', '2026-03-02', '2027-03-01', '2028-03-01'],
    ],
    [
      'daily through a weekend, moved to Friday: the weekend repeats Friday',
      '2024-06-06',
      '2024-06-10',
      'daily',
      EARLIER,
      ['2024-06-06', '2024-06-07', '2024-06-07', '2024-06-07', '2024-06-10'],
    ],
    [
      'the rule is read by what the text contains',
      '2024-06-01',
      '2024-06-02',
      'daily',
      weekendRuleFromText('주말은 미루기'),
      ['2024-06-03', '2024-06-03'],
    ],
    [
      'an unknown rule leaves dates alone',
      '2024-06-01',
      '2024-06-02',
      'daily',
      weekendRuleFromText(''),
      ['2024-06-01', '2024-06-02'],
    ],
    ['start after the end on another day', '2024-06-02', '2024-06-01', 'daily', KEEP, []],
    ['monthly, start after the end', '2024-03-31', '2024-02-29', 'monthly', KEEP, []],
  ] as const)('%s', (_label, start, end, period, rule, expected) => {
    expect(days(series(local(start), local(end), period, rule))).toEqual(expected);
  });

  it.each(PERIODS)(
    'start and end on the same day give one entry (%s), even when the end is earlier in the day',
    (period) => {
      // The end moment lies nine hours before the start. Comparing moments would give an empty
      // series; comparing days gives one entry, which keeps the start's hour.
      const entries = series(local('2024-06-05', 18), local('2024-06-05', 9), period, KEEP);
      expect(days(entries)).toEqual(['2024-06-05']);
      expect(entries[0]?.date.hour).toBe(18);
    },
  );

  it('includes the end day whatever its time of day, and not the day after', () => {
    // The entry of 7 June falls at 23:59, almost a whole day after the end moment at midnight, and
    // still belongs to the series.
    expect(days(series(local('2024-06-05', 23, 59), local('2024-06-07', 0), 'daily', KEEP))).toEqual([
      '2024-06-05',
      '2024-06-06',
      '2024-06-07',
    ]);
    // The end day is read in the end's own zone.
    const utcEnd = DateTime.utc(2024, 6, 7, 23, 59);
    // In Seoul this end moment is already 8 June. Reading its day there would let a fourth entry
    // in, at noon UTC on the 8th.
    const toUtcEnd = series(DateTime.utc(2024, 6, 5, 12), utcEnd, 'daily', KEEP);
    expect(toUtcEnd.map((e) => e.date.isUtc)).toEqual([true, true, true]);
    expect(days(toUtcEnd)).toEqual(['2024-06-05', '2024-06-06', '2024-06-07']);
  });

  it('stops after 1000 entries', () => {
    const entries = series(local('2024-01-01'), local('2030-01-01'), 'daily', KEEP);
    expect(entries).toHaveLength(MAX_SERIES_ENTRIES);
    expect(dayText(entries[0]?.date ?? NOW)).toBe('2024-01-01');
    // The last entry is 999 days after the first: 366 days of 2024 and 365 of 2025 leave 268,
    // which is 26 September 2026. The end in 2030 is far from reached, so it is the cap that stops
    // the series.
    expect(dayText(entries[999]?.date ?? NOW)).toBe('2026-09-26');
  });

  it('monthly and yearly steps land on local midnight, from any start time or zone form', () => {
    // Only the first entry is the start itself, with its UTC form and its hour. The later ones are
    // built anew from the calendar date, so neither the form nor the time of day carries over.
    const monthly = series(DateTime.utc(2024, 1, 31, 15, 45), local('2024-04-30'), 'monthly', KEEP);
    expect(monthly.map((e) => [dayText(e.date), e.date.isUtc, e.date.hour])).toEqual([
      ['2024-01-31', true, 15],
      ['2024-02-29', false, 0],
      ['2024-03-31', false, 0],
      ['2024-04-30', false, 0],
    ]);
    const yearly = series(local('2023-07-14', 9, 30), local('2025-12-31'), 'yearly', KEEP);
    expect(yearly.map((e) => [dayText(e.date), e.date.hour])).toEqual([
      ['2023-07-14', 9],
      ['2024-07-14', 0],
      ['2025-07-14', 0],
    ]);
  });

  it('keeps a UTC form through daily steps and weekend moves', () => {
    // 7 June 2024 is a Friday in UTC, but 23:30 UTC is already Saturday in Seoul, so the weekday
    // has to be read in the entry's own form. The 8th and 9th both move to Monday the 10th and
    // join the entry planned for that day, which makes three equal dates; duplicates are kept.
    const entries = series(DateTime.utc(2024, 6, 7, 23, 30), DateTime.utc(2024, 6, 10), 'daily', LATER);
    expect(entries.map((e) => [e.date.toIsoString()])).toEqual([
      ['2024-06-07T23:30:00.000Z'],
      ['2024-06-10T23:30:00.000Z'],
      ['2024-06-10T23:30:00.000Z'],
      ['2024-06-10T23:30:00.000Z'],
    ]);
  });

  // In a zone with daylight saving the wall-clock hour shifts by the offset change;
  // in one without (Seoul, UTC) every entry stays at midnight.
  it('steps a daily series by 24 hours of elapsed time across a clock change', () => {
    // The range spans 10 March 2024, when clocks in most of the United States went forward.
    const entries = series(local('2024-03-08'), local('2024-03-13'), 'daily', KEEP);
    const gaps = entries
      .slice(1)
      .map((e, i) => e.date.epochMilliseconds - (entries[i]?.date.epochMilliseconds ?? 0));
    expect(gaps.every((g) => g === 86_400_000)).toBe(true);
    // `getTimezoneOffset` is UTC minus local time in minutes, so clocks going forward make it
    // smaller. In New York that is (300 − 240) / 60 = 1, and the last entry falls at 01:00;
    // without a change the result is 0 and it stays at midnight.
    const shiftHours =
      (new Date(2024, 2, 8).getTimezoneOffset() - new Date(2024, 2, 13).getTimezoneOffset()) / 60;
    expect(entries.at(-1)?.date.hour).toBe((24 + shiftHours) % 24);
    expect(days(entries)).toEqual([
      '2024-03-08',
      '2024-03-09',
      '2024-03-10',
      '2024-03-11',
      '2024-03-12',
      '2024-03-13',
    ]);
  });

  it('gives every entry the template, the amount, no id and the local save moment as series id', () => {
    // The save moment is given in UTC on purpose. The id expected below is still the local
    // wall-clock text without a 'Z', so the zone form of `now` must not show in it.
    const entries = series(local('2024-06-01'), local('2024-06-03'), 'daily', KEEP, NOW.toUtc());
    for (const e of entries) {
      expect(e).toMatchObject({
        ...template,
        id: null,
        amount: 550_000n,
        recurrenceId: '2024-05-01T14:03:22.123456',
      });
    }
    // One microsecond is enough to tell two series apart. Entries are tied together by this id, so
    // two saves with equal ids would look like one series.
    const later = series(local('2024-06-01'), local('2024-06-03'), 'daily', KEEP, NOW.addMicroseconds(1));
    expect(later[0]?.recurrenceId).not.toBe(entries[0]?.recurrenceId);
  });

  // Dates near the US and EU clock changes and at the edges of the day, in both zone forms.
  const startArb = fc
    .record({
      base: fc.oneof(
        fc.constantFrom('2024-03-06', '2024-03-28', '2024-10-24', '2024-10-31', '2023-11-04'),
        fc
          .date({ min: new Date(2020, 0, 1), max: new Date(2030, 0, 1), noInvalidDate: true })
          .map((d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`),
      ),
      offset: fc.integer({ min: 0, max: 9 }),
      hour: fc.constantFrom(0, 0, 1, 12, 23),
      utc: fc.boolean(),
    })
    .map(({ base, offset, hour, utc }) => {
      // `base` only supplies a calendar date; the start is then built from its fields in either
      // zone form. `d.day + offset` may run past the month's end: 31 October plus 9 is day 40,
      // which stands for 9 November.
      const d = local(base);
      return utc
        ? DateTime.utc(d.year, d.month, d.day + offset, hour)
        : DateTime.local(d.year, d.month, d.day + offset, hour);
    });
  // What fast-check draws for one request. The end is held as a distance from the start, so the
  // two stay related while a failing case is shrunk, and the weekend rule is left out so that one
  // draw can be run under several rules.
  interface RequestDraw {
    start: DateTime;
    spanDays: number;
    endUtc: boolean;
    period: RecurrencePeriod;
    now: DateTime;
  }
  // A negative span puts the end before the start and covers empty series. A span of up to 4,000
  // days takes daily series well past the cap of 1,000 entries.
  const requestArb: fc.Arbitrary<RequestDraw> = fc.record({
    start: startArb,
    spanDays: fc.integer({ min: -40, max: 4000 }),
    endUtc: fc.boolean(),
    period: fc.constantFrom(...PERIODS),
    now: fc
      .integer({ min: 1_600_000_000_000, max: 1_900_000_000_000 })
      .map((ms) => DateTime.fromEpochMilliseconds(ms)),
  });
  // `toUtc` and `toLocal` keep the moment and change only the form, so the end's calendar day can
  // differ from the one the start's form would give. No holiday check is set; the working-day
  // property adds its own.
  const requestOf = (r: RequestDraw, weekendRule: WeekendRule): SeriesRequest => {
    const e = r.start.addDays(r.spanDays);
    return {
      template,
      amount: 1n,
      start: r.start,
      end: r.endUtc ? e.toUtc() : e.toLocal(),
      period: r.period,
      weekendRule,
      now: r.now,
    };
  };

  it('caps every series, shares one id, and a moving rule leaves no Saturday or Sunday', () => {
    fc.assert(
      fc.property(requestArb, fc.constantFrom(...WEEKEND_RULES), (r, rule) => {
        const entries = generateSeries(requestOf(r, rule));
        expect(entries.length).toBeLessThanOrEqual(MAX_SERIES_ENTRIES);
        // An empty series has no id to compare, so its expected set is empty as well. For the
        // others, a set of one value shows both that the id is shared and that it is the text of
        // `now`.
        expect(new Set(entries.map((e) => e.recurrenceId))).toEqual(
          entries.length ? new Set([r.now.toIsoString()]) : new Set(),
        );
        // The working-day rules are drawn here too. Without a holiday check they must still clear
        // Saturdays and Sundays, which `weekday` numbers 6 and 7.
        if (rule !== KEEP) {
          expect(entries.filter((e) => e.date.weekday >= 6).map((e) => e.date.toIsoString())).toEqual([]);
        }
      }),
    );
  });

  it('moves only the weekend dates, by at most two days in the rule direction, without shifting the rest', () => {
    fc.assert(
      fc.property(requestArb, fc.constantFrom(EARLIER, LATER), (r, rule) => {
        const plain = generateSeries(requestOf(r, KEEP));
        const moved = generateSeries(requestOf(r, rule));
        // Equal lengths are what make the pairing by index below valid. They hold only if the end
        // and the cap are applied to the planned dates, before any move.
        expect(moved.length).toBe(plain.length);
        plain.forEach((p, i) => {
          const m = moved[i]?.date ?? p.date;
          expect(m.isUtc).toBe(p.date.isUtc);
          // A planned weekday must come back as exactly the same moment, which also shows that an
          // earlier move did not shift the later steps.
          if (p.date.weekday < 6) {
            expect(m.equals(p.date)).toBe(true);
            return;
          }
          // Saturday is one day after Friday and two before Monday; Sunday is the other way round.
          const toFriday = p.date.weekday === 6 ? 1 : 2;
          const toMonday = p.date.weekday === 6 ? 2 : 1;
          // Counts calendar days by putting the date fields through `Date.UTC`. The difference of
          // the two moments would not do: a local clock change over the weekend makes a day 23 or
          // 25 hours long, and the quotient would not be whole.
          const calendarDays =
            (Date.UTC(m.year, m.month - 1, m.day) - Date.UTC(p.date.year, p.date.month - 1, p.date.day)) /
            86_400_000;
          expect(calendarDays).toBe(rule === EARLIER ? -toFriday : toMonday);
          expect([m.hour, m.minute]).toEqual([p.date.hour, p.date.minute]);
        });
      }),
    );
  });

  describe('working-day rules', () => {
    // Starts as a check that knows no holiday and is replaced once the real one has loaded. vitest
    // collects the tests before `beforeAll` runs, so the check may be read only inside a test
    // body; one captured while the tables are built would be the empty one.
    let isHoliday: HolidayCheck = () => false;
    beforeAll(async () => {
      isHoliday = await loadKoreanHolidays();
    });
    const withHolidays = (start: string, end: string, period: RecurrencePeriod, weekendRule: WeekendRule) =>
      generateSeries({
        template,
        amount: 3_000_000n,
        start: local(start),
        end: local(end),
        period,
        weekendRule,
        isHoliday,
        now: NOW,
      });

    // Worked out on the calendar, with the holidays of each year as the law gives them.
    const SERIES: readonly [string, string, string, RecurrencePeriod, Record<WeekendRule, string[]>][] = [
      [
        // 추석 2026 is Thu 24 to Sat 26 September; 25 October a Sunday; 성탄절 a Friday.
        'monthly on the 25th through 추석 and 성탄절 2026',
        '2026-08-25',
        '2026-12-25',
        'monthly',
        {
          none: ['2026-08-25', '2026-09-25', '2026-10-25', '2026-11-25', '2026-12-25'],
          friday: ['2026-08-25', '2026-09-25', '2026-10-23', '2026-11-25', '2026-12-25'],
          monday: ['2026-08-25', '2026-09-25', '2026-10-26', '2026-11-25', '2026-12-25'],
          'business-day-before': ['2026-08-25', '2026-09-23', '2026-10-23', '2026-11-25', '2026-12-24'],
          'business-day-after': ['2026-08-25', '2026-09-28', '2026-10-26', '2026-11-25', '2026-12-28'],
        },
      ],
      [
        // 설날 2024 is Fri 9 to Sun 11 February, with Monday the 12th as its substitute day.
        'monthly on the 10th through 설날 2024',
        '2024-01-10',
        '2024-03-10',
        'monthly',
        {
          none: ['2024-01-10', '2024-02-10', '2024-03-10'],
          friday: ['2024-01-10', '2024-02-09', '2024-03-08'],
          monday: ['2024-01-10', '2024-02-12', '2024-03-11'],
          'business-day-before': ['2024-01-10', '2024-02-08', '2024-03-08'],
          'business-day-after': ['2024-01-10', '2024-02-13', '2024-03-11'],
        },
      ],
      [
        // 신정 2026 is a Thursday; 1 February a Sunday; 삼일절 a Sunday with Monday the 2nd as its substitute.
        'monthly on the 1st through January 2026',
        '2025-12-01',
        '2026-03-01',
        'monthly',
        {
          none: ['2025-12-01', '2026-01-01', '2026-02-01', '2026-03-01'],
          friday: ['2025-12-01', '2026-01-01', '2026-01-30', '2026-02-27'],
          monday: ['2025-12-01', '2026-01-01', '2026-02-02', '2026-03-02'],
          'business-day-before': ['2025-12-01', '2025-12-31', '2026-01-30', '2026-02-27'],
          'business-day-after': ['2025-12-01', '2026-01-02', '2026-02-02', '2026-03-03'],
        },
      ],
      [
        // 개천절 Fri 3 October 2025, 추석 Sun 5 to Tue 7, its substitute Wed 8, 한글날 Thu 9.
        'weekly on Tuesdays through 추석 2025',
        '2025-09-30',
        '2025-10-21',
        'weekly',
        {
          none: ['2025-09-30', '2025-10-07', '2025-10-14', '2025-10-21'],
          friday: ['2025-09-30', '2025-10-07', '2025-10-14', '2025-10-21'],
          monday: ['2025-09-30', '2025-10-07', '2025-10-14', '2025-10-21'],
          'business-day-before': ['2025-09-30', '2025-10-02', '2025-10-14', '2025-10-21'],
          'business-day-after': ['2025-09-30', '2025-10-10', '2025-10-14', '2025-10-21'],
        },
      ],
      [
        // 삼일절 is a Tuesday in 2050 and a Wednesday in 2051, past the years whose holidays are known.
        'yearly on 1 March into a year whose holidays are not known',
        '2050-03-01',
        '2051-03-01',
        'yearly',
        {
          none: ['2050-03-01', '2051-03-01'],
          friday: ['2050-03-01', '2051-03-01'],
          monday: ['2050-03-01', '2051-03-01'],
          'business-day-before': ['2050-02-28', '2051-03-01'],
          'business-day-after': ['2050-03-02', '2051-03-01'],
        },
      ],
    ];
    // Makes one test for each pair of series and rule. The dates are held in a `Record` keyed by
    // `WeekendRule`, so a newly added rule does not compile until every series lists its dates.
    // One row traced: 25 September 2026 is a holiday Friday, so 'friday' and 'monday' leave it
    // alone, while the working-day rules go back past Thursday to the 23rd or forward over the
    // weekend to the 28th.
    it.each(
      SERIES.flatMap(([label, start, end, period, byRule]) =>
        WEEKEND_RULES.map((rule) => [label, rule, start, end, period, byRule[rule]] as const),
      ),
    )('%s, %s', (_label, rule, start, end, period, expected) => {
      expect(days(withHolidays(start, end, period, rule))).toEqual(expected);
    });

    it('without the holidays, a working-day rule moves off Saturday and Sunday alone', () => {
      // The dates include two holidays on a Friday, 25 September and 25 December, which must stay
      // put here. Only 25 October, a Sunday, is moved.
      const request = (weekendRule: WeekendRule) => ({
        template,
        amount: 1n,
        start: local('2026-08-25'),
        end: local('2026-12-25'),
        period: 'monthly' as const,
        weekendRule,
        now: NOW,
      });
      expect(days(generateSeries(request('business-day-after')))).toEqual(
        days(generateSeries(request('monday'))),
      );
      expect(days(generateSeries(request('business-day-before')))).toEqual(
        days(generateSeries(request('friday'))),
      );
    });

    it('moves a date off work to the nearest working day in the rule direction and leaves working days alone', () => {
      // Works in UTC so that adding days rolls over months without meeting a clock change. Its
      // `weekday` comes from `getUTCDay`, where Sunday is 0, unlike `DateTime.weekday`, where
      // Sunday is 7.
      const calendarDay = (d: DateTime, shift: number) => {
        const t = new Date(Date.UTC(d.year, d.month - 1, d.day + shift));
        return {
          year: t.getUTCFullYear(),
          month: t.getUTCMonth() + 1,
          day: t.getUTCDate(),
          weekday: t.getUTCDay(),
        };
      };
      // The test's own definition of a day off, kept apart from the code under test so that the
      // two can disagree.
      const offWork = (d: ReturnType<typeof calendarDay>) =>
        d.weekday === 0 || d.weekday === 6 || isHoliday(d);
      fc.assert(
        fc.property(
          requestArb,
          fc.constantFrom<WeekendRule>('business-day-before', 'business-day-after'),
          (r, rule) => {
            // The plain series supplies the planned dates. Both runs come from the same draw and
            // differ only in the rule and the holiday check.
            const plain = generateSeries(requestOf(r, KEEP));
            const moved = generateSeries({ ...requestOf(r, rule), isHoliday });
            expect(moved.length).toBe(plain.length);
            const step = rule === 'business-day-before' ? -1 : 1;
            plain.forEach((p, i) => {
              const m = moved[i]?.date ?? p.date;
              const shift =
                (Date.UTC(m.year, m.month - 1, m.day) - Date.UTC(p.date.year, p.date.month - 1, p.date.day)) /
                86_400_000;
              // A move may be zero days or go in the rule's direction, but not the other way, even
              // if a working day lies closer there.
              expect(Math.sign(shift) === 0 || Math.sign(shift) === step).toBe(true);
              // An unmoved entry on a day off is allowed in one case only. With
              // 'business-day-before', 1 January 2020 would have to go to 31 December 2019, which
              // the calendar does not contain, so it stays.
              if (shift === 0 && offWork(calendarDay(p.date, 0))) {
                // Left on its day off only where the nearest working day lies outside the calendar.
                let k = 0;
                // Walks from the planned day in the rule's direction to the first working day, the
                // one the entry would have been moved to.
                while (offWork(calendarDay(p.date, k))) k += step;
                expect(isInCalendar(calendarDay(p.date, k))).toBe(false);
                return;
              }
              // Every day from the planned one up to the moved one is off work; the moved one is not.
              for (let k = 0; k !== shift; k += step) expect(offWork(calendarDay(p.date, k))).toBe(true);
              // Together with the loop above, this makes the moved day the nearest working day:
              // everything before it is off work and it is not. For an unmoved entry the loop does
              // not run, and this line checks that the planned day was a working day.
              expect(offWork(calendarDay(p.date, shift))).toBe(false);
              expect([m.isUtc, m.hour, m.minute]).toEqual([p.date.isUtc, p.date.hour, p.date.minute]);
            });
          },
        ),
      );
    });
  });
});

describe("a series at the calendar's ends", () => {
  // Builds a holiday check from the dates given, so these cases do not depend on which holidays
  // are known for years so far apart. Called with no dates, it reports no holiday at all.
  const holidays =
    (...texts: string[]): HolidayCheck =>
    (d) =>
      texts.includes(`${d.year}-${pad(d.month)}-${pad(d.day)}`);
  // Two different limits meet here. A planned date after 31 December 2099 is dropped, whatever end
  // was asked for, so the monthly series stops at 15 December. A planned date inside the calendar
  // is kept even when its move would lead out of it, and then stays on its day off.
  it.each([
    [
      "ends with the calendar's last day",
      '2099-10-15',
      '2100-06-30',
      'monthly',
      KEEP,
      holidays(),
      ['2099-10-15', '2099-11-15', '2099-12-15'],
    ],
    [
      'a yearly series stops before 2100',
      '2097-03-01',
      '2103-03-01',
      'yearly',
      KEEP,
      holidays(),
      ['2097-03-01', '2098-03-01', '2099-03-01'],
    ],
    // 2099-12-31 is a Thursday; moved past it, the entry would leave the calendar.
    [
      'the last day, a holiday, is not moved into 2100',
      '2099-12-24',
      '2100-12-31',
      'weekly',
      'business-day-after',
      holidays('2099-12-31'),
      ['2099-12-24', '2099-12-31'],
    ],
    // 2020-01-01 is a Wednesday and 신정.
    [
      'the first day, a holiday, is not moved into 2019',
      '2020-01-01',
      '2020-01-08',
      'weekly',
      'business-day-before',
      holidays('2020-01-01'),
      ['2020-01-01', '2020-01-08'],
    ],
  ] as const)('%s', (_case, start, end, period, rule, isHoliday, expected) => {
    const entries = generateSeries({
      template,
      amount: 550_000n,
      start: local(start),
      end: local(end),
      period,
      weekendRule: rule,
      isHoliday,
      now: NOW,
    });
    // The whole list is compared, so an extra entry beyond the calendar fails just as a wrongly
    // moved one does.
    expect(days(entries)).toEqual(expected);
  });
});
