// The dust monitor in headless Chromium against the demo platform's large data set (100 devices):
// unfolding and folding a card with 100 cards loaded, against the same with the first 10 loaded
// (goal: no more work with 100 than with 10, ≤ 1.2 ×, and within one 60 Hz frame), which cards'
// DOM changes per tap (goal: the one that opens and the one that closes), and how often the gauge is
// drawn per unfold and in the frames after it (goal: once, then never). Figures only; nothing is asserted.
import type { CDPSession, Page } from 'playwright-core';
import { startDemo } from '../demo/platform.ts';
import { freePort } from '../test-support/freePort.ts';
import {
  benchHost,
  buildApp,
  dragUp,
  footerClosed,
  FRAME_MS,
  inBrowser,
  logIn,
  median,
  metricsSession,
  phonePage,
  scrollListToEnd,
  verdict,
} from './support.ts';

const HOST = benchHost('127.0.0.1');
const DEVICES = 100;
const TAPS = 30;
const GOAL_RATIO = 1.2;
const WORK = ['ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration'];

const DUST_URL = '/front/workingRecord/getRealTimeData';

/** The names of the cards loaded so far, in list order, read from the list's answers. */
const loadedNames: string[] = [];
const headerNamed = (page: Page, name: string) =>
  page.locator('.dust-card-header').filter({ has: page.locator('.card-lines-name').getByText(name, { exact: true }) });

/** The page's scripting, style and layout time, in ms. */
async function work(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.filter((m) => WORK.includes(m.name)).reduce((sum, m) => sum + m.value * 1000, 0);
}

const frames = (page: Page, n: number) =>
  page.evaluate(
    `new Promise((done) => { let left = ${n}; const tick = () => (--left > 0 ? requestAnimationFrame(tick) : done()); requestAnimationFrame(tick); })`,
  );

/** Watches the list: which cards' DOM changed, how many gauges were drawn, and changes inside drawn gauges. */
async function watch(page: Page) {
  await page.evaluate(`(() => {
    const w = (window.__dust = { cards: new Set(), rings: 0, ringChanges: 0 });
    const seen = new WeakSet();
    const count = (ring) => {
      if (seen.has(ring)) return;
      seen.add(ring);
      w.rings += 1;
    };
    const cards = () => [...document.querySelectorAll('.dust-card')];
    new MutationObserver((records) => {
      for (const r of records) {
        const target = r.target.nodeType === 1 ? r.target : r.target.parentElement;
        const card = target && target.closest('.dust-card');
        if (card) w.cards.add(cards().indexOf(card));
        if (target && target.closest('.my-painter-ring')) w.ringChanges += 1;
        for (const n of r.addedNodes) {
          if (n.nodeType !== 1) continue;
          if (n.matches('.my-painter-ring')) count(n);
          n.querySelectorAll('.my-painter-ring').forEach(count);
        }
      }
    }).observe(document.querySelector('.pull-refresh-scroll'), { subtree: true, childList: true, attributes: true, characterData: true });
  })()`);
}

const readWatch = (page: Page) =>
  page.evaluate(
    `(() => { const w = window.__dust; const out = { cards: [...w.cards].sort((a, b) => a - b), rings: w.rings, ringChanges: w.ringChanges }; w.cards.clear(); w.rings = 0; w.ringChanges = 0; return out; })()`,
  ) as Promise<{
    cards: number[];
    rings: number;
    ringChanges: number;
  }>;

/**
 * The header of card `index`, scrolled to the top of the list. The list builds only the cards near the
 * screen, so it is scrolled a screen at a time towards the card until the card is built.
 */
async function headerAt(page: Page, index: number) {
  const header = headerNamed(page, loadedNames[index]);
  for (let step = 0; step < 100 && (await header.count()) === 0; step++) {
    const first = loadedNames.indexOf((await page.locator('.dust-card .card-lines-name').first().textContent()) ?? '');
    await page.locator('.pull-refresh-scroll').evaluate((el, down) => el.scrollBy(0, (down ? 1 : -1) * el.clientHeight), first < index);
    await frames(page, 2);
  }
  await header.evaluate((el) => el.scrollIntoView({ block: 'start', behavior: 'instant' }));
  return header;
}

/** Taps the header of card `index` (scrolled into view first) and returns the page's work until two frames later. */
async function tap(page: Page, cdp: CDPSession, index: number): Promise<number> {
  const header = await headerAt(page, index);
  await frames(page, 3);
  const box = (await header.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 40) };
  await readWatch(page);
  const before = await work(cdp);
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at, button: 'left', clickCount: 1 });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at, button: 'left', clickCount: 1 });
  await frames(page, 2);
  return (await work(cdp)) - before;
}

