/**
 * How a series entry that falls on a day off moves, apart from the series
 * itself (`recurrence.ts`): the main page holds each kind's rule from the start,
 * while the series code loads with the editor and the settings.
 */

interface WeekendRuleRow {
  readonly text: string;
  /** The way a date off work moves, a day at a time: -1 earlier, 1 later, 0 not at all. */
  readonly step: -1 | 0 | 1;
  /** Public holidays count as days off, besides Saturday and Sunday. */
  readonly skipsHolidays: boolean;
}

/** The weekend rules with their texts, in the order the settings offer them. */
export const WEEKEND_RULE_TABLE = {
  none: { text: '설정 안 함', step: 0, skipsHolidays: false },
  friday: { text: '앞당기기 (금요일)', step: -1, skipsHolidays: false },
  monday: { text: '미루기 (월요일)', step: 1, skipsHolidays: false },
  'business-day-before': { text: '앞당기기 (영업일)', step: -1, skipsHolidays: true },
  'business-day-after': { text: '미루기 (영업일)', step: 1, skipsHolidays: true },
} as const satisfies Record<string, WeekendRuleRow>;
export type WeekendRule = keyof typeof WEEKEND_RULE_TABLE;
export const WEEKEND_RULES = Object.keys(WEEKEND_RULE_TABLE) as readonly WeekendRule[];

export function weekendRuleText(rule: WeekendRule): string {
  return WEEKEND_RULE_TABLE[rule].text;
}

/** Whether a series under this rule needs the public holidays (`HolidayCheck`) to be built right. */
export function ruleSkipsHolidays(rule: WeekendRule): boolean {
  return WEEKEND_RULE_TABLE[rule].skipsHolidays;
}

/**
 * The rule a text stands for, recognised by what it contains, so a reworded
 * label keeps working: "앞당기기" moves earlier, otherwise "미루기" later, and
 * "영업일" beside either also skips public holidays; any other text moves nothing.
 */
export function weekendRuleFromText(text: string): WeekendRule {
  const business = text.includes('영업일');
  if (text.includes('앞당기기')) return business ? 'business-day-before' : 'friday';
  if (text.includes('미루기')) return business ? 'business-day-after' : 'monday';
  return 'none';
}

/** The rules a fresh start uses: income moves to the Friday before, expenses to the Monday after. */
export const INITIAL_INCOME_WEEKEND_RULE: WeekendRule = 'friday';
export const INITIAL_EXPENSE_WEEKEND_RULE: WeekendRule = 'monday';
