import { useCallback } from 'react';
import type { Transaction } from '../../models/data_models';
import { DateTime } from '../../models/date_time';
import type { NoticeOwner } from '../common/notice_owner';
import type { useEditorRequest } from './use_editor_request';

type OpenEditor = ReturnType<typeof useEditorRequest>['openEditor'];

/** The editor opened from an entry outside the day list: 수정 from the search, 다시 입력 anywhere. */
export function useEntryActions(openEditor: OpenEditor, selectedDay: DateTime) {
  // As 수정 on the calendar opens it; the save's notice then shows on the search page.
  const editFromSearch = useCallback(
    (transaction: Transaction, owner: NoticeOwner) => openEditor(transaction, selectedDay, owner),
    [openEditor, selectedDay],
  );

  // 다시 입력: the entry's fields as a new entry on today.
  const repeatEntry = useCallback(
    (entry: Transaction, owner: NoticeOwner = null) => {
      const now = DateTime.now();
      openEditor(null, DateTime.utc(now.year, now.month, now.day), owner, { copyOf: entry });
    },
    [openEditor],
  );
  return { editFromSearch, repeatEntry };
}
