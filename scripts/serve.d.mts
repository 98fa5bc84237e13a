/*
 * Types the app server for TypeScript callers: `readOptions` yields the port and directory that
 * `startServer` takes, and it answers requests through `createAppHandler`.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

export const DEFAULT_PORT: number;
export const HOST: string;
export function createAppHandler(dir: string): (req: IncomingMessage, res: ServerResponse) => void;
export function startServer(options: { dir: string; port?: number; host?: string }): Promise<{
  server: Server;
  url: string;
}>;
export function readOptions(
  argv: readonly string[],
  env: Record<string, string | undefined>,
): {
  port: number;
  dir: string;
};
