/**
 * Starts the download of the ledger worker and of the SQLite engine with the
 * page. Without it the browser learns of both only once the main script has
 * been fetched, parsed and run, and the engine (the largest file of all) then
 * downloads and compiles while the user waits for the calendar.
 *
 * The worker fetches both itself, so the page's copies are never used as
 * preloads; they fill the HTTP cache (the server marks hashed files immutable),
 * from which the worker's own requests are answered.
 */
import type { Plugin } from 'vite';

export const WORKER_SCRIPT = /(^|\/)ledger\.worker-[\w-]+\.js$/;
const ENGINE = /(^|\/)sqlite3-[\w-]+\.wasm$/;

export function enginePreload(): Plugin {
  let base = '/';
  return {
    name: 'tallivo:engine-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {});
        const worker = files.find((f) => WORKER_SCRIPT.test(f));
        const engine = files.find((f) => ENGINE.test(f));
        if (!worker || !engine) {
          throw new Error(`engine preload: worker script or wasm not in the bundle (${files.join(', ')})`);
        }
        return [
          // A module worker's script: fetched like a module, with the page's credentials.
          { tag: 'link', attrs: { rel: 'modulepreload', href: `${base}${worker}` }, injectTo: 'head' },
          {
            tag: 'link',
            attrs: { rel: 'preload', href: `${base}${engine}`, as: 'fetch', crossorigin: 'anonymous' },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
