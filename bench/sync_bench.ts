// `npm run bench -- sync`, figures only:
// - a new phone joins a shared ledger of 100,000 entries (TALLIVO_BENCH_ENTRIES sets
//   another size): from "연결" to "동기화됨", the status line's progress on the way, and
//   the page's tasks over 50 ms meanwhile. The server is filled from Node with
//   documents sealed as the app seals them;
// - two phones online: from "저장" on one until the entry is on the other's calendar.
// Each part has a pouchdb-server of the bench's own.
import type { Locator, Page } from '@playwright/test';
import { encodeOutcome } from '../src/database/op_log';
import { newCheckDoc, seal } from '../src/sync/envelope';
import { hlcText } from '../src/sync/hlc';
import { startCouchServer } from '../tests/servers/couch_server';
import { longTasksSince, OBSERVE_LONG_TASKS, serveBenchBuild, tasksText } from './bench_app';
import { launchPhoneProfile } from './chromium';

const PASSPHRASE = 'bench 문구';
const LEDGER = 'bench';

async function fill(url: string, entries: number): Promise<void> {
  await fetch(`${url}/${LEDGER}`, { method: 'PUT' });
  const { doc, key } = await newCheckDoc(PASSPHRASE);
  // Without its type the server stores an empty body, and the phone rightly finds no salt to check.
  const put = await fetch(`${url}/${LEDGER}/${doc._id}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(doc),
  });
  if (!put.ok) throw new Error(`check document: ${put.status}`);
  const BATCH = 5000;
  for (let start = 0; start < entries; start += BATCH) {
    const docs = [];
    for (let i = start; i < Math.min(entries, start + BATCH); i++) {
      const id = crypto.randomUUID().replaceAll('-', '');
      const body = String(
        encodeOutcome({
          isIncome: 0n,
          category: '식비',
          assetName: '현금',
          targetAssetName: null,
          content: `점심 ${i}`,
          amount: BigInt(1000 + (i % 50_000)),
          date: `20${20 + (i % 7)}-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}T12:00:00.000`,
          recurrenceId: null,
        }),
      );
      const h = hlcText({ wall: 1_700_000_000_000 + i, counter: 0, node: 'bench' });
      docs.push({ _id: id, ...(await seal(key, id, JSON.stringify({ t: 'transactions', b: body, h }))) });
    }
    const reply = await fetch(`${url}/${LEDGER}/_bulk_docs`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ docs }),
    });
    if (!reply.ok) throw new Error(`bulk_docs: ${reply.status}`);
  }
}

/** Keeps the page's ledger worker, for timing a read of the store while sync writes into it. */
const KEEP_WORKER = `
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(url, options) {
      super(url, options);
      window.__ledgerWorker = this;
    }
  };
`;

/**
 * Milliseconds for one small read of the store, as a screen makes it, answered by the
 * worker. A text, so that the bench's compiler adds no helpers the page lacks.
 */
function readOnce(page: Page, id: number): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const worker = window.__ledgerWorker;
    const start = performance.now();
    worker.addEventListener('message', function onMessage(e) {
      if (e.data?.id !== ${id} || 'chunk' in e.data || 'progress' in e.data) return;
      worker.removeEventListener('message', onMessage);
      resolve(performance.now() - start);
    });
    worker.postMessage({ id: ${id}, method: 'getCategories', args: [false] });
  })`);
}

async function connect(page: Page, server: string, ledger: string): Promise<Locator> {
  await page.locator('.bottom-nav').getByRole('button', { name: '설정', exact: true }).click();
  const card = page.getByRole('region', { name: '동기화' });
  await card.getByLabel('서버 주소').fill(server);
  await card.getByLabel('가계부 이름').fill(ledger);
  await card.getByLabel('암호 문구').fill(PASSPHRASE);
  await card.getByRole('button', { name: '연결', exact: true }).click();
  await card
    .getByRole('status')
    .filter({ hasText: /^동기화됨/ })
    .waitFor({ timeout: 60_000 });
  return card;
}

