/*
 * Turns a user's file into ledger entries in separate steps around one session: start picks and
 * previews the file, rechoose re-reads it with new choices, and confirm writes it. The session
 * holds the file, the choices and the preview read with them, and it exists only once a first
 * preview has succeeded. The first read runs under the data card's shared lock and reports
 * progress there; the later steps use their own busy flag and progress. Choices confirmed with an
 * explicit mapping are kept in the page settings under the file's header key, so the next file
 * with that key starts from them.
 */
import { type MutableRefObject, useState } from 'react';
import {
  GUESSED_CHOICES,
  type ImportChoices,
  type ImportDone,
  type ImportOutcome,
  type ImportPreview,
  type ImportReadout,
  newOperationId,
  type OnProgress,
  type OperationId,
  type Progress,
  worthRetrying,
} from '../../database/db_helper';
import { pickFile } from '../../platform/file_share';
import { pageSettings, REMEMBERED_MAPPINGS_MAX, SETTINGS } from '../../platform/settings';
import type { NoticeAction } from '../common/notice';
import {
  IMPORT_FAILED_NOTICE,
  IMPORT_NOTHING_NOTICE,
  IMPORT_READ_FAILED_NOTICE,
  importedNotice,
} from '../common/notice_texts_settings';
import { undoImportAction } from '../page_state/undo_delete';
import { IMPORT_PICK_ACCEPT } from './import_texts';
import type { Work } from './use_card_work';

/** What the import needs of the store. */
export interface ImportStore {
  previewImport(
    file: Blob,
    fileName: string,
    choices: ImportChoices,
    onProgress?: OnProgress,
  ): Promise<ImportReadout>;
  importFile(
    op: OperationId,
    file: Blob,
    fileName: string,
    choices: ImportChoices,
    onProgress?: OnProgress,
  ): Promise<ImportDone>;
  undoImport(op: OperationId, outcome: ImportOutcome): Promise<number>;
  getAccountsWithBalance(): Promise<readonly { readonly name: string }[]>;
}

/**
 * What the mapping screen works on. Its fields are replaced together through setSession, never
 * changed in place, so an earlier session value can be put back whole.
 */
export interface ImportSession {
  readonly file: File;
  readonly preview: ImportPreview;
  readonly choices: ImportChoices;
  readonly accounts: readonly string[];
}

interface Deps {
  readonly store: ImportStore;
  readonly loadData: () => Promise<void>;
  readonly notify: (message: string, action?: NoticeAction) => void;
  readonly mounted: MutableRefObject<boolean>;
  readonly working: MutableRefObject<boolean>;
  readonly run: (kind: Work, job: () => Promise<void>) => Promise<void>;
  readonly showProgress: (p: Progress) => void;
}

/**
 * Null means nothing is kept for this header key, and the caller then stays with the guessed
 * choices.
 */
function remembered(key: string): Pick<ImportChoices, 'mapping' | 'positiveIs'> | null {
  const kept = pageSettings().read(SETTINGS.importMappings)?.[key];
  return kept ? { mapping: kept.mapping, positiveIs: kept.positiveIs } : null;
}

/**
 * Call only with a non-null mapping: spreading null would store an empty object. The sign
 * convention is taken from the preview, which holds the one the file was read with, not from the
 * choices.
 */
function remember(key: string, choices: ImportChoices, preview: ImportPreview): void {
  const all = { ...(pageSettings().read(SETTINGS.importMappings) ?? {}) };
  // Deleting before setting moves the key to the end, since an object lists ordinary string keys
  // in insertion order. Without it a mapping used again would keep its old place and be dropped as
  // if it were stale.
  delete all[key];
  all[key] = { mapping: { ...choices.mapping }, positiveIs: preview.positiveIs };
  const keys = Object.keys(all);
  // Drops from the front, so the longest unused mappings go first. With two keys over the maximum,
  // slice(0, 2) names the two oldest; at or under the maximum, slice(0, 0) names none.
  for (const old of keys.slice(0, Math.max(0, keys.length - REMEMBERED_MAPPINGS_MAX))) delete all[old];
  pageSettings().write(SETTINGS.importMappings, all as never);
}

/**
 * "가져오기": the picked file read in the worker into a preview, the user's
 * corrections read again, then one write of every row under one operation id,
 * and a notice whose undo removes the whole import.
 */
