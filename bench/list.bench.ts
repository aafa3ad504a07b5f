// RefreshList with a long list, in headless Chromium: the wash-car record screen over the demo platform's
// large data set (10 000 records), loaded page by page through pull-ups. At 1 000 and at 10 000 rows it
// prints the DOM nodes and the JS heap (after garbage collection) held by the page and the heap per row,
// held against their goals at 10 000 rows (at 1 000 the heap still carries what the first pull-ups bring
// once), and the frames while the list is scrolled for real: the list's own scroll area moved by a fixed
// step in every animation frame, at 1× CPU (against the goal) and 4×. It also prints the scripting time of a pull-up early in
// the list against one at its end. The app's timers (the pull texts' hold time) run on Playwright's
// clock, so that a thousand pull-ups do not wait 1.4 s each; the frames are timed with the page's real
// animation frames, with time flowing. Fails when a pull-up loads nothing or the list does not scroll
// as asked.
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { startDemo } from '../demo/platform.ts';
import { freePort } from '../test-support/freePort.ts';
import {
  benchHost,
  dragUp,
  FRAME_MS,
  heapAfterGc,
  inBrowser,
  intervals,
  median,
  metric,
  metricsSession,
  phonePage,
  PRECISE_MEMORY,
  quantile,
  repo,
  scrollListToEnd,
  setAppEnv,
  verdict,
} from './support.ts';

const HOST = benchHost('127.0.0.1');
const LIST_URL = '/front/washCar/getDataByApp';
const ROWS_PER_PAGE = 10;
/** Rows at which the figures are taken. */
const CHECKPOINTS = [1_000, 10_000];
const SAMPLE = 5;
const GOAL_RATIO = 1.2;
const GOAL_NODES = 3_000;
const GOAL_HEAP_PER_ROW = 1.5 * 1024;
const GOAL_FRAME_MS = 50;
/** The scroll: this many pixels in each of this many frames (2 400 px a second at 60 Hz, a brisk fling). */
const SCROLL_STEP = 40;
const SCROLL_FRAMES = 600;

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

/** Whether the list's loading footer has closed again. */
const FOOTER_CLOSED = "document.querySelector('.pull-refresh-footer')?.getAttribute('aria-hidden') === 'true'";

/** Keeps the page's own animation frames aside before Playwright's clock replaces them. */
const KEEP_REAL_FRAMES = 'window.__realFrame = window.requestAnimationFrame.bind(window);';

/** One pull-up at the end of the list, until its footer has closed again; returns the scripting time in ms. */
async function pullUp(page: Page, cdp: CDPSession, pageNumber: number): Promise<number> {
  await scrollListToEnd(page);
  const before = await metric(cdp, 'ScriptDuration');
  const answered = page.waitForResponse((r) => r.url().endsWith(LIST_URL) && r.request().postData()?.includes(`page=${pageNumber}&`) === true, {
    timeout: 10_000,
  });
  await dragUp(cdp);
  await answered.catch(() => {
    throw new Error(`the pull-up for page ${pageNumber} sent no request: the list was not at its end, or the pull was not taken`);
  });
  await runClockUntil(page, () => page.getByText('数据加载完成', { exact: true }).isVisible());
  const time = ((await metric(cdp, 'ScriptDuration')) - before) * 1000;
  await runClockUntil(page, () => page.evaluate(FOOTER_CLOSED));
  return time;
}

/** Runs the page's clock on in small steps until `done` (the answer is handled on real time, its timers on the clock). */
async function runClockUntil(page: Page, done: () => Promise<unknown>): Promise<void> {
  for (let step = 0; step < 100; step++) {
    if (await done()) return;
    await page.clock.runFor(100);
  }
  throw new Error('the list did not get there in 10 s of its clock');
}

/**
 * Scrolls the list's scroll area from its top by SCROLL_STEP in each of SCROLL_FRAMES animation frames
 * and returns the frame intervals (ms); throws unless it moved by exactly that much.
 */
async function scrollFrames(page: Page): Promise<number[]> {
  const scroller = page.locator('.pull-refresh-scroll');
  await scroller.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
  // A script text, so that nothing the bundler adds to named functions reaches the page.
  const run = (await page.evaluate(`new Promise((done) => {
    const el = document.querySelector('.pull-refresh-scroll');
    const from = el.scrollTop;
    const stamps = [];
    const tick = (t) => {
      stamps.push(t);
      if (stamps.length > ${SCROLL_FRAMES}) return done({ stamps, moved: el.scrollTop - from });
      el.scrollBy(0, ${SCROLL_STEP});
      window.__realFrame(tick);
    };
    window.__realFrame(tick);
  })`)) as { stamps: number[]; moved: number };
  const expected = SCROLL_STEP * SCROLL_FRAMES;
  if (Math.abs(run.moved - expected) > 1) throw new Error(`the list scrolled ${run.moved} px instead of ${expected} px`);
  return intervals(run.stamps);
}

