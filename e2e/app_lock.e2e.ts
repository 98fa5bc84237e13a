import { expect, type Page, test } from '@playwright/test';
import {
  APP_URL,
  addEntry,
  editor,
  notice,
  openNewEntry,
  openSettings,
  openTab,
  seriousViolations,
} from './support/app';

// Monday 15 January 2024, morning in Seoul.
const NOW = new Date('2024-01-15T10:00:00+09:00');
const CONTENT = '잠금확인용 점심';
const AMOUNT = '12,345';
const PIN = '2580';

/** `host`: WebAuthn takes no IP address for its relying party, so its test opens the app as localhost. */
async function start(page: Page, host = '127.0.0.1'): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await page.goto(APP_URL.replace('127.0.0.1', host));
  await expect(page.locator('.main-page__body')).toHaveAttribute('aria-busy', 'false');
}

function securityCard(page: Page) {
  return page.getByRole('region', { name: '보안' });
}

/** `offered`: the page has an authenticator, so 생체 인증 is offered over the notice. */
async function turnLockOn(page: Page, offered = false): Promise<void> {
  await openSettings(page);
  await securityCard(page).getByRole('switch', { name: '앱 잠금' }).click();
  const dialog = page.locator('ion-modal[aria-label="PIN 설정"]');
  await dialog.getByLabel('새 PIN (숫자 4~6자리)').fill(PIN);
  await dialog.getByLabel('새 PIN 다시 입력').fill('2581');
  await dialog.getByRole('button', { name: '확인' }).click();
  await expect(dialog.getByText('두 PIN이 서로 다릅니다.', { exact: false })).toBeVisible();
  await dialog.getByLabel('새 PIN 다시 입력').fill(PIN);
  await dialog.getByRole('button', { name: '확인' }).click();
  if (!offered) await expect(notice(page, '앱 잠금을 켰습니다.')).toBeVisible();
  await expect(securityCard(page).getByRole('switch', { name: '앱 잠금' })).toBeChecked();
}

/** From here on the clock runs, and a test can move it on. */
async function runClock(page: Page): Promise<void> {
  await page.clock.install({ time: NOW });
  await page.clock.resume();
}

const lockScreen = (page: Page) => page.locator('.lk');
const pinField = (page: Page) => lockScreen(page).getByLabel('PIN을 입력해 주세요');

async function enterPin(page: Page, pin: string): Promise<void> {
  await pinField(page).fill(pin);
  await lockScreen(page).getByRole('button', { name: '잠금 해제' }).click();
}

/** Nothing of the entry in the page's text, its markup or its storage. */
async function expectNoLedger(page: Page): Promise<void> {
  await expect(lockScreen(page)).toBeVisible();
  const text = await page.evaluate(() => document.body.textContent ?? '');
  const html = await page.content();
  for (const found of [text, html]) {
    expect(found).not.toContain(CONTENT);
    expect(found).not.toContain(AMOUNT);
    expect(found).not.toContain('12345');
  }
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain('savedWeeks');
  expect(stored).not.toContain(CONTENT);
}

/**
 * Locked again over a mounted app: the lock screen alone is seen, read out and reached;
 * `typed` are texts that lie open behind it.
 */
