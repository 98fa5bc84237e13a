// `npm run bench -- sync`: a new phone joins a shared ledger of 100,000 entries
// (TALLIVO_BENCH_ENTRIES sets another size): from "연결" to "동기화됨", the status line's
// progress on the way, and the page's tasks over 50 ms meanwhile. The server is a
// pouchdb-server of the bench's own, filled from Node with documents sealed as the app
// seals them. Figures only.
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
      for (;;) {
        const text = (await status.textContent()) ?? '';
        if (seen.at(-1) !== text) seen.push(text);
        if (text.startsWith('동기화됨')) break;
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
    } finally {
      await phone.close();
    }
  } finally {
    app.stop();
    await server.stop();
  }
}