/** Wall-clock milliseconds from "저장" on `from` until the entry is on `to`'s calendar. */
async function carriedOnce(from: Page, to: Page, content: string): Promise<number> {
  // The predicate answers the moment it first saw the entry, on every frame until then.
  const shown = to
    .waitForFunction(
      (text) =>
        [...document.querySelectorAll('.ct-entry__title')].some((e) => e.textContent === text) &&
        performance.timeOrigin + performance.now(),
      content,
      { polling: 'raf', timeout: 60_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
  await from.getByRole('button', { name: '내역 추가' }).click();
  const modal = from.locator('ion-modal').filter({ has: from.locator('.tv-editor') });
  await modal.getByLabel('금액').fill('12000');
  await modal.getByLabel('내용').fill(content);
  const saved = await from.evaluate(() => {
    const at = performance.timeOrigin + performance.now();
    document.querySelector<HTMLElement>('.tv-editor-save')?.click();
    return at;
  });
  return (await shown) - saved;
}

async function runLatency(app: string): Promise<void> {
  const server = await startCouchServer();
  const a = await launchPhoneProfile({ serviceWorkers: 'block' });
  const b = await launchPhoneProfile({ serviceWorkers: 'block' });
  try {
    const pages: Page[] = [];
    for (const phone of [a, b]) {
      const page = await phone.context.newPage();
      await page.goto(app);
      await page.locator('.main-page__body[aria-busy="false"]').waitFor({ timeout: 60_000 });
      await connect(page, server.url, 'latency');
      await page.locator('.bottom-nav').getByRole('button', { name: '달력', exact: true }).click();
      pages.push(page);
    }
    const [pa, pb] = pages as [Page, Page];
    const times: number[] = [];
    for (let i = 0; i < 6; i++) {
      const [from, to] = i % 2 === 0 ? [pa, pb] : [pb, pa];
      times.push(await carriedOnce(from, to, `다른 폰으로 ${i}`));
    }
    const sorted = [...times].sort((x, y) => x - y);
    const median = ((sorted[2] ?? 0) + (sorted[3] ?? 0)) / 2;
    console.log(
      `two phones online, 저장 on one → on the other's calendar: median ${Math.round(median)} ms, worst ${Math.round(sorted.at(-1) ?? 0)} ms (${times.map(Math.round).join(', ')})`,
    );
  } finally {
    await a.close();
    await b.close();
    await server.stop();
  }
}

export async function runSyncBench(): Promise<void> {
  const entries = Number(process.env.TALLIVO_BENCH_ENTRIES ?? 100_000);
  const server = await startCouchServer();
  const app = await serveBenchBuild();
  try {
    const filling = performance.now();
    await fill(server.url, entries);
    console.log(`server filled with ${entries} entries in ${Math.round(performance.now() - filling)} ms`);
    const phone = await launchPhoneProfile({ serviceWorkers: 'block' });
    try {
      const page = await phone.context.newPage();
      await page.addInitScript(OBSERVE_LONG_TASKS);
      await page.addInitScript(KEEP_WORKER);
      await page.goto(app.base);
      await page.locator('.main-page__body[aria-busy="false"]').waitFor({ timeout: 60_000 });
      await page.locator('.bottom-nav').getByRole('button', { name: '설정', exact: true }).click();
      const card = page.getByRole('region', { name: '동기화' });
      await card.getByLabel('서버 주소').fill(server.url);
      await card.getByLabel('가계부 이름').fill(LEDGER);
      await card.getByLabel('암호 문구').fill(PASSPHRASE);
      const from = await page.evaluate(() => performance.now());
      const started = performance.now();
      await card.getByRole('button', { name: '연결', exact: true }).click();
      const status = card.getByRole('status');
      const seen: string[] = [];
      const reads: number[] = [];
      for (;;) {
        const text = (await status.textContent()) ?? '';
        if (seen.at(-1) !== text) seen.push(text);
        if (text.startsWith('동기화됨')) break;
        if (text.startsWith('받는 중')) reads.push(await readOnce(page, 2_000_000_000 + reads.length));
        if (performance.now() - started > 600_000)
          throw new Error(`no end after 10 minutes: ${JSON.stringify(seen)}`);
        await page.waitForTimeout(250);
      }
      const took = performance.now() - started;
      const tasks = await longTasksSince(page, from);
      console.log(`new phone, ${entries} entries: 연결 to 동기화됨 ${(took / 1000).toFixed(1)} s`);
      console.log(
        `status lines seen: ${seen.length} (first ${JSON.stringify(seen.slice(0, 3))}, last ${JSON.stringify(seen.at(-1))})`,
      );
      console.log(`page tasks over 50 ms meanwhile: ${tasksText(tasks)}`);
      const sortedReads = [...reads].sort((x, y) => x - y);
      console.log(
        `a screen's read of the store while receiving (${reads.length} reads): median ${Math.round(sortedReads[Math.floor(reads.length / 2)] ?? 0)} ms, worst ${Math.round(sortedReads.at(-1) ?? 0)} ms`,
      );
    } finally {
      await phone.close();
    }
    await runLatency(app.base);
  } finally {
    app.stop();
    await server.stop();
  }
}
