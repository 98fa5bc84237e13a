/**
 * Types the port helpers; `sharedPort` reuses a port already in `process.env`.
 */
export function freePort(): Promise<number>;
export function freePortSync(): number;
export function sharedPort(name: string): number;
