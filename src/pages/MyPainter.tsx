// The circular gauge: a 270° track with an arc over it whose length is the reading's fraction between its
// limits, coloured by how close it lies to them, drawn over its children as a ring around them. The ring
// is drawn for the box it gets, when it first appears and when that box changes size, never per frame.
import { type ReactNode, useId, useLayoutEffect, useRef, useState } from 'react';
import { argb } from '../utils/colors';
import { arcPath, gaugeArc, gaugeCircle, gaugeNote, GAUGE_START, GAUGE_SWEEP, type LimitMarker } from './painterModel';
import './MyPainter.css';

/** The stroke's inner blur. */
const BLUR_SIGMA = 5;

interface MyPainterProps {
  trackColor: number;
  percent: number | null;
  strokeWidth: number;
  /** What the gauge shows, for a screen reader (e.g. "温度 23.0℃"); the limit note is added to it. */
  label: string;
  /** Which limit the reading lies beyond when it has no fraction. */
  beyond?: LimitMarker;
  className?: string;
  children?: ReactNode;
}

type Size = { w: number; h: number };

export function MyPainter({ trackColor, percent, strokeWidth, label, beyond = null, className, children }: MyPainterProps) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size | null>(null);
  const blurId = `gauge-blur-${useId().replace(/[^\w-]/g, '')}`;

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // A hidden box (its tab not shown) measures 0: the ring drawn for the last real size stays.
    const measure = () => {
      const w = element.clientWidth;
      const h = element.clientHeight;
      if (w === 0 || h === 0) return;
      setSize((old) => (old && old.w === w && old.h === h ? old : { w, h }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const note = gaugeNote(percent, beyond);
  return (
    <div ref={box} className={`my-painter ${className ?? ''}`} role="img" aria-label={note ? `${label}，${note}` : label}>
      {children}
      {size && <Ring size={size} trackColor={trackColor} percent={percent} strokeWidth={strokeWidth} blurId={blurId} />}
    </div>
  );
}

function Ring({
  size,
  trackColor,
  percent,
  strokeWidth,
  blurId,
}: {
  size: Size;
  trackColor: number;
  percent: number | null;
  strokeWidth: number;
  blurId: string;
}) {
  const circle = gaugeCircle(size.w, size.h);
  const arc = gaugeArc(percent);
  const margin = strokeWidth / 2 + 3 * BLUR_SIGMA;
  return (
    <svg className="my-painter-ring" width={size.w} height={size.h} aria-hidden="true">
      <defs>
        <filter id={blurId} filterUnits="userSpaceOnUse" x={-margin} y={-margin} width={size.w + 2 * margin} height={size.h + 2 * margin}>
          <feGaussianBlur in="SourceGraphic" stdDeviation={BLUR_SIGMA} result="blurred" />
          <feComposite in="blurred" in2="SourceGraphic" operator="in" />
        </filter>
      </defs>
      <path
        className="my-painter-track"
        d={arcPath(circle, GAUGE_START, GAUGE_SWEEP)}
        fill="none"
        stroke={argb(trackColor)}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
      />
      {arc.sweep !== null && arc.sweep !== 0 && (
        <path
          className="my-painter-arc"
          d={arcPath(circle, GAUGE_START, arc.sweep)}
          fill="none"
          stroke={argb(arc.color)}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          filter={`url(#${blurId})`}
        />
      )}
    </svg>
  );
}
