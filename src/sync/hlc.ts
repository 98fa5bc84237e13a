/**
 * A hybrid logical clock: the wall time in milliseconds, a counter for events
 * within one millisecond or behind a clock seen from another phone, and the
 * phone's node name. Its text sorts as the clock does, so two phones that see
 * the same two versions order them alike, and a phone whose wall clock runs
 * behind still stamps its next change after everything it has seen.
 */
export interface Hlc {
  readonly wall: number;
  readonly counter: number;
  readonly node: string;
}

const WALL_DIGITS = 15;
const COUNTER_DIGITS = 6;

export function hlcText(c: Hlc): string {
  return `${String(c.wall).padStart(WALL_DIGITS, '0')}:${String(c.counter).padStart(COUNTER_DIGITS, '0')}:${c.node}`;
}

/** The clock a text names; null for a text no clock wrote. */
export function parseHlc(text: string): Hlc | null {
  const m = /^(\d{15}):(\d{6}):([0-9a-z]{1,32})$/.exec(text);
  if (!m) return null;
  return { wall: Number(m[1]), counter: Number(m[2]), node: m[3] as string };
}

/** A new clock for a phone that has none. */
export function startHlc(node: string): Hlc {
  return { wall: 0, counter: 0, node };
}

/** The stamp of an event here at physical time `now` (a change made, a version sent). */
export function tick(c: Hlc, now: number): Hlc {
  const physical = Math.max(0, Math.floor(now));
  if (physical > c.wall) return { wall: physical, counter: 0, node: c.node };
  return { wall: c.wall, counter: c.counter + 1, node: c.node };
}

/** The clock after a version stamped `seen` arrived from another phone at `now`. */
export function receive(c: Hlc, seen: Hlc, now: number): Hlc {
  const physical = Math.max(0, Math.floor(now));
  const wall = Math.max(c.wall, seen.wall, physical);
  let counter = 0;
  if (wall === c.wall && wall === seen.wall) counter = Math.max(c.counter, seen.counter) + 1;
  else if (wall === c.wall) counter = c.counter + 1;
  else if (wall === seen.wall) counter = seen.counter + 1;
  return { wall, counter, node: c.node };
}

/** Negative, zero or positive as `a` is before, the same as or after `b`. */
export function compareHlc(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
