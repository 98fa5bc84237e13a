/**
 * A CouchDB-compatible server of the test's own: `pouchdb-server --in-memory`
 * from this checkout's packages, in a temporary folder (it writes its
 * config.json and log there), on a free port, with CORS on for the app's
 * origin, stopped by the test. Never a server someone else started.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort } from '../../scripts/free_port.mjs';

export interface CouchServer {
  readonly url: string;
  stop(): Promise<void>;
}

const BIN = resolve('node_modules/.bin/pouchdb-server');

export async function startCouchServer(): Promise<CouchServer> {
  const dir = mkdtempSync(join(tmpdir(), 'tallivo-couch-'));
  writeFileSync(
    join(dir, 'config.json'),
    JSON.stringify({
      httpd: { enable_cors: true },
      cors: {
        origins: '*',
        credentials: true,
        methods: 'GET, PUT, POST, HEAD, DELETE',
        headers: 'accept, authorization, content-type, origin, referer',
      },
      log: { level: 'warning' },
    }),
  );
  const port = (await freePort()) as number;
  const child: ChildProcess = spawn(
    BIN,
    ['--in-memory', '--port', String(port), '--config', './config.json'],
    {
      cwd: dir,
      stdio: 'ignore',
    },
  );
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`pouchdb-server exited with ${child.exitCode}`);
    try {
      const reply = await fetch(url);
      if (reply.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error('pouchdb-server did not start within 20 s');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill();
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
