// The app's size budget, checked on the production build: the scripts the login screen loads before it
// shows (gzip); the tab screen's chunk with the shared chunks it imports that the first screen has not
// loaded (gzip; fetched while the login form is in use, it holds the UI toolkit); and, per tab page,
// what opening it fetches: its own chunk and the shared chunks it imports that neither has loaded (gzip). Reads the browser tests' build when there is one
// (E2E_HOST as in playwright.config.ts), else builds into a temporary folder. Prints the figures and
// fails with the excess.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { kilobytes, pageEntry, readManifest, staticScripts, totalGzipBytes } from './bundleSize.ts';

const LOGIN_BUDGET = 90 * 1024;
const TAB_SCREEN_BUDGET = 80 * 1024;
const TAB_BUDGET = 60 * 1024;
/** The module whose lazily loaded pages are the tabs. */
const TAB_SCREEN = 'src/navigator/TabNavigator.tsx';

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
  // The UI toolkit's own lazily loaded parts are among the screen's dynamic imports too; the pages are the app's.
  const tabs = (manifest[TAB_SCREEN]?.dynamicImports ?? []).filter((key) => key.startsWith('src/'));
  if (tabs.length === 0) throw new Error(`${TAB_SCREEN} loads no page of its own`);
  const firstScreen = staticScripts(manifest, pageEntry(manifest));
  const tabScreen = staticScripts(manifest, TAB_SCREEN).filter((file) => !firstScreen.includes(file));
  const loaded = new Set([...firstScreen, ...tabScreen]);
  const tabScripts = (key: string) => staticScripts(manifest, key).filter((file) => !loaded.has(file));
  const figures = [
    { name: 'login screen, every script before it shows', bytes: totalGzipBytes(buildDir, firstScreen), budget: LOGIN_BUDGET },
    { name: `tab screen ${basename(TAB_SCREEN)}, its own chunks`, bytes: totalGzipBytes(buildDir, tabScreen), budget: TAB_SCREEN_BUDGET },
    ...tabs.map((key) => ({ name: `tab ${basename(key)}, its own chunks`, bytes: totalGzipBytes(buildDir, tabScripts(key)), budget: TAB_BUDGET })),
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
