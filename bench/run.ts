// `npm run bench`: every benchmark, one after the other. No figure here is a test.
import { runDataCardBench } from './data_card_bench';
import { runEntriesInBench } from './entries_in_bench';
import { runFirstLoadBench } from './first_load_bench';
import { runImportBench } from './import_bench';
import { runLedgerBench } from './ledger_bench';
import { runSearchChromiumBench } from './search_chromium_bench';
import { runStoreChromiumBench } from './store_chromium_bench';
import { runStoreNodeBench } from './store_node_bench';
import { runSyncBench } from './sync_bench';
import { runUiChromiumBench } from './ui_chromium_bench';

/**
 * `npm run bench -- import` gives 'import' here; without an argument it is undefined and every
 * suite runs.
 */
const only = process.argv[2];
/**
 * The names are what the argument must match exactly, and the order here is the order of the run.
 */
const suites: [string, () => Promise<void>][] = [
  ['store-node', runStoreNodeBench],
  ['ledger', runLedgerBench],
  ['store-chromium', runStoreChromiumBench],
  ['ui-chromium', runUiChromiumBench],
  ['data-card', runDataCardBench],
  ['search-chromium', runSearchChromiumBench],
  ['entries-in', runEntriesInBench],
  ['first-load', runFirstLoadBench],
  ['sync', runSyncBench],
  ['import', runImportBench],
];

// Each suite is awaited before the next starts, so two never compete for the processor. One that
// throws ends the run, and those after it don't start.
for (const [name, run] of suites) {
  if (only && only !== name) continue;
  console.log(`\n=== ${name} ===`);
  await run();
}
