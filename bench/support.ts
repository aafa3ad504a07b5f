// Pieces the benchmarks share: the loopback host, the browser and its phone-sized pages, the app
// built for a demo platform and served, the bare Ionic app it is held against, a page's requests in
// flight, a slowed-down CPU and network, logging in, pull-ups on a list, the browser's performance
// metrics and the figures' statistics.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, type BrowserContextOptions, type CDPSession, chromium, type Page } from 'playwright-core';
import react from '@vitejs/plugin-react';
import { setTimeout as sleep } from 'node:timers/promises';
import { build } from 'vite';
import { chromiumPath } from '../test-support/chromiumPath.ts';
import appConfig from '../vite.config.ts';

export const repo = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** The loopback address a benchmark starts its services on: BENCH_HOST, or the benchmark's own default. */
export const benchHost = (fallback: string): string => process.env.BENCH_HOST ?? fallback;

/** Headless Chromium with the flags every benchmark uses, and `extraArgs`. */
export const launchBrowser = (extraArgs: string[] = []): Promise<Browser> =>
  chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...extraArgs] });

/** The flag that makes `JSHeapUsedSize` exact rather than rounded. */
export const PRECISE_MEMORY = '--enable-precise-memory-info';

/** A phone's screen: 360 × 640, touch, two device pixels per CSS pixel. */
const PHONE: BrowserContextOptions = { viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };

/**
 * A phone-sized context and its page. The page's console errors are printed; with `quiet`, the
 * app's console.log and console.debug are silenced instead (the browser keeps every console line for
 * its developer tools, and the app logs each request, so heap figures would measure that store) and
 * uncaught errors are printed.
 */
export async function phonePage(browser: Browser, { quiet = false, ...options }: BrowserContextOptions & { quiet?: boolean } = {}) {
  const context = await browser.newContext({ ...PHONE, ...options });
  const page = await context.newPage();
  if (quiet) {
    page.on('pageerror', (e) => console.log(`  page error: ${e.message}`));
    await page.addInitScript('console.log = () => {}; console.debug = () => {};');
  } else {
    page.on('console', (m) => m.type() === 'error' && console.log(`  page error: ${m.text()}`));
  }
  return { context, page };
}

/** A CDP session on `page` with the performance metrics turned on. */
export async function metricsSession(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return cdp;
}

/** What a browser benchmark runs with: the browser, a temporary directory, and a way to serve that directory. */
export interface BrowserBench {
  browser: Browser;
  outDir: string;
  /** Serves `outDir` on host:port until the benchmark ends. */
  serve(host: string, port: number): Promise<void>;
}

/**
 * Runs `body` with a browser (launched with `browserArgs`) and a temporary directory named after the
 * benchmark; afterwards, however `body` ends, closes the browser, stops the servers, closes `demo`
 * and removes the directory.
 */
