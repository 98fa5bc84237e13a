/** A new operation id for each write of a test, as the page makes one per user action. */
export function op(): string {
  return crypto.randomUUID();
}
