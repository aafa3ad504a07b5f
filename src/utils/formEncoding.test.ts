/*
 * Pins down the two text forms of a form map: the encoded body that is sent and the readable line
 * for the log. Both turn values into text through textOf, so a change there shows in both groups.
 */
import { describe, expect, it } from 'vitest';
import { describeForm, encodeForm, textOf } from './formEncoding';

describe('encodeForm', () => {
  // A list passes through two steps: [1, 2, 3, 5] first becomes the text "[1, 2, 3, 5]", then its
  // brackets turn into %5B and %5D, commas into %2C and spaces into "+".
  it.each([
    ['the node ids of the dashboard', { userNodeIds: '12,13' }, 'userNodeIds=12%2C13'],
    ['an empty form', {}, ''],
    ['insertion order, not name order', { userName: 'admin', password: '123456', a: '1' }, 'userName=admin&password=123456&a=1'],
    ['spaces, CJK text and reserved characters', { 'a b': 'x y', name: '工地&=?/#%+' }, 'a+b=x+y&name=%E5%B7%A5%E5%9C%B0%26%3D%3F%2F%23%25%2B'],
    ['unreserved characters kept, sub-delimiters encoded', { v: "-._~!*'()" }, 'v=-._~%21%2A%27%28%29'],
    [
      'numbers, flags and null as text',
      { page: 1, rows: 10, addParentNodeData: true, parentId: null },
      'page=1&rows=10&addParentNodeData=true&parentId=null',
    ],
    ['a list in list notation', { nodeList: [1, 2, 3, 5] }, 'nodeList=%5B1%2C+2%2C+3%2C+5%5D'],
    ['a text that is not in the basic plane', { s: '😀' }, 's=%F0%9F%98%80'],
  ])('%s', (_, data, body) => {
    expect(encodeForm(data)).toBe(body);
  });
});

describe('describeForm', () => {
  it('shows the entries as name: value in braces', () => {
    expect(describeForm({ userNodeIds: '12,13' })).toBe('{userNodeIds: 12,13}');
    expect(describeForm({ page: 1, rows: 10, beginDate: '2024-05-01 00:00:00' })).toBe('{page: 1, rows: 10, beginDate: 2024-05-01 00:00:00}');
    expect(describeForm({})).toBe('{}');
  });

  it('replaces the password by six asterisks whatever its value', () => {
    expect(describeForm({ userName: 'admin', password: 'secret' })).toBe('{userName: admin, password: ******}');
    // The mask depends on the field's name alone, so even an empty password looks like any other.
    expect(describeForm({ password: '' })).toBe('{password: ******}');
  });

  it('writes nested lists and maps in their text form', () => {
    expect(textOf({ a: [1, { b: null }], c: 'x' })).toBe('{a: [1, {b: null}], c: x}');
  });
});
