// First visits of the tabs in headless Chromium, at 1× and 4× CPU slowdown, over an emulated phone
// network (150 ms round trip, 1.6 Mbit/s down), against the demo platform:
//  - the time from the tap on "登录" to the five summary cards showing their figures;
//  - per tab, after the home page has been looked at for a moment, the time from the tap on the tab to
//    the first frame that draws its page (until then the page area is empty).
// Each run logs in with a fresh browser context. Figures only; nothing is asserted.
import type { Browser } from 'playwright-core';
import { startDemo } from '../demo/platform.ts';
import { freePort } from '../test-support/freePort.ts';
import { benchHost, buildApp, fillLogin, HOME_FIGURES_SHOWN, inBrowser, phonePage, timesLine } from './support.ts';

const HOST = benchHost('127.0.0.1');
const RUNS = 6;
const SLOWDOWNS = [1, 4];
/** How long the user looks at the home page before the first tap on another tab. */
const DWELL_MS = 2000;
const TABS = ['告警', '扬尘检测', '我的', '监控'];
/** The phone network: round trip and throughput in bytes per second. */
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

interface Run {
  figuresMs: number;
  /** Per tab: tap → first frame with its page drawn. */
  blankMs: Record<string, number>;
}

declare global {
  interface Window {
    __tabsBench: { login: number | null; figures: number | null; taps: Record<string, number>; drawn: Record<string, number> };
  }
}

// One script in the page (a text, so the bundler adds nothing to it): marks the tap on "登录", the figures
// shown, and per tab its tap and the first frame that draws its page.
const MEASURE = `(() => {
  const m = (window.__tabsBench = { login: null, figures: null, taps: {}, drawn: {} });
  document.addEventListener('click', (event) => {
    if (m.login === null && event.target.closest('button')?.textContent.trim() === '登录') m.login = performance.now();
    const label = event.target.closest('[role="tab"]')?.querySelector('.tab-item-label')?.textContent;
    if (!label || label in m.taps) return;
    m.taps[label] = performance.now();
    const look = () => {
      const panel = document.querySelector('[role="tabpanel"][aria-label="' + label + '"]');
      if (panel && panel.childElementCount > 0) m.drawn[label] = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, true);
  const figures = () => {
    if (${HOME_FIGURES_SHOWN}) m.figures = performance.now();
    else requestAnimationFrame(figures);
  };
  requestAnimationFrame(figures);
})()`;

async function run(browser: Browser, appUrl: string, slowdown: number): Promise<Run> {
  const { context, page } = await phonePage(browser, { locale: 'zh-CN', quiet: true });
  try {
    await fillLogin(page, appUrl);
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await page.evaluate(MEASURE);
    await page.getByRole('button', { name: '登录' }).click();
    await page.waitForFunction(() => window.__tabsBench.figures !== null, undefined, { polling: 100, timeout: 30_000 });
    await page.waitForTimeout(DWELL_MS);
    for (const label of TABS) {
      // While the alarm tab has a badge its name carries the count: "告警，3条未读".
      await page.getByRole('tab', { name: new RegExp(`^${label}(，\\d+条未读)?$`) }).click();
      await page.waitForFunction((name) => name in window.__tabsBench.drawn, label, { polling: 50, timeout: 30_000 });
    }
    const m = (await page.evaluate('window.__tabsBench')) as Window['__tabsBench'];
    return {
      figuresMs: (m.figures ?? NaN) - (m.login ?? NaN),
      blankMs: Object.fromEntries(TABS.map((label) => [label, m.drawn[label] - m.taps[label]])),
    };
  } finally {
    await context.close();
  }
}

const port = await freePort(HOST);
const demo = await startDemo({ host: HOST, streaming: false, quiet: true, appOrigins: [`http://${HOST}:${port}`] });
await inBrowser('tabs', demo, [], async ({ browser, outDir, serve }) => {
  await buildApp({ baseUrl: demo.platformUrl, host: HOST }, outDir);
  await serve(HOST, port);
  for (const slowdown of SLOWDOWNS) {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await run(browser, `http://${HOST}:${port}/`, slowdown));
    console.log(`First tab visits, ${RUNS} logins (headless Chromium, 360 × 640, phone network, CPU slowed down ${slowdown}×)`);
    console.log(
      timesLine(
        'tap on "登录" → figures on the home page',
        runs.map((r) => r.figuresMs),
      ),
    );
    for (const label of TABS) {
      console.log(
        timesLine(
          `first visit of ${label}, tap → page drawn`,
          runs.map((r) => r.blankMs[label]),
        ),
      );
    }
  }
});
