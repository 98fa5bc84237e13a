/**
 * How much room the origin-private file system has left, as far as an
 * operation of `needed` bytes cares: `needed` when there is room for it, less
 * when not. The browser's estimate is asked first; when it sees room (it may
 * lag behind, or not know the device is full), the room is tried for real by
 * writing a scratch file in steps up to `needed`, which is what the ledger's
 * own writes would do. Runs in the worker, which alone may use synchronous
 * access handles, and only after an operation failed.
 */
import { looksLikeNoSpace } from '../storage_errors';

const PROBE_FILE = 'tallivo-space-probe';
/** Steps of the trial: the room is known to 1/64 of what is needed. */
const STEPS = 64;
const MIN_STEP = 4096;

interface SyncHandle {
  write(data: Uint8Array, options: { at: number }): number;
  close(): void;
}

export async function opfsSpaceFor(needed: number): Promise<number | null> {
  const storage = (globalThis.navigator as Navigator | undefined)?.storage;
  if (!storage?.getDirectory) return null;
  try {
    const { usage, quota } = storage.estimate ? await storage.estimate() : {};
    if (typeof usage === 'number' && typeof quota === 'number' && quota - usage < needed) {
      return Math.max(0, quota - usage);
    }
  } catch {
    // No estimate; the trial below still tells.
  }
  const root = await storage.getDirectory();
  let handle: SyncHandle | null = null;
  try {
    const file = await root.getFileHandle(PROBE_FILE, { create: true });
    handle = await (
      file as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }
    ).createSyncAccessHandle();
    const step = new Uint8Array(Math.max(MIN_STEP, Math.ceil(needed / STEPS)));
    let written = 0;
    while (written < needed) {
      let n: number;
      try {
        n = handle.write(step, { at: written });
      } catch {
        break;
      }
      // A write the storage cuts short comes back with a count that does not match.
      if (n !== step.length) break;
      written += n;
    }
    return Math.min(written, needed);
  } catch (error) {
    // Not even the trial's empty file finds room: there is none.
    return looksLikeNoSpace(error) ? 0 : null;
  } finally {
    handle?.close();
    await root.removeEntry(PROBE_FILE).catch(() => undefined);
  }
}
