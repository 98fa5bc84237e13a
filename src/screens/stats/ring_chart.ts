import { arc } from 'd3-shape';
import type { Argb } from '../../models/data_models';

/** The empty middle of the ring. */
export const INNER_RADIUS = 40;
/** How thick each section is. */
export const RING_THICKNESS = 60;
export const OUTER_RADIUS = INNER_RADIUS + RING_THICKNESS;
/** Space between two sections, in the same units as the radii. */
export const SECTION_GAP = 2;
export const RING_ANIMATION_MS = 150;
const TAU = 2 * Math.PI;

export interface RingSection {
  /** The category name: what keeps a section's identity across redraws. */
  readonly key: string;
  readonly value: number;
  readonly color: Argb;
  /** e.g. "33.3%". */
  readonly title: string;
}

export interface RingArc {
  readonly key: string;
  readonly color: Argb;
  readonly title: string;
  /** Radians clockwise from twelve o'clock, as d3-shape counts them. */
  readonly startAngle: number;
  readonly endAngle: number;
  readonly padAngle: number;
}

/** The full gap as an angle at the outer edge, where d3 measures the pad (padRadius). */
const GAP_ANGLE = SECTION_GAP / OUTER_RADIUS;
/** A section narrower than two full gaps gives up only half of itself to its gap. */
const THIN_PAD_SHARE = 0.5;
/**
 * How far a section's drawn angle at the outer edge may fall short of its share
 * of the circle: half a percentage point, which leaves room for the wider cut the
 * parallel-edged gap makes at the inner edge, so that at every radius a section
 * stays within one point of its share.
 */
const SHORTFALL_LIMIT = 0.005 * TAU;

/**
 * The sections around the ring, in their given order, starting at twelve o'clock.
 *
 * Each section's gap (`padAngle`) is the full SECTION_GAP when the section is wide
 * enough and shrinks with it when it is thin, so many small sections leave no empty
 * wedge. What the gaps take from the circle is taken from the sections in
 * proportion to their values (their drawn angles then compare exactly as their
 * values do) as far as that keeps every section within SHORTFALL_LIMIT of its
 * share; beyond that, more of each gap comes out of its own section, and a large
 * section no longer pays for the gaps of many small ones.
 */
export function layoutRing(sections: readonly RingSection[]): RingArc[] {
  const total = sections.reduce((sum, s) => sum + Math.max(s.value, 0), 0);
  const shares = sections.map((s) => (total > 0 ? Math.max(s.value, 0) / total : 0));
  const pads =
    sections.length > 1 ? shares.map((share) => Math.min(GAP_ANGLE, share * TAU * THIN_PAD_SHARE)) : [0];
  const padTotal = pads.reduce((sum, p) => sum + p, 0);

  // A section's shortfall is mix * share * padTotal + (1 - mix) * pad: all in
  // proportion at mix 1, each gap from its own section at mix 0 (at most one gap).
  let mix = 1;
  shares.forEach((share, i) => {
    const pad = pads[i] ?? 0;
    const proportional = share * padTotal;
    if (proportional > SHORTFALL_LIMIT && proportional > pad) {
      mix = Math.min(mix, Math.max(0, (SHORTFALL_LIMIT - pad) / (proportional - pad)));
    }
  });

  let angle = 0;
  return sections.map((s, i) => {
    const share = shares[i] ?? 0;
    const pad = pads[i] ?? 0;
    const drawn = share * TAU - (mix * share * padTotal + (1 - mix) * pad);
    const startAngle = angle;
    // The last section closes the circle exactly, whatever the rounding on the way.
    angle = i === sections.length - 1 && total > 0 ? TAU : angle + drawn + pad;
    return { key: s.key, color: s.color, title: s.title, startAngle, endAngle: angle, padAngle: pad };
  });
}

const shape = arc<RingArc>().innerRadius(INNER_RADIUS).outerRadius(OUTER_RADIUS).padRadius(OUTER_RADIUS);

/** SVG path data of one section, centred on the origin. */
export function arcPath(a: RingArc): string {
  return shape(a) ?? '';
}

/** Where a section's title goes: halfway across the section, at its middle angle. */
export function titlePoint(a: RingArc): readonly [number, number] {
  const [x, y] = shape.centroid(a);
  return [x, y];
}

/** Roughly how wide a title is drawn: 11 px bold figures, "." and "%" included. */
const TITLE_CHAR_WIDTH = 6.4;

/**
 * Whether the title fits inside its section at the title's radius. Titles of
 * thin sections would be printed over each other into an unreadable smear; the
 * chart's accessible name still carries every section's share.
 */
export function titleFits(a: RingArc): boolean {
  const span = Math.min(a.endAngle - a.startAngle - a.padAngle, Math.PI);
  const chord = 2 * ((INNER_RADIUS + OUTER_RADIUS) / 2) * Math.sin(span / 2);
  return span > 0 && chord >= a.title.length * TITLE_CHAR_WIDTH + 2;
}

/**
 * Interpolation from one drawing to the next by angles, section by section.
 * A section that appears grows out of the place where it will stand; one that
 * goes shrinks into the place where it stood. t runs from 0 to 1.
 */
export function tweenRing(from: readonly RingArc[], to: readonly RingArc[]): (t: number) => RingArc[] {
  const before = new Map(from.map((a) => [a.key, a]));
  const after = new Map(to.map((a) => [a.key, a]));
  const pairs: [RingArc, RingArc][] = [];

  to.forEach((target, i) => {
    const old = before.get(target.key);
    if (old) {
      pairs.push([old, target]);
      return;
    }
    const angle = boundaryBefore(to, i, before);
    pairs.push([{ ...target, startAngle: angle, endAngle: angle, padAngle: 0 }, target]);
  });
  from.forEach((old, j) => {
    if (after.has(old.key)) return;
    const angle = boundaryBefore(from, j, after);
    pairs.push([old, { ...old, startAngle: angle, endAngle: angle, padAngle: 0, title: '' }]);
  });

  return (t) => {
    if (t >= 1) return [...to];
    return pairs.map(([a, b]) => ({
      key: b.key,
      color: b.color,
      title: b.title,
      startAngle: a.startAngle + (b.startAngle - a.startAngle) * t,
      endAngle: a.endAngle + (b.endAngle - a.endAngle) * t,
      padAngle: a.padAngle + (b.padAngle - a.padAngle) * t,
    }));
  };
}

/** The end angle, in the other drawing, of the nearest earlier section that both drawings have. */
function boundaryBefore(
  list: readonly RingArc[],
  index: number,
  other: ReadonlyMap<string, RingArc>,
): number {
  for (let k = index - 1; k >= 0; k--) {
    const match = other.get(list[k]?.key ?? '');
    if (match) return match.endAngle;
  }
  return 0;
}

/** Eases out, so a change starts at once and settles softly. */
export function easeOutCubic(t: number): number {
  const u = 1 - Math.min(Math.max(t, 0), 1);
  return 1 - u * u * u;
}

/** The chart's accessible name: every section with its share, in drawing order. */
export function ringLabel(sections: readonly Pick<RingSection, 'key' | 'title'>[]): string {
  return `지출 비율 차트: ${sections.map((s) => `${s.key} ${s.title}`).join(', ')}`;
}
