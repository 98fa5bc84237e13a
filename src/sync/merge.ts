/**
 * Which of a document's versions wins when two phones changed it apart. The
 * same rule runs on every phone over the same versions, so all keep the same
 * one: a version that holds the row beats one that deleted it (nothing just
 * typed is lost), then the later clock, then the larger revision as the last
 * tie-break. The rule looks at decrypted versions only; the server never can.
 */
import { compareHlc } from './hlc';

export interface Version {
  /** CouchDB's revision, as the document has it. */
  readonly rev: string;
  readonly hlc: string;
  readonly deleted: boolean;
}

/** Negative when `a` loses to `b`. */
export function compareVersions(a: Version, b: Version): number {
  if (a.deleted !== b.deleted) return a.deleted ? -1 : 1;
  const byClock = compareHlc(a.hlc, b.hlc);
  if (byClock !== 0) return byClock;
  return revOrder(a.rev, b.rev);
}

function revOrder(a: string, b: string): number {
  const [na, ha = ''] = a.split('-');
  const [nb, hb = ''] = b.split('-');
  const byNumber = Number(na) - Number(nb);
  if (byNumber !== 0) return byNumber;
  return ha < hb ? -1 : ha > hb ? 1 : 0;
}

/** The winner and the others, in the order they lost. Throws on an empty list. */
export function chooseWinner<V extends Version>(versions: readonly V[]): { winner: V; losers: V[] } {
  if (versions.length === 0) throw new Error('a document has at least one version');
  const sorted = [...versions].sort((a, b) => compareVersions(b, a));
  const [winner, ...losers] = sorted as [V, ...V[]];
  return { winner, losers };
}
