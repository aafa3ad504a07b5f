// The live video wall in headless Chromium against the demo platform (with its streaming server):
//  - play tap → first frame shown, on loopback (goal ≤ 1.5 s);
//  - how far the picture is behind live after minutes of playback (goal ≤ 1.5 s), as the player's
//    buffer ahead of the playhead plus how far the received stream lags behind the wall clock;
//  - a position with 20 cameras: players alive against tiles visible while the wall is scrolled
//    (goal: visible + 1 at most), and the JS heap after scrolling the wall down and up, three rounds
//    (goal: no growth across rounds).
// Figures only; nothing is asserted. VIDEO_BENCH_MINUTES sets the playback time (default 5).
import type { CDPSession, Page } from 'playwright-core';
import { startDemo } from '../demo/platform.ts';
import { benchHost, heapAfterGc, inBrowser, median, verdict } from './support.ts';
import { behindLive, choosePosition, firstFrame, liveSample, openWall, VIDEO_BROWSER_ARGS } from './videoApp.ts';

// A loopback address of its own: the camera commands need port 4014 there.
const HOST = benchHost('127.0.0.9');
const APP_PORT = 4179;
const MINUTES = Number(process.env.VIDEO_BENCH_MINUTES ?? 5);
const FIRST_FRAME_RUNS = 10;
const GOAL_S = 1.5;
const SITE = { host: HOST, port: APP_PORT };
const seconds = (ms: number) => (ms / 1000).toFixed(2) + ' s';

/** Live JS objects after GC (objects, closures, arrays, strings), from a heap snapshot: compiled code and the browser's own records left out. */
async function liveObjects(cdp: CDPSession): Promise<{ count: number; bytes: number }> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const {
    node_fields: fields,
    node_types: [types],
  } = snapshot.snapshot.meta;
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const counted = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'regexp', 'heap number']);
  let count = 0;
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (!counted.has(types[snapshot.nodes[i + typeAt]])) continue;
    count += 1;
    bytes += snapshot.nodes[i + sizeAt];
  }
  return { count, bytes };
}

async function pauseFirstTile(page: Page): Promise<void> {
  const tile = page.locator('.video-list-slot section').first();
  await tile.locator('.live-player-overlay').click();
  await tile.getByRole('button', { name: '暂停' }).click();
  await tile.getByRole('button', { name: '播放' }).waitFor();
}

/**
 * One round in the page (a single script, so the measuring adds no code of its own per step): the wall
 * scrolled from top to bottom and back in 120 px steps; after each step the tiles in view and the
 * players alive are counted.
 */
const scrollRound = (page: Page): Promise<{ steps: number; worst: number; maxAlive: number; maxVisible: number }> =>
  page.evaluate(`new Promise(async (done) => {
    const scroller = document.querySelector('.video-list .pull-refresh-scroll');
    const height = scroller.scrollHeight - scroller.clientHeight;
    const tops = [];
    for (let top = 0; top < height; top += 120) tops.push(top);
    tops.push(height);
    const path = [...tops, ...[...tops].reverse()];
    const settle = () => new Promise((r) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(r)), 150));
    let worst = -Infinity, maxAlive = 0, maxVisible = 0;
    for (const top of path) {
      scroller.scrollTo({ top, behavior: 'instant' });
      await settle();
      const view = scroller.getBoundingClientRect();
      const visible = [...document.querySelectorAll('.video-list-slot')].filter((s) => {
        const r = s.getBoundingClientRect();
        return r.bottom > view.top && r.top < view.bottom;
      }).length;
      const alive = document.querySelectorAll('.video-list video').length;
      worst = Math.max(worst, alive - visible);
      maxAlive = Math.max(maxAlive, alive);
      maxVisible = Math.max(maxVisible, visible);
    }
    done({ steps: path.length, worst, maxAlive, maxVisible });
  })`);

