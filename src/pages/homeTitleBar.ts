// The home page's floating title bar: invisible at the top of the page, fully shown from 100 px down.

/** Scroll offset at which the bar is fully opaque. */
const FULL_AT = 100;

/** The bar's shadow line shows above this opacity. */
export const SHADOW_ABOVE = 0.2;

/** Opacity 0..1 of the bar at scroll offset `offset`. */
export function appBarAlpha(offset: number): number {
  return Math.min(1, Math.max(0, offset / FULL_AT));
}

/** The bar's alpha byte A: the integer part of `alpha` × 255. */
export function alphaByte(alpha: number): number {
  return Math.floor(alpha * 255);
}
