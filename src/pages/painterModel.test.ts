/*
 * Checks the geometry and wording behind the gauge and the bar, given a fraction between the
 * limits. The two treat values outside 0 to 1 differently: the gauge sweeps backwards for a
 * negative fraction, while the bar stays empty and sets a marker. Where the fraction is null, the
 * separate "beyond" argument still yields a note or marker.
 */
import { describe, expect, it } from 'vitest';
import { ARC_NEAR, ARC_NORMAL, ARC_OVER, arcPath, barView, gaugeArc, gaugeCircle, gaugeNote, GAUGE_START, GAUGE_SWEEP } from './painterModel';

const degrees = (rad: number) => (rad * 180) / Math.PI;

describe('gauge', () => {
  // The sweep is the fraction of 270°, so 0.85 gives 229.5°. It is capped at 270° for 1.3 but not
  // below zero, where −0.2 gives −54°. Exactly 0.2 and 0.8 still count as normal.
  it.each([
    [0.5, ARC_NORMAL, 135],
    [0.85, ARC_NEAR, 229.5],
    [0.1, ARC_NEAR, 27],
    [0.8, ARC_NORMAL, 216],
    [0.2, ARC_NORMAL, 54],
    [1.3, ARC_OVER, 270],
    [1, ARC_NEAR, 270],
    [0, ARC_NEAR, 0],
    [-0.2, ARC_NEAR, -54],
  ])('percent %d: arc colour %s, sweep %d°', (percent, color, sweep) => {
    const arc = gaugeArc(percent);
    expect(arc.color).toBe(color);
    expect(degrees(arc.sweep as number)).toBeCloseTo(sweep, 9);
  });

  it.each([NaN, null])('percent %s draws no arc and is neither over nor near', (percent) => {
    expect(gaugeArc(percent)).toEqual({ sweep: null, color: ARC_NORMAL, over: false, near: false });
  });

  it('starts at the lower left and sweeps 270°', () => {
    // 2.356… is 135° in radians; with y pointing down, that is the lower left.
    expect(GAUGE_START).toBe(2.356194490192345);
    expect(GAUGE_SWEEP).toBe(4.71238898038469);
  });

  // The circle is centred in the box, and its radius is half the shorter side.
  it.each([
    [360, 210, { cx: 180, cy: 105, r: 105 }],
    [100, 300, { cx: 50, cy: 150, r: 50 }],
    [0, 210, { cx: 0, cy: 105, r: 0 }],
  ])('the circle of a %d × %d box', (w, h, circle) => {
    expect(gaugeCircle(w, h)).toEqual(circle);
  });

  it('writes arcs with their direction and size', () => {
    const circle = gaugeCircle(360, 210);
    // The track: lower left through the top to the lower right, the long way round.
    expect(arcPath(circle, GAUGE_START, GAUGE_SWEEP)).toBe('M 105.754 179.246 A 105 105 0 1 1 254.246 179.246');
    // Half of it: lower left to the top.
    expect(arcPath(circle, GAUGE_START, GAUGE_SWEEP / 2)).toBe('M 105.754 179.246 A 105 105 0 0 1 180 0');
    // −0.2: counter-clockwise over 54°, to 81° (into the gap at the bottom).
    expect(arcPath(circle, GAUGE_START, -0.2 * GAUGE_SWEEP)).toBe('M 105.754 179.246 A 105 105 0 0 0 196.426 208.707');
    // −2 sweeps more than a turn backwards: the whole circle.
    expect(arcPath(circle, GAUGE_START, -2 * GAUGE_SWEEP)).toBe('M 105.754 179.246 A 105 105 0 0 0 254.246 30.754 A 105 105 0 0 0 105.754 179.246');
  });

  it.each([
    [0.5, null, null],
    [0.85, null, '接近限值'],
    [0.1, null, '接近限值'],
    [1.3, null, '超上限'],
    [-0.2, null, '低于下限'],
    [null, null, null],
    [null, 'upper', '超上限'],
    [null, 'lower', '低于下限'],
  ] as const)('percent %s (beyond %s) is read out as %s', (percent, beyond, note) => {
    expect(gaugeNote(percent, beyond)).toBe(note);
  });
});

describe('bar', () => {
  // The fill stays within 0 to 1, and a marker tells an overrun from a full bar: 1 and 1.3 both
  // fill it, but only 1.3 is marked 'upper'. NaN gives an empty bar without a marker.
  it.each([
    [0.5, null, 0.5, null],
    [0.85, null, 0.85, null],
    [1, null, 1, null],
    [0, null, 0, null],
    [1.3, null, 1, 'upper'],
    [-0.2, null, 0, 'lower'],
    [NaN, null, 0, null],
    [null, null, 0, null],
    [null, 'upper', 0, 'upper'],
    [null, 'lower', 0, 'lower'],
  ] as const)('percent %s (beyond %s): fill %d, marker %s', (percent, beyond, fill, marker) => {
    expect(barView(percent, beyond)).toEqual({ fill, marker });
  });
});
