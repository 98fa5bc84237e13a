/*
 * Plays phones that share one encrypted ledger, with browser contexts on one side and a local
 * server on the other. A test opens its phones, joins them to a ledger named in the connect form,
 * changes entries mostly by calling the ledger directly, and then waits until both phones list the
 * same rows. Sync runs in the background, so after a change the tests poll for a state instead of
 * reading it once. Server contents are read from the test process itself, past the phones and
 * their offline switches. The order of edits matters in the conflict tests, where the later one
 * has to win.
 */
import { type Browser, type BrowserContext, expect, type Locator, type Page, test } from '@playwright/test';
import type { Transaction } from '../src/models/data_models';
import { type CouchServer, startCouchServer } from '../tests/servers/couch_server';
import {
  APP_URL,
  addEntry,
  entryRows,
  failLedger,
  installLedgerHooks,
  ledgerCall,
  notice,
  openSettings,
  openTab,
  seedEntries,
  seriousViolations,
} from './support/app';
import { dataCard, pickBackup, restoreDialog } from './support/data_card';

// Each test has a server of its own; the phones are browser contexts with storage of their own.
let server: CouchServer;
// The helpers below read `server` at the moment they are called, so it has to be set before a test
// opens its first phone. A fresh server also lets the two conflict tests at the end both use the
// ledger name 'conflict' without meeting each other's documents.
test.beforeEach(async () => {
  server = await startCouchServer();
});
test.afterEach(async () => {
  await server.stop();
});

const PASSPHRASE = '우리집 가계부 2027';

// The service worker's own requests escape the test's offline switch and routes, so the
// phones run without it; nothing of sync goes through it.
const PHONE = { serviceWorkers: 'block' } as const;

interface Phone {
  readonly context: BrowserContext;
  page: Page;
}

/**
 * The hooks go in before the page is loaded, and the function returns once the main page is no
 * longer busy, so a caller may use the ledger straight away. Called again on the same context, it
 * reopens the same phone with its stored data, which the test of an interrupted first sync relies
 * on.
 */
async function openPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await installLedgerHooks(page);
  await page.goto(APP_URL);
  // A page just closed in the same context may hold the ledger a moment longer.
  await expect(page.locator('.main-page__body')).toHaveAttribute('aria-busy', 'false', { timeout: 30_000 });
  return page;
}

async function phone(browser: Browser): Promise<Phone> {
  const context = await browser.newContext(PHONE);
  return { context, page: await openPage(context) };
}

function syncCard(page: Page): Locator {
  return page.getByRole('region', { name: '동기화' });
}

/**
 * Returns right after the click, without waiting for an outcome, because the outcome differs by
 * test: a finished sync, a refused passphrase or a merge preview. The caller waits for the one it
 * expects on the returned card. The page is left on the settings tab.
 */
async function connect(page: Page, ledger: string, passphrase = PASSPHRASE): Promise<Locator> {
  await openSettings(page);
  const card = syncCard(page);
  await card.getByLabel('서버 주소').fill(server.url);
  await card.getByLabel('가계부 이름').fill(ledger);
  await card.getByLabel('암호 문구').fill(passphrase);
  await card.getByRole('button', { name: '연결', exact: true }).click();
  return card;
}

/**
 * Matches the start of the status, so any text after the word is accepted. It says nothing about
 * which entries a phone holds; that is what `converged` compares.
 */
async function synced(page: Page): Promise<void> {
  await expect(syncCard(page).getByRole('status')).toHaveText(/^동기화됨/, { timeout: 30_000 });
}

/**
 * Content, amount, day and income flag, reduced to what two phones can be compared by. The amount
 * is a string because `converged` compares with JSON.stringify, which throws on a bigint. The bus
 * card entry of the first test becomes ['버스 카드 충전', '4500', '2026-11-02', false].
 */
type Row = [string, string, string, boolean];

/**
 * Sorted by the joined fields, in plain string order and not by locale, so the order in which a
 * ledger returns its entries cannot make two equal phones look different. Tests that name rows by
 * index depend on this order.
 */
