// The login screen's scripts against those of a bare Ionic React tabs app (the fixture in
// bench/tabs-fixture, same Ionic, React and Vite, same build settings), both built in this run, two ways:
//  - critical path: every script loaded before the first screen shows (the page's entry and its static
//    imports, read from the build manifest);
//  - fetched before idle: every script the browser fetched, counted in headless Chromium on a phone-sized
//    page, from opening the page until its first screen was drawn and the network had then been quiet for
//    QUIET_MS. Service workers are blocked for both: the installed app's worker fetches every file of
//    the build once, in the background, which is its offline copy rather than anything a screen waits for.
// And for a whole login: every script the app asked for from opening the page, through the form's first
// use (which fetches the tab screen) and the tap on "登录", until the animation frame in which the home
// page's five cards show their figures from the demo platform, against everything the bare app fetched.
// The figures are the gzip sizes of the built files (the same compression for both apps). Prints them,
// the ratios and their goals. Figures only; nothing is asserted.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startDemo } from '../demo/platform.ts';
import { firstScreenBytes, kilobytes, totalGzipBytes } from '../scripts/bundleSize.ts';
import { freePort } from '../test-support/freePort.ts';
import {
  benchHost,
  buildApp,
  type BuiltApp,
  buildTabsFixture,
  HOME_FIGURES_SHOWN,
  launchBrowser,
  loginScreenApp,
  phonePage,
  serve,
  tabsFixtureApp,
  verdict,
  watchNetwork,
} from './support.ts';

const HOST = benchHost('127.0.0.1');
const QUIET_MS = 1000;
/** React 19 and react-dom with a tiny form, gzip, against the bare app's first screen: the floor of any React screen. */
const REACT_FLOOR = 0.57;

/**
 * The scripts `app` fetched until its first screen was drawn and the network had been quiet for QUIET_MS,
 * or, with `afterwards`, the scripts that gives once that has happened.
 */
async function fetchedScripts(browser: Browser, app: BuiltApp, port: number, afterwards?: (page: Page) => Promise<string[]>): Promise<string[]> {
  const { context, page } = await phonePage(browser, { serviceWorkers: 'block', locale: 'zh-CN' });
  try {
    const network = watchNetwork(page);
    await page.goto(`http://${HOST}:${port}/`);
    await app.firstScreen(page, 15_000);
    await network.quiet(QUIET_MS);
    return afterwards ? await afterwards(page) : [...network.scripts];
  } finally {
    await context.close();
  }
}

/**
 * Fills in the form (its first use), waits as a user typing would, logs in and waits for the cards'
 * figures; gives every script the page had asked for by the animation frame that first showed them (what
 * the app fetches in the background afterwards is left out).
 */
async function logInToFigures(page: Page): Promise<string[]> {
  await page.getByPlaceholder('用户名').fill('admin');
  await page.getByPlaceholder('密码').fill('123456');
  await page.waitForTimeout(QUIET_MS);
  await page.evaluate(`(() => {
    const tick = () => (${HOME_FIGURES_SHOWN} ? (window.figuresShownAt = performance.now()) : requestAnimationFrame(tick));
    requestAnimationFrame(tick);
  })()`);
  await page.getByRole('button', { name: '登录' }).click();
  // A function, not a script text: the app's content security policy forbids evaluating strings.
  await page.waitForFunction(() => 'figuresShownAt' in window, undefined, { timeout: 15_000 });
  return page.evaluate(`performance
    .getEntriesByType('resource')
    .filter((entry) => entry.startTime <= window.figuresShownAt)
    .map((entry) => new URL(entry.name))
    .filter((url) => url.protocol.startsWith('http') && url.pathname.endsWith('.js'))
    .map((url) => decodeURIComponent(url.pathname).replace(/^\\//, ''))`);
}

const appDir = mkdtempSync(join(tmpdir(), 'veltrane-login-size-'));
const fixtureDir = mkdtempSync(join(tmpdir(), 'veltrane-tabs-fixture-'));
const appPort = await freePort(HOST);
const demo = await startDemo({ host: HOST, streaming: false, quiet: true, appOrigins: [`http://${HOST}:${appPort}`] });
const servers: { kill(): void }[] = [];
try {
  await buildApp({ baseUrl: demo.platformUrl, host: HOST }, appDir);
  await buildTabsFixture(fixtureDir);
  const fixturePort = await freePort(HOST);
  servers.push(await serve(appDir, HOST, appPort), await serve(fixtureDir, HOST, fixturePort));
  const veltrane = loginScreenApp(appDir);
  const bare = tabsFixtureApp(fixtureDir);

  const browser = await launchBrowser();
  const figures: { app: BuiltApp; critical: number; fetched: number; scripts: number }[] = [];
  let toFigures: string[];
  try {
    for (const [app, port] of [
      [veltrane, appPort],
      [bare, fixturePort],
    ] as const) {
      const scripts = await fetchedScripts(browser, app, port);
      figures.push({ app, critical: firstScreenBytes(app.dir), fetched: totalGzipBytes(app.dir, scripts), scripts: scripts.length });
    }
    toFigures = await fetchedScripts(browser, veltrane, appPort, logInToFigures);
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
  const loginBytes = totalGzipBytes(appDir, toFigures);
  console.log(`Scripts from the start to the home figures, gzip: ${kilobytes(loginBytes)} (${toFigures.length} scripts)`);
  ratio('start to home figures vs everything the bare app fetched', loginBytes / fixture.fetched, 1.2);
} finally {
  for (const server of servers) server.kill();
  await demo.close();
  rmSync(appDir, { recursive: true, force: true });
  rmSync(fixtureDir, { recursive: true, force: true });
}
