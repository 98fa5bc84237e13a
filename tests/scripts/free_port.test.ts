/*
 * Checks the choice of free ports by really listening on them at 127.0.0.1. Servers opened along
 * the way are collected and closed after each test, so none holds a port for the next.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort, freePortSync, sharedPort } from '../../scripts/free_port.mjs';

const listening: Server[] = [];
afterEach(async () => {
  // splice empties the list as it is read, so no server is closed twice.
  await Promise.all(listening.splice(0).map((s) => new Promise((r) => s.close(r))));
});

function listenOn(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    // A port in use gives false instead of a rejection, so callers can go on.
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => {
      listening.push(server);
      resolve(true);
    });
  });
}

describe('ports for test servers', () => {
  it.each([
    ['async', () => freePort()],
    ['sync', async () => freePortSync()],
  ])('the %s choice is a port that can be listened on, not one already taken', async (_name, choose) => {
    // Hold the ports a stale server of another checkout would hold.
    const taken = [4173, 4174];
    // The result is ignored: if listening fails, some other process holds the port, and it is
    // taken either way.
    for (const port of taken) await listenOn(port);
    const port = await choose();
    expect(port).toBeGreaterThan(0);
    expect(taken).not.toContain(port);
    expect(await listenOn(port)).toBe(true);
  });

  it('a shared port is chosen once and then read back from the environment', () => {
    // The process id keeps the name apart from that of another run.
    const name = `TALLIVO_TEST_PORT_${process.pid}`;
    delete process.env[name];
    const first = sharedPort(name);
    // Environment values are strings, yet the second call must give the number back.
    expect(process.env[name]).toBe(String(first));
    expect(sharedPort(name)).toBe(first);
    delete process.env[name];
  });
});
