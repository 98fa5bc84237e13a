/*
 * Reads the installed SQLite WASM module as text, puts it through the trimmer and compares the two
 * strings; neither is run. The text is loaded once and shared by the tests, so the trimmer is
 * checked against the package that is really installed. The tests cover what must go, what must
 * stay, and the refusal of a layout that has changed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LEFT_OUT, trimSqliteEngine } from '../../build/sqlite_engine_trim';

function engineModule(): string {
  const dist = dirname(createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm'));
  const name = readdirSync(dist).find((f) => /^sqlite3-bundler-friendly.*\.mjs$/.test(f));
  if (!name) throw new Error('no bundler-friendly engine module');
  return readFileSync(join(dist, name), 'utf8');
}

const whole = engineModule();

describe('the SQLite engine module the worker bundles', () => {
  const trimmed = trimSqliteEngine(whole);

  it('leaves out exactly the parts it names, each once', () => {
    for (const marker of Object.values(LEFT_OUT)) {
      // Splitting gives two pieces only if the marker occurs exactly once: a missing marker gives
      // one piece, a repeated one three or more.
      expect(whole.split(marker)).toHaveLength(2);
      expect(trimmed).not.toContain(marker);
    }
    expect(trimmed).not.toContain('sqlite3.initWorker1API = function');
    expect(trimmed).not.toContain('const installOpfsVfs = async function');
    expect(trimmed.length).toBeLessThan(whole.length * 0.8);
  });

  it('keeps what the ledger worker uses: the core API, the object wrapper and the SAH pool', () => {
    for (const kept of [
      'sqlite3.oo1 = {',
      'if (sqlite3.config.disable?.vfs?.["opfs-sahpool"]) return;',
      'sqlite3.installOpfsSAHPoolVfs = async function',
      'sqlite3.vfs = vfs;',
      'const bootstrapConfig',
    ]) {
      expect(whole, kept).toContain(kept);
      expect(trimmed, kept).toContain(kept);
    }
    // What remains is the module as it was, parts cut out at their boundaries only.
    let rest = whole;
    for (const line of trimmed.split('\n')) {
      // Each search starts after the previous match, so an added or reordered line is not found. A
      // last line without a newline is not found either, hence the `endsWith` test.
      const at = rest.indexOf(`${line}\n`);
      if (at < 0 && rest.endsWith(line)) break;
      expect(at, line).toBeGreaterThanOrEqual(0);
      rest = rest.slice(at + line.length + 1);
    }
  });

  it('stops on a layout it does not recognise', () => {
    const [name, marker] = Object.entries(LEFT_OUT)[0] as [string, string];
    expect(() => trimSqliteEngine(whole.replace(marker, 'something else'))).toThrow(name);
    expect(() => trimSqliteEngine(whole.replaceAll('sqlite3ApiBootstrap.initializers.push', 'x'))).toThrow(
      /initializers/,
    );
  });
});
