import { useCallback, useRef, useState } from 'react';
import type { YearMonth } from '../../ledger/calendar_day';
import { openWhenLoaded } from '../common/lazy_screen';
import type { useNotice } from '../common/notice';
import { CategoryEntriesScreen, SearchScreen } from './lazy_screens';

export interface CategoryView {
  readonly category: string;
  readonly month: YearMonth;
  readonly account: string;
}

/** The search page and one category's entries: layers over the tabs, each a chunk of its own. */
export function useSearchLayers(notify: ReturnType<typeof useNotice>) {
  // The search page, a layer over the calendar tab; its code is a chunk of its own.
  const [searchOpen, setSearchOpen] = useState(false);
  const searchButton = useRef<HTMLButtonElement>(null);
  const openSearch = useCallback(
    () => openWhenLoaded(SearchScreen, () => setSearchOpen(true), notify),
    [notify],
  );
  const closeSearch = useCallback(() => {
    setSearchOpen(false);
    searchButton.current?.focus();
  }, []);
  // One category's entries of a month, from the statistics, in the search's result view.
  const [categoryView, setCategoryView] = useState<CategoryView | null>(null);
  const showCategory = useCallback(
    (category: string, month: YearMonth, account: string) =>
      openWhenLoaded(CategoryEntriesScreen, () => setCategoryView({ category, month, account }), notify),
    [notify],
  );
  const closeCategory = () => setCategoryView(null);
  return { searchOpen, searchButton, openSearch, closeSearch, categoryView, showCategory, closeCategory };
}