const demo = await startDemo({
  host: HOST,
  controlPort: 4014,
  large: true,
  quiet: true,
  testControls: true,
  appOrigins: [`http://${HOST}:${APP_PORT}`],
});
await inBrowser('video', demo, VIDEO_BROWSER_ARGS, async (bench) => {
  const { page, cdp } = await openWall(bench, demo, SITE);

  // Play tap → first frame: the first camera of the first position, played and paused again.
  await choosePosition(page, []);
  const taps: number[] = [];
  for (let i = 0; i < FIRST_FRAME_RUNS; i++) {
    taps.push(await firstFrame(page));
    await page.waitForTimeout(1000);
    await pauseFirstTile(page);
  }
  console.log(`Live wall, headless Chromium 360 × 640, demo streams on loopback (H.264 640 × 360, 25 fps, key frame every 1 s)`);
  console.log(
    `  play tap → first frame, ${FIRST_FRAME_RUNS} runs: median ${seconds(median(taps))}, max ${seconds(Math.max(...taps))}  [${taps.map((t) => (t / 1000).toFixed(2)).join(', ')}]   goal ≤ ${GOAL_S} s: ${verdict(median(taps) <= GOAL_S * 1000)}`,
  );

  // Latency behind live over a long playback.
  await firstFrame(page);
  await page.waitForTimeout(2000);
  const start = await liveSample(page);
  const buffers: number[] = [];
  let last = start;
  for (let elapsed = 0; elapsed < MINUTES * 60_000; elapsed += 5000) {
    await page.waitForTimeout(5000);
    last = await liveSample(page);
    buffers.push(last.bufferedEnd - last.current);
  }
  const { behind, receiveLag } = behindLive(start, last);
  console.log(
    `  after ${MINUTES} min of playback: ${behind.toFixed(2)} s behind live (buffer ahead of the playhead ${(last.bufferedEnd - last.current).toFixed(2)} s, received stream behind the clock ${receiveLag.toFixed(2)} s); buffer over the run: median ${median(buffers).toFixed(2)} s, max ${Math.max(...buffers).toFixed(2)} s   goal ≤ ${GOAL_S} s: ${verdict(behind <= GOAL_S)}`,
  );
  await pauseFirstTile(page);

  // 20 cameras: 浙江省 / 杭州市 / 滨江区 / 滨江互联网产业园二期.
  await choosePosition(page, [
    ['province', 1],
    ['area', 1],
  ]);
  const tiles = await page.locator('.video-list-slot').count();
  const heaps = [await heapAfterGc(cdp)];
  const objects = [await liveObjects(cdp)];
  let worst = -Infinity;
  let maxAlive = 0;
  let maxVisible = 0;
  let steps = 0;
  for (let round = 1; round <= 3; round++) {
    const result = await scrollRound(page);
    worst = Math.max(worst, result.worst);
    maxAlive = Math.max(maxAlive, result.maxAlive);
    maxVisible = Math.max(maxVisible, result.maxVisible);
    steps = result.steps;
    heaps.push(await heapAfterGc(cdp));
    objects.push(await liveObjects(cdp));
  }
  console.log(`  position with ${tiles} cameras, wall scrolled down and up in 120 px steps (${steps} steps a round), 3 rounds:`);
  console.log(
    `    players alive: at most ${maxAlive} (tiles in view at most ${maxVisible}), at most ${worst} more than the tiles in view   goal ≤ visible + 1: ${verdict(worst <= 1)}`,
  );
  const mb = (bytes: number) => (bytes / 1e6).toFixed(3) + ' MB';
  console.log(`    JS heap after GC (with compiled code): before ${mb(heaps[0])}, after rounds ${heaps.slice(1).map(mb).join(' / ')}`);
  const growth = objects[3].bytes - objects[1].bytes;
  console.log(
    `    live JS objects after GC: before ${objects[0].count} (${mb(objects[0].bytes)}), after rounds ${objects
      .slice(1)
      .map((o) => `${o.count} (${mb(o.bytes)})`)
      .join(
        ' / ',
      )}; round 1 → 3: ${growth >= 0 ? '+' : ''}${(growth / 1e3).toFixed(1)} KB, ${objects[3].count - objects[1].count} objects   goal no growth: ${verdict(growth / objects[1].bytes < 0.01)}`,
  );
});
// The bundler's helper process would keep this one alive.
process.exit(0);
