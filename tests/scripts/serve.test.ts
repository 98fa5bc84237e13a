/*
 * Starts the static file server on a temporary folder and checks its replies over real HTTP: which
 * compressed copy is sent, how long it may be cached, and what an unknown path gets. One server
 * and one folder serve all these tests. The port options are tested apart, without a server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_PORT, readOptions, startServer } from '../../scripts/serve.mjs';

/**
 * Each repeat is 4 characters but 10 bytes in UTF-8, so sizes are compared in bytes. The
 * repetition makes the compressed copies clearly smaller.
 */
const SCRIPT = `console.log(${JSON.stringify('가계부 '.repeat(200))});`;
const PAGE = '<!doctype html><title>Tallivo</title>';

let dir: string;
let server: Server;
let base: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tallivo-serve-'));
  mkdirSync(join(dir, 'assets'));
  const script = join(dir, 'assets', 'index-abc123.js');
  writeFileSync(script, SCRIPT);
  // The compressed copies lie beside the script under its name plus .br or .gz; the plain script
  // below has none on purpose.
  writeFileSync(`${script}.br`, brotliCompressSync(SCRIPT));
  writeFileSync(`${script}.gz`, gzipSync(SCRIPT));
  writeFileSync(join(dir, 'assets', 'plain-def456.js'), 'export {};');
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  // Port 0 lets the system pick a free port, so the address has to be taken from the result.
  ({ server, url: base } = await startServer({ dir, port: 0 }));
});

afterAll(async () => {
  // The folder is removed only after the server has closed.
  await new Promise((resolve) => server.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

interface Reply {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

// node:http, not fetch: fetch would decode the body and hide which copy was sent.
function get(path: string, acceptEncoding?: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // Node adds no Accept-Encoding by itself, so leaving it out tests a client that names none.
    const req = request(new URL(path, base), {
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      // The chunks stay raw bytes until the end, because a compressed body must not be read as
      // text.
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('npm start server', () => {
  it('listens on 127.0.0.1 and prints an address there', () => {
    expect(base).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  const decoders: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (b) => b,
  };

  // The last column is the expected header. In the first row br is chosen although the client
  // lists it last; undefined means the file goes out uncompressed.
  it.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip, deflate', 'gzip'],
    ['nothing', undefined, undefined],
    ['identity', 'identity', undefined],
  ])('a client accepting %s gets the matching copy', async (_name, accept, encoding) => {
    const reply = await get('/assets/index-abc123.js', accept);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    // Expected on the uncompressed reply too, so that a cache does not give one client's copy to
    // another that cannot decode it.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    if (encoding !== undefined) expect(reply.body.length).toBeLessThan(Buffer.byteLength(SCRIPT));
    // The body must decode back to the full script, which a header alone would not prove.
    expect(decoders[encoding ?? 'none']?.(reply.body).toString()).toBe(SCRIPT);
  });

  it('a file with no compressed copy is sent as it is, even to a client accepting br', async () => {
    const reply = await get('/assets/plain-def456.js', 'br');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe('export {};');
  });

  it('hashed assets may be kept; the page and the service worker are checked every time', async () => {
    expect((await get('/assets/index-abc123.js')).headers['cache-control']).toContain('immutable');
    // no-cache allows storing a copy but requires asking the server before it is used, so a new
    // build is noticed.
    expect((await get('/')).headers['cache-control']).toBe('no-cache');
    expect((await get('/sw.js')).headers['cache-control']).toBe('no-cache');
  });

  it('a route of the app gets the page; a missing file gets 404, never the page in its place', async () => {
    const route = await get('/calendar/2024');
    expect(route.status).toBe(200);
    expect(route.body.toString()).toBe(PAGE);
    // Without the 404, a browser asking for an old script would receive HTML in its place.
    const missing = await get('/assets/index-old999.js');
    expect(missing.status).toBe(404);
    expect(missing.body.toString()).not.toContain('<title>');
  });
});

describe('npm start options', () => {
  // The argument beats the environment and the environment beats the default. Both arrive as text
  // but must come out as numbers.
  it.each([
    [[], {}, DEFAULT_PORT],
    [[], { PORT: '5000' }, 5000],
    [['--port', '6000'], { PORT: '5000' }, 6000],
  ])('argv %j with env %j listens on %i', (argv, env, port) => {
    expect(readOptions(argv, env).port).toBe(port);
  });

  it('refuses a port that is not a number', () => {
    expect(() => readOptions(['--port', 'abc'], {})).toThrow(/not a port/);
  });
});
