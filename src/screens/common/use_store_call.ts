import { useState } from 'react';
import { useNotice } from './notice';
import { writeFailedNotice } from './notice_texts';
import { useMounted } from './use_mounted';

export interface StoreCall<T> {
  readonly call: () => Promise<T>;
  /** What the console says when the call fails, and the notice the user gets then (unless the phone's storage is full). */
  readonly failure: string;
  readonly failedNotice: string;
  /** After the call has stored: what must happen before the dialog closes (awaited when it returns a promise). */
  readonly stored?: (value: T) => Promise<void> | void;
  /** Once the dialog is closing, or gone: the notice of what was done. */
  readonly done?: (value: T) => void;
}

/**
 * A dialog's one store call: busy while it runs, a notice when it fails (the dialog stays
 * for another try, nothing having been stored), closed once it has stored.
 */
export function useStoreCall(close: () => void) {
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const notice = useNotice();

  const run = async <T>({ call, failure, failedNotice, stored, done }: StoreCall<T>): Promise<void> => {
    if (busy) return;
    setBusy(true);
    let value: T;
    try {
      value = await call();
    } catch (error) {
      console.error(failure, error);
      notice(writeFailedNotice(error, failedNotice));
      if (mounted.current) setBusy(false);
      return;
    }
    const pending = stored?.(value);
    if (pending) await pending;
    if (mounted.current) {
      setBusy(false);
      close();
    }
    done?.(value);
  };

  return { busy, run, notice };
}
