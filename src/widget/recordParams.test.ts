/*
 * Checks which request parameters are built from the filter values, and in which order. A null
 * node and an empty one both leave `parentId` out altogether.
 */
import { describe, expect, it } from 'vitest';
import { recordParams } from './recordParams';

describe('recordParams', () => {
  const range = { beginDate: '2020-03-05 00:00:00', endDate: '2020-03-10 00:00:00' };

  it.each([
    ['no node', null, { dateField: 'time', ...range }],
    ['the empty node of a picker confirmed on "全部"', '', { dateField: 'time', ...range }],
    ['a chosen node', '3201', { parentId: '3201', dateField: 'time', ...range }],
  ])('%s', (_case, parentId, params) => {
    const built = recordParams({ parentId, ...range });
    expect(built).toEqual(params);
    // `toEqual` ignores key order and keys set to undefined, so the key lists are compared
    // separately.
    expect(Object.keys(built)).toEqual(Object.keys(params));
  });
});
