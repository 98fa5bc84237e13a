/**
 * Erasing everything this app keeps in the origin's private file system: the
 * ledger's pool of files and the background picture. The only way back from a
 * forgotten PIN; the screens ask for a typed confirmation first.
 */

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A handle's name, as a file-system error names the case where files are still open elsewhere. */
const STILL_OPEN = new Set(['NoModificationAllowedError', 'InvalidStateError']);

/**
 * Stops the ledger's engine (its open files hold the directory), then removes
 * every entry of the origin's private file system. Throws when something is
 * still held after a few seconds: the app open in another tab, say.
 */
export async function eraseThisDevice(helper: { stop(): void }): Promise<void> {
  helper.stop();
  const storage = globalThis.navigator?.storage;
  if (!storage?.getDirectory) return;
  const root = await storage.getDirectory();
  const names: string[] = [];
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
  for (const name of names) {
    // A stopped worker's files close a moment after it has gone.
    for (let attempt = 0; ; attempt++) {
      try {
        await root.removeEntry(name, { recursive: true });
        break;
      } catch (error) {
        const code = error instanceof DOMException ? error.name : '';
        if (code === 'NotFoundError') break;
        if (!STILL_OPEN.has(code) || attempt >= 30) throw error;
        await sleep(100);
      }
    }
  }
}
