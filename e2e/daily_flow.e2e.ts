/*
 * Drives the ledger app through a browser page and checks loading, the copy of the last load, the
 * back button, notices, focus, layout and the date picker. The clock is fixed at one morning, so
 * the day shown and the dates expected stay the same between runs. The loading tests and one back
 * test also put a wrapper around the page's Worker, which must be in place before the page opens;
 * its replies then queue inside the page until a test releases them. The back tests rely on the
 * browser history: the app is entered from about:blank, so reaching that URL again shows that no
 * extra history entry was left.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  APP_URL,
  addEntry,
  dayCell,
  dismissNotices,
  dotColors,
  editor,
  entryRows,
  fillEntry,
  installLedgerHooks,
  notice,
  openApp,
  openNewEntry,
  rowMenu,
  save,
  sentMethods,
  settled,
  summaryValues,
  weeksSaved,
} from './support/app';

// Monday 15 January 2024, morning in Seoul.
const NOW = '2024-01-15T10:00:00+09:00';

/**
 * Holds every reply of the ledger worker until the test lets them go, as a
 * slow phone does with a large ledger on the first load. The app is not
 * changed for it: the page's Worker is wrapped from outside.
 */
async function holdWorkerReplies(page: Page): Promise<void> {
  // An init script runs again in every new document, before the page's own scripts. A reload
  // therefore starts with an empty queue and replies held once more, and needs its own release.
  await page.addInitScript(() => {
    const NativeWorker = window.Worker;
    const held: (() => void)[] = [];
    const w = window as unknown as { releaseWorkerReplies: () => void; workerRepliesHeld: boolean };
    w.workerRepliesHeld = true;
    w.releaseWorkerReplies = () => {
      // The flag drops before the queue is emptied, so a reply arriving from now on goes straight
      // through. `splice(0)` takes the queued replies out in arrival order, which leaves nothing
      // to deliver twice on a later release.
      w.workerRepliesHeld = false;
      for (const deliver of held.splice(0)) deliver();
    };
    window.Worker = class extends NativeWorker {
      /**
       * Holding works on listeners registered through `addEventListener`; other event types, such
       * as errors, pass through untouched. What gets registered is a wrapper and not the listener
       * itself.
       */
      override addEventListener(
        type: string,
        listener: EventListenerOrEventListenerObject,
        options?: boolean | AddEventListenerOptions,
      ): void {
        if (type !== 'message') {
          super.addEventListener(type, listener, options);
          return;
        }
        super.addEventListener(
          type,
          (event) => {
            const deliver = () =>
              typeof listener === 'function' ? listener.call(this, event) : listener.handleEvent(event);
            // The flag is read when a reply arrives, not when the listener is added. Tests can
            // therefore set it to true again in a running page and hold only the replies from that
            // moment on.
            if (w.workerRepliesHeld) held.push(deliver);
            else deliver();
          },
          options,
        );
      }
    };
  });
}

/**
 * Calls the function that the init script put on the window, so it works only in a page opened
 * after `holdWorkerReplies`.
 */
async function releaseWorkerReplies(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { releaseWorkerReplies: () => void }).releaseWorkerReplies(),
  );
}

test('+ tapped during a slow first load opens the editor on the loaded lists and saves 식비/현금', async ({
  page,
}) => {
  await holdWorkerReplies(page);
  // Fixes what `Date` returns but leaves timers running, so animations and delays in the app still
  // finish.
  await page.clock.setFixedTime(new Date(NOW));
  await page.goto(APP_URL);
  // The page shows the empty day at once, while the ledger is still being read.
  await expect(page.getByText('이 날의 내역이 없습니다')).toBeVisible();
  const add = page.getByRole('button', { name: '내역 추가 (불러오는 중)' });
  await expect(add).toHaveAttribute('aria-busy', 'true');
  await add.click();
  // A count of zero would pass immediately after the click, so the pause gives an editor that
  // opens too early time to appear.
  await page.waitForTimeout(300);
  await expect(editor(page)).toHaveCount(0);

  // There is no second click: the editor that opens now comes from the tap made while loading.
  await releaseWorkerReplies(page);
  const modal = editor(page);
  await expect(modal.getByText('내역 추가', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '내역 추가', exact: true })).toHaveAttribute(
    'aria-busy',
    'false',
  );
  await expect(modal.getByRole('button', { name: /^분류/ })).toContainText('식비');
  await expect(modal.getByRole('button', { name: /^계좌/ })).toContainText('현금');
  await modal.getByLabel('금액').fill('8000');
  await modal.getByLabel('내용').fill('김밥');
  await save(page);
  await expect(entryRows(page)).toHaveCount(1);
  await expect(entryRows(page)).toContainText('[현금] 식비');
  // Stored so, too.
  await page.reload();
  // The reload has installed a fresh hold, so the stored entry cannot arrive until this second
  // release.
  await releaseWorkerReplies(page);
  await expect(page.locator('.main-page__body')).toHaveAttribute('aria-busy', 'false');
  await expect(entryRows(page)).toContainText('[현금] 식비');
});

