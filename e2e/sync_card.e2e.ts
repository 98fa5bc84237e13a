/*
 * Takes the sync card through its states, from unconnected to the merge preview, once per colour
 * mode, measuring and photographing it at both widths each time. One phone goes through a refused
 * login, a sync, a kept conflict and a lost connection; a second then joins the same ledger, first
 * with a wrong passphrase. The states build on each other, so their order matters: the second
 * phone needs the ledger that the first one created.
 */
import { expect, type Page, test } from '@playwright/test';
import { SETTINGS } from '../src/platform/settings';
import { type CouchServer, startCouchServer } from '../tests/servers/couch_server';
import { APP_URL, installLedgerHooks, ledgerCall, openSettings, seedEntries } from './support/app';

// The 동기화 card in each of its states, both modes, on the narrowest phone and the
// test device: nothing in it runs past the card's edge. Pictures go to test-results.
let server: CouchServer;
test.beforeEach(async () => {
  server = await startCouchServer();
});
test.afterEach(async () => {
  await server.stop();
});

/**
 * The storage entries are put in place before the app starts. Light stores nothing and so relies
 * on the mode the app has by default.
 */
const MODES = [
  { name: 'light', storage: {} },
  { name: 'dark', storage: { [SETTINGS.screenMode.key]: 'text:dark' } },
] as const;
const WIDTHS = [320, 390] as const;
const LONG_CONTENT = '가족 여행 숙소 예약금 제주도 서귀포 바닷가 펜션 이박삼일 선결제 잔금분';

/**
 * Measures before it takes the picture, so an overflow fails with the state and width in the
 * message, and files are named like dark-offline-320.png. The viewport stays at the last width,
 * 390, for the steps that follow.
 */
async function look(page: Page, name: string): Promise<void> {
  const card = page.getByRole('region', { name: '동기화' });
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 915 });
    await card.scrollIntoViewIfNeeded();
    const overflow = await card.evaluate((el) =>
      [el, ...el.querySelectorAll('*')]
        .filter((e) => e.scrollWidth > e.clientWidth + 1)
        .map((e) => e.className),
    );
    expect(overflow, `${name} at ${width}px`).toEqual([]);
    await card.screenshot({ path: test.info().outputPath(`${name}-${width}.png`) });
  }
}

for (const mode of MODES) {
  test(`the 동기화 card in every state, ${mode.name}`, async ({ browser }) => {
    test.setTimeout(120_000);
    const open = async () => {
      const context = await browser.newContext({ serviceWorkers: 'block' });
      const page = await context.newPage();
      // An init script runs on each navigation before the page's own scripts, so the app finds the
      // mode at its first start and again after the reload further down.
      await page.addInitScript(
        (entries) => {
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
        },
        mode.storage as Record<string, string>,
      );
      await installLedgerHooks(page);
      await page.goto(APP_URL);
      await expect(page.locator('.main-page__body')).toHaveAttribute('aria-busy', 'false');
      await openSettings(page);
      return { context, page };
    };
    // Without a user, the user and password fields are filled with empty strings. That wipes what
    // an earlier refused attempt left in the form, so the second call on the same page connects
    // without a login.
    const fill = async (page: Page, ledger: string, passphrase: string, user = '') => {
      const card = page.getByRole('region', { name: '동기화' });
      await card.getByLabel('서버 주소').fill(server.url);
      await card.getByLabel('가계부 이름').fill(ledger);
      await card.getByLabel('사용자').fill(user);
      await card.getByLabel('비밀번호').fill(user ? 'secret' : '');
      await card.getByLabel('암호 문구').fill(passphrase);
      await card.getByRole('button', { name: '연결', exact: true }).click();
      return card;
    };
    const a = await open();
    await look(a.page, `${mode.name}-off`);
    // The test's server knows no users: a user and password are refused as a wrong password.
    const card = await fill(a.page, 'screens', '문구', 'household');
    await expect(card.getByRole('status')).toHaveText('사용자 이름이나 비밀번호가 맞지 않습니다.');
    await look(a.page, `${mode.name}-wrong-password`);
    await fill(a.page, 'screens', '문구');
    await expect(card.getByRole('status')).toHaveText(/^동기화됨/, { timeout: 30_000 });
    await look(a.page, `${mode.name}-synced`);

    // A kept version with a 40-character content and the largest amount.
    expect([...LONG_CONTENT].length).toBe(40);
    const state = (await ledgerCall(a.page, 'syncState', [])) as { seq: string; hlc: string };
    // Values are written as tagged strings, n for numbers and s for text, with null left bare. The
    // amount comes out as n9223372036854775807; as a string it keeps all its digits, and
    // JSON.stringify would not accept the bigint itself.
    const body = JSON.stringify({
      isIncome: 'n0',
      category: 's식비',
      assetName: 's현금',
      targetAssetName: null,
      content: `s${LONG_CONTENT}`,
      amount: `n${2n ** 63n - 1n}`,
      date: 's2026-12-01T12:00:00.000',
      recurrenceId: null,
    });
    // Puts the kept version straight into the ledger, so no second phone has to lose an edit
    // first. `seq` and `hlc` are handed back just as syncState gave them.
    await ledgerCall(a.page, 'syncApply', [
      [],
      [{ docId: 'screens-conflict', tbl: 'transactions', body, hlc: state.hlc }],
      state.seq,
      state.hlc,
      {},
    ]);
    await a.page.reload();
    await expect(a.page.locator('.main-page__body')).toHaveAttribute('aria-busy', 'false');
    await openSettings(a.page);
    await expect(card.getByRole('region', { name: '충돌' }).getByText(LONG_CONTENT)).toBeVisible({
      timeout: 30_000,
    });
    await look(a.page, `${mode.name}-conflicts`);

    await a.context.route(`${server.url}/**`, (route) => route.abort('internetdisconnected'));
    await a.context.setOffline(true);
    // Added after the connection is cut, so it cannot be sent and the status has a waiting change
    // to show.
    await seedEntries(a.page, [{ date: '2026-12-02T08:00:00.000', amount: 3000, content: '오프라인' }]);
    await expect(card.getByRole('status')).toHaveText(/^오프라인 · 보낼 변경/, { timeout: 30_000 });
    await look(a.page, `${mode.name}-offline`);

    const b = await open();
    const wrong = await fill(b.page, 'screens', '다른 문구');
    await expect(wrong.getByRole('status')).toHaveText(/암호 문구가/);
    await look(b.page, `${mode.name}-wrong-passphrase`);
    // The second phone gets an entry of its own before it joins, so that the preview has something
    // to merge and counts 1 for this phone.
    await seedEntries(b.page, [{ date: '2026-11-02T08:00:00.000', amount: 1000, content: '이 폰' }]);
    await fill(b.page, 'screens', '문구');
    await expect(wrong.getByText(/이 폰의 1건과 서버의 \d+건을 합칩니다/)).toBeVisible({ timeout: 30_000 });
    await look(b.page, `${mode.name}-join`);
    await a.context.close();
    await b.context.close();
  });
}
