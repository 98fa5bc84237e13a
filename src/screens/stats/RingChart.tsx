import { useEffect, useMemo, useRef, useState } from 'react';
import { argbToCss } from '../../models/colors';
import {
  arcPath,
  easeOutCubic,
  layoutRing,
  RING_ANIMATION_MS,
  type RingArc,
  type RingSection,
  ringLabel,
  titleFits,
  titlePoint,
  tweenRing,
} from './ring_chart';

/** The drawing area is 250 high; the ring itself is 200 across. */
const AREA = 250;

interface RingChartProps {
  readonly sections: readonly RingSection[];
  /** A tap on a section, by its key; the list's rows offer the same by keyboard. */
  readonly onSection?: (key: string) => void;
}

function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The ring of the statistics tab, as SVG. Sections move to their new angles
 * over 150 ms when the selection or the data changes; with reduced motion asked
 * for, the new drawing is shown at once. The list under the chart is the
 * readable form; the chart's own name sums it up for a screen reader.
 */
export function RingChart({ sections, onSection }: RingChartProps) {
  // Redraw only when what is drawn changes, not on every rebuild of the tab.
  const signature = sections
    .map((s) => `${s.key}\u0000${s.value}\u0000${s.color}\u0000${s.title}`)
    .join('\u0001');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the signature stands for the sections
  const target = useMemo(() => layoutRing(sections), [signature]);
  const [shown, setShown] = useState<readonly RingArc[]>(target);
  const shownRef = useRef(shown);
  shownRef.current = shown;

  useEffect(() => {
    if (shownRef.current === target) return;
    if (prefersReducedMotion()) {
      setShown(target);
      return;
    }
    const tween = tweenRing(shownRef.current, target);
    const started = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / RING_ANIMATION_MS);
      setShown(t >= 1 ? target : tween(easeOutCubic(t)));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);

  const half = AREA / 2;
  return (
    <svg
      className="stats-ring"
      role="img"
      aria-label={ringLabel(target)}
      width={AREA}
      height={AREA}
      viewBox={`${-half} ${-half} ${AREA} ${AREA}`}
      data-sections={target.length}
    >
      {shown.map((a) => (
        // biome-ignore lint/a11y/noStaticElementInteractions: a pointer's shortcut; each list row offers it as a button
        <path
          key={a.key}
          className="stats-ring__section"
          d={arcPath(a)}
          fill={argbToCss(a.color)}
          data-key={a.key}
          onClick={onSection ? () => onSection(a.key) : undefined}
        />
      ))}
      {shown.map((a) => {
        if (!a.title || !titleFits(a)) return null;
        const [x, y] = titlePoint(a);
        return (
          <text
            key={a.key}
            className="stats-ring__title"
            x={x}
            y={y}
            textAnchor="middle"
            dominantBaseline="central"
          >
            {a.title}
          </text>
        );
      })}
    </svg>
  );
}