const RED = 'rgb(244, 67, 54)';

/** Opens the app with worker replies that can be held, saves one entry, and waits for the copy of the weeks. */
async function startWithSavedWeeks(page: Page): Promise<void> {
  // Hooks and hold must both be installed before `goto`, because init scripts do not reach a
  // document that is already open.
  await installLedgerHooks(page);
  await holdWorkerReplies(page);
  await page.clock.setFixedTime(new Date(NOW));
  await page.goto(APP_URL);
  await releaseWorkerReplies(page);
  await addEntry(page, { amount: '8000', content: '김밥' });
  // The copy is not there at the instant the entry is saved. Reloading before it exists would
  // leave the next document nothing to draw from.
  await expect.poll(() => weeksSaved(page)).toBe(true);
}

test('a restart draws the month and the day from the last load before the store answers, and never a copy older than a change', async ({
  page,
}) => {
  await startWithSavedWeeks(page);

  await page.reload();
  // Nothing has come back from the store yet, and the month is there with its dot, sums and row.
  await expect(entryRows(page)).toContainText(['김밥']);
  await expect(entryRows(page)).toContainText('[현금] 식비');
  // One expense of 8,000 and no income: 0 - 8,000 gives the last value, -8,000원.
  await expect(summaryValues(page)).toHaveText(['0', '8,000', '-8,000원']);
  await expect.poll(() => dotColors(dayCell(page, 2024, 1, 15))).toEqual([RED]);
  await expect(page.locator('.main-page__body')).toHaveAttribute('aria-busy', 'true');
  // Together with the busy state above, this shows that the row came from the copy: the days have
  // not even been asked for yet.
  expect(await sentMethods(page)).not.toContain('getTransactionsOfDays');
  await releaseWorkerReplies(page);
  await expect(page.locator('.main-page__body')).toHaveAttribute('aria-busy', 'false');
  await expect(entryRows(page)).toContainText(['김밥']);

  // The copy goes the moment a change is sent, before the store has even answered.
  await expect.poll(() => weeksSaved(page)).toBe(true);
  // Sets the flag in the running page, so the reply to the deletion below stays queued while the
  // copy is checked.
  await page.evaluate(() => {
    (window as unknown as { workerRepliesHeld: boolean }).workerRepliesHeld = true;
  });
  await rowMenu(page, '김밥', '삭제');
  await expect.poll(() => weeksSaved(page)).toBe(false);
  // The old document goes, and its queued replies with it, so the page never hears that the
  // deletion succeeded. The new one must start from an empty day and not from the copy that still
  // had 김밥.
  await page.reload();
  await expect(page.getByText('이 날의 내역이 없습니다')).toBeVisible();
  await expect.poll(() => sentMethods(page)).toContain('getTransactionsOfDays');
  await releaseWorkerReplies(page);
  await expect(page.locator('.main-page__body')).toHaveAttribute('aria-busy', 'false');
  await expect(entryRows(page)).toHaveCount(0);
});

