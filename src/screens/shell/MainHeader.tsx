import type { RefObject } from 'react';
import { MaterialIcon } from '../common/MaterialIcon';

interface MainHeaderProps {
  /** The search button shows only where searching makes sense: on the calendar, over a readable store. */
  readonly showSearch: boolean;
  readonly searchButton: RefObject<HTMLButtonElement | null>;
  readonly onSearch: () => void;
}

/** The app bar: the app's name, and the search button on the calendar. */
export function MainHeader({ showSearch, searchButton, onSearch }: MainHeaderProps) {
  return (
    <header className="main-page__header">
      <div className="tallivo-appbar main-page__bar">
        <div className="main-page__title">Tallivo</div>
        {showSearch && (
          <button
            ref={searchButton}
            type="button"
            className="tallivo-round-button main-page__search"
            aria-label="검색"
            onClick={onSearch}
          >
            <MaterialIcon name="search" size={24} />
          </button>
        )}
      </div>
    </header>
  );
}
