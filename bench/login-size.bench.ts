// The login screen's scripts against those of a bare Ionic React tabs app (the fixture in
// bench/tabs-fixture, same Ionic, React and Vite, same build settings), both built in this run, two ways:
//  - critical path: every script loaded before the first screen shows (the page's entry and its static
//    imports, read from the build manifest);
//  - fetched before idle: every script the browser fetched, counted in headless Chromium on a phone-sized
//    page, from opening the page until its first screen was drawn and the network had then been quiet for
//    QUIET_MS. Service workers are blocked for both: the installed app's worker fetches every file of
//    the build once, in the background, which is its offline copy rather than anything a screen waits for.
// Both figures are the gzip sizes of the built files (the same compression for both apps). Prints them,
// the ratios and their goals. Figures only; nothing is asserted.
import react from '@vitejs/plugin-react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { firstScreenBytes, kilobytes, totalGzipBytes } from '../scripts/bundleSize.ts';
import { freePort } from '../test-support/freePort.ts';
import appConfig from '../vite.config.ts';
import { benchHost, launchBrowser, phonePage, repo, serve, verdict } from './support.ts';

const HOST = benchHost('127.0.0.1');
const QUIET_MS = 1000;
/** React 19 and react-dom with a tiny form, gzip, against the bare app's first screen: the floor of any React screen. */
const REACT_FLOOR = 0.57;

interface App {
  name: string;
  dir: string;
  /** Resolves once the app's first screen is drawn. */
  firstScreen(page: Page): Promise<void>;
}

/** The scripts `app` fetched until its first screen was drawn and the network had been quiet for QUIET_MS. */
async function fetchedBeforeIdle(browser: Browser, app: App): Promise<string[]> {
  const port = await freePort(HOST);
  const server = await serve(app.dir, HOST, port);
  const { context, page } = await phonePage(browser, { serviceWorkers: 'block' });
  try {
    const scripts = new Set<string>();
    let open = 0;
    let lastActivity = Date.now();
    page.on('request', (request) => {
      open += 1;
      lastActivity = Date.now();
      const { protocol, pathname } = new URL(request.url());
      if (protocol.startsWith('http') && pathname.endsWith('.js')) scripts.add(decodeURIComponent(pathname).replace(/^\//, ''));
    });
    const settled = () => {
      open -= 1;
      lastActivity = Date.now();
    };
    page.on('requestfinished', settled);
    page.on('requestfailed', settled);
    await page.goto(`http://${HOST}:${port}/`);
    await app.firstScreen(page);
    while (open > 0 || Date.now() - lastActivity < QUIET_MS) await sleep(50);
    return [...scripts];
  } finally {
    await context.close();
    server.kill();
  }
}

const appDir = mkdtempSync(join(tmpdir(), 'veltrane-login-size-'));
const fixtureDir = mkdtempSync(join(tmpdir(), 'veltrane-tabs-fixture-'));
try {
  await build({ root: repo, configFile: join(repo, 'vite.config.ts'), logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  await build({
    configFile: false,
    root: join(repo, 'bench/tabs-fixture'),
    base: './',
    plugins: [react()],
    logLevel: 'warn',
    build: { ...appConfig.build, outDir: fixtureDir, emptyOutDir: true },
  });
  const veltrane: App = {
    name: 'Veltrane login screen',
    dir: appDir,
    firstScreen: (page) => page.getByRole('button', { name: '登录' }).waitFor({ timeout: 15_000 }),
  };
  const bare: App = {
    name: 'bare Ionic React tabs app',
    dir: fixtureDir,
    firstScreen: (page) => page.getByText('Tab 1 page').waitFor({ timeout: 15_000 }),
  };

  const browser = await launchBrowser();
  const figures: { app: App; critical: number; fetched: number; scripts: number }[] = [];
  try {
    for (const app of [veltrane, bare]) {
      const scripts = await fetchedBeforeIdle(browser, app);
      figures.push({ app, critical: firstScreenBytes(app.dir), fetched: totalGzipBytes(app.dir, scripts), scripts: scripts.length });
    }
  } finally {
    await browser.close();
  }

  console.log('Scripts before the first screen, gzip');
  for (const { app, critical, fetched, scripts } of figures) {
    console.log(`  ${app.name}: critical path ${kilobytes(critical)}, fetched before idle ${kilobytes(fetched)} (${scripts} scripts)`);
  }
  const [app, fixture] = figures;
  const ratio = (name: string, value: number, goal: number, note = '') =>
    console.log(`  ${name}: ${value.toFixed(2)}   goal ≤ ${goal}: ${verdict(value <= goal)}${note}`);
  const critical = app.critical / fixture.critical;
  ratio('critical path vs bare app', critical, 0.8);
  ratio('first screen vs bare app', critical, 0.5, `   (React 19 and react-dom alone: ~${REACT_FLOOR})`);
  ratio('fetched before idle vs bare app', app.fetched / fixture.fetched, 1.2);
} finally {
  rmSync(appDir, { recursive: true, force: true });
  rmSync(fixtureDir, { recursive: true, force: true });
}
