// Ports for the servers that tests and benchmarks start. Never a fixed number: another
// checkout (or an `npm start` of an older one) may already be listening there, and a
// test that talked to it would test someone else's code.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';

/** A port on 127.0.0.1 that nothing listens on at the moment of asking. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The same, for places that cannot wait (a configuration file evaluated synchronously). */
export function freePortSync() {
  const script =
    "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}

/**
 * The port named by `name` in the environment, chosen and recorded there on first use,
 * so that every process started afterwards (test workers, servers) agrees on it.
 */
export function sharedPort(name) {
  const existing = Number(process.env[name]);
  if (Number.isInteger(existing) && existing > 0) return existing;
  const port = freePortSync();
  process.env[name] = String(port);
  return port;
}
