// Builds the app's pictures and its icon font from the SVG drawings under scripts/assets/.
//
//   scripts/assets/images/<path>.svg      -> public/assets/images/<path>.png (at the drawing's own size)
//   scripts/assets/images/<path>.gif.svg  -> public/assets/images/<path>.gif (frames from GIF_MOTION)
//   scripts/assets/font/u<HEX>-<name>.svg -> public/assets/fonts/iconfont.ttf, glyph at U+<HEX>
//   scripts/assets/images/login/logo.svg  -> public/assets/icons/icon-<size>.png (the installed web app's icons)
//                                         -> the native shells' launcher icons and splash pictures:
//                                            android/app/src/main/res/mipmap-*/, drawable*/splash.png,
//                                            ios/App/App/Assets.xcassets/{AppIcon.appiconset,Splash.imageset}/
//
// The outputs are committed; run `npm run assets` after changing a drawing.
import { Resvg } from '@resvg/resvg-js';
import gifenc from 'gifenc';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { Readable } from 'node:stream';
import { crc32, deflateSync } from 'node:zlib';
import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import { argb, DARK_BLUE } from '../src/utils/colors.ts';

const ROOT = join(import.meta.dirname, '..');
const SOURCES = join(import.meta.dirname, 'assets');
const IMAGES_OUT = join(ROOT, 'public/assets/images');
const FONT_OUT = join(ROOT, 'public/assets/fonts/iconfont.ttf');
const ICONS_OUT = join(ROOT, 'public/assets/icons');
const ANDROID_RES = join(ROOT, 'android/app/src/main/res');
const IOS_ASSETS = join(ROOT, 'ios/App/App/Assets.xcassets');
/** Behind the logo in the native launcher icons and splash pictures. */
const SHELL_BACKGROUND = DARK_BLUE;
/** Android's density buckets with their scale over mdpi (1 dp = 1 px). */
const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Launcher icon, dp: the whole icon, and the adaptive icon's layer with the 66 dp circle no mask cuts into. */
const ANDROID_ICON_DP = 48;
const ANDROID_ADAPTIVE_DP = { layer: 108, safe: 66 };
/** Splash pictures, px at mdpi (portrait; the landscape ones are the same turned), and the default one. */
const ANDROID_SPLASH_MDPI = { short: 320, long: 480 };
/** The logo's diameter on a splash picture, as a share of its shorter side. */
const SPLASH_LOGO_SHARE = 0.4;
/** iOS: one 1024 px opaque app icon (the store refuses transparency), logo on the background; the splash image set's size. */
const IOS_ICON_PX = 1024;
const IOS_ICON_LOGO_SHARE = 0.84;
const IOS_SPLASH_PX = 2732;
/**
 * The launch screen fills a portrait phone with the square splash picture, cropping its sides: the
 * picture's height spans the screen's, so a fifth of it comes to about 40 % of the screen's width.
 */
const IOS_SPLASH_LOGO_SHARE = 0.2;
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

function buildIcons(logo: string): void {
  for (const size of ICON_SIZES) writeOutput(join(ICONS_OUT, `icon-${size}.png`), render(logo, size).png);
}

/** PNG without an alpha channel, from a rendering whose every pixel is opaque. */
function opaquePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0, out = 0; y < height; y++) {
    rows[out++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      if (rgba[at + 3] !== 255) throw new Error('opaque picture with a transparent pixel');
      rows[out++] = rgba[at];
      rows[out++] = rgba[at + 1];
      rows[out++] = rgba[at + 2];
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, RGB, deflate, no filter choice, not interlaced
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

/** The logo, `size` px across and centred, on a `width`×`height` canvas, over the shells' background unless `transparent`. */
function logoOnCanvas(logo: string, width: number, height: number, size: number, transparent = false): string {
  const placed = logo.replace(/<svg\b[^>]*?\swidth="[^"]*"\s+height="[^"]*"/, (open) =>
    open.replace(/\swidth="[^"]*"\s+height="[^"]*"/, ` x="${(width - size) / 2}" y="${(height - size) / 2}" width="${size}" height="${size}"`),
  );
  if (placed === logo) throw new Error('logo drawing without width and height');
  const background = transparent ? '' : `<rect width="${width}" height="${height}" fill="${argb(SHELL_BACKGROUND)}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${background}${placed}</svg>`;
}

function renderOpaque(svg: string): Uint8Array {
  const { width, height, rgba } = render(svg);
  return opaquePng(width, height, rgba);
}

function buildAndroidAssets(logo: string): void {
  for (const [density, scale] of Object.entries(ANDROID_DENSITIES)) {
    const icon = Math.round(ANDROID_ICON_DP * scale);
    const legacy = render(logo, icon).png;
    writeOutput(join(ANDROID_RES, `mipmap-${density}/ic_launcher.png`), legacy);
    writeOutput(join(ANDROID_RES, `mipmap-${density}/ic_launcher_round.png`), legacy);
    const layer = Math.round(ANDROID_ADAPTIVE_DP.layer * scale);
    const safe = Math.round(ANDROID_ADAPTIVE_DP.safe * scale);
    writeOutput(join(ANDROID_RES, `mipmap-${density}/ic_launcher_foreground.png`), render(logoOnCanvas(logo, layer, layer, safe, true)).png);
    const short = Math.round(ANDROID_SPLASH_MDPI.short * scale);
    const long = Math.round(ANDROID_SPLASH_MDPI.long * scale);
    const logoSize = Math.round(short * SPLASH_LOGO_SHARE);
    writeOutput(join(ANDROID_RES, `drawable-port-${density}/splash.png`), renderOpaque(logoOnCanvas(logo, short, long, logoSize)));
    writeOutput(join(ANDROID_RES, `drawable-land-${density}/splash.png`), renderOpaque(logoOnCanvas(logo, long, short, logoSize)));
  }
  const { short, long } = ANDROID_SPLASH_MDPI;
  writeOutput(join(ANDROID_RES, 'drawable/splash.png'), renderOpaque(logoOnCanvas(logo, short, long, Math.round(short * SPLASH_LOGO_SHARE))));
  const colour = `#${(SHELL_BACKGROUND & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
  const values = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run assets: the adaptive launcher icon's background layer. -->
<resources>
    <color name="ic_launcher_background">${colour}</color>
</resources>
`;
  writeOutput(join(ANDROID_RES, 'values/ic_launcher_background.xml'), Buffer.from(values));
}

function buildIosAssets(logo: string): void {
  const icon = renderOpaque(logoOnCanvas(logo, IOS_ICON_PX, IOS_ICON_PX, Math.round(IOS_ICON_PX * IOS_ICON_LOGO_SHARE)));
  writeOutput(join(IOS_ASSETS, 'AppIcon.appiconset/AppIcon-512@2x.png'), icon);
  const splash = renderOpaque(logoOnCanvas(logo, IOS_SPLASH_PX, IOS_SPLASH_PX, Math.round(IOS_SPLASH_PX * IOS_SPLASH_LOGO_SHARE)));
  // The image set names one file per scale; the storyboard fills the screen with it, so one picture serves all three.
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    writeOutput(join(IOS_ASSETS, 'Splash.imageset', name), splash);
  }
}

buildImages();
const logo = readFileSync(join(SOURCES, 'images/login/logo.svg'), 'utf8');
buildIcons(logo);
buildAndroidAssets(logo);
buildIosAssets(logo);
await buildFont();