test('a copy of the last load is taken down when the first load fails, and stays down while it is tried again', async ({
  page,
}) => {
  await startWithSavedWeeks(page);
  // Registered after the first load, so it takes effect at the reload: `getTransactions` fails
  // from the start, and the failure reaches the page without a release.
  await page.addInitScript(() => {
    const w = window as unknown as { __failMethods: string[]; workerRepliesHeld: boolean };
    w.__failMethods = ['getTransactions'];
    w.workerRepliesHeld = false;
  });
  await page.reload();
  await expect(notice(page, '내역을 불러오지 못했습니다. 다시 시도해 주세요.')).toBeVisible();
  await expect(entryRows(page)).toHaveCount(0);
  await expect(summaryValues(page)).toHaveText(['0', '0', '0원']);

  // The add button tries the load again; until the store answers, the copy does not come back.
  const reads = async () => (await sentMethods(page)).filter((m) => m === 'getTransactions').length;
  // Earlier attempts are already in the count, so only a rise above this number proves that the
  // click sent a new read.
  const readsBefore = await reads();
  // Changes the running page, before the click: the next read may succeed, but its answer is held
  // so that the waiting state can be observed.
  await page.evaluate(() => {
    const w = window as unknown as { __failMethods: string[]; workerRepliesHeld: boolean };
    w.__failMethods = [];
    w.workerRepliesHeld = true;
  });
  await page.getByRole('button', { name: /^내역 추가/ }).click();
  await expect.poll(reads).toBeGreaterThan(readsBefore);
  // The rows are already absent, so the pause is what gives a wrongly returning copy the chance to
  // show up.
  await page.waitForTimeout(300);
  await expect(entryRows(page)).toHaveCount(0);
  await releaseWorkerReplies(page);
  await expect(page.locator('.main-page__body')).toHaveAttribute('aria-busy', 'false');
  await expect(entryRows(page)).toContainText(['김밥']);
});

/** The page is still this app (not left to about:blank) and shows the calendar. */
async function expectStillInApp(page: Page): Promise<void> {
  // This reads the URL once, without retrying, so callers must let the navigation settle first, as
  // `back` does.
  expect(page.url()).toBe(APP_URL);
  await expect(page.locator('.mc-title')).toBeVisible();
}

async function back(page: Page): Promise<void> {
  await page.goBack();
  await settled(page);
}

test('back closes the series dialog only, and deletes nothing', async ({ page }) => {
  await openApp(page, { now: NOW });
  await addEntry(page, { amount: '70000', content: '통신비', recurring: { period: '매달' } });
  await rowMenu(page, '통신비', '삭제');
  const title = page.locator('ion-alert').getByText('반복 내역 삭제');
  await expect(title).toBeVisible();
  await back(page);
  await expect(title).toBeHidden();
  await expectStillInApp(page);
  await expect(entryRows(page)).toContainText(['통신비']);
  // Reading the entry again after a reload shows that it is still stored, not merely still on
  // screen.
  await page.reload();
  await expect(entryRows(page)).toContainText(['통신비']);
});

