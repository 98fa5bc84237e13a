import { useEffect, useState } from 'react';
import { SuggestionIndex } from '../../ledger/content_suggestions';
import type { Transaction } from '../../models/data_models';

// One index per loaded list, kept for the next opening of the editor on the same list.
let built: { readonly list: readonly Transaction[]; readonly index: SuggestionIndex } | null = null;

/**
 * The content suggestions of the loaded list, built once per list just after the editor
 * is drawn (so a share or a tap on + opens without waiting for it), never per keystroke.
 */
export function useSuggestionIndex(transactions: readonly Transaction[]): SuggestionIndex | null {
  const [index, setIndex] = useState<SuggestionIndex | null>(() =>
    built?.list === transactions ? built.index : null,
  );
  useEffect(() => {
    if (built?.list === transactions) {
      setIndex(built.index);
      return;
    }
    const timer = setTimeout(() => {
      const start = performance.now();
      built = { list: transactions, index: SuggestionIndex.build(transactions) };
      // For the benchmark, as the search's index notes its own.
      performance.measure('tallivo:suggestion-index', { start, end: performance.now() });
      setIndex(built.index);
    }, 0);
    return () => clearTimeout(timer);
  }, [transactions]);
  return index;
}
