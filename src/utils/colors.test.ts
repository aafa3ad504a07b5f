/*
 * Checks the conversions from ARGB numbers to CSS text and custom properties, then holds the app's
 * own sources to the palette. The second part reads the style sheets and scripts from disk, so a
 * colour written in any of them can fail a test here without a change to colors.ts.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { argb, cssVar, installPalette, PALETTE, paletteProperties, withAlpha } from './colors';

describe('argb', () => {
  // Alpha is rounded to three decimals: 0xdd is 221, and 221 / 255 gives 0.867.
  it.each([
    ['opaque', 0xff004077, 'rgb(0, 64, 119)'],
    ['opaque white', 0xffffffff, 'rgb(255, 255, 255)'],
    ['alpha 221', 0xdd004077, 'rgba(0, 64, 119, 0.867)'],
    ['alpha 138', 0x8affffff, 'rgba(255, 255, 255, 0.541)'],
    ['fully transparent', 0x00123456, 'rgba(18, 52, 86, 0)'],
  ])('%s', (_, value, text) => {
    expect(argb(value)).toBe(text);
  });
});

describe('withAlpha', () => {
  it.each([
    [0xff004077, 0xdd, 0xdd004077],
    [0xff000000, 0x8a, 0x8a000000],
    [0xaa2b8cf0, 0xff, 0xff2b8cf0],
    [0xffffffff, 0x00, 0x00ffffff],
  ])('%s at alpha %s', (value, alpha, expected) => {
    // Compared as numbers: the result is unsigned, as the ARGB literals are.
    expect(withAlpha(value, alpha)).toBe(expected);
  });
});

describe('palette custom properties', () => {
  it('names a property after the colour', () => {
    expect(cssVar('DARK_BLUE')).toBe('--app-dark-blue');
    expect(cssVar('PRIMARY_200')).toBe('--app-primary-200');
  });

  it('gives every colour its CSS colour and its "r, g, b" triple, each name once', () => {
    const properties = new Map(paletteProperties());
    const names = Object.keys(PALETTE) as (keyof typeof PALETTE)[];
    // The map merges equal names, so two colours that yielded the same property would make the
    // size fall short.
    expect(properties.size).toBe(2 * names.length);
    for (const name of names) {
      expect(properties.get(cssVar(name))).toBe(argb(PALETTE[name]));
      const value = PALETTE[name];
      expect(properties.get(`${cssVar(name)}-rgb`)).toBe(`${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}`);
    }
    expect(properties.get('--app-dark-blue')).toBe('rgb(0, 64, 119)');
    expect(properties.get('--app-alert-blue')).toBe('rgba(0, 64, 119, 0.867)');
    expect(properties.get('--app-primary-rgb')).toBe('33, 150, 243');
  });

  it('installPalette sets every property on the root', () => {
    const set = new Map<string, string>();
    installPalette({ setProperty: (name: string, value: string | null) => void set.set(name, value ?? '') });
    // A Map keeps insertion order, so the order of the calls is compared too.
    expect([...set]).toEqual(paletteProperties());
  });
});

describe('the app sources', () => {
  const root = join(import.meta.dirname, '..');
  // Test files are left out because they may spell out colours, as this one does.
  const files = (readdirSync(root, { recursive: true }) as string[])
    .filter((file) => /\.(css|tsx?)$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => ({ file, text: readFileSync(join(root, file), 'utf8') }));
  const styleSheets = files.filter(({ file }) => file.endsWith('.css'));

  it('use only palette colours in style sheets', () => {
    const defined = new Set(paletteProperties().map(([name]) => name));
    // Captures the name inside each var(--app-…), so a misspelt or removed colour is reported with
    // its file.
    const unknown = styleSheets.flatMap(({ file, text }) =>
      [...text.matchAll(/var\((--app-[\w-]+)/g)].filter(([, name]) => !defined.has(name)).map(([, name]) => `${file}: ${name}`),
    );
    expect(unknown).toEqual([]);
  });

  it('write no colour literal outside the palette', () => {
    // rgb( and rgba( count only when a digit follows, so `rgba(var(--app-dark-blue-rgb), 0.5)`
    // passes while `rgba(0, 64, 119, 0.5)` is reported. Hex numbers count only with eight digits,
    // the length of an ARGB value.
    const literals = files
      .filter(({ file }) => !file.endsWith(join('utils', 'colors.ts')))
      .flatMap(({ file, text }) =>
        [...text.matchAll(/#[0-9a-f]{3,8}\b|rgba?\(\s*\d|hsla?\(|\b0x[0-9a-f]{8}\b/gi)].map(([literal]) => `${file}: ${literal}`),
      );
    expect(literals).toEqual([]);
  });
});
