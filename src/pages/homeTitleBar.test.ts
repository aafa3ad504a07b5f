/*
 * Follows a scroll offset through opacity and alpha byte to the shadow decision, including offsets
 * beyond both ends.
 */
import { describe, expect, it } from 'vitest';
import { alphaByte, appBarAlpha, SHADOW_ABOVE } from './homeTitleBar';

describe('home title bar', () => {
  // At 20 the opacity equals the shadow threshold, which is not above it; at 50, 127.5 is cut to
  // 127.
  it.each([
    [-30, 0, 0, false],
    [0, 0, 0, false],
    [20, 0.2, 51, false],
    [50, 0.5, 127, true],
    [100, 1, 255, true],
    [640, 1, 255, true],
  ])('at offset %i: opacity %f, alpha %i, shadow %s', (offset, alpha, byte, shadow) => {
    expect(appBarAlpha(offset)).toBeCloseTo(alpha);
    expect(alphaByte(appBarAlpha(offset))).toBe(byte);
    expect(appBarAlpha(offset) > SHADOW_ABOVE).toBe(shadow);
  });
});
