// RefreshList with a long list, in headless Chromium: 100 pages (1000 rows) of the demo platform's large
// data set loaded through pull-ups. Prints the scripting time of a pull-up early in the list against one
// at its end (goal: page 100 costs no more than 1.2 × page 1), the JS heap and DOM nodes per row, and
// frame times while scrolling the full list. Figures only; nothing is asserted.
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { startDemo } from '../demo/platform.ts';
import { freePort } from '../test-support/freePort.ts';
import {
  benchHost,
  dragUp,
  footerClosed,
  frameLine,
  heapAfterGc,
  inBrowser,
  intervals,
  median,
  metric,
  metricsSession,
  phonePage,
  PRECISE_MEMORY,
  repo,
  scrollListToEnd,
  setAppEnv,
  verdict,
} from './support.ts';

const HOST = benchHost('127.0.0.1');
const PAGES = 100;
const SAMPLE = 5;
const GOAL_RATIO = 1.2;

async function buildHarness(baseUrl: string, outDir: string): Promise<void> {
  setAppEnv({ baseUrl, host: HOST });
  await build({
    configFile: false,
    root: join(repo, 'bench/list-harness'),
    base: './',
    publicDir: join(repo, 'public'),
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 },
  });
}

const rowCount = (page: Page) => page.locator('.alarm-row').count();

/** One pull-up at the end of the list, until its footer has closed again; returns the scripting time in ms. */
async function pullUp(page: Page, cdp: CDPSession, expectedRows: number): Promise<number> {
  await scrollListToEnd(page);
  const before = await metric(cdp, 'ScriptDuration');
  await dragUp(cdp);
  await page.waitForFunction((n) => document.querySelectorAll('.alarm-row').length >= n, expectedRows);
  await footerClosed(page);
  return ((await metric(cdp, 'ScriptDuration')) - before) * 1000;
}

/** Frame intervals (ms) while the list is scrolled from top to bottom by touch gestures. */
async function scrollFrames(page: Page, cdp: CDPSession): Promise<number[]> {
  await page.locator('.pull-refresh-scroll').evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
  // A script text, so that nothing the bundler adds to named functions reaches the page.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__recording = true;
    const tick = (t) => {
      window.__frames.push(t);
      if (window.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  for (let i = 0; i < 12; i++) {
    await cdp.send('Input.synthesizeScrollGesture', { x: 180, y: 400, yDistance: -2500, speed: 5000, gestureSourceType: 'touch', repeatCount: 1 });
  }
  const stamps = (await page.evaluate('window.__recording = false, window.__frames')) as number[];
  return intervals(stamps);
}

const port = await freePort(HOST);
const demo = await startDemo({ host: HOST, streaming: false, large: true, quiet: true, testControls: true, appOrigins: [`http://${HOST}:${port}`] });
await inBrowser('list', demo, [PRECISE_MEMORY], async ({ browser, outDir, serve }) => {
  await buildHarness(demo.platformUrl, outDir);
  await serve(HOST, port);
  const { context, page } = await phonePage(browser);
  const cdp = await metricsSession(context, page);
  await page.goto(`http://${HOST}:${port}/`);
  await page.waitForFunction(() => document.querySelectorAll('.alarm-row').length >= 10);
  const heapStart = await heapAfterGc(cdp);
  const nodesStart = await metric(cdp, 'Nodes');

  const times: number[] = [];
  for (let p = 2; p <= PAGES; p++) times.push(await pullUp(page, cdp, p * 10));
  const rows = await rowCount(page);
  const heapEnd = await heapAfterGc(cdp);
  const nodesEnd = await metric(cdp, 'Nodes');
  const frames = await scrollFrames(page, cdp);

  const early = times.slice(0, SAMPLE);
  const late = times.slice(-SAMPLE);
  const ratio = median(late) / median(early);
  const perRow = (heapEnd - heapStart) / (rows - 10);
  console.log(`RefreshList, ${rows} rows loaded by ${times.length} pull-ups (headless Chromium, 360 × 640)`);
  console.log(
    `  scripting per pull-up, first ${SAMPLE} (pages 2-${SAMPLE + 1}):   median ${median(early).toFixed(1)} ms  [${early.map((t) => t.toFixed(1)).join(', ')}]`,
  );
  console.log(
    `  scripting per pull-up, last ${SAMPLE} (pages ${PAGES - SAMPLE + 1}-${PAGES}): median ${median(late).toFixed(1)} ms  [${late.map((t) => t.toFixed(1)).join(', ')}]`,
  );
  console.log(`  page 100 against page 2: ${ratio.toFixed(2)}x   goal ≤ ${GOAL_RATIO}x: ${verdict(ratio <= GOAL_RATIO)}`);
  console.log(
    `  JS heap: ${(heapStart / 1e6).toFixed(2)} MB with 10 rows, ${(heapEnd / 1e6).toFixed(2)} MB with ${rows}: ${(perRow / 1024).toFixed(2)} KB per row`,
  );
  console.log(`  DOM nodes: ${nodesStart} with 10 rows, ${nodesEnd} with ${rows}: ${((nodesEnd - nodesStart) / (rows - 10)).toFixed(1)} per row`);
  console.log(frameLine('frames while scrolling all rows', frames));
});