export async function inBrowser(
  name: string,
  demo: { close(): Promise<void> },
  browserArgs: string[],
  body: (bench: BrowserBench) => Promise<void>,
): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), `veltrane-${name}-bench-`));
  const servers: ChildProcess[] = [];
  try {
    const browser = await launchBrowser(browserArgs);
    try {
      await body({ browser, outDir, serve: async (host, port) => void servers.push(await serve(outDir, host, port)) });
    } finally {
      await browser.close();
    }
  } finally {
    for (const server of servers) server.kill();
    await demo.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Serves the files of `dir` on host:port (the browser tests' static server); resolves once it listens. */
export function serve(dir: string, host: string, port: number): Promise<ChildProcess> {
  const server = spawn(process.execPath, ['--import', 'tsx', join(repo, 'e2e/support/serve.ts'), dir, host, String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.stdout?.once('data', () => done(server));
  });
}

/** Where the app built by `buildApp` finds the demo: its platform, the valve and stream host, and the live streams' port. */
export interface DemoAddress {
  baseUrl: string;
  host: string;
  flvPort?: number;
}

/** Points the app's build-time settings at the demo. */
export function setAppEnv({ baseUrl, host, flvPort = 8000 }: DemoAddress): void {
  Object.assign(process.env, {
    VITE_DEFAULT_BASE_URL: baseUrl,
    VITE_VALVE_HOST: host,
    VITE_STREAM_HOST: host,
    VITE_LIVE_WEB_URL: `http://{host}:${flvPort}/live/{stream}.flv`,
  });
}

/** Builds the app with Vite into `outDir`, set up for the demo at `demo`. */
export async function buildApp(demo: DemoAddress, outDir: string): Promise<void> {
  setAppEnv(demo);
  await build({ root: repo, configFile: join(repo, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/**
 * Builds the bare Ionic React tabs app of bench/tabs-fixture into `outDir`: same Ionic, React and Vite,
 * same build settings as the app.
 */
export async function buildTabsFixture(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(repo, 'bench/tabs-fixture'),
    base: './',
    plugins: [react()],
    logLevel: 'warn',
    build: { ...appConfig.build, outDir, emptyOutDir: true },
  });
}

/** A built app a benchmark loads: its name, its build folder and how to see that its first screen is drawn. */
export interface BuiltApp {
  name: string;
  dir: string;
  /** Resolves once the app's first screen is drawn (within `timeout` ms). */
  firstScreen(page: Page, timeout: number): Promise<void>;
}

/** The app's login screen, built into `dir`. */
export const loginScreenApp = (dir: string): BuiltApp => ({
  name: 'Veltrane login screen',
  dir,
  firstScreen: (page, timeout) => page.getByRole('button', { name: '登录' }).waitFor({ timeout }),
});

/** The bare Ionic React tabs app, built into `dir` by `buildTabsFixture`. */
export const tabsFixtureApp = (dir: string): BuiltApp => ({
  name: 'bare Ionic React tabs app',
  dir,
  firstScreen: (page, timeout) => page.getByText('Tab 1 page').waitFor({ timeout }),
});

/** A page's requests: the scripts it fetched, and a wait for the network to fall quiet. */
export interface NetworkWatch {
  /** The paths of the scripts fetched so far, relative to the served folder. */
  readonly scripts: Set<string>;
  /** Resolves once no request has been open for `quietMs`. */
  quiet(quietMs: number): Promise<void>;
}

/** Starts watching the requests of `page` (before it loads anything, to see them all). */
export function watchNetwork(page: Page): NetworkWatch {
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
  return {
    scripts,
    async quiet(quietMs) {
      while (open > 0 || Date.now() - lastActivity < quietMs) await sleep(50);
    },
  };
}

/** Lighthouse's slow 4G: 562 ms round trip, 1.47 Mbit/s down, 675 kbit/s up. */
export const SLOW_4G = { offline: false, latency: 562, downloadThroughput: 1_470_000 / 8, uploadThroughput: 675_000 / 8 };

/** Slows the page's CPU down `rate` times (1: full speed). */
export const throttleCpu = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

/**
 * A script expression that is true once the home page's five cards show their figures: counters on every
 * card and today's counts from the second request. A card's content is in the page, hidden, while it
 * slides in; it is shown when the card's bare header goes.
 */
export const HOME_FIGURES_SHOWN = `(() => {
  const boxes = [...document.querySelectorAll('.cross-box')];
  const shown = (box) => !box.querySelector('.cross-box-bare') && box.querySelector('.cross-box-counter');
  return boxes.length === 5 && boxes.every(shown) &&
    [...document.querySelectorAll('.cross-box-line')].some((line) => line.textContent.startsWith('今日进车记录数'));
})()`;

/** Opens the app at `appUrl` and fills in the demo's account on the login screen. */
export async function fillLogin(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByPlaceholder('用户名').fill('admin');
  await page.getByPlaceholder('密码').fill('123456');
}

/** Opens the app at `appUrl` and logs in with the demo's account. */
export async function logIn(page: Page, appUrl: string): Promise<void> {
  await fillLogin(page, appUrl);
  await page.getByRole('button', { name: '登录' }).click();
}

/** Scrolls the page's pull-refresh list to its end. */
export const scrollListToEnd = (page: Page) =>
  page.locator('.pull-refresh-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));

/** A finger drawn 360 px up near the bottom of the screen: a pull-up on a list scrolled to its end. */
export async function dragUp(cdp: CDPSession): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y: 560 }] });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 300, y: 560 - step * 45 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits until the list's loading footer has closed again. */
export const footerClosed = (page: Page) =>
  page.waitForFunction(() => document.querySelector('.pull-refresh-footer')?.getAttribute('aria-hidden') === 'true');

/** One of the page's performance metrics (e.g. "ScriptDuration", in seconds; "JSHeapUsedSize", in bytes). */
export const metric = async (cdp: CDPSession, name: string) =>
  (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value ?? 0;

/** The JS heap in use after two garbage collections, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return metric(cdp, 'JSHeapUsedSize');
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))];

/** The gaps between successive time stamps. */
export const intervals = (stamps: number[]) => stamps.slice(1).map((t, i) => t - stamps[i]);

export const FRAME_MS = 1000 / 60;

/** One line of frame figures: count, median, p95, max and how many took longer than one 60 Hz frame. */
export function frameLine(name: string, frames: number[]): string {
  const slow = frames.filter((f) => f > FRAME_MS + 1).length;
  return `  ${name}: ${frames.length}, median ${median(frames).toFixed(1)} ms, p95 ${quantile(frames, 0.95).toFixed(1)} ms, max ${Math.max(...frames).toFixed(1)} ms, ${slow} over one 60 Hz frame`;
}

export const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

/** One line of times: their median and each of them, in ms, with the verdict on `goal` when there is one. */
export function timesLine(name: string, times: number[], goal?: number): string {
  const figure = `  ${name}: median ${median(times).toFixed(0)} ms  [${times.map((t) => t.toFixed(0)).join(', ')}]`;
  return goal === undefined ? figure : `${figure}   goal ≤ ${goal} ms: ${verdict(median(times) <= goal)}`;
}
