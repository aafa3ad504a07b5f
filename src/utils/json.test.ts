/*
 * Checks isJsonObject on maps, arrays, null and plain values; null and arrays must fail although
 * typeof reports "object" for both.
 */
import { describe, expect, it } from 'vitest';
import { isJsonObject } from './json';

describe('isJsonObject', () => {
  it.each([
    [{}, true],
    [{ values: { list: [] } }, true],
    [JSON.parse('{"a":1}'), true],
    [null, false],
    [undefined, false],
    [[], false],
    [[{}], false],
    ['{}', false],
    [0, false],
    [true, false],
  ])('%j gives %j', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});