test('back closes the row menu only, then a second back leaves the app', async ({ page }) => {
  await openApp(page, { now: NOW });
  await addEntry(page, { amount: '3000', content: '커피' });
  const menu = page.locator('ion-popover.ct-menu-popover');
  // Opens the menu without choosing an item, since it has to be open when back is pressed.
  await entryRows(page).getByRole('button', { name: '내역 메뉴' }).click();
  await expect(menu.getByText('수정')).toBeVisible();
  await back(page);
  await expect(menu.getByText('수정')).toBeHidden();
  await expectStillInApp(page);
  await expect(entryRows(page)).toContainText(['커피']);
  // Nothing stale is left behind: one more back leaves.
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('back while the editor stores its entry keeps the editor; the save then closes it', async ({ page }) => {
  await holdWorkerReplies(page);
  await page.clock.setFixedTime(new Date(NOW));
  await page.goto(APP_URL);
  await releaseWorkerReplies(page);
  await expect(page.locator('.main-page__body')).toHaveAttribute('aria-busy', 'false');
  const modal = await openNewEntry(page);
  await fillEntry(page, { amount: '5000', content: '커피' });
  // Held only now, after loading has finished, so the one thing left waiting is the save that
  // follows.
  await page.evaluate(() => {
    (window as unknown as { workerRepliesHeld: boolean }).workerRepliesHeld = true;
  });
  await save(page);
  await back(page);
  await expect(modal.getByLabel('내용')).toHaveValue('커피');
  await expect(entryRows(page)).toHaveCount(0);

  await releaseWorkerReplies(page);
  await expect(page.locator('.tv-editor')).toHaveCount(0);
  await expect(entryRows(page)).toContainText(['커피']);
  await settled(page);
  await expectStillInApp(page);
  // The refused back left nothing behind: one more back leaves.
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('back closes a drop-down, then the date picker keeping what was typed, then the editor', async ({
  page,
}) => {
  await openApp(page, { now: NOW });
  const modal = await openNewEntry(page);
  await fillEntry(page, { amount: '12000', content: '점심' });

  await modal.getByRole('button', { name: /^분류/ }).click();
  await expect(page.getByRole('option', { name: '교통비' })).toBeVisible();
  await back(page);
  await expect(page.getByRole('option', { name: '교통비' })).toBeHidden();
  await expect(modal.getByText('내역 추가', { exact: true })).toBeVisible();

  await modal.getByRole('button', { name: /^날짜/ }).click();
  const picker = page.locator('ion-modal.tv-date-dialog ion-datetime');
  await expect(picker).toBeVisible();
  await back(page);
  await expect(picker).toBeHidden();
  // The field shows the typed 12000 with digit grouping, hence 12,000.
  await expect(modal.getByLabel('금액')).toHaveValue('12,000');
  await expect(modal.getByLabel('내용')).toHaveValue('점심');
  await expect(modal.getByRole('button', { name: /^날짜/ })).toContainText('2024년 1월 15일');

  // With something typed, back asks before the editor goes.
  await back(page);
  await page.locator('ion-alert').getByRole('button', { name: '버리기' }).click();
  await expect(page.locator('.tv-editor')).toHaveCount(0);
  await expectStillInApp(page);
  await expect(page.getByText('이 날의 내역이 없습니다')).toBeVisible();
});

test('after many openings and closings by button, one back leaves the app', async ({ page }) => {
  await openApp(page, { now: NOW });
  await addEntry(page, { amount: '3000', content: '커피' });
  // Repeating the rounds makes leftovers add up: if even one opening left a history entry behind,
  // the single back at the end would stay on the app's URL instead of reaching about:blank.
  for (let i = 0; i < 3; i++) {
    const modal = await openNewEntry(page);
    await modal.getByRole('button', { name: /^계좌/ }).click();
    await page.getByRole('option', { name: '현금' }).click();
    await modal.getByRole('button', { name: '닫기' }).click();
    await expect(page.locator('.tv-editor')).toHaveCount(0);
    // The menu's 수정 opens the editor while the menu is still closing.
    await rowMenu(page, '커피', '수정');
    await expect(editor(page).getByText('내역 수정', { exact: true })).toBeVisible();
    await editor(page).getByRole('button', { name: '닫기' }).click();
    await expect(page.locator('.tv-editor')).toHaveCount(0);
  }
  await settled(page);
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('a notice belongs to its screen: covered by the editor or closed with it, it goes', async ({ page }) => {
  await openApp(page, { now: NOW });
  await addEntry(page, { amount: '3000', content: '커피' });
  // A locator is looked up afresh at each check, so this one serves both for the notice being
  // shown and for it being gone.
  const saved = notice(page, '1건이 저장되었습니다.');
  await expect(saved).toBeVisible();
  const modal = await openNewEntry(page);
  await expect(saved).toHaveCount(0);

  // Nothing has been filled in, so the save is refused with a notice and the editor stays open.
  await save(page);
  const missing = notice(page, '금액과 내용을 입력해주세요');
  await expect(missing).toBeVisible();
  await modal.getByRole('button', { name: /^날짜/ }).click();
  await expect(page.locator('ion-modal.tv-date-dialog ion-datetime')).toBeVisible();
  await expect(missing).toHaveCount(0);
  await page.locator('ion-modal.tv-date-dialog').getByRole('button', { name: 'Cancel' }).click();

  await save(page);
  await expect(missing).toBeVisible();
  await modal.getByRole('button', { name: '닫기' }).click();
  await expect(page.locator('.tv-editor')).toHaveCount(0);
  await expect(missing).toHaveCount(0);
});

test('a new entry starts in the amount field; an edited one does not', async ({ page }) => {
  await openApp(page, { now: NOW });
  const modal = await openNewEntry(page);
  await expect(modal.getByLabel('금액')).toBeFocused();
  // Types to whatever has the focus, without naming a field. The amount in the saved row then
  // confirms that the keys landed in the amount field.
  await page.keyboard.type('4500');
  await modal.getByLabel('내용').fill('커피');
  await save(page);
  await expect(entryRows(page)).toContainText(['-4,500원']);

  await rowMenu(page, '커피', '수정');
  await expect(editor(page).getByText('내역 수정', { exact: true })).toBeVisible();
  // Without this wait the check below could pass before a late focus had happened.
  await settled(page);
  await expect(editor(page).getByLabel('금액')).not.toBeFocused();
  await expect(page.getByRole('dialog', { name: '내역 수정' })).toBeVisible();
});

test('while the editor is open the main screen is out of reach', async ({ page }) => {
  await openApp(page, { now: NOW });
  const nextMonth = page.getByRole('button', { name: '다음 달' });
  // Tries to focus the button and reports whether the browser allowed it; an element inside an
  // `inert` parent refuses focus.
  const canFocus = () =>
    nextMonth.evaluate((button) => {
      (button as HTMLElement).focus();
      return document.activeElement === button;
    });
  await openNewEntry(page);
  await expect(page.locator('.main-page')).toHaveAttribute('inert', '');
  expect(await canFocus()).toBe(false);
  await editor(page).getByRole('button', { name: '닫기' }).click();
  await expect(page.locator('.main-page')).not.toHaveAttribute('inert');
  // The closing editor holds the focus until it has gone.
  await expect.poll(canFocus).toBe(true);
});

// `null` keeps the viewport the test run is configured with; the other case sets a narrow one
// before the app opens, so the first layout already uses it.
for (const viewport of [null, { width: 360, height: 740 }] as const) {
  test(`scrolled to the end, no row's menu button lies under the add button (${viewport ? '360 px' : 'Pixel 7'})`, async ({
    page,
  }) => {
    if (viewport) await page.setViewportSize(viewport);
    await openApp(page, { now: NOW });
    const titles = ['아침', '점심', '저녁', '간식', '택시'];
    for (const title of titles) await addEntry(page, { amount: '5000', content: title });
    await expect(entryRows(page)).toHaveCount(titles.length);
    // A notice lying over a row would be what the hit test finds, so notices must be gone first.
    await dismissNotices(page);
    await page.locator('.main-page__scroll').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await settled(page);
    // What a finger hits at the centre of each menu button in view is that button.
    const hits = await entryRows(page)
      .getByRole('button', { name: '내역 메뉴' })
      .evaluateAll((buttons) => {
        const area = document.querySelector('.main-page__content')?.getBoundingClientRect();
        return buttons.flatMap((b) => {
          const r = b.getBoundingClientRect();
          // Buttons cut off by or outside the scroll area are dropped, since their centre may lie
          // under something else for good reason.
          if (!area || r.top < area.top || r.bottom > area.bottom) return [];
          // The centre in viewport coordinates: a button at x 300 and y 600, 40 wide and 40 high,
          // is probed at 320, 620.
          const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          // The hit may be an icon inside the button, so its closest button is compared. On a
          // miss, the id or tag of the covering element is returned and shows up in the failure
          // message.
          return [hit?.closest('button') === b ? 'menu' : (hit?.closest('[id]')?.id ?? hit?.tagName ?? '')];
        });
      });
    // An empty list would satisfy the comparison below, so at least two buttons must really have
    // been probed.
    expect(hits.length).toBeGreaterThanOrEqual(2);
    expect(hits).toEqual(hits.map(() => 'menu'));
  });
}

test('the date picker sets the day on Done and changes nothing on Cancel', async ({ page }) => {
  await openApp(page, { now: NOW });
  const modal = await openNewEntry(page);
  const date = modal.getByRole('button', { name: /^날짜/ });
  const dialog = page.locator('ion-modal.tv-date-dialog');

  await date.click();
  // `exact` keeps the name 20 from also matching longer names that contain it, such as ones with
  // 2024.
  await dialog.getByRole('button', { name: '20', exact: true }).click();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog.locator('ion-datetime')).toBeHidden();
  // Day 20 was picked but not confirmed, so the entry keeps the 15th.
  await expect(date).toContainText('2024년 1월 15일');

  await date.click();
  await dialog.getByRole('button', { name: '20', exact: true }).click();
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(dialog.locator('ion-datetime')).toBeHidden();
  await expect(date).toContainText('2024년 1월 20일');
  // Turning on recurrence reveals a start date, which must follow the day just confirmed, the
  // 20th, and not today's 15th.
  await modal.locator('.tv-recur-toggle').click();
  await expect(modal.getByRole('button', { name: /^시작일/ })).toHaveText('2024-01-20');
});
