// The initial fit of a record picture shown in landscape: the box is the portrait height less 200 wide and
// the portrait width high, and the picture (of the opener's assumed aspect ratio) is fitted into it. And
// the lines of a record's data written over the picture.
import { RED } from '../utils/colors';

export interface Size {
  width: number;
  height: number;
}

/** The reference size for a portrait screen of `screenWidth` × `screenHeight` and a width/height ratio `ratio`. */
export function referenceSize(screenWidth: number, screenHeight: number, ratio: number): Size {
  const w = screenWidth;
  const l = screenHeight - 200;
  return ratio > l / w ? { width: l, height: l / ratio } : { width: w * ratio, height: w };
}

export interface OverlayLine {
  text: string;
  /** ARGB colour. */
  color: number;
  /** Distance from the body's right edge. */
  right: number;
  /** Distance from the body's bottom edge. */
  bottom: number;
}

/** Record lines over a picture, in red: 20 from the right, the first 25 from the bottom, each next one 20 higher. */
export function stackedOverlay(texts: string[]): OverlayLine[] {
  return texts.map((text, i) => ({ text, color: RED, right: 20, bottom: 25 + 20 * i }));
}
