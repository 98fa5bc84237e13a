/*
 * Checks which font Chromium really draws Korean text with, on a first visit and again with the
 * network cut. A helper asks the browser over a DevTools session for the faces behind one element,
 * and both tests compare the answer with one custom face. In the offline test the order matters:
 * the service worker takes control before the entry is added, so that the font requests can fill
 * the cache the later reload depends on.
 */
import { expect, type Page, test } from '@playwright/test';
import { addEntry, entryRows, openApp, untilServiceWorkerControls } from './support/app';

const NOW = '2024-01-15T10:00:00+09:00';
const KOREAN_FACE = 'Pretendard Variable';

/** The faces Chromium actually drew the element's text with (not what the CSS asked for). */
async function facesDrawing(page: Page, selector: string): Promise<{ name: string; custom: boolean }[]> {
  // The CSS domain refuses to start until the DOM domain is enabled, and a node can be queried
  // only from the root of a document this session has fetched.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((f) => ({ name: f.familyName, custom: f.isCustomFont }));
}

test('Korean is drawn in the self-hosted face, fetching only the subsets the page uses', async ({ page }) => {
  const subsets: string[] = [];
  // Listening starts before the app opens, or subsets requested during loading would go uncounted.
  page.on('request', (r) => {
    if (r.url().includes('PretendardVariable.subset.')) subsets.push(r.url());
  });
  await openApp(page, { now: NOW });
  await page.evaluate(() => document.fonts.ready);
  expect(await facesDrawing(page, '.ct-empty__title')).toEqual([{ name: KOREAN_FACE, custom: true }]);
  expect(subsets.length).toBeGreaterThan(0);
  // The face comes in some ninety pieces; a screen needs a handful.
  expect(subsets.length).toBeLessThan(30);
});

test('after one visit the Korean face comes from the cache with no network', async ({ page, context }) => {
  await openApp(page, { now: NOW });
  // Controlled after a reload; this visit's font requests go through the worker's cache.
  await untilServiceWorkerControls(page);
  await addEntry(page, { amount: '4500', content: '커피 한 잔' });
  await page.evaluate(() => document.fonts.ready);
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open('tallivo-korean-font')).keys()).length))
    .toBeGreaterThan(0);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('.main-page__body')).toHaveAttribute('aria-busy', 'false');
  await expect(entryRows(page)).toContainText(['커피 한 잔']);
  await page.evaluate(() => document.fonts.ready);
  expect(await facesDrawing(page, '.ct-entry__title')).toEqual([{ name: KOREAN_FACE, custom: true }]);
});