/** The frame figures, held against the goal when `goal` (the goal is for 1× CPU). */
function frameFigures(label: string, frames: number[], goal: boolean): string {
  const max = Math.max(...frames);
  const slow = frames.filter((f) => f > FRAME_MS + 1).length;
  return `  frames while scrolling ${SCROLL_STEP * SCROLL_FRAMES} px, ${label}: median ${median(frames).toFixed(1)} ms, p95 ${quantile(frames, 0.95).toFixed(1)} ms, max ${max.toFixed(1)} ms, ${slow} of ${frames.length} over one 60 Hz frame${goal ? `   goal max ≤ ${GOAL_FRAME_MS} ms: ${verdict(max <= GOAL_FRAME_MS)}` : ''}`;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(2)} KB`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

const port = await freePort(HOST);
const demo = await startDemo({ host: HOST, streaming: false, large: true, quiet: true, testControls: true, appOrigins: [`http://${HOST}:${port}`] });
await inBrowser('list', demo, [PRECISE_MEMORY], async ({ browser, outDir, serve }) => {
  await buildHarness(demo.platformUrl, outDir);
  await serve(HOST, port);
  const { context, page } = await phonePage(browser, { quiet: true });
  await page.addInitScript(KEEP_REAL_FRAMES);
  await page.clock.install();
  const cdp = await metricsSession(context, page);
  await page.goto(`http://${HOST}:${port}/`);
  await page.locator('.record-row').first().waitFor({ timeout: 30_000 });
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const heapStart = await heapAfterGc(cdp);
  const nodesStart = await metric(cdp, 'Nodes');
  console.log(`RefreshList over wash-car records, loaded ${ROWS_PER_PAGE} a pull-up (headless Chromium, 360 × 640)`);
  console.log(`  with ${ROWS_PER_PAGE} rows: ${nodesStart} DOM nodes, JS heap ${mb(heapStart)}`);

  const times: number[] = [];
  let rows = ROWS_PER_PAGE;
  let previous = { rows, heap: heapStart };
  for (const checkpoint of CHECKPOINTS) {
    while (rows < checkpoint) {
      times.push(await pullUp(page, cdp, rows / ROWS_PER_PAGE + 1));
      rows += ROWS_PER_PAGE;
    }
    const heap = await heapAfterGc(cdp);
    const nodes = await metric(cdp, 'Nodes');
    const rowElements = await page.locator('.record-row').count();
    const perRow = (heap - heapStart) / (rows - ROWS_PER_PAGE);
    console.log(`  with ${rows} rows (${rowElements} row elements in the page):`);
    // The goals for the page's size are those of the longest list.
    const held = (text: string) => (checkpoint === CHECKPOINTS.at(-1) ? text : '');
    console.log(`    DOM nodes: ${nodes}${held(`   goal < ${GOAL_NODES}: ${verdict(nodes < GOAL_NODES)}`)}`);
    // The heap grown since the previous figure, per row added since: without what the first pull-ups
    // bring once (compiled code, the list's first blocks).
    const added =
      previous.rows === ROWS_PER_PAGE ? '' : `; ${kb((heap - previous.heap) / (rows - previous.rows))} per row since ${previous.rows} rows`;
    console.log(
      `    JS heap: ${mb(heap)}, ${kb(perRow)} per row${added}${held(`   goal < ${kb(GOAL_HEAP_PER_ROW)}: ${verdict(perRow < GOAL_HEAP_PER_ROW)}`)}`,
    );
    previous = { rows, heap };
    const early = times.slice(0, SAMPLE);
    const late = times.slice(-SAMPLE);
    const ratio = median(late) / median(early);
    console.log(
      `    scripting per pull-up: median ${median(early).toFixed(1)} ms for pages 2-${SAMPLE + 1}, ${median(late).toFixed(1)} ms for the last ${SAMPLE}: ${ratio.toFixed(2)}x   goal ≤ ${GOAL_RATIO}x: ${verdict(ratio <= GOAL_RATIO)}`,
    );
    await page.clock.resume();
    console.log(`  ${frameFigures('1× CPU', await scrollFrames(page), true)}`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    console.log(`  ${frameFigures('4× CPU', await scrollFrames(page), false)}`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  }
});