async function expectCovered(page: Page, typed: readonly string[] = []): Promise<void> {
  await expect(lockScreen(page)).toBeVisible();
  const readOut = await page.locator('body').ariaSnapshot();
  for (const text of [CONTENT, AMOUNT, '12345', ...typed]) {
    expect(readOut).not.toContain(text);
    await expect(page.getByText(text)).toBeHidden();
  }
  const app = page.locator('ion-app');
  await expect(app).toHaveAttribute('inert', '');
  await expect(app).toHaveAttribute('aria-hidden', 'true');
  await expect(app).toHaveCSS('visibility', 'hidden');
  // Tab after tab, the focus never lands behind the lock (past the last button it leaves the page).
  const places = new Set<string>();
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    places.add(
      await page.evaluate(() => {
        const at = document.activeElement;
        if (at === null || at === document.body) return 'page';
        return document.querySelector('ion-app')?.contains(at) ? 'app' : 'lock';
      }),
    );
  }
  expect([...places].sort()).toEqual(['lock', 'page']);
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      value: h ? 'hidden' : 'visible',
      configurable: true,
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('under the lock nothing of the ledger is on the page or in its storage, and wrong PINs wait longer each time', async ({
  page,
}) => {
  await start(page);
  await addEntry(page, { amount: '12345', content: CONTENT });
  await expect(page.getByText(CONTENT)).toBeVisible();
  await turnLockOn(page);
  expect(await page.evaluate(() => localStorage.getItem('tallivo.savedWeeks'))).toBeNull();
  const pinRecord = await page.evaluate(() => localStorage.getItem('tallivo.lockPin'));
  expect(pinRecord).not.toContain(PIN);

  await runClock(page);
  await page.reload();
  await expectNoLedger(page);
  await expect(pinField(page)).toBeFocused();
  expect(await seriousViolations(page)).toEqual([]);

  for (let i = 1; i <= 4; i++) {
    await enterPin(page, '1111');
    await expect(lockScreen(page).getByRole('status')).toHaveText('PIN이 맞지 않습니다.');
  }
  await enterPin(page, '1111');
  await expect(lockScreen(page).getByRole('status')).toContainText('30초 후에 다시 시도할 수 있습니다.');
  await expect(pinField(page)).toBeDisabled();

  // The wait outlives a reload.
  await page.reload();
  await expect(lockScreen(page).getByRole('status')).toContainText('후에 다시 시도할 수 있습니다.');
  await expect(pinField(page)).toBeDisabled();
  await expectNoLedger(page);

  await page.clock.fastForward('00:31');
  await expect(pinField(page)).toBeEnabled();
  await enterPin(page, '9999');
  await expect(lockScreen(page).getByRole('status')).toContainText('1분 후에 다시 시도할 수 있습니다.');
  await page.clock.fastForward('01:01');
  await expect(pinField(page)).toBeEnabled();
  await enterPin(page, PIN);
  await expect(lockScreen(page)).toHaveCount(0);
  await expect(page.locator('.main-page__body')).toHaveAttribute('aria-busy', 'false');
  await expect(page.getByText(CONTENT)).toBeVisible();
  // Unlocked, the counter starts again: four wrong tries pass without a wait.
  expect(await page.evaluate(() => localStorage.getItem('tallivo.lockFailures'))).toBeNull();
});

test('the lock comes back after the chosen time in the background, and goes off only with the PIN', async ({
  page,
}) => {
  await start(page);
  await addEntry(page, { amount: '12345', content: CONTENT });
  await turnLockOn(page);
  await expect(securityCard(page).getByRole('radio', { name: '1분' })).toBeChecked();
  await runClock(page);

  // Under the minute: still open.
  await setHidden(page, true);
  await page.clock.fastForward('00:30');
  await setHidden(page, false);
  await expect(lockScreen(page)).toHaveCount(0);
  await expect(securityCard(page)).toBeVisible();

  // Past it: locked, and nothing of the ledger is seen or read out.
  await setHidden(page, true);
  await page.clock.fastForward('01:01');
  await setHidden(page, false);
  await expectCovered(page);
  await enterPin(page, PIN);
  await expect(lockScreen(page)).toHaveCount(0);

  // 즉시: locked the moment the page is hidden.
  await openSettings(page);
  await securityCard(page).getByRole('radio', { name: '즉시' }).check();
  await expect(securityCard(page).getByRole('radio', { name: '즉시' })).toBeChecked();
  await setHidden(page, true);
  await expect(lockScreen(page)).toBeVisible();
  await setHidden(page, false);
  await expectCovered(page);
  await enterPin(page, PIN);

  // Off needs the PIN: a wrong one leaves the lock on.
  await openSettings(page);
  await securityCard(page).getByRole('switch', { name: '앱 잠금' }).click();
  const dialog = page.locator('ion-modal[aria-label="앱 잠금 끄기"]');
  await dialog.getByLabel('현재 PIN').fill('0000');
  await dialog.getByRole('button', { name: '끄기' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('PIN이 맞지 않습니다.');
  await dialog.getByLabel('현재 PIN').fill(PIN);
  await dialog.getByRole('button', { name: '끄기' }).click();
  await expect(notice(page, '앱 잠금을 껐습니다.')).toBeVisible();
  await expect(securityCard(page).getByRole('switch', { name: '앱 잠금' })).not.toBeChecked();
  expect(await page.evaluate(() => localStorage.getItem('tallivo.lockPin'))).toBeNull();

  await page.reload();
  await expect(page.locator('.main-page__body')).toHaveAttribute('aria-busy', 'false');
  await expect(lockScreen(page)).toHaveCount(0);
});

test('a forgotten PIN: the only way back erases this phone’s data after the typed word', async ({ page }) => {
  await start(page);
  await addEntry(page, { amount: '12345', content: CONTENT });
  await turnLockOn(page);
  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  await lockScreen(page).getByRole('button', { name: 'PIN을 잊으셨나요?' }).click();
  const forgot = lockScreen(page).getByRole('region', { name: 'PIN을 잊으셨나요?' });
  await expect(forgot).toContainText('우회할 방법은 없습니다');
  const erase = forgot.getByRole('button', { name: '이 휴대폰의 데이터 지우기' });
  await expect(erase).toBeDisabled();
  await forgot.getByLabel("지우려면 '모두 삭제'를 입력하세요").fill('모두');
  await expect(erase).toBeDisabled();
  await forgot.getByLabel("지우려면 '모두 삭제'를 입력하세요").fill('모두 삭제');
  await erase.click();
  // The page starts again on an empty ledger, unlocked.
  await expect(page.locator('.main-page__body')).toHaveAttribute('aria-busy', 'false');
  await expect(lockScreen(page)).toHaveCount(0);
  await expect(page.getByText(CONTENT)).toHaveCount(0);
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tallivo.lock'))),
  ).toEqual([]);
});

test('with a platform authenticator, 생체 인증 is offered after the PIN and opens the lock with a checked signature', async ({
  page,
}) => {
  // Chromium's virtual authenticator stands in for the phone's fingerprint reader.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: false,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  await start(page, 'localhost');
  await addEntry(page, { amount: '12345', content: CONTENT });
  await turnLockOn(page, true);
  const offer = page.locator('ion-modal[aria-label="생체 인증도 사용할까요?"]');
  await offer.getByRole('button', { name: '사용', exact: true }).click();
  await expect(notice(page, '생체 인증을 켰습니다.')).toBeVisible();
  await expect(securityCard(page).getByRole('switch', { name: '생체 인증' })).toBeChecked();
  const kept = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('tallivo.lockCredential') ?? 'null'),
  );
  expect(Object.keys(kept ?? {}).sort()).toEqual(['id', 'publicKey']);

  await page.reload();
  await expectNoLedger(page);
  // A user the authenticator does not verify is refused, and the lock stays.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  await lockScreen(page).getByRole('button', { name: '생체 인증으로 열기' }).click();
  await expect(lockScreen(page).getByRole('status')).toHaveText(
    '생체 인증에 실패했습니다. PIN을 입력해 주세요.',
  );
  await expectNoLedger(page);
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
  await lockScreen(page).getByRole('button', { name: '생체 인증으로 열기' }).click();
  await expect(lockScreen(page)).toHaveCount(0);
  await expect(page.getByText(CONTENT)).toBeVisible();
});

