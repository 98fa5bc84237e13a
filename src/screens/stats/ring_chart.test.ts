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
    const end = cmd === 'A' ? n.slice(5, 7) : n.slice(0, 2);
    points.push([end[0] ?? Number.NaN, end[1] ?? Number.NaN]);
  }
  return points;
}

const distance = (a: [number, number] | undefined, b: [number, number] | undefined) =>
  Math.hypot((a?.[0] ?? 0) - (b?.[0] ?? 0), (a?.[1] ?? 0) - (b?.[1] ?? 0));

describe('layoutRing', () => {
  it('keeps the given order from twelve o’clock round the whole circle, in proportion', () => {
    const [a, b] = layoutRing([section('식비', 10_000), section('교통비', 20_000)]);
    expect(a?.key).toBe('식비');
    expect(a?.startAngle).toBe(0);
    expect(b?.endAngle).toBeCloseTo(TAU, 10);
    const pad = a?.padAngle ?? 0;
    const spanA = (a?.endAngle ?? 0) - (a?.startAngle ?? 0) - pad;
    const spanB = (b?.endAngle ?? 0) - (b?.startAngle ?? 0) - pad;
    expect(spanB / spanA).toBeCloseTo(2, 10);
  });

  it('leaves a gap of 2 between sections at the inner and the outer edge', () => {
    const [a, b] = layoutRing([section('식비', 1), section('교통비', 3)]).map(arcPath);
    // d3 writes a padded section as: outer start, outer end (arc), inner end (line), inner start (arc).
    const pa = pathPoints(a ?? '');
    const pb = pathPoints(b ?? '');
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

/** Where a point lies, as d3 counts angles: clockwise from twelve o'clock. */
const angleOf = (p: [number, number] | undefined) => Math.atan2(p?.[0] ?? 0, -(p?.[1] ?? 0));
const sweep = (from: [number, number] | undefined, to: [number, number] | undefined) =>
  (((angleOf(to) - angleOf(from)) % TAU) + TAU) % TAU;

/**
 * The angle a drawn section covers at its outer and at its inner edge, read off
 * its path; a sliver whose inner corners meet in one point covers nothing there,
 * and a section of (nearly) the whole circle is drawn as two full circles.
 */
function coveredAngles(d: string): { outer: number; inner: number } {
  if (d.match(/M/g)?.length === 2) return { outer: TAU, inner: TAU };
  const commands = [...d.matchAll(/[MLA]/g)].map((m) => m[0]).join('');
  const p = pathPoints(d);
  // Drawn edges are arcs: "MALA"; a sliver collapsed to a line at an edge has none there.
  return {
    outer: commands[1] === 'A' ? sweep(p[0], p[1]) : 0,
    inner: commands[3] === 'A' ? sweep(p[3], p[2]) : 0,
  };
}

/** Small deterministic random numbers, so a failing ring can be drawn again. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

describe('many thin sections', () => {
  const ring = (values: readonly number[]) => values.map((v, i) => section(`c${i}`, v));
  /** The share each drawn section misses by, at its outer and at its inner edge, as fractions of the circle. */
  const misses = (values: readonly number[]) => {
    const total = values.reduce((a, b) => a + b, 0);
    const arcs = layoutRing(ring(values));
    expect(arcs[0]?.startAngle).toBe(0);
    expect(arcs.at(-1)?.endAngle).toBe(TAU);
    return arcs.flatMap((a, i) => {
      const share = (values[i] ?? 0) / total;
      const { outer, inner } = coveredAngles(arcPath(a));
      return [Math.abs(outer / TAU - share), Math.abs(inner / TAU - share)];
    });
  };

  it.each([
    ['one 96% and 20 small', [96, ...Array.from({ length: 20 }, () => 0.2)]],
    ['one large and 22 near zero', [1_000_000, ...Array.from({ length: 22 }, () => 1)]],
    ['22 near zero before one large', [...Array.from({ length: 22 }, () => 1), 1_000_000]],
    ['two halves', [1, 1]],
  ])('%s: every section covers its share within one point, at both edges', (_, values) => {
    expect(Math.max(...misses(values))).toBeLessThanOrEqual(0.01);
  });

  it('holds for 300 random rings of up to 40 sections', () => {
    const next = random(20240515);
    for (let ring = 0; ring < 300; ring++) {
      const n = 1 + Math.floor(next() * 40);
      // Spread over six orders of magnitude: a few large categories beside many tiny ones.
      const values = Array.from({ length: n }, () => Math.round(10 ** (next() * 6)));
      expect(Math.max(...misses(values)), `ring ${ring}: ${values.join(', ')}`).toBeLessThanOrEqual(0.01);
    }
  });

  it('keeps the full gap beside the wide sections and shrinks it for the thin ones', () => {
    const arcs = layoutRing(ring([96, ...Array.from({ length: 20 }, () => 0.2)]));
    expect(arcs[0]?.padAngle).toBeCloseTo(SECTION_GAP / OUTER_RADIUS, 12);
    for (const thin of arcs.slice(1)) {
      expect(thin.padAngle).toBeGreaterThan(0);
      expect(thin.padAngle).toBeLessThan(SECTION_GAP / OUTER_RADIUS);
      // Still drawn, not swallowed by its gap.
      expect(coveredAngles(arcPath(thin)).outer).toBeGreaterThan(0);
    }
    // Between two wide sections the gap is SECTION_GAP wide at both edges.
    const [a, b] = layoutRing(ring([40, 35, 25])).map((x) => pathPoints(arcPath(x)));
    expect(distance(a?.[1], b?.[0])).toBeCloseTo(SECTION_GAP, 3);
    expect(distance(a?.[2], b?.[3])).toBeCloseTo(SECTION_GAP, 3);
  });
});

describe('titleFits', () => {
  it('keeps the titles of sections wide enough to hold them and drops those of slivers', () => {
    const titled = (key: string, value: number, title: string): RingSection => ({
      ...section(key, value),
      title,
    });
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
    expect(start.find((a) => a.key === '식비')?.endAngle).toBeCloseTo(before[0]?.endAngle ?? 0, 10);
    expect(tween(1)).toEqual(after);
  });

  it('grows a new section out of its place and shrinks a removed one into its place', () => {
    const grow = tweenRing(before, after)(0).find((a) => a.key === '쇼핑');
    expect(grow?.startAngle).toBe(grow?.endAngle);
    expect(grow?.startAngle).toBeCloseTo(before[0]?.endAngle ?? 0, 10);

    const shrink = tweenRing(after, before);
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
