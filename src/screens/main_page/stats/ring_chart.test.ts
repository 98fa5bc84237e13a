/*
 * Checks the geometry, animation and label of the ring chart without rendering it. Sections are
 * laid out into arcs, and the tests read those arcs directly, through the SVG paths written from
 * them, or through the in-between frames of a tween. Angles are in radians, starting at twelve
 * o'clock.
 */
import { describe, expect, it } from 'vitest';
import {
  arcPath,
  easeOutCubic,
  INNER_RADIUS,
  layoutRing,
  OUTER_RADIUS,
  type RingSection,
  ringLabel,
  SECTION_GAP,
  titleFits,
  titlePoint,
  tweenRing,
} from './ring_chart';

const section = (key: string, value: number): RingSection => ({ key, value, color: 0xff000000, title: key });
const TAU = 2 * Math.PI;

/** The numbers of an SVG path, as [x, y] points of its move, line and arc end points. */
function pathPoints(d: string): [number, number][] {
  const points: [number, number][] = [];
  for (const [, cmd, args] of d.matchAll(/([MLA])([^MLAZ]*)/g)) {
    const n = (args ?? '').split(/[ ,]+/).filter(Boolean).map(Number);
    // An arc command carries rx, ry, rotation, two flags and then x and y, so its end point is at
    // positions 5 and 6; move and line commands hold just x and y. A missing number becomes NaN
    // below, which makes a closeness check fail instead of passing by accident.
    const end = cmd === 'A' ? n.slice(5, 7) : n.slice(0, 2);
    points.push([end[0] ?? Number.NaN, end[1] ?? Number.NaN]);
  }
  return points;
}

/**
 * Missing points count as the origin, so two of them give 0, which does not pass for a gap of 2.
 */
const distance = (a: [number, number] | undefined, b: [number, number] | undefined) =>
  Math.hypot((a?.[0] ?? 0) - (b?.[0] ?? 0), (a?.[1] ?? 0) - (b?.[1] ?? 0));

describe('layoutRing', () => {
  it('keeps the given order from twelve o’clock round the whole circle, in proportion', () => {
    const [a, b] = layoutRing([section('식비', 10_000), section('교통비', 20_000)]);
    expect(a?.key).toBe('식비');
    expect(a?.startAngle).toBe(0);
    expect(b?.endAngle).toBeCloseTo(TAU, 10);
    const pad = a?.padAngle ?? 0;
    // Each arc's span includes its own padding. The 1:2 proportion of 10,000 to 20,000 holds for
    // what is left once that is taken off.
    const spanA = (a?.endAngle ?? 0) - (a?.startAngle ?? 0) - pad;
    const spanB = (b?.endAngle ?? 0) - (b?.startAngle ?? 0) - pad;
    expect(spanB / spanA).toBeCloseTo(2, 10);
  });

  it('leaves a gap of 2 between sections at the inner and the outer edge', () => {
    const [a, b] = layoutRing([section('식비', 1), section('교통비', 3)]).map(arcPath);
    // d3 writes a padded section as: outer start, outer end (arc), inner end (line), inner start (arc).
    const pa = pathPoints(a ?? '');
    const pb = pathPoints(b ?? '');
    // The outer end of the first section faces the outer start of the second; on the next line,
    // the inner end faces the inner start.
    expect(distance(pa[1], pb[0])).toBeCloseTo(SECTION_GAP, 3);
    expect(distance(pa[2], pb[3])).toBeCloseTo(SECTION_GAP, 3);
    for (const p of [pa[0], pa[1]]) expect(Math.hypot(p?.[0] ?? 0, p?.[1] ?? 0)).toBeCloseTo(OUTER_RADIUS, 2);
    for (const p of [pa[2], pa[3]]) expect(Math.hypot(p?.[0] ?? 0, p?.[1] ?? 0)).toBeCloseTo(INNER_RADIUS, 2);
  });

  it('draws a single section as a closed ring without a gap', () => {
    const [only] = layoutRing([section('식비', 5)]);
    expect(only?.endAngle).toBeCloseTo(TAU, 10);
    const d = only ? arcPath(only) : '';
    // Two full circles: the outer edge and the inner edge.
    expect(d.match(/M/g)).toHaveLength(2);
  });

  it('puts each title halfway across its section', () => {
    for (const a of layoutRing([section('a', 1), section('b', 2), section('c', 7)])) {
      const [x, y] = titlePoint(a);
      expect(Math.hypot(x, y)).toBeCloseTo((INNER_RADIUS + OUTER_RADIUS) / 2, 6);
    }
  });
});

describe('titleFits', () => {
  it('keeps the titles of sections wide enough to hold them and drops those of slivers', () => {
    const titled = (key: string, value: number, title: string): RingSection => ({
      ...section(key, value),
      title,
    });
    // The values add up to 100, so the sections span about 3.6, 14.4 and 342 degrees, and just the
    // last has room for its title.
    const arcs = layoutRing([titled('a', 1, '1.0%'), titled('b', 4, '4.0%'), titled('c', 95, '95.0%')]);
    expect(arcs.map(titleFits)).toEqual([false, false, true]);
    expect(layoutRing([titled('only', 1, '100.0%')]).map(titleFits)).toEqual([true]);
    expect(layoutRing([titled('a', 1, '50.0%'), titled('b', 1, '50.0%')]).map(titleFits)).toEqual([
      true,
      true,
    ]);
  });
});

describe('tweenRing', () => {
  const before = layoutRing([section('식비', 1), section('교통비', 1)]);
  const after = layoutRing([section('식비', 1), section('쇼핑', 1), section('교통비', 2)]);

  it('starts at the old drawing and ends at the new one', () => {
    const tween = tweenRing(before, after);
    const start = tween(0);
    // Two equal sections meet at half a turn, so the first frame has to end there, although the
    // new layout ends this section at about a quarter.
    expect(start.find((a) => a.key === '식비')?.endAngle).toBeCloseTo(before[0]?.endAngle ?? 0, 10);
    expect(tween(1)).toEqual(after);
  });

  it('grows a new section out of its place and shrinks a removed one into its place', () => {
    const grow = tweenRing(before, after)(0).find((a) => a.key === '쇼핑');
    expect(grow?.startAngle).toBe(grow?.endAngle);
    expect(grow?.startAngle).toBeCloseTo(before[0]?.endAngle ?? 0, 10);

    const shrink = tweenRing(after, before);
    // A removed section stays in the frames while it shrinks and is gone from the list at 1.
    const half = shrink(0.5).find((a) => a.key === '쇼핑');
    expect((half?.endAngle ?? 0) - (half?.startAngle ?? 0)).toBeGreaterThan(0);
    expect(shrink(1).map((a) => a.key)).toEqual(['식비', '교통비']);
  });

  it('eases from 0 to 1', () => {
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(1)).toBe(1);
    expect(easeOutCubic(0.5)).toBeGreaterThan(0.5);
  });
});

describe('ringLabel', () => {
  it('names every section with its share', () => {
    expect(
      ringLabel([
        { key: '식비', title: '33.3%' },
        { key: '교통비', title: '66.7%' },
      ]),
    ).toBe('지출 비율 차트: 식비 33.3%, 교통비 66.7%');
  });
});
