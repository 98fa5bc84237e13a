import { useState } from 'react';
import type { Transaction } from '../../models/data_models';
import type { DateTime } from '../../models/date_time';
import { useContentWidth } from '../common/content_width';
import { MaterialIcon } from '../common/MaterialIcon';
import { entryCountText, selectedDayTitle, weekdayName, weekdayTone } from './day_header';
import { EntryRow } from './EntryRow';
import type { EntryRowView } from './entry_row_view';

interface Props {
  readonly selectedDay: DateTime;
  readonly rows: readonly { readonly entry: Transaction; readonly view: EntryRowView }[];
  readonly daySums: { readonly income: string | null; readonly expense: string | null };
  /** The header stands on the background picture, not on a card. */
  readonly hasBackgroundImage: boolean;
  readonly onMenu: (entry: Transaction, event: Event) => void;
  /** A tap on a row: opens the entry as 수정 does. */
  readonly onOpen: (entry: Transaction) => void;
  /** The selected day's public holiday ("설날"), or null. */
  readonly holiday: string | null;
}

/** The selected day: its header, its sums and its entries' rows. */
export function DayEntries({
  selectedDay,
  rows,
  daySums,
  hasBackgroundImage,
  onMenu,
  onOpen,
  holiday,
}: Props) {
  // The rows' amounts are sized to the width they get.
  const [firstRow, setFirstRow] = useState<HTMLLIElement | null>(null);
  const rowWidth = useContentWidth(firstRow);
  const tone = holiday === null ? weekdayTone(selectedDay.weekday) : 'sunday';
  return (
    <>
      <div className={`ct-day-header${hasBackgroundImage ? ' ct-day-header--on-picture' : ''}`}>
        <h2 className="ct-day-header__date">{selectedDayTitle(selectedDay)}</h2>
        <span className={`ct-day-header__weekday ct-day-header__weekday--${tone}`}>
          {weekdayName(selectedDay.weekday)}
        </span>
        {holiday !== null && (
          <span className="ct-day-header__holiday ct-day-header__weekday--sunday">{holiday}</span>
        )}
        <span className="ct-day-header__count">{entryCountText(rows.length)}</span>
      </div>
      {(daySums.income || daySums.expense) && (
        // The header's own line stays as it is; a day's sums of any size fit on the line under it.
        <p className={`ct-day-sums${hasBackgroundImage ? ' ct-day-sums--on-picture' : ''}`}>
          {daySums.income && (
            <span className="ct-day-sums__income">
              <span className="tallivo-sr-only">수입 </span>
              {daySums.income}
            </span>
          )}
          {daySums.expense && (
            <span className="ct-day-sums__expense">
              <span className="tallivo-sr-only">지출 </span>
              {daySums.expense}
            </span>
          )}
        </p>
      )}

      <div className="tallivo-card ct-card">
        {rows.length === 0 ? (
          <div className="ct-empty">
            <MaterialIcon name="receipt_long" size={48} className="ct-empty__icon" />
            <span className="ct-empty__title">이 날의 내역이 없습니다</span>
            <span className="ct-empty__hint">+ 버튼을 눌러 추가해보세요!</span>
          </div>
        ) : (
          <ul className="ct-list" aria-label={`${selectedDayTitle(selectedDay)} 내역`}>
            {rows.map(({ entry, view }, i) => (
              <EntryRow
                key={entry.id ?? `new-${i}`}
                entry={entry}
                view={view}
                rowWidth={rowWidth}
                rowRef={i === 0 ? setFirstRow : undefined}
                onMenu={onMenu}
                onOpen={onOpen}
              />
            ))}
          </ul>
        )}
      </div>
    </>
  );
}