test('an editor open when the lock comes back keeps what was typed, and nothing of it shows under the lock', async ({
  page,
}) => {
  const draft = { amount: '48,000', content: '잠금 중에도 남을 초안' };
  await start(page);
  await turnLockOn(page);
  await runClock(page);
  await openTab(page, '달력');
  const modal = await openNewEntry(page);
  await modal.getByLabel('금액').fill('48000');
  await modal.getByLabel('내용').fill(draft.content);
  await expect(modal.getByLabel('내용')).toBeFocused();

  await setHidden(page, true);
  await page.clock.fastForward('01:01');
  // The lock is in place before the page's next frame: checked in the same task as the event.
  const atOnce = await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    const app = document.querySelector('ion-app');
    return {
      layer: document.querySelector('.tv-lock-layer') !== null,
      hidden: app !== null && getComputedStyle(app).visibility === 'hidden',
      inert: app?.inert === true,
    };
  });
  expect(atOnce).toEqual({ layer: true, hidden: true, inert: true });
  await expectCovered(page, [draft.content, draft.amount]);
  // The draft is still in the page, only out of sight and reach.
  await expect(editor(page).getByLabel('내용')).toHaveValue(draft.content);
  expect(await seriousViolations(page)).toEqual([]);
  // Back and Escape do not close the editor behind the lock.
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(lockScreen(page)).toBeVisible();

  await enterPin(page, PIN);
  await expect(lockScreen(page)).toHaveCount(0);
  await expect(editor(page).getByLabel('금액')).toHaveValue(draft.amount);
  await expect(editor(page).getByLabel('내용')).toHaveValue(draft.content);
  await expect(editor(page).getByLabel('내용')).toBeFocused();
  await expect(page.locator('ion-app')).not.toHaveAttribute('inert');
  await expect(page.locator('ion-app')).not.toHaveAttribute('aria-hidden');
  await editor(page).getByRole('button', { name: '저장', exact: true }).click();
  await expect(page.locator('.tv-editor')).toHaveCount(0);
  await expect(page.getByText(draft.content)).toBeVisible();
});
