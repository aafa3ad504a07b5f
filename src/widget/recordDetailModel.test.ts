/*
 * Checks the picture fit and the overlay line positions with worked numbers. On the 360 × 640
 * screen the box is 440 wide and 360 high, so ratios above 440 / 360 are bound by width and the
 * others by height.
 */
import { describe, expect, it } from 'vitest';
import { referenceSize, stackedOverlay } from './recordDetailModel';

describe('referenceSize on a 360 × 640 screen', () => {
  it.each([
    ['16/9', 16 / 9, 440, 247.5],
    ['30/17', 30 / 17, 440, 249.333],
    ['1.0 (height-bound)', 1, 360, 360],
    ['exactly L / W', 440 / 360, 440, 360],
  ])('ratio %s gives %d × %d', (_name, ratio, width, height) => {
    // At exactly 440 / 360 the height-bound branch runs, and both branches would give the same
    // size there.
    const size = referenceSize(360, 640, ratio);
    expect(size.width).toBeCloseTo(width, 3);
    expect(size.height).toBeCloseTo(height, 3);
  });
});

describe('stackedOverlay', () => {
  it('stacks the lines upwards from 25 above the bottom, 20 apart, 20 from the right, in red', () => {
    expect(stackedOverlay(['a', 'b', 'c']).map(({ bottom, right, color }) => [bottom, right, color])).toEqual([
      [25, 20, 0xfff44336],
      [45, 20, 0xfff44336],
      [65, 20, 0xfff44336],
    ]);
    expect(stackedOverlay([])).toEqual([]);
  });
});
