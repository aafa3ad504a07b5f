/*
 * Checks how a dust record is judged as a whole, how one reading is placed between its limits, and
 * how values are parsed and written. The records are built from small helpers so that a row names
 * just the values it is about. The `unknown` table feeds two tests, once as a reading and once as
 * a limit, because the two are handled differently: an unknown reading leaves the count, an
 * unknown limit merely drops its own test.
 */
import { describe, expect, it } from 'vitest';
import { _validate, type DustRecord, oneDecimal, readingNumber, readingOf } from './dustRecord';

/**
 * Passing undefined still creates the key, so a "missing" limit here is a present key whose value
 * reads as null.
 */
const limits = (prefix: string, low: unknown, up: unknown) => ({ [`${prefix}LowLimit`]: low, [`${prefix}UpLimit`]: up });

describe('_validate', () => {
  const pm10 = (v: unknown) => ({ pm10Working: v, ...limits('pm10', 0, 150) });
  const sound = (v: unknown) => ({ soundWorking: v, ...limits('sound', 0, 70) });
  // Each row is a name, a record and the expected state, which depends on how many known readings
  // lie outside. For example, tsp 301 over 300 beside pm10 80 gives one outside of two, so
  // partial; an empty record gives 0 of 0, so severe.
  const cases: [string, DustRecord, string][] = [
    ['every reading inside', { ...pm10(80), ...sound(50) }, 'normal'],
    ['one of two over its upper limit', { ...pm10(151), ...sound(50) }, 'partial'],
    ['one of two under its lower limit', { ...pm10(80), ...sound(-1) }, 'partial'],
    ['every reading outside', { ...pm10(151), ...sound(-0.5) }, 'severe'],
    ['readings exactly on their limits', { ...pm10(150), ...sound(0) }, 'normal'],
    ['no key containing "Working"', { id: 'a', deviceName: '一号', pm10UpLimit: 150 }, 'severe'],
    ['an empty record', {}, 'severe'],
    ['only an upper limit, under it', { tspWorking: -500, tspUpLimit: 300 }, 'normal'],
    ['only an upper limit, over it', { tspWorking: 301, tspUpLimit: 300, ...pm10(80) }, 'partial'],
    ['only a lower limit, under it', { tspWorking: 1, tspLowLimit: 2 }, 'severe'],
    ['no limit at all counts as inside', { fooWorking: 1e9 }, 'normal'],
    ['any key containing "Working" is a reading', { xWorkingTime: 99, xUpLimit: 10, ...pm10(80) }, 'partial'],
    ['the base is the part before the first "Working"', { aWorkingWorking: 5, aUpLimit: 4 }, 'severe'],
    ['a numeric text is a number', { ...pm10('151'), ...sound(' 50 ') }, 'partial'],
    ['limits in the wrong order are tested as they are', { pm10Working: 15, ...limits('pm10', 20, 10) }, 'severe'],
    ['equal limits: the value on them is inside', { pm10Working: 5, ...limits('pm10', 5, 5), ...sound(50) }, 'normal'],
    ['equal limits: a value beside them is outside', { pm10Working: 6, ...limits('pm10', 5, 5), ...sound(50) }, 'partial'],
  ];
  it.each(cases)('%s', (_name, record, state) => {
    expect(_validate(record)).toBe(state);
  });

  const unknown: [string, unknown][] = [
    ['missing', undefined],
    ['null', null],
    ['text', 'abc'],
    ['empty text', ''],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['an object', { v: 1 }],
  ];
  it.each(unknown)('an unknown reading (%s) is neither a fault nor inside', (_name, value) => {
    // With sound unknown the count is one, so pm10 alone decides: 80 is one of one inside, 200 one
    // of one outside. The third record adds a tsp reading that is inside, making one outside of
    // two.
    expect(_validate({ ...pm10(80), ...sound(value) })).toBe('normal');
    expect(_validate({ ...pm10(200), ...sound(value) })).toBe('severe');
    expect(_validate({ ...pm10(200), ...sound(value), tspWorking: 1, tspUpLimit: 300 })).toBe('partial');
  });

  it.each(unknown)('an unknown limit (%s) is treated as missing', (_name, value) => {
    // Without a usable upper limit, 200 is tested against the lower limit 0 alone and passes. The
    // next record shows that the lower limit still works: −1 is outside, sound is inside, so
    // partial.
    expect(_validate({ pm10Working: 200, ...limits('pm10', 0, value), ...sound(50) })).toBe('normal');
    expect(_validate({ pm10Working: -1, ...limits('pm10', 0, value), ...sound(50) })).toBe('partial');
  });
});

describe('readingOf', () => {
  // The fraction is worked out as in 195 / 150 = 1.3 or (−10 − 20) / 50 = −0.6. With limits 20 and
  // 10 in the wrong order, 15 breaks both, and 'upper' wins because that test comes first.
  it.each([
    ['halfway', 75, 0, 150, 0.5, null],
    ['on the lower limit', 0, 0, 150, 0, null],
    ['on the upper limit', 150, 0, 150, 1, null],
    ['over', 195, 0, 150, 1.3, 'upper'],
    ['under', -10, 20, 70, -0.6, 'lower'],
    ['equal limits, on them', 5, 5, 5, null, null],
    ['equal limits, over', 6, 5, 5, null, 'upper'],
    ['equal limits, under', 4, 5, 5, null, 'lower'],
    ['limits in the wrong order', 15, 20, 10, null, 'upper'],
    ['unknown value', 'x', 0, 150, null, null],
    ['missing upper limit, under the lower', -1, 0, undefined, null, 'lower'],
    ['missing lower limit, over the upper', 151, undefined, 150, null, 'upper'],
    ['texts for numbers', '195', '0', '150', 1.3, 'upper'],
  ])('%s', (_name, value, low, up, fraction, beyond) => {
    const record = { pm10Working: value, ...limits('pm10', low, up) };
    const reading = readingOf(record, 'pm10');
    // Null needs its own check, since toBeCloseTo compares numbers; the tolerance absorbs rounding
    // from the division.
    if (fraction === null) expect(reading.fraction).toBeNull();
    else expect(reading.fraction).toBeCloseTo(fraction as number, 10);
    expect(reading.beyond).toBe(beyond);
  });

  it('reads a missing reading as unknown', () => {
    expect(readingOf({}, 'humidity')).toEqual({ value: null, fraction: null, beyond: null });
  });
});

describe('number texts', () => {
  // toFixed keeps the sign of a negative number that rounds to zero, hence "-0.0". 36.25 is exact
  // in binary, and toFixed takes the larger neighbour on a tie, giving 36.3.
  it.each([
    [23, '23.0'],
    [12, '12.0'],
    [-0.04, '-0.0'],
    [36.25, '36.3'],
    [null, '--'],
  ])('%j is written %s', (value, text) => {
    expect(oneDecimal(value)).toBe(text);
  });

  // Number() alone would turn blank text into 0, and true and [1] into 1, so these rows hold the
  // checks that come before the conversion.
  it.each([
    [1.5, 1.5],
    ['1.5', 1.5],
    ['-3', -3],
    ['', null],
    ['  ', null],
    ['1.5℃', null],
    [true, null],
    [[1], null],
  ])('%j reads as %j', (value, n) => {
    expect(readingNumber(value)).toBe(n);
  });
});
