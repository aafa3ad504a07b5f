/*
 * Checks how a picture path becomes an address or null, and how a handled flag becomes its row
 * text. Paths that are empty, null or a number are refused before an address is put together.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddress, readFlagText } from './recordText';
describe('pictureAddress', () => {
  it.each([
    ['http://127.0.0.1:8080/test', 'upload/inside/a.jpg', 'http://127.0.0.1:8080/test/upload/inside/a.jpg'],
    ['https://example.org/test', 'a.jpg', 'https://example.org/test/a.jpg'],
    ['http://127.0.0.1:8080/test', '', null],
    ['http://127.0.0.1:8080/test', null, null],
    ['http://127.0.0.1:8080/test', 42, null],
    ['', 'javascript:alert(1)', null],
    ['', 'upload/a.jpg', null],
  ])('%s with %j gives %s', (prefix, path, address) => {
    expect(pictureAddress(prefix, path)).toBe(address);
  });
});

describe('readFlagText', () => {
  it.each([
    [true, '已处理'],
    [1, '已处理'],
    ['true', '已处理'],
    ['1', '已处理'],
    [false, '未处理'],
    [0, '未处理'],
    ['false', '未处理'],
    ['0', '未处理'],
    [undefined, '未处理'],
    [null, '未处理'],
    ['已处理', '已处理'],
    ['yes', 'yes'],
    [2, '2'],
    [{ done: true }, '{"done":true}'],
  ])('%j shows as %s', (flag, text) => {
    // The flag is looked up by strict value, so 1 and '1' are separate cases. Values in neither
    // set, such as 2 or 'yes', come out as their own text.
    expect(readFlagText(flag)).toBe(text);
  });
});
