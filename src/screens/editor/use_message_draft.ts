import { useRef, useState } from 'react';
import type { Transaction } from '../../models/data_models';
import { DateTime } from '../../models/date_time';
import { pageSettings, SETTINGS } from '../../platform/settings';
import { NOT_A_MESSAGE_NOTICE } from '../common/notice_texts_editor';
import { applyDraft, type EditorLists, type EditorStart, type EditorValues } from './editor_values';
import { messageOutcome } from './message_entry';

export interface MessageDraftInput {
  readonly lists: EditorLists;
  /** What the editor opened with; its draft, if any, is the message already read. */
  readonly start: EditorStart;
  readonly transactions: readonly Transaction[];
  readonly change: (f: (v: EditorValues) => EditorValues) => void;
  readonly setMonths: (months: number) => void;
  readonly showNotice: (text: string) => void;
  readonly onCancelledFound?: (entry: Transaction) => void;
}

/**
 * A pasted or shared card or bank message: its values over the editor's, the line it
 * left unread, a cancellation handed to the caller, and the account its card files
 * under, remembered once the entry is saved.
 */
export function useMessageDraft(input: MessageDraftInput) {
  const { lists, start, change, setMonths, showNotice } = input;
  // What the last message left unread, and where its account choice is remembered.
  const [unread, setUnread] = useState(start.draft?.unreadLine ?? '');
  const messageKey = useRef(start.draft?.accountKey ?? null);
  const takeMessage = (text: string) => {
    const outcome = messageOutcome(text, {
      accountNames: lists.accountNames,
      remembered: pageSettings().read(SETTINGS.messageAccounts),
      transactions: input.transactions,
      now: DateTime.now(),
    });
    if (outcome.kind === 'none') showNotice(NOT_A_MESSAGE_NOTICE);
    else if (outcome.kind === 'cancelled') input.onCancelledFound?.(outcome.entry);
    else {
      const { draft } = outcome;
      change((v) => applyDraft(v, draft, lists, start));
      setUnread(draft.unreadLine);
      setMonths(draft.months);
      messageKey.current = draft.accountKey;
    }
  };
  // The account saved with a message's entry is the one its card files under next time.
  const rememberAccount = (assetName: string) => {
    const key = messageKey.current;
    if (key === null) return;
    const settings = pageSettings();
    try {
      const remembered = settings.read(SETTINGS.messageAccounts);
      if (remembered[key] !== assetName)
        settings.write(SETTINGS.messageAccounts, { ...remembered, [key]: assetName });
    } catch (error) {
      console.warn('The account chosen for the message could not be remembered', error);
    }
  };
  return { unread, takeMessage, rememberAccount };
}
