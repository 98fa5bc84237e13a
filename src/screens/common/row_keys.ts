/**
 * One distinct key per row of names. The store allows two accounts of the same
 * name; the later twins get the name plus their occurrence number, so every row
 * (or chip) is drawn and each menu belongs to the row it sits on.
 */
export function rowKeys(names: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return names.map((name) => {
    const n = seen.get(name) ?? 0;
    seen.set(name, n + 1);
    return n === 0 ? name : `${name}\u0000${n}`;
  });
}
