/*
 * Runs staticScripts and pageEntry on a small hand-written manifest, so neither a build nor the
 * disk is needed. The manifest contains a cycle, which a walk without a visited set would never
 * leave.
 */
import { describe, expect, it } from 'vitest';
import { type Manifest, pageEntry, staticScripts } from './bundleSize';

// index.html → main (→ vendor, styles); main lazily loads the tab screen, which shares vendor and
// brings a chunk of its own.
const MANIFEST: Manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_vendor.js'], dynamicImports: ['src/Tabs.tsx'] },
  '_vendor.js': { file: 'assets/vendor.js', imports: ['_styles.css'] },
  '_styles.css': { file: 'assets/styles.css' },
  'src/Tabs.tsx': { file: 'assets/Tabs.js', imports: ['index.html', '_vendor.js', '_tabsOnly.js'] },
  '_tabsOnly.js': { file: 'assets/tabsOnly.js', imports: ['_vendor.js'] },
};

describe('staticScripts', () => {
  it.each([
    ['the page: its static imports only, no lazily loaded chunk, no style sheet', 'index.html', ['assets/index.js', 'assets/vendor.js']],
    [
      'a lazy chunk: each shared chunk once, cycles back to the page followed once',
      'src/Tabs.tsx',
      ['assets/Tabs.js', 'assets/index.js', 'assets/vendor.js', 'assets/tabsOnly.js'],
    ],
  ])('%s', (_name, key, files) => {
    // For src/Tabs.tsx the walk goes Tabs, index, vendor, styles, tabsOnly; the style sheet is
    // then filtered out. toEqual also fixes this order.
    expect(staticScripts(MANIFEST, key)).toEqual(files);
  });

  it('finds the page entry', () => {
    expect(pageEntry(MANIFEST)).toBe('index.html');
    // Being an entry is not enough: the key must also end in .html.
    expect(() => pageEntry({ 'src/a.ts': { file: 'a.js', isEntry: true } })).toThrow();
  });
});
