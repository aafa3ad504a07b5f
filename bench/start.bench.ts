// The start of the app against a bare Ionic React tabs app (bench/tabs-fixture, same Ionic, React and
// Vite, same build settings), both built and served in this run: first contentful paint and largest
// contentful paint of the first screen, from Chromium's paint timing, on a phone-sized page over
// Lighthouse's slow 4G, at full CPU speed and slowed down 4×. Each load is a first visit in a fresh
// context (no cache, service workers blocked: the app's worker only installs once the page has loaded).
// The two apps take turns, so a busy machine slows both alike. The login screen calls no server, so no
// demo platform runs. Figures only; nothing is asserted.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { freePort } from '../test-support/freePort.ts';
import {
  benchHost,
  buildApp,
  type BuiltApp,
  buildTabsFixture,
  launchBrowser,
  loginScreenApp,
  median,
  phonePage,
  serve,
  SLOW_4G,
  tabsFixtureApp,
  throttleCpu,
  verdict,
  watchNetwork,
} from './support.ts';

const HOST = benchHost('127.0.0.1');
const RUNS = 5;
const CPU_RATES = [1, 4];
const LCP_GOAL = 0.9;
const QUIET_MS = 1000;

interface Paints {
  fcp: number;
  lcp: number;
  /** The largest element: its tag, and the source of a picture. */
  largest: string;
}

// Collects the paint entries from the very start; the largest contentful paint is the last one reported.
const PAINTS = `(() => {
  const paints = (window.__startBench = { fcp: NaN, lcp: NaN, largest: '' });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') paints.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    const last = list.getEntries().at(-1);
    paints.lcp = last.startTime;
    const element = last.element;
    paints.largest = element ? element.tagName.toLowerCase() + (element.getAttribute('src') ? ' ' + element.getAttribute('src') : '') : last.url || 'text in a shadow root';
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})()`;

async function load(browser: Browser, app: BuiltApp, url: string, cpuRate: number): Promise<Paints> {
  const { context, page } = await phonePage(browser, { serviceWorkers: 'block' });
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await throttleCpu(cdp, cpuRate);
    await page.addInitScript(PAINTS);
    const network = watchNetwork(page);
    await page.goto(url);
    await app.firstScreen(page, 30_000);
    await network.quiet(QUIET_MS);
    return (await page.evaluate('window.__startBench')) as Paints;
  } finally {
    await context.close();
  }
}

const appDir = mkdtempSync(join(tmpdir(), 'veltrane-start-'));
const fixtureDir = mkdtempSync(join(tmpdir(), 'veltrane-start-fixture-'));
const servers: { kill(): void }[] = [];
try {
  await buildApp({ baseUrl: `http://${HOST}:8080`, host: HOST }, appDir);
  await buildTabsFixture(fixtureDir);
  const apps = [loginScreenApp(appDir), tabsFixtureApp(fixtureDir)];
  const urls: string[] = [];
  for (const app of apps) {
    const port = await freePort(HOST);
    servers.push(await serve(app.dir, HOST, port));
    urls.push(`http://${HOST}:${port}/`);
  }
  const browser = await launchBrowser();
  try {
    for (const cpuRate of CPU_RATES) {
      const paints: Paints[][] = apps.map(() => []);
      for (let i = 0; i < RUNS; i++) {
        for (const [index, app] of apps.entries()) paints[index].push(await load(browser, app, urls[index], cpuRate));
      }
      console.log(
        `First screen over slow 4G (562 ms round trip, 1.47 Mbit/s), ${RUNS} loads each, CPU ${cpuRate === 1 ? 'at full speed' : `slowed down ${cpuRate}×`}`,
      );
      const lcps = paints.map((runs) => median(runs.map((p) => p.lcp)));
      const fcps = paints.map((runs) => median(runs.map((p) => p.fcp)));
      for (const [index, app] of apps.entries()) {
        const list = (key: 'fcp' | 'lcp') => paints[index].map((p) => p[key].toFixed(0)).join(', ');
        console.log(
          `  ${app.name}: FCP median ${fcps[index].toFixed(0)} ms [${list('fcp')}], LCP median ${lcps[index].toFixed(0)} ms [${list('lcp')}], largest: ${paints[index][0].largest}`,
        );
      }
      console.log(`  FCP vs bare app: ${(fcps[0] / fcps[1]).toFixed(2)}`);
      console.log(`  LCP vs bare app: ${(lcps[0] / lcps[1]).toFixed(2)}   goal ≤ ${LCP_GOAL}: ${verdict(lcps[0] / lcps[1] <= LCP_GOAL)}`);
    }
  } finally {
    await browser.close();
  }
} finally {
  for (const server of servers) server.kill();
  rmSync(appDir, { recursive: true, force: true });
  rmSync(fixtureDir, { recursive: true, force: true });
}