async function entries(page: Page): Promise<Row[]> {
  const list = (await ledgerCall(page, 'getTransactions', [])) as Transaction[];
  return list
    .map((t): Row => [t.content, t.amount.toString(), t.date.toIsoString().slice(0, 10), t.isIncome])
    .sort((a, b) => (a.join('|') < b.join('|') ? -1 : 1));
}

/** Both phones hold the same entries, and `expected` is what they hold. */
async function converged(a: Page, b: Page, expected: (rows: Row[]) => boolean): Promise<Row[]> {
  // Kept outside the poll so that the rows returned are the very ones that passed; another read
  // could already see a newer change. `expected` is needed besides the equality because two phones
  // that have received nothing are equal too: [] matches [], and a check such as length 2 keeps
  // the poll going. The phones are read one after the other, so a change landing in between just
  // costs another round.
  let last: [Row[], Row[]] = [[], []];
  await expect
    .poll(
      async () => {
        last = [await entries(a), await entries(b)];
        return JSON.stringify(last[0]) === JSON.stringify(last[1]) && expected(last[0]);
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  return last[0];
}

/**
 * Cuts the phone off: the device says it is offline, and every request to the server
 * fails, also on a connection the browser had open before.
 */
async function goOffline(p: Phone): Promise<void> {
  await p.context.route(`${server.url}/**`, (route) => route.abort('internetdisconnected'));
  await p.context.setOffline(true);
}

/**
 * The route is lifted before the device goes online, so a request sent the moment the connection
 * is back is not aborted by it. The pattern has to be the same string `goOffline` used, or the
 * route would stay.
 */
async function goOnline(p: Phone): Promise<void> {
  await p.context.unroute(`${server.url}/**`);
  await p.context.setOffline(false);
}

/**
 * Returns the raw text, not parsed rows, so a test can search it for readable words or compare it
 * whole with an earlier copy. include_docs brings the bodies along, and conflicts=true adds the
 * losing revisions' ids to a document that has any.
 */
async function serverDocs(ledger: string): Promise<string> {
  const reply = await fetch(`${server.url}/${ledger}/_all_docs?include_docs=true&conflicts=true`);
  // An error reply would contain none of the words a test looks for and would pass as ciphertext,
  // so it has to fail here.
  expect(reply.ok).toBe(true);
  return reply.text();
}

test('two phones share adds, edits and deletes, and the server holds only ciphertext', async ({
  browser,
}) => {
  const a = await phone(browser);
  const b = await phone(browser);
  // A finishes its first sync before B connects, so the two do not set up the ledger at the same
  // moment.
  await connect(a.page, 'household');
  await synced(a.page);
  await connect(b.page, 'household');
  await synced(b.page);

  await openTab(a.page, '달력');
  await openTab(b.page, '달력');
  await addEntry(a.page, { amount: '12300', content: '점심 김밥천국' });
  // The other phone's calendar shows it without a reload.
  await expect(entryRows(b.page).filter({ hasText: '점심 김밥천국' })).toBeVisible();

  const [made] = (await ledgerCall(b.page, 'getTransactions', [])) as Transaction[];
  expect(made?.content).toBe('점심 김밥천국');
  // The spread keeps the id and the other fields, so this edits A's entry and does not add a
  // second one. With the edit made on B and the delete made on A below, changes to the other
  // phone's entries are tried in both directions.
  await ledgerCall(b.page, 'updateTransaction', [{ ...made, content: '저녁 칼국수', amount: 9100n }]);
  await seedEntries(b.page, [{ date: '2026-11-02T09:00:00.000', amount: 4500, content: '버스 카드 충전' }]);
  await converged(a.page, b.page, (rows) => rows.length === 2 && rows.some((r) => r[0] === '저녁 칼국수'));

  const [aFirst] = ((await ledgerCall(a.page, 'getTransactions', [])) as Transaction[]).filter(
    (t) => t.content === '버스 카드 충전',
  );
  await ledgerCall(a.page, 'deleteTransactionForUndo', [aFirst?.id]);
  const rows = await converged(a.page, b.page, (r) => r.length === 1);
  expect(rows[0]?.slice(0, 2)).toEqual(['저녁 칼국수', '9100']);

  const text = await serverDocs('household');
  // The words include values that no entry holds any more: 12300 and 김밥 were overwritten by the
  // edit, and 버스 and 4500 belong to the deleted entry. The quoted ones are field names, which
  // would show a body stored as plain JSON.
  for (const clear of [
    '칼국수',
    '김밥',
    '버스',
    '9100',
    '12300',
    '4500',
    '2026-11',
    '현금',
    '식비',
    '"content"',
    '"amount"',
  ]) {
    expect(text, clear).not.toContain(clear);
  }
  const docs = JSON.parse(text).rows.map((r: { doc: Record<string, unknown> }) => r.doc);
  for (const doc of docs) {
    // The check document has a shape of its own and is exempt from the two checks below, but the
    // word search above has covered it as well.
    if (doc._id === 'tallivo-check') continue;
    // The exact key list also fails on an unresolved conflict, since conflicts=true would add a
    // _conflicts key to that document.
    expect(Object.keys(doc).sort()).toEqual(['_id', '_rev', 'ct', 'iv', 'v']);
    expect(doc._id).toMatch(/^[0-9a-f]{32}$/);
  }
  await a.context.close();
  await b.context.close();
});

/** Presses "백업 파일 만들기" and keeps the downloaded file; returns its path. */
async function makeBackup(page: Page): Promise<string> {
  await openSettings(page);
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // download that begins at once. The random prefix keeps two backups of one test apart, while the
  // suggested name stays at the end, so the picker gets a file with the app's own name and
  // extension.
  const download = page.waitForEvent('download');
  await dataCard(page)
    .getByRole('button', { name: /^백업 파일 만들기/ })
    .click();
  const file = await download;
  const path = test.info().outputPath(`${crypto.randomUUID()}-${file.suggestedFilename()}`);
  await file.saveAs(path);
  return path;
}

const SHARED_RESTORE_TEXT =
  '이 가계부는 다른 폰과 동기화 중입니다. 모든 폰의 가계부를 바꾸면 다른 폰의 데이터도 이 백업의 내용으로 바뀝니다. 연결을 끊고 복원하면 이 폰만 바뀌고, 다른 폰의 가계부는 그대로 남습니다.';

/** Two synced phones holding two entries, A's backup of them, and what each phone holds since. */
async function twoPhonesAfterABackup(browser: Browser, ledger: string) {
  // `backed` holds the rows the backup was made from, 6000 and 15000, and `since` the rows after
  // the later changes, 6000 under a new name and 2500. A and B touch different entries, so no
  // conflict arises. The restore tests compare against these two lists: a phone that was restored
  // must equal `backed`, and one left alone must equal `since`.
  const a = await phone(browser);
  const b = await phone(browser);
  await seedEntries(a.page, [
    { date: '2026-11-01T12:00:00.000', amount: 6000, content: '백업 속 점심' },
    { date: '2026-11-02T19:00:00.000', amount: 15000, content: '백업 속 저녁' },
  ]);
  await connect(a.page, ledger);
  await synced(a.page);
  await connect(b.page, ledger);
  const backed = await converged(a.page, b.page, (r) => r.length === 2);
  const backup = await makeBackup(a.page);

  // After the backup: A edits one and adds one, B deletes the other.
  const onA = (await ledgerCall(a.page, 'getTransactions', [])) as Transaction[];
  const lunch = onA.find((t) => t.content === '백업 속 점심') as Transaction;
  await ledgerCall(a.page, 'updateTransaction', [{ ...lunch, content: '백업 뒤 수정' }]);
  await seedEntries(a.page, [{ date: '2026-11-03T08:00:00.000', amount: 2500, content: '백업 뒤 추가' }]);
  const onB = (await ledgerCall(b.page, 'getTransactions', [])) as Transaction[];
  const dinner = onB.find((t) => t.content === '백업 속 저녁') as Transaction;
  await ledgerCall(b.page, 'deleteTransactionForUndo', [dinner.id]);
  const since = await converged(
    a.page,
    b.page,
    (r) => r.map((x) => x[0]).join() === ['백업 뒤 수정', '백업 뒤 추가'].sort().join(),
  );
  // Both phones must be done sending before this returns. The disconnect test notes the server's
  // update_seq next, and a late push from either phone would move it and look like a write caused
  // by the restore.
  await synced(a.page);
  await synced(b.page);
  return { a, b, backup, backed, since };
}

test('a restore on a synced phone, for every phone, leaves both with exactly the backup', async ({
  browser,
}) => {
  const { a, b, backup, backed } = await twoPhonesAfterABackup(browser, 'replace');
  // The narrowest phone: the two long choices must fit beside nothing.
  await a.page.setViewportSize({ width: 320, height: 640 });
  await pickBackup(a.page, backup);
  const dialog = restoreDialog(a.page);
  await expect(dialog.getByText(SHARED_RESTORE_TEXT)).toBeVisible();
  // Collects the class names of the box and whatever inside it is wider than its own visible
  // width, so a failure names the elements at fault. The one pixel of slack allows for scrollWidth
  // and clientWidth being rounded.
  const overflow = await dialog
    .locator('.st-dialog__box')
    .evaluate((box) =>
      [box, ...box.querySelectorAll('*')]
        .filter((e) => e.scrollWidth > e.clientWidth + 1)
        .map((e) => e.className),
    );
  expect(overflow).toEqual([]);
  expect(await seriousViolations(a.page, 'ion-modal.st-restore-dialog')).toEqual([]);
  // A synced phone has no plain 복원: it must say what the restore means for the others.
  await expect(dialog.getByRole('button', { name: '복원', exact: true })).toHaveCount(0);
  await dialog.getByRole('button', { name: '모든 폰의 가계부를 이 백업으로 바꾸기' }).click();
  await expect(notice(a.page, '백업에서 복원되었습니다.')).toBeVisible();
  await expect(dialog).toBeHidden();

  // Equality with `backed` covers three things at once: the edited entry has its old content
  // again, the deleted one is back, and the one added after the backup is gone, on B as well as on
  // A.
  const rows = await converged(a.page, b.page, (r) => JSON.stringify(r) === JSON.stringify(backed));
  expect(rows.map((r) => r[0])).toEqual(['백업 속 저녁', '백업 속 점심']);
  // A stays connected, with nothing left to send.
  await synced(a.page);
  await a.context.close();
  await b.context.close();
});

test('a restore on a synced phone after disconnecting changes that phone only', async ({ browser }) => {
  const { a, b, backup, backed, since } = await twoPhonesAfterABackup(browser, 'leave');
  // Just these two figures are compared, as others in the reply, such as file sizes, may change
  // without a write. doc_count alone would miss an edit, which leaves the count as it was;
  // update_seq moves with that too.
  const info = async () => {
    const { doc_count, update_seq } = await (await fetch(`${server.url}/leave`)).json();
    return { doc_count, update_seq };
  };
  const before = await info();

  await pickBackup(a.page, backup);
  const dialog = restoreDialog(a.page);
  // A disconnect that fails restores nothing, and the question stays for another try.
  await failLedger(a.page, ['syncDisable']);
  await dialog.getByRole('button', { name: '연결 끊고 이 폰에만 복원' }).click();
  await expect(
    notice(a.page, '동기화 연결을 끊지 못해 복원하지 않았습니다. 다시 시도해 주세요.'),
  ).toBeVisible();
  await expect(dialog.getByRole('button', { name: '연결 끊고 이 폰에만 복원' })).toBeEnabled();
  expect(await entries(a.page)).toEqual(since);

  // An empty list ends the forced failure, so the same button in the dialog that stayed open can
  // now go through.
  await failLedger(a.page, []);
  await dialog.getByRole('button', { name: '연결 끊고 이 폰에만 복원' }).click();
  await expect(notice(a.page, '백업에서 복원되었습니다.')).toBeVisible();
  await expect(dialog).toBeHidden();
  expect(await entries(a.page)).toEqual(backed);

  // A's card shows it is not connected, and sync is off in its file: nothing more can go out.
  const card = syncCard(a.page);
  await expect(card.getByRole('status')).toHaveText('연결되어 있지 않습니다');
  await expect(card.getByRole('button', { name: '연결', exact: true })).toBeVisible();
  expect(await ledgerCall(a.page, 'syncState', [])).toMatchObject({ on: false, pending: 0 });
  expect(await a.page.evaluate(() => localStorage.getItem('tallivo.syncServer'))).toBeNull();

  // B keeps what it had, and the server holds what it held before the restore.
  expect(await entries(b.page)).toEqual(since);
  await synced(b.page);
  expect(await info()).toEqual(before);
  await a.context.close();
  await b.context.close();
});

test('a wrong passphrase is said and writes nothing', async ({ browser }) => {
  const a = await phone(browser);
  await connect(a.page, 'house');
  await synced(a.page);
  // The full text is compared at the end, revisions included, so a document written again with the
  // same fields would show up too.
  const before = await serverDocs('house');

  const b = await phone(browser);
  // B needs an entry of its own here; with an empty ledger, "nothing sent" would hold even if the
  // refusal came too late.
  await seedEntries(b.page, [{ date: '2026-10-01T12:00:00.000', amount: 1000, content: '내 것' }]);
  const card = await connect(b.page, 'house', '틀린 문구');
  await expect(card.getByRole('status')).toHaveText(
    '암호 문구가 이 가계부와 맞지 않습니다. 아무것도 바뀌지 않았습니다.',
  );
  // Still the form, nothing kept, nothing sent.
  await expect(card.getByRole('button', { name: '연결', exact: true })).toBeVisible();
  expect(await b.page.evaluate(() => localStorage.getItem('tallivo.syncServer'))).toBeNull();
  expect(await serverDocs('house')).toBe(before);
  expect(await ledgerCall(b.page, 'syncState', [])).toMatchObject({ on: false, pending: 0 });
  await a.context.close();
  await b.context.close();
});

test('an offline phone merges on reconnect; concurrent edits end the same on both, the later one winning', async ({
  browser,
}) => {
  const a = await phone(browser);
  const b = await phone(browser);
  await seedEntries(a.page, [{ date: '2026-12-01T12:00:00.000', amount: 5000, content: '원래' }]);
  await connect(a.page, 'ledger');
  await synced(a.page);
  await connect(b.page, 'ledger');
  await converged(a.page, b.page, (r) => r.length === 1);
  await synced(b.page);

  await goOffline(b);
  await expect(syncCard(b.page).getByRole('status')).toHaveText(/^오프라인/, { timeout: 30_000 });
  // Both records are read before either phone edits, so the two edits start from the same version
  // and are truly concurrent.
  const [onA] = (await ledgerCall(a.page, 'getTransactions', [])) as Transaction[];
  const [onB] = (await ledgerCall(b.page, 'getTransactions', [])) as Transaction[];
  // B edits first, A later: A's is the later edit.
  await ledgerCall(b.page, 'updateTransaction', [{ ...onB, content: '오프라인 폰의 수정' }]);
  await seedEntries(b.page, [{ date: '2026-12-02T08:00:00.000', amount: 3000, content: '오프라인 추가' }]);
  // The card's figure and `pending` from syncState count different things. The card counts what
  // the server still lacks, so it must be at least 1 here, while `pending` falls to 0 as soon as
  // the changes are in the phone's own copy. Waiting for that also puts B's edit clearly before
  // A's.
  await expect(syncCard(b.page).getByRole('status')).toHaveText(/보낼 변경 [1-9]/, { timeout: 30_000 });
  // B's changes are in its own copy of the shared ledger, waiting for the server.
  await expect
    .poll(async () => ((await ledgerCall(b.page, 'syncState', [])) as { pending: number }).pending, {
      timeout: 30_000,
    })
    .toBe(0);
  await ledgerCall(a.page, 'updateTransaction', [{ ...onA, content: '온라인 폰의 수정' }]);
  await synced(a.page);
  // Nothing of B's came through while it was cut off.
  expect((await entries(a.page)).map((r) => r[0])).toEqual(['온라인 폰의 수정']);

  await goOnline(b);
  // The condition names no winner, so if the wrong edit wins, the poll still ends and the next
  // line fails showing the names found.
  const rows = await converged(a.page, b.page, (r) => r.length === 2 && !r.some((x) => x[0] === '원래'));
  expect(rows.map((r) => r[0]).sort()).toEqual(['오프라인 추가', '온라인 폰의 수정']);
  await a.context.close();
  await b.context.close();
});

test('a renamed account reaches the entries the other phone added offline under the old name', async ({
  browser,
}) => {
  const a = await phone(browser);
  const b = await phone(browser);
  await connect(a.page, 'rename');
  await synced(a.page);
  await connect(b.page, 'rename');
  await synced(b.page);

  await goOffline(b);
  await expect(syncCard(b.page).getByRole('status')).toHaveText(/^오프라인/, { timeout: 30_000 });
  await seedEntries(b.page, [{ date: '2026-12-05T10:00:00.000', amount: 7000, content: '현금으로 산 것' }]);
  // B cannot hear of the rename: its entry is filed under 현금 while A already calls the account 지갑.
  // After the reconnect the entry has to arrive on A under the new name, and it must not bring the
  // old account back on either phone.
  await ledgerCall(a.page, 'editAccount', ['현금', '지갑', 0n]);
  await synced(a.page);
  await goOnline(b);

  const names = async (page: Page) =>
    ((await ledgerCall(page, 'getTransactions', [])) as Transaction[]).map((t) => t.assetName);
  await expect.poll(() => names(a.page), { timeout: 30_000 }).toEqual(['지갑']);
  await expect.poll(() => names(b.page), { timeout: 30_000 }).toEqual(['지갑']);
  const accounts = async (page: Page) =>
    ((await ledgerCall(page, 'getAccountsWithBalance', [])) as { name: string }[]).map((x) => x.name);
  expect(await accounts(b.page)).toEqual(await accounts(a.page));
  expect(await accounts(b.page)).toContain('지갑');
  expect(await accounts(b.page)).not.toContain('현금');
  await a.context.close();
  await b.context.close();
});

test("the month's budgets and card settings reach the other phone, also when renamed", async ({
  browser,
}) => {
  const a = await phone(browser);
  const b = await phone(browser);
  await connect(a.page, 'plans');
  await synced(a.page);
  await connect(b.page, 'plans');
  await synced(b.page);

  const food = ((await ledgerCall(a.page, 'getCategories', [false])) as { name: string }[]).find(
    (c) => c.name === '식비',
  );
  await ledgerCall(a.page, 'saveCategory', ['식비', food, false, 300_000n]);
  await ledgerCall(a.page, 'insertAccount', [
    '국민카드',
    0n,
    { paymentDay: 14, periodStartDay: 1, paymentAccount: '현금' },
  ]);
  const budgets = async (page: Page) =>
    ((await ledgerCall(page, 'getCategoryBudgets', [])) as { category: string; amount: bigint }[]).map(
      (x) => `${x.category} ${x.amount}`,
    );
  const cards = async (page: Page) =>
    ((await ledgerCall(page, 'getCardAccounts', [])) as { account: string; paymentDay: number }[]).map(
      (x) => `${x.account} ${x.paymentDay}`,
    );
  // B must hold the budget and the card before it renames them below; otherwise the renames would
  // run on names it does not know yet.
  await expect.poll(() => budgets(b.page), { timeout: 30_000 }).toEqual(['식비 300000']);
  await expect.poll(() => cards(b.page), { timeout: 30_000 }).toEqual(['국민카드 14']);

  // Renamed on the other phone, the budget and the card follow their names.
  await ledgerCall(b.page, 'saveCategory', ['식비', { ...food, name: '밥값' }, false, 300_000n]);
  // The rename passes no card settings, so payment day 14 turning up under the new name on A shows
  // that they were carried over.
  await ledgerCall(b.page, 'editAccount', ['국민카드', '신한카드', 0n]);
  await expect.poll(() => budgets(a.page), { timeout: 30_000 }).toEqual(['밥값 300000']);
  await expect.poll(() => cards(a.page), { timeout: 30_000 }).toEqual(['신한카드 14']);
  await a.context.close();
  await b.context.close();
});

test('a joining phone merges after the preview, skipping duplicates', async ({ browser }) => {
  const a = await phone(browser);
  const b = await phone(browser);
  await seedEntries(a.page, [
    { date: '2026-09-01T12:00:00.000', amount: 8000, content: '같은 것' },
    { date: '2026-09-02T12:00:00.000', amount: 1000, content: 'A만' },
  ]);
  // The shared entry has the same day, amount and content as A's but another time, 19:30 against
  // 12:00, and still counts as a duplicate. The preview therefore speaks of 2 and 2, while the
  // merged ledger has 2 + 2 - 1 = 3 entries.
  await seedEntries(b.page, [
    { date: '2026-09-01T19:30:00.000', amount: 8000, content: '같은 것' },
    { date: '2026-09-03T12:00:00.000', amount: 2000, content: 'B만' },
  ]);
  await connect(a.page, 'join');
  await synced(a.page);
  const card = await connect(b.page, 'join');
  await expect(card.getByText('이 폰의 2건과 서버의 2건을 합칩니다')).toBeVisible({ timeout: 30_000 });
  await expect(card.getByRole('checkbox')).toBeChecked();
  await card.getByRole('button', { name: '합치기' }).click();
  const rows = await converged(a.page, b.page, (r) => r.length === 3);
  expect(rows.map((r) => r[0]).sort()).toEqual(['A만', 'B만', '같은 것']);
  // The default categories and the cash account were linked, not doubled.
  const categories = (await ledgerCall(b.page, 'getCategories', [false])) as { name: string }[];
  expect(new Set(categories.map((c) => c.name)).size).toBe(categories.length);
  await a.context.close();
  await b.context.close();
});

test('a phone closed in the middle of its first sync picks up where it was, with nothing twice', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const a = await phone(browser);
  // Contents and amounts are all different, so a doubled entry can be told by its content. The day
  // runs from 1 to 28 and starts over: i = 27 gives 28, i = 28 gives 01.
  const many = Array.from({ length: 3000 }, (_, i) => ({
    date: `2026-08-${String((i % 28) + 1).padStart(2, '0')}T12:00:00.000`,
    amount: 100 + i,
    content: `항목 ${i}`,
  }));
  await seedEntries(a.page, many);
  await connect(a.page, 'kill');
  await synced(a.page);

  const context = await browser.newContext(PHONE);
  let page = await openPage(context);
  await connect(page, 'kill');
  // Close the phone's page once some, not all, of the ledger has arrived.
  await expect
    .poll(async () => ((await ledgerCall(page, 'syncState', [])) as { seq: string | null }).seq !== null, {
      timeout: 60_000,
      intervals: [50],
    })
    .toBe(true);
  const partial = ((await ledgerCall(page, 'getTransactions', [])) as Transaction[]).length;
  // The page closes but the context stays, and with it the phone's storage. The reopened page is
  // not connected again by hand; it has to go on from what it had stored.
  await page.close();
  page = await openPage(context);
  const rows = await converged(a.page, page, (r) => r.length === 3000);
  expect(new Set(rows.map((r) => r[0])).size).toBe(3000);
  expect(partial).toBeLessThanOrEqual(3000);
  const info = await (await fetch(`${server.url}/kill`)).json();
  // Every entry, the accounts and categories, and the check document: nothing sent twice.
  const categories =
    ((await ledgerCall(page, 'getCategories', [false])) as unknown[]).length +
    ((await ledgerCall(page, 'getCategories', [true])) as unknown[]).length;
  const accounts = ((await ledgerCall(page, 'getAccountsWithBalance', [])) as unknown[]).length;
  // With 3000 entries, the sum leaves no room for a second copy: an entry, category or account
  // sent again under another id would raise doc_count above it.
  expect(info.doc_count).toBe(3000 + categories + accounts + 1);
  await a.context.close();
  await context.close();
});

// Whichever way the versions meet (side by side in a copy, or as the later edit laid on
// the earlier one by the phone that held it unsent), both phones keep the losing one.
for (const [how, bothOffline] of [
  ['laid on the other by the phone that held it unsent', false],
  ['side by side in both copies', true],
] as const) {
  test(`the losing edit of two concurrent ones, ${how}, is kept in 충돌 on both and can be taken back`, async ({
    browser,
  }) => {
    const a = await phone(browser);
    const b = await phone(browser);
    await seedEntries(a.page, [{ date: '2026-12-01T12:00:00.000', amount: 5000, content: '원래' }]);
    await connect(a.page, 'conflict');
    await synced(a.page);
    await connect(b.page, 'conflict');
    await converged(a.page, b.page, (r) => r.length === 1);
    await goOffline(b);
    const [onA] = (await ledgerCall(a.page, 'getTransactions', [])) as Transaction[];
    const [onB] = (await ledgerCall(b.page, 'getTransactions', [])) as Transaction[];
    await ledgerCall(b.page, 'updateTransaction', [{ ...onB, content: '오프라인 폰의 수정' }]);
    await expect
      .poll(async () => ((await ledgerCall(b.page, 'syncState', [])) as { pending: number }).pending)
      .toBe(0);
    // With `bothOffline` false, A's edit reaches the server while B holds an older one it has not
    // sent. With true, both edits sit in their phones' own copies and meet when the phones return.
    // A edits last in both cases, so its version is the expected winner.
    if (bothOffline) await goOffline(a);
    await ledgerCall(a.page, 'updateTransaction', [{ ...onA, content: '온라인 폰의 수정' }]);
    if (bothOffline) {
      // Each edit is in its own phone's copy before either reaches the server.
      await expect
        .poll(async () => ((await ledgerCall(a.page, 'syncState', [])) as { pending: number }).pending)
        .toBe(0);
      await goOnline(a);
    } else await synced(a.page);
    await goOnline(b);
    await converged(a.page, b.page, (r) => r.length === 1 && r[0]?.[0] === '온라인 폰의 수정');
    // The losing edit is kept in the 충돌 list of both phones, and taken back it wins on both.
    const kept = async (page: Page) =>
      ((await ledgerCall(page, 'syncConflicts', [])) as { fields: { content?: string } }[]).some(
        (c) => c.fields.content === '오프라인 폰의 수정',
      );
    await expect
      .poll(async () => (await kept(a.page)) && (await kept(b.page)), { timeout: 30_000 })
      .toBe(true);
    // The edit is taken back on B, the phone that made it, and the poll below then waits for it on
    // A too, so the reversal has to travel like any other change.
    const keeper = b.page;
    await openSettings(keeper);
    const conflicts = syncCard(keeper).getByRole('region', { name: '충돌' });
    await expect(conflicts.getByText('오프라인 폰의 수정')).toBeVisible();
    await conflicts.getByRole('button', { name: '되돌리기' }).first().click();
    await converged(a.page, b.page, (r) => r.some((x) => x[0] === '오프라인 폰의 수정'));
    await a.context.close();
    await b.context.close();
  });
}
