// Builds the app's pictures and its icon font from the SVG drawings under scripts/assets/.
//
//   scripts/assets/images/<path>.svg      -> public/assets/images/<path>.png (at the drawing's own size)
//   scripts/assets/images/<path>.gif.svg  -> public/assets/images/<path>.gif (frames from GIF_MOTION)
//   scripts/assets/font/u<HEX>-<name>.svg -> public/assets/fonts/iconfont.ttf, glyph at U+<HEX>
//   scripts/assets/images/login/logo.svg  -> public/assets/icons/icon-<size>.png (the installed web app's icons)
//
// The outputs are committed; run `npm run assets` after changing a drawing.
import { Resvg } from '@resvg/resvg-js';
import gifenc from 'gifenc';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { Readable } from 'node:stream';
import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

const ROOT = join(import.meta.dirname, '..');
const SOURCES = join(import.meta.dirname, 'assets');
const IMAGES_OUT = join(ROOT, 'public/assets/images');
const FONT_OUT = join(ROOT, 'public/assets/fonts/iconfont.ttf');
const ICONS_OUT = join(ROOT, 'public/assets/icons');
/** The sizes, in pixels, the installed web app's icon is drawn at (see the manifest in vite.config.ts). */
const ICON_SIZES = [192, 512];
/** Fixed creation time written into the font, so that a rebuild gives the same bytes. */
const FONT_TIMESTAMP = Date.UTC(2024, 0, 1) / 1000;

/**
 * Animated pictures: per frame, the vertical shift of the `<g id="motion">` group of the drawing.
 * Keyed by the output path below public/assets/images.
 */
const GIF_MOTION: Record<string, { delayMs: number; shifts: number[] }> = {
  'condition/upperLimit.gif': { delayMs: 90, shifts: [0, -2, -4, -6, -8, -6, -4, -2] },
  'condition/lowerLimit.gif': { delayMs: 90, shifts: [0, 2, 4, 6, 8, 6, 4, 2] },
};

function svgFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.svg'))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

function writeOutput(path: string, bytes: Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${relative(ROOT, path)} (${bytes.length} bytes)`);
}

function render(svg: string, width?: number): { width: number; height: number; rgba: Uint8Array; png: Uint8Array } {
  const fitTo = width === undefined ? undefined : { mode: 'width' as const, value: width };
  const image = new Resvg(svg, { font: { loadSystemFonts: false }, fitTo }).render();
  return { width: image.width, height: image.height, rgba: new Uint8Array(image.pixels), png: image.asPng() };
}

function shifted(svg: string, dy: number): string {
  if (!svg.includes('<g id="motion"')) throw new Error('animated drawing without <g id="motion">');
  return svg.replace('<g id="motion"', `<g id="motion" transform="translate(0 ${dy})"`);
}

/** The renderer gives premultiplied colours; GIF wants plain ones (its alpha is on or off). */
function unpremultiply(rgba: Uint8Array): Uint8Array {
  for (let i = 0; i < rgba.length; i += 4) {
    const alpha = rgba[i + 3];
    if (alpha === 0 || alpha === 255) continue;
    for (let c = 0; c < 3; c++) rgba[i + c] = Math.min(255, Math.round((rgba[i + c] * 255) / alpha));
  }
  return rgba;
}

function buildGif(svg: string, motion: { delayMs: number; shifts: number[] }): Uint8Array {
  const { GIFEncoder, applyPalette, quantize } = gifenc;
  const gif = GIFEncoder();
  for (const dy of motion.shifts) {
    const { width, height, rgba: premultiplied } = render(shifted(svg, dy));
    const rgba = unpremultiply(premultiplied);
    const palette = quantize(rgba, 256, { format: 'rgba4444', oneBitAlpha: true });
    const index = applyPalette(rgba, palette, 'rgba4444');
    const transparentIndex = palette.findIndex((colour) => colour[3] === 0);
    gif.writeFrame(index, width, height, {
      palette,
      delay: motion.delayMs,
      repeat: 0,
      dispose: 2,
      transparent: transparentIndex >= 0,
      transparentIndex: Math.max(transparentIndex, 0),
    });
  }
  gif.finish();
  return gif.bytes();
}

function buildImages(): void {
  const dir = join(SOURCES, 'images');
  for (const file of svgFiles(dir)) {
    const svg = readFileSync(file, 'utf8');
    const rel = relative(dir, file).replace(/\.svg$/, '');
    if (rel.endsWith('.gif')) {
      const motion = GIF_MOTION[rel];
      if (!motion) throw new Error(`no frames defined for ${rel}`);
      writeOutput(join(IMAGES_OUT, rel), buildGif(svg, motion));
    } else {
      writeOutput(join(IMAGES_OUT, `${rel}.png`), render(svg).png);
    }
  }
}

async function buildFont(): Promise<void> {
  const dir = join(SOURCES, 'font');
  const fontStream = new SVGIcons2SVGFontStream({ fontName: 'iconfont', fontHeight: 1024, descent: 128 });
  let svgFont = '';
  const done = new Promise<string>((resolve, reject) => {
    fontStream.on('data', (chunk: Buffer | string) => (svgFont += chunk.toString()));
    fontStream.on('end', () => resolve(svgFont));
    fontStream.on('error', reject);
  });
  for (const file of svgFiles(dir)) {
    const match = /^u([0-9A-F]{4,5})-([a-z-]+)\.svg$/.exec(relative(dir, file));
    if (!match) throw new Error(`glyph file not named u<HEX>-<name>.svg: ${file}`);
    const glyph = Object.assign(Readable.from([readFileSync(file)]), {
      metadata: { name: match[2], unicode: [String.fromCodePoint(parseInt(match[1], 16))] },
    });
    fontStream.write(glyph);
  }
  fontStream.end();
  const ttf = svg2ttf(await done, { ts: FONT_TIMESTAMP, version: '1.0', description: 'Veltrane icons' });
  writeOutput(FONT_OUT, Uint8Array.from(ttf.buffer));
}

function buildIcons(): void {
  const logo = readFileSync(join(SOURCES, 'images/login/logo.svg'), 'utf8');
  for (const size of ICON_SIZES) writeOutput(join(ICONS_OUT, `icon-${size}.png`), render(logo, size).png);
}

buildImages();
buildIcons();
await buildFont();
