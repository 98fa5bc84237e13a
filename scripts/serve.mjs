// The production server behind `npm start`: the built app from dist/ on 127.0.0.1, with
// the Brotli or gzip copy of each file that the build made (whichever the browser
// accepts) and the single-page fallback. Hashed files under /assets/ never change, so
// the browser may keep them; everything else (the page, the service worker, the
// manifest) is checked on every load, or a new version would go unnoticed.
//
//   node scripts/serve.mjs [--port N] [--dir DIR]      (or PORT=N; 4173 by default)
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';

export const DEFAULT_PORT = 4173;
export const HOST = '127.0.0.1';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** The request handler for the built app in `dir`. */
export function createAppHandler(dir) {
  const files = sirv(dir, {
    brotli: true,
    gzip: true,
    etag: true,
    // A path without a file extension is a route of the app: it gets the page. A missing
    // file (an old chunk, say) gets 404, never the page in its place.
    single: true,
    setHeaders(res, pathname) {
      res.setHeader('Cache-Control', pathname.startsWith('/assets/') ? IMMUTABLE : REVALIDATE);
      res.setHeader('X-Content-Type-Options', 'nosniff');
    },
  });
  return (req, res) => {
    files(req, res, () => {
      res.statusCode = 404;
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.end('Not found');
    });
  };
}

/** Starts serving `dir`; port 0 lets the system choose. Resolves once it listens. */
export function startServer({ dir, port = DEFAULT_PORT, host = HOST }) {
  const server = createServer(createAppHandler(dir));
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      resolvePromise({ server, url: `http://${host}:${actual}/` });
    });
  });
}

/** `--port N`, then PORT, then 4173; `--dir DIR`, else dist/ of this checkout. */
export function readOptions(argv, env) {
  const value = (flag) => {
    const i = argv.indexOf(flag);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const portText = value('--port') ?? env.PORT;
  const port = portText === undefined ? DEFAULT_PORT : Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`not a port number: ${portText}`);
  }
  const dir = resolve(value('--dir') ?? fileURLToPath(new URL('../dist', import.meta.url)));
  return { port, dir };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const { port, dir } = readOptions(process.argv.slice(2), process.env);
    const { url } = await startServer({ dir, port });
    console.log(`Tallivo: ${url}`);
  } catch (error) {
    console.error(`Could not start the server: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
}
