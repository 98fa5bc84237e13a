// One month of calendar data at 1k / 10k / 100k entries: the day index against the
// plain scans. Figures only; no test asserts a time.
//   npx tsx bench/ledger_bench.ts
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CalendarIndex } from '../src/ledger/calendar_index';
import { cardBill, cardStatement } from '../src/ledger/card_statement';
import { buildMonthGrid } from '../src/ledger/month_grid';
import { calculateMonthSummary, getTransactionsForDay } from '../src/ledger/month_summary';
import { monthTrend, trendComparison } from '../src/ledger/month_trends';
import { checkSpendingTarget, spendingTargetFromSpent } from '../src/ledger/statistics';
import type { Transaction } from '../src/models/data_models';
import { DateTime } from '../src/models/date_time';
import { generateFixtureEntries } from '../tools/fixture_entries';

const SIZES = [1_000, 10_000, 100_000] as const;
const BUDGET = 500_000n;

// A fixed seed, so one run compares with the next.
const SEED = 20240501;

/**
 * The generator's entries as a load hands them to the screen: with row ids, in
 * the one object shape the store's row reader builds, and with each amount and
 * date read back in list order (one date value per distinct text), as the
 * reader does. The generator spreads its fields in varying orders and makes its
 * values before sorting the entries by date; timing those would measure mixed
 * object shapes and scattered memory rather than the calendar code.
 */
function loadedLedger(size: number): Transaction[] {
  const dates = new Map<string, DateTime>();
  const read = (d: DateTime): DateTime => {
    const text = d.toIsoString();
    let value = dates.get(text);
    if (value === undefined) {
      value = DateTime.parse(text);
      dates.set(text, value);
    }
    return value;
  };
  return generateFixtureEntries(size, SEED).map((t, i) => ({
    id: i + 1,
    isIncome: t.isIncome,
    category: t.category,
    assetName: t.assetName,
    targetAssetName: t.targetAssetName,
    content: t.content,
    amount: BigInt(t.amount.toString()),
    date: read(t.date),
    recurrenceId: t.recurrenceId,
  }));
}

/** Median milliseconds per call, repeating until a sample is long enough to time. */
function timeIt(fn: () => unknown, minSampleMs = 20, samples = 7): number {
  let reps = 1;
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < reps; i++) fn();
    if (performance.now() - t0 >= minSampleMs || reps >= 1 << 20) break;
    reps *= 2;
  }
  const results: number[] = [];
  for (let s = 0; s < samples; s++) {
    const t0 = performance.now();
    for (let i = 0; i < reps; i++) fn();
    results.push((performance.now() - t0) / reps);
  }
  results.sort((a, b) => a - b);
  return results[Math.floor(results.length / 2)] ?? Number.NaN;
}

const ms = (v: number) => (v < 0.01 ? `${(v * 1000).toFixed(2)} µs` : `${v.toFixed(3)} ms`);

export async function runLedgerBench(): Promise<void> {
  const focused = DateTime.utc(2023, 6, 15);
  const grid = buildMonthGrid({ year: 2023, month: 6 }).map((cell) => cell.day);
  const rows: Record<string, string>[] = [];
  const planRows: Record<string, string>[] = [];
  const indexedBySize = new Map<number, number>();
  let sink = 0;

  for (const size of SIZES) {
    const ledger = loadedLedger(size);
    const build = timeIt(() => CalendarIndex.build(ledger), 20, 5);
    const index = CalendarIndex.build(ledger);

    const indexedMonth = () => {
      for (const day of grid) sink += index.transactionsForDay(day).length;
      const summary = index.monthSummary(focused);
      sink += spendingTargetFromSpent(summary.expense, true, BUDGET).overTarget ? 1 : 0;
    };
    const plainMonth = () => {
      for (const day of grid) sink += getTransactionsForDay(ledger, day).length;
      sink += Number(calculateMonthSummary(ledger, focused).total > 0n);
      sink += checkSpendingTarget(ledger, focused, true, BUDGET).overTarget ? 1 : 0;
    };

    // Same answers before comparing speed.
    for (const day of grid) {
      if (index.transactionsForDay(day).length !== getTransactionsForDay(ledger, day).length) {
        throw new Error(`index and scan disagree on ${day.toIsoString()}`);
      }
    }

    // 월별 추이 from the index's month sums, and 결제 예정 of the fixture's bank account taken
    // as a card paid on the 14th for the month before (a pass over every entry).
    const trend = timeIt(() => {
      const bars = monthTrend(index, focused, 'expense');
      sink += bars.length + Number(trendComparison(bars, 'expense').percent ?? 0n);
    });
    const bill = cardBill({ paymentDay: 14, periodStartDay: 1 }, focused, () => false);
    const due = timeIt(() => {
      sink += Number(cardStatement(ledger, '주거래 통장', bill).due > 0n);
    });
    planRows.push({
      entries: size.toLocaleString('en-US'),
      '월별 추이 (12 months + comparison)': ms(trend),
      '결제 예정 (one card, one bill)': ms(due),
    });

    const indexed = timeIt(indexedMonth);
    const plain = timeIt(plainMonth, 50, 5);
    indexedBySize.set(size, indexed);
    rows.push({
      entries: size.toLocaleString('en-US'),
      'index build': ms(build),
      'month, indexed': ms(indexed),
      'month, plain scans': ms(plain),
      'plain / indexed': `${(plain / indexed).toFixed(0)}×`,
      'first render after a load (build + indexed)': ms(build + indexed),
    });
  }

  console.log('One month of calendar data: 42 day lookups + month summary + spending target test');
  console.table(rows);
  console.log(
    'The month plan: 월별 추이 from the index (goal: drawn within 100 ms of the tap), 결제 예정 (goal < 50 ms)',
  );
  console.table(planRows);
  const small = indexedBySize.get(1_000) ?? Number.NaN;
  const large = indexedBySize.get(100_000) ?? Number.NaN;
  console.log(
    `indexed month, 100,000 / 1,000 entries: ${(large / small).toFixed(2)}× (goal ≤ 3×); ` +
      `at 100,000: ${ms(large)} (goal < 16 ms)`,
  );
  // Reading the counter keeps the timed lookups from being optimised away.
  if (sink < 0) throw new Error('unreachable');
}

const invokedPath = process.argv[1];
if (invokedPath && resolve(invokedPath) === fileURLToPath(import.meta.url)) {
  await runLedgerBench();
}
