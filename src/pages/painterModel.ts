// The geometry and colours of the gauge and the reading bar, apart from their drawing. Both take a
// fraction between a reading's limits: 0 at the lower limit, 1 at the upper, above 1 over the upper
// limit, below 0 under the lower one; null when no position is known.

import { ORANGE, RED_600, RED_800 } from '../utils/colors';

/** Where the gauge's arcs start: 135°, the lower left (angles clockwise from the x axis, y pointing down). */
export const GAUGE_START = (3 * Math.PI) / 4;
/** The track's sweep: 270°, clockwise through the top to the lower right. */
export const GAUGE_SWEEP = (3 * Math.PI) / 2;

export const ARC_OVER = RED_800;
export const ARC_NEAR = ORANGE;
export const ARC_NORMAL = RED_600;

interface Circle {
  cx: number;
  cy: number;
  r: number;
}

/** The gauge's circle in a box w × h: centred, touching the nearer sides (the pens are centred on it). */
export function gaugeCircle(w: number, h: number): Circle {
  return { cx: w / 2, cy: h / 2, r: Math.min(w / 2, h / 2) };
}

interface GaugeArc {
  /** Sweep of the value arc in radians; negative runs counter-clockwise. Null: no arc is drawn. */
  sweep: number | null;
  color: number;
  /** Over the upper limit (the fraction is above 1). */
  over: boolean;
  /** Within a fifth of a limit (strictly), after an over reading is taken as 1. */
  near: boolean;
}

/**
 * The value arc for `percent`: an over reading is drawn as a full track (the fraction itself is kept),
 * a negative one is not clamped and sweeps backwards into the gap. NaN is neither over nor near and,
 * like an unknown fraction, draws no arc.
 */
export function gaugeArc(percent: number | null): GaugeArc {
  const p = percent ?? NaN;
  const over = p > 1;
  const v = over ? 1 : p;
  const near = v > 0.8 || v < 0.2;
  const color = over ? ARC_OVER : near ? ARC_NEAR : ARC_NORMAL;
  return { sweep: Number.isNaN(v) ? null : GAUGE_SWEEP * v, color, over, near };
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/**
 * An SVG path of an open arc on `circle` from angle `start` over `sweep` radians (negative: counter-clockwise).
 * A sweep of a full turn or more is the whole circle, drawn as two halves.
 */
export function arcPath({ cx, cy, r }: Circle, start: number, sweep: number): string {
  const at = (angle: number) => `${round(cx + r * Math.cos(angle))} ${round(cy + r * Math.sin(angle))}`;
  const clockwise = sweep >= 0 ? 1 : 0;
  const arcTo = (large: number, angle: number) => `A ${round(r)} ${round(r)} 0 ${large} ${clockwise} ${at(angle)}`;
  if (Math.abs(sweep) >= 2 * Math.PI) {
    const half = sweep > 0 ? Math.PI : -Math.PI;
    return `M ${at(start)} ${arcTo(0, start + half)} ${arcTo(0, start + 2 * half)}`;
  }
  return `M ${at(start)} ${arcTo(Math.abs(sweep) > Math.PI ? 1 : 0, start + sweep)}`;
}

/**
 * What the gauge's colours say, for a screen reader: over the upper limit (dark red), under the lower
 * one, or near a limit (orange); null when the reading lies well inside. `beyond` says which limit a
 * reading without a fraction lies beyond.
 */
export function gaugeNote(percent: number | null, beyond: LimitMarker = null): string | null {
  const { over, near } = gaugeArc(percent);
  if (over || beyond === 'upper') return MARKER_TEXTS.upper;
  if ((percent !== null && percent < 0) || beyond === 'lower') return MARKER_TEXTS.lower;
  return near ? '接近限值' : null;
}

export type LimitMarker = 'upper' | 'lower' | null;

export const MARKER_PICTURES: Record<'upper' | 'lower', string> = {
  upper: 'assets/images/condition/upperLimit.gif',
  lower: 'assets/images/condition/lowerLimit.gif',
};

export const MARKER_TEXTS: Record<'upper' | 'lower', string> = { upper: '超上限', lower: '低于下限' };

/**
 * The bar's filled part (0..1) and its limit marker. Without a fraction (null or NaN) the bar stays empty,
 * and the marker is `beyond`: which limit the reading lies beyond when that is known without a position
 * (for instance when both limits are the same number).
 */
export function barView(percent: number | null, beyond: LimitMarker = null): { fill: number; marker: LimitMarker } {
  if (percent === null || Number.isNaN(percent)) return { fill: 0, marker: beyond };
  return { fill: Math.min(1, Math.max(0, percent)), marker: percent > 1 ? 'upper' : percent < 0 ? 'lower' : null };
}
