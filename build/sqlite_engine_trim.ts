/**
 * The SQLite engine's JavaScript is one module of some 215 KB (64 KB gzip),
 * fetched before the first screen can show the ledger, and a bundler cannot
 * shake any of it: each part of the API installs itself by pushing a function
 * onto the bootstrap's list of initializers. The worker uses the core API, the
 * object-oriented wrapper and the SAH pool VFS; it never uses the parts below,
 * each of which the library's own configuration can switch off
 * (`sqlite3ApiConfig.disable`) or which only run when called. The build leaves
 * those initializers out, which is what switching them off does at start, minus
 * their bytes.
 * A layout of the module this does not recognise stops the build rather than
 * shipping an engine with unknown parts missing.
 */
import type { Plugin } from 'vite';

const ENGINE_MODULE = /[\\/]@sqlite\.org[\\/]sqlite-wasm[\\/]dist[\\/]sqlite3-bundler-friendly[^\\/]*\.mjs$/;

/** How each initializer starts, at the module's own indentation. */
const INITIALIZER = '\n\t\tsqlite3ApiBootstrap.initializers.push(function(sqlite3) {\n';
/** What follows the last initializer. */
const AFTER_INITIALIZERS = '\n\t\ttry {\n\t\t\tconst bootstrapConfig';

/** A text at the start of each initializer that is left out (within its first lines), by what it installs. */
export const LEFT_OUT: Readonly<Record<string, string>> = {
  // The message protocol of the library's own worker script; the ledger worker has its own.
  'the Worker1 API': 'sqlite3.initWorker1API = function',
  // Virtual tables written in JavaScript.
  'the virtual-table helpers': 'if (!sqlite3.wasm.exports.sqlite3_declare_vtab) return;',
  // Databases in localStorage or sessionStorage, which a worker does not have.
  'the key-value VFS': 'if (sqlite3.config.disable?.vfs?.kvvfs) return;',
  // The three parts of the "opfs" and "opfs-wl" VFSes, which need SharedArrayBuffer and a second worker.
  'the OPFS helpers':
    'if (sqlite3.config.disable?.vfs?.opfs && sqlite3.config.disable.vfs["opfs-vfs"]) return;',
  'the "opfs" VFS': 'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.opfs) return;',
  'the "opfs-wl" VFS': 'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.["opfs-wl"]) return;',
};

/** Lines of an initializer searched for its marker. */
const HEAD_LINES = 4;

/** The module without the initializers of `LEFT_OUT`; throws when one is not found exactly once. */
export function trimSqliteEngine(code: string): string {
  const starts: number[] = [];
  for (let at = code.indexOf(INITIALIZER); at >= 0; at = code.indexOf(INITIALIZER, at + 1)) starts.push(at);
  const end = code.indexOf(AFTER_INITIALIZERS);
  if (starts.length === 0 || end < 0 || end < (starts.at(-1) as number)) {
    throw new Error('the SQLite engine module does not list its initializers as expected');
  }
  const found = new Map<string, number>();
  let out = '';
  let kept = 0;
  starts.forEach((start, i) => {
    const stop = starts[i + 1] ?? end;
    const head = code
      .slice(start + INITIALIZER.length, stop)
      .split('\n', HEAD_LINES)
      .map((line) => line.trim());
    const part = Object.entries(LEFT_OUT).find(([, marker]) => head.some((l) => l.startsWith(marker)))?.[0];
    if (part === undefined) return;
    found.set(part, (found.get(part) ?? 0) + 1);
    out += code.slice(kept, start);
    kept = stop;
  });
  out += code.slice(kept);
  for (const part of Object.keys(LEFT_OUT)) {
    if (found.get(part) !== 1)
      throw new Error(`the SQLite engine module has ${found.get(part) ?? 0} of ${part}`);
  }
  return out;
}

export function sqliteEngineTrim(): Plugin {
  return {
    name: 'tallivo:sqlite-engine-trim',
    apply: 'build',
    transform(code, id) {
      if (!ENGINE_MODULE.test(id)) return null;
      try {
        return { code: trimSqliteEngine(code), map: null };
      } catch (error) {
        this.error(`${id}: ${error instanceof Error ? error.message : String(error)}`);
      }
    },
  };
}
