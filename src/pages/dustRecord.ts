// How one monitoring device's record is read: its environment state from every "…Working" reading held
// against its limits, and the six readings of the bars and the temperature of the gauge, each with its
// position between the limits. Free of React so the rules can be read and tested on their own.
//
// Readings and limits are numbers; a value that is missing or not a number (a text that is not a whole
// decimal number, NaN, an object) is unknown. An unknown reading is neither a fault nor inside; an
// unknown limit is treated like a missing one.

import {
  GREEN_200,
  GREEN_400,
  HUMIDITY_BLUE,
  NOISE_GREEN,
  PM10_GREY,
  PM25_GREY,
  RED_400,
  RED_600,
  TSP_NAVY,
  WIND_AMBER,
  YELLOW,
  YELLOW_800,
} from '../utils/colors';

export type DustRecord = Record<string, unknown>;

type EnvironmentState = 'normal' | 'partial' | 'severe';

/** The number a record value stands for: a finite number, or a text holding exactly one; else null. */
export function readingNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

const limitOf = (record: DustRecord, key: string): number | null => (key in record ? readingNumber(record[key]) : null);

/**
 * The environment state: every key containing "Working" is a reading, tested strictly against the upper
 * and lower limit of its base name (the part before the first "Working"), when those are there. All
 * readings outside (also none at all: 0 of 0) is severe, all inside is normal, anything else partial.
 * A value equal to its limit is inside; an unknown reading is left out of the count.
 */
export function _validate(record: DustRecord): EnvironmentState {
  let total = 0;
  let outside = 0;
  let inside = 0;
  for (const key of Object.keys(record)) {
    const at = key.indexOf('Working');
    if (at < 0) continue;
    const v = readingNumber(record[key]);
    if (v === null) continue;
    const base = key.slice(0, at);
    total += 1;
    const up = limitOf(record, `${base}UpLimit`);
    const low = limitOf(record, `${base}LowLimit`);
    if (up !== null && v > up) outside += 1;
    else if (low !== null && v < low) outside += 1;
    else inside += 1;
  }
  if (outside === total) return 'severe';
  if (inside === total) return 'normal';
  return 'partial';
}

/** The status text of each state and its header gradient, top to bottom. */
export const ENVIRONMENT_LOOK: Record<EnvironmentState, { text: string; top: number; bottom: number }> = {
  normal: { text: '正常', top: GREEN_200, bottom: GREEN_400 },
  severe: { text: '严重异常', top: RED_400, bottom: RED_600 },
  partial: { text: '局部异常', top: YELLOW, bottom: YELLOW_800 },
};

/** Which limit a reading lies beyond, by the same strict tests as the environment state. */
type Beyond = 'upper' | 'lower' | null;

/** One reading of a card: its value, its fraction between the limits and which limit it lies beyond. */
export interface Reading {
  /** The reading, or null when it is unknown. */
  value: number | null;
  /**
   * (value − lower) / (upper − lower): 0 at the lower limit, 1 at the upper. Null when the value or a limit
   * is unknown, or when the upper limit is not above the lower one (no position can be given then).
   */
  fraction: number | null;
  beyond: Beyond;
}

export function readingOf(record: DustRecord, prefix: string): Reading {
  const value = readingNumber(record[`${prefix}Working`]);
  const up = limitOf(record, `${prefix}UpLimit`);
  const low = limitOf(record, `${prefix}LowLimit`);
  const fraction = value !== null && up !== null && low !== null && up > low ? (value - low) / (up - low) : null;
  let beyond: Beyond = null;
  if (value !== null && up !== null && value > up) beyond = 'upper';
  else if (value !== null && low !== null && value < low) beyond = 'lower';
  return { value, fraction, beyond };
}

/** A reading written with exactly one decimal; "--" when it is unknown. */
export function oneDecimal(value: number | null): string {
  return value === null ? '--' : value.toFixed(1);
}

/** The readings shown as bars, in their order on the card: three rows of two. */
interface BarReading {
  prefix: string;
  title: string;
  unit: string;
  picture: string;
  color: number;
}

export const BAR_READINGS: readonly BarReading[] = [
  { prefix: 'pm10', title: 'PM10', unit: 'ug/m3', picture: 'assets/images/condition/pm10.png', color: PM10_GREY },
  { prefix: 'pm25', title: 'PM2.5', unit: 'ug/m3', picture: 'assets/images/condition/pm25.png', color: PM25_GREY },
  { prefix: 'tsp', title: 'tsp', unit: 'ug/m3', picture: 'assets/images/condition/tsp.png', color: TSP_NAVY },
  { prefix: 'sound', title: '噪声', unit: 'db', picture: 'assets/images/condition/zaosheng.png', color: NOISE_GREEN },
  { prefix: 'windSpeed', title: '风速', unit: 'm/s', picture: 'assets/images/condition/fengsu.png', color: WIND_AMBER },
  { prefix: 'humidity', title: '湿度', unit: '%RH', picture: 'assets/images/condition/sd.png', color: HUMIDITY_BLUE },
];

export const TEMPERATURE = 'temperature';