export function useFileImport({ store, loadData, notify, mounted, working, run, showProgress }: Deps) {
  const [session, setSession] = useState<ImportSession | null>(null);
  const [busy, setBusy] = useState<'reading' | 'importing' | null>(null);
  const [progress, setProgress] = useState<Progress | null>(null);
  const onProgress = (p: Progress) => {
    if (mounted.current) setProgress(p);
  };

  const start = async () => {
    // Checked before the picker opens, so no file is asked for while another action runs. The lock
    // is not held during picking; run checks it again afterwards and drops this job if another
    // action has begun.
    if (working.current) return;
    let file: File | null;
    try {
      file = await pickFile(IMPORT_PICK_ACCEPT);
    } catch (error) {
      console.error(IMPORT_READ_FAILED_NOTICE, error);
      notify(IMPORT_READ_FAILED_NOTICE);
      return;
    }
    if (!file) return;
    const picked = file;
    await run('import', async () => {
      try {
        // The guessed read has to come first, because the header key that finds a remembered
        // mapping is part of its result.
        let readout = await store.previewImport(picked, picked.name, GUESSED_CHOICES, showProgress);
        if (!readout.ok) {
          notify(readout.reason);
          return;
        }
        let choices = GUESSED_CHOICES;
        const kept = remembered(readout.headerKey);
        if (kept && !readout.ownFormat) {
          choices = { ...choices, ...kept };
          // Choices and preview must stay a pair. If the remembered mapping does not read this
          // file, the first readout is kept and the choices go back to the guesses that produced
          // it.
          const again = await store.previewImport(picked, picked.name, choices, showProgress);
          if (again.ok) readout = again;
          else choices = GUESSED_CHOICES;
        }
        const accounts = (await store.getAccountsWithBalance()).map((a) => a.name);
        if (mounted.current) setSession({ file: picked, preview: readout, choices, accounts });
      } catch (error) {
        console.error(IMPORT_READ_FAILED_NOTICE, error);
        notify(IMPORT_READ_FAILED_NOTICE);
      }
    });
  };

  /** The mapping screen changed a choice: the preview is read again with it. */
  const rechoose = async (choices: ImportChoices) => {
    if (!session || busy) return;
    setBusy('reading');
    const shown = { ...session, choices };
    // Shows the new choice at once, beside the old preview, while the file is read again. A
    // refused readout puts the previous session back, whose choices and preview belong together.
    setSession(shown);
    try {
      const readout = await store.previewImport(session.file, session.file.name, choices, onProgress);
      if (!mounted.current) return;
      if (!readout.ok) {
        notify(readout.reason);
        setSession(session);
      } else setSession({ ...shown, preview: readout });
    } catch (error) {
      console.error(IMPORT_READ_FAILED_NOTICE, error);
      notify(IMPORT_READ_FAILED_NOTICE);
    } finally {
      if (mounted.current) {
        setBusy(null);
        setProgress(null);
      }
    }
  };

  const confirm = async () => {
    if (!session || busy) return;
    const { file, choices, preview } = session;
    if (preview.importCount === 0) {
      notify(IMPORT_NOTHING_NOTICE);
      return;
    }
    setBusy('importing');
    // Made once, outside send, so the retry carries the same id as the first try. An id made
    // inside send would turn the retry into a separate import, and the undo would know only one of
    // them.
    const op = newOperationId();
    const send = () => store.importFile(op, file, file.name, choices, onProgress);
    let done: ImportDone;
    try {
      try {
        done = await send();
      } catch (error) {
        // An error not worth a second try goes straight to the outer catch, as does a failure of
        // the second send.
        if (!worthRetrying(error)) throw error;
        console.warn('An import failed; sending it once more under the same operation id', error);
        done = await send();
      }
    } catch (error) {
      console.error(IMPORT_FAILED_NOTICE, error);
      if (mounted.current) {
        setBusy(null);
        setProgress(null);
      }
      notify(IMPORT_FAILED_NOTICE);
      return;
    }
    if (mounted.current) {
      setBusy(null);
      setProgress(null);
    }
    // A refusal leaves the session open, as a failure does, so the user can change the choices and
    // confirm again.
    if (!done.ok) {
      notify(done.reason);
      return;
    }
    if (choices.mapping !== null) {
      try {
        remember(preview.headerKey, choices, preview);
      } catch (error) {
        // The import stands; only the next file of this kind is guessed again.
        console.error('Remembering the import mapping failed', error);
      }
    }
    // The session closes only after a successful write. The ledger is reloaded before the notice,
    // so the undo is offered over lists that already hold the new entries.
    if (mounted.current) setSession(null);
    await loadData();
    const outcome = done.outcome;
    notify(
      importedNotice(done.count),
      undoImportAction(outcome, { store, loadData: () => void loadData(), notify }),
    );
  };

  return { session, busy, progress, start, rechoose, confirm, close: () => setSession(null) };
}