/** The frames' own cost, without a tap: the same waits and metric reads. */
async function idle(page: Page, cdp: CDPSession): Promise<number> {
  const before = await work(cdp);
  await frames(page, 2);
  return (await work(cdp)) - before;
}

/** Pull-ups until `count` cards are loaded. */
async function loadCards(page: Page, cdp: CDPSession, count: number): Promise<void> {
  while (loadedNames.length < count) {
    const had = loadedNames.length;
    await scrollListToEnd(page);
    await dragUp(cdp);
    await page.waitForFunction(() => document.querySelector('.pull-refresh-footer')?.getAttribute('aria-hidden') === 'false');
    await footerClosed(page);
    if (loadedNames.length === had) throw new Error(`a pull-up with ${had} cards loaded brought no more`);
  }
}

interface Round {
  times: number[];
  cardsChanged: number[];
  rings: number[];
  ringChanges: number;
}

/** Taps spread over the loaded cards: each unfolds a card (folding the open one), every third folds the open one again. */
async function round(page: Page, cdp: CDPSession, loaded: number): Promise<Round> {
  const out: Round = { times: [], cardsChanged: [], rings: [], ringChanges: 0 };
  let open: number | null = null;
  for (let i = 0; i < TAPS; i++) {
    const index: number = i % 3 === 2 && open !== null ? open : (i * 37) % loaded;
    out.times.push(await tap(page, cdp, index));
    const seen = await readWatch(page);
    out.cardsChanged.push(seen.cards.length);
    if (index !== open) out.rings.push(seen.rings);
    open = index === open ? null : index;
    await frames(page, 20);
    out.ringChanges += (await readWatch(page)).ringChanges;
  }
  if (open !== null) await tap(page, cdp, open);
  return out;
}

const port = await freePort(HOST);
const demo = await startDemo({ host: HOST, streaming: false, large: true, quiet: true, appOrigins: [`http://${HOST}:${port}`] });
await inBrowser('dust', demo, [], async ({ browser, outDir, serve }) => {
  await buildApp({ baseUrl: demo.platformUrl, host: HOST }, outDir);
  await serve(HOST, port);
  const { context, page } = await phonePage(browser);
  const cdp = await metricsSession(context, page);
  page.on('response', async (response) => {
    if (!response.url().endsWith(DUST_URL)) return;
    const { dataTable } = (await response.json()) as { dataTable: { rows: { deviceName: string }[] } };
    loadedNames.push(...dataTable.rows.map((row) => row.deviceName));
  });
  await logIn(page, `http://${HOST}:${port}/`);
  await page.getByRole('tab', { name: '扬尘检测' }).click();
  await page.locator('.dust-card').first().waitFor();
  await watch(page);

  const idles: number[] = [];
  for (let i = 0; i < 10; i++) idles.push(await idle(page, cdp));
  const few = await round(page, cdp, 10);
  await loadCards(page, cdp, DEVICES);
  const many = await round(page, cdp, DEVICES);

  const base = median(idles);
  const fewWork = median(few.times) - base;
  const manyWork = median(many.times) - base;
  const ratio = manyWork / fewWork;
  const worst = Math.max(...many.times) - base;
  const changed = [...new Set(many.cardsChanged)].sort((a, b) => a - b);
  const drawn = [...new Set([...few.rings, ...many.rings])];
  console.log(
    `dust monitor, unfold/fold by tap (headless Chromium, 360 × 640), ${TAPS} taps per round; script + style + layout per tap, idle frames taken off (${base.toFixed(2)} ms)`,
  );
  console.log(`  10 cards loaded:  median ${fewWork.toFixed(2)} ms`);
  console.log(`  ${loadedNames.length} cards loaded: median ${manyWork.toFixed(2)} ms, max ${worst.toFixed(2)} ms`);
  console.log(
    `  100 against 10: ${ratio.toFixed(2)}x   goal ≤ ${GOAL_RATIO}x: ${verdict(ratio <= GOAL_RATIO)};   within one frame (${FRAME_MS.toFixed(1)} ms): ${verdict(manyWork <= FRAME_MS)}`,
  );
  console.log(`  cards whose DOM changed per tap: ${changed.join(' or ')}   goal ≤ 2: ${verdict(Math.max(...changed) <= 2)}`);
  console.log(
    `  gauges drawn per unfold: ${drawn.join(' or ')}, changes inside drawn gauges over the 20 frames after each tap: ${few.ringChanges + many.ringChanges}   goal once, then none: ${verdict(drawn.length === 1 && drawn[0] === 1 && few.ringChanges + many.ringChanges === 0)}`,
  );
});
