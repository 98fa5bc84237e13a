/*
 * Checks the calendar under device clocks far ahead, the second on the last day it reaches. For
 * each clock a test opens the app, expects that day selected and preset in the editor, saves an
 * entry, and finds it again after a restart.
 */
import { expect, test } from '@playwright/test';
import {
  addEntry,
  dayCell,
  dotColors,
  editor,
  entryRows,
  openApp,
  openNewEntry,
  RED,
  restartApp,
} from './support/app';

// Device clocks years past the first releases, up to the calendar's last day.
const CLOCKS = [
  {
    now: '2031-03-14T10:00:00+09:00',
    title: 'March 2031',
    day: [2031, 3, 14],
    header: '3월 14일',
    last: false,
  },
  {
    now: '2099-12-31T20:00:00+09:00',
    title: 'December 2099',
    day: [2099, 12, 31],
    header: '12월 31일',
    last: true,
  },
] as const;

for (const clock of CLOCKS) {
  test(`with the device clock at ${clock.now} the calendar opens on ${clock.title} and keeps what is saved there`, async ({
    page,
  }) => {
    const [year, month, day] = clock.day;
    await openApp(page, { now: clock.now });
    await expect(page.locator('.mc-title')).toHaveText(clock.title);
    // Built from the clock's own numbers, so a calendar that opened on another day fails here. As
    // a locator it is resolved again at each use and stays valid after the entry is saved.
    const today = dayCell(page, year, month, day);
    await expect(today).toHaveAttribute('aria-pressed', 'true');
    await expect(today).toHaveAttribute('aria-current', 'date');
    await expect(page.locator('.ct-day-header__date')).toHaveText(clock.header);
    // The last month has no month after it; any other pages on.
    const next = page.getByRole('button', { name: '다음 달' });
    if (clock.last) await expect(next).toBeDisabled();
    else await expect(next).toBeEnabled();

    await openNewEntry(page);
    await expect(editor(page).getByRole('button', { name: /^날짜/ })).toContainText(
      `${year}년 ${month}월 ${day}일`,
    );
    // This editor served only to read the preset date. It is closed unsaved, so the entry added
    // next is the day's only one and gives exactly one red dot.
    await editor(page).getByRole('button', { name: '닫기' }).click();
    await addEntry(page, { amount: '4500', content: '커피' });
    await expect(entryRows(page)).toContainText(['커피']);
    expect(await dotColors(today)).toEqual([RED]);

    await restartApp(page);
    await expect(page.locator('.mc-title')).toHaveText(clock.title);
    await expect(entryRows(page)).toContainText(['커피']);
    expect(await dotColors(dayCell(page, year, month, day))).toEqual([RED]);
  });
}
