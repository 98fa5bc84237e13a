import { arc, pie } from 'd3-shape';
import type { Argb } from '../../../models/data_models';

/** The empty middle of the ring. */
export const INNER_RADIUS = 40;
/** How thick each section is. */
export const RING_THICKNESS = 60;
export const OUTER_RADIUS = INNER_RADIUS + RING_THICKNESS;
/** Space between two sections, in the same units as the radii. */
export const SECTION_GAP = 2;
export const RING_ANIMATION_MS = 150;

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

// With the pad measured at the outer radius and d3's parallel-edge padding, the
// gap between two sections stays SECTION_GAP wide from the inner to the outer edge.
const layout = pie<RingSection>()
  .value((s) => s.value)
  .sort(null)
  .padAngle(SECTION_GAP / OUTER_RADIUS);

const shape = arc<RingArc>().innerRadius(INNER_RADIUS).outerRadius(OUTER_RADIUS).padRadius(OUTER_RADIUS);

/** The sections around the ring, in their given order, starting at twelve o'clock. */
export function layoutRing(sections: readonly RingSection[]): RingArc[] {
  return layout([...sections]).map((a) => ({
    key: a.data.key,
    color: a.data.color,
    title: a.data.title,
    startAngle: a.startAngle,
    endAngle: a.endAngle,
    padAngle: a.padAngle,
  }));
}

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
