// The app's size budget, checked on the production build (gzip): the scripts the login screen loads before
// it shows; the tab screen's and its home page's chunks with the shared chunks they import that the first
// screen has not loaded (fetched while the login form is in use: everything a login needs up to the home
// page's figures); the shared chunks that every other page imports (the UI toolkit and the widgets they
// all use, fetched in the background once the home page shows its figures); and, per page, what opening
// it adds: its own chunk and the shared chunks it imports that none of those has loaded. Reads the
// browser tests' build when there is one (E2E_HOST as in playwright.config.ts), else builds into a
// temporary folder. Prints the figures and fails with the excess.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { kilobytes, pageEntry, readManifest, staticScripts, totalGzipBytes } from './bundleSize.ts';

const LOGIN_BUDGET = 90 * 1024;
const TAB_SCREEN_BUDGET = 30 * 1024;
const SHARED_BUDGET = 90 * 1024;
const TAB_BUDGET = 60 * 1024;
/** The module whose lazily loaded pages are the tabs, and the page it shows first. */
const TAB_SCREEN = 'src/navigator/TabNavigator.tsx';
const FIRST_PAGE = 'src/pages/HomePage.tsx';

const repo = resolve(fileURLToPath(new URL('..', import.meta.url)));
const e2eBuild = join(repo, 'dist-e2e', process.env.E2E_HOST ?? '127.0.0.2');
let tempDir: string | null = null;
let buildDir = e2eBuild;
if (!existsSync(join(e2eBuild, '.vite/manifest.json'))) {
  tempDir = mkdtempSync(join(tmpdir(), 'veltrane-size-'));
  buildDir = tempDir;
  await build({ root: repo, configFile: join(repo, 'vite.config.ts'), logLevel: 'warn', build: { outDir: buildDir, emptyOutDir: true } });
}

try {
  const manifest = readManifest(buildDir);
  // Plugins' lazily loaded web parts are among the screen's dynamic imports too; the pages are the app's.
  const pages = (manifest[TAB_SCREEN]?.dynamicImports ?? []).filter((key) => key.startsWith('src/') && key !== FIRST_PAGE);
  if (pages.length === 0) throw new Error(`${TAB_SCREEN} loads no page of its own`);
  const firstScreen = staticScripts(manifest, pageEntry(manifest));
  const tabScreen = [...new Set([...staticScripts(manifest, TAB_SCREEN), ...staticScripts(manifest, FIRST_PAGE)])].filter(
    (file) => !firstScreen.includes(file),
  );
  const beforeFigures = new Set([...firstScreen, ...tabScreen]);
  const pageScripts = (key: string) => staticScripts(manifest, key).filter((file) => !beforeFigures.has(file));
  const shared = pages.map(pageScripts).reduce((common, scripts) => common.filter((file) => scripts.includes(file)));
  const ownScripts = (key: string) => pageScripts(key).filter((file) => !shared.includes(file));
  const figures = [
    { name: 'login screen, every script before it shows', bytes: totalGzipBytes(buildDir, firstScreen), budget: LOGIN_BUDGET },
    {
      name: `tab screen ${basename(TAB_SCREEN)} with ${basename(FIRST_PAGE)}, their own chunks`,
      bytes: totalGzipBytes(buildDir, tabScreen),
      budget: TAB_SCREEN_BUDGET,
    },
    { name: 'the chunks every other page shares (the UI toolkit)', bytes: totalGzipBytes(buildDir, shared), budget: SHARED_BUDGET },
    ...pages.map((key) => ({ name: `page ${basename(key)}, its own chunks`, bytes: totalGzipBytes(buildDir, ownScripts(key)), budget: TAB_BUDGET })),
  ];
  console.log(`Size budget (gzip), build in ${buildDir}`);
  for (const { name, bytes, budget } of figures) {
    const over = bytes > budget ? `   OVER by ${kilobytes(bytes - budget)}` : '';
    console.log(`  ${name}: ${kilobytes(bytes)} of ${kilobytes(budget)}${over}`);
  }
  const failed = figures.filter(({ bytes, budget }) => bytes > budget);
  if (failed.length > 0) {
    console.error(`Size budget exceeded: ${failed.map(({ name }) => name).join('; ')}`);
    process.exitCode = 1;
  }
} finally {
  if (tempDir) rmSync(tempDir, { recursive: true, force: true });
}
