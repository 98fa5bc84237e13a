import { useEffect, useState } from 'react';
import { buildSearchIndex, type SearchIndex } from '../../ledger/search';
import type { Transaction } from '../../models/data_models';

interface Built {
  readonly list: readonly Transaction[];
  readonly index: SearchIndex;
}

/**
 * The index of the last list searched. It outlives the screen, so a second
 * opening on the same list is ready at once; entry keys are kept per entry
 * object besides (see `buildSearchIndex`), so a list after a save is indexed
 * again in a fraction of the first time.
 */
let last: Built | null = null;

/**
 * The index of `transactions`, built in slices while the search is open. Until
 * a new list is indexed the last index stays in use; `current` tells whether
 * the index is that of the list given.
 */
export function useSearchIndex(transactions: readonly Transaction[]): {
  readonly index: SearchIndex | null;
  readonly current: boolean;
} {
  const [built, setBuilt] = useState<Built | null>(last);
  useEffect(() => {
    if (last?.list === transactions) {
      setBuilt(last);
      return;
    }
    const controller = new AbortController();
    const start = performance.now();
    buildSearchIndex(transactions, { signal: controller.signal }).then(
      (index) => {
        // Marks let the benchmark tell the build from the typing.
        performance.measure('tallivo:search-index', { start, end: performance.now() });
        last = { list: transactions, index };
        setBuilt(last);
      },
      (error: unknown) => {
        if (!controller.signal.aborted) console.error('Indexing the entries for search failed', error);
      },
    );
    return () => controller.abort();
  }, [transactions]);
  return { index: built?.index ?? null, current: built?.list === transactions };
}
