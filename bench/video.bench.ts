// The live video wall in headless Chromium against the demo platform (with its streaming server):
//  - play tap → first frame shown, on loopback (goal ≤ 1.5 s);
//  - how far the picture is behind live after minutes of playback (goal ≤ 1.5 s);
//  - the camera's stream cut for 4 s (the demo's cut control: the feeder drops its connection and
//    publishes again, as a restarted camera does): the delay before, the oldest the frozen picture
//    gets, the delay at the first new picture, 10 s after the stream is back (goal ≤ 1.5 s), and how
//    long until it is within 1.5 s again;
//  - a position with 20 cameras: players alive against tiles visible while the wall is scrolled
//    (goal: visible + 1 at most), and the JS heap after scrolling the wall down and up, three rounds
//    (goal: no growth across rounds).
// The delay behind live is the age of the frame on screen: now minus the time the demo's feeder
// published that very frame (`liveDelay` in videoApp.ts tells how the frame is recognised). Unlike the
// buffer ahead of the playhead it also counts a picture that stands still, and unlike the received
// stream's timestamps against the clock it is not thrown off by a stall, after which the stream's
// time goes on where it stopped.
// Waits run on this process's timers and the page's state is read in short calls, so a renderer
// that crashes or a browser that goes away is named as such (with the time) instead of surfacing as
// a closed page in the middle of a long wait.
// Figures only; nothing is asserted. VIDEO_BENCH_MINUTES sets the playback time (default 5).
import { setTimeout as sleep } from 'node:timers/promises';
import type { CDPSession, Page } from 'playwright-core';
import { startDemo } from '../demo/platform.ts';
import { benchHost, heapAfterGc, inBrowser, median, verdict } from './support.ts';
import { choosePosition, FIRST_CAMERA, firstFrame, liveDelay, type LiveDelay, openWall, VIDEO_BROWSER_ARGS, watchPicture } from './videoApp.ts';

// A loopback address of its own: the camera commands need port 4014 there.
const HOST = benchHost('127.0.0.9');
const APP_PORT = 4179;
const MINUTES = Number(process.env.VIDEO_BENCH_MINUTES ?? 5);
const FIRST_FRAME_RUNS = 10;
const GOAL_S = 1.5;
const SITE = { host: HOST, port: APP_PORT };
const CUT_MS = 4000;
const seconds = (ms: number) => (ms / 1000).toFixed(2) + ' s';
const delayText = (d: LiveDelay | null | undefined) => (d ? `${d.delay.toFixed(2)} s` : 'not known');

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
  const began = Date.now();
  const at = () => `${((Date.now() - began) / 1000).toFixed(0)} s into the run`;
  const gone = () => console.log(`  the browser went away, ${at()}`);
  bench.browser.on('disconnected', gone);
  const { page, cdp } = await openWall(bench, demo, SITE);
  page.on('crash', () => console.log(`  the page's renderer crashed, ${at()}`));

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

  // Delay behind live over a long playback.
  await firstFrame(page);
  await watchPicture(page);
  await sleep(2000);
  const delays: number[] = [];
  let unnamed = 0;
  let last: LiveDelay | null = null;
  for (let elapsed = 0; elapsed < MINUTES * 60_000; elapsed += 5000) {
    await sleep(5000);
    last = await liveDelay(page, demo, FIRST_CAMERA);
    if (last) delays.push(last.delay);
    else unnamed += 1;
  }
  console.log(
    `  after ${MINUTES} min of playback: ${delayText(last)} behind live (${last ? `${last.inBrowser.toFixed(2)} s of it in the browser` : ''}); every 5 s over the run: median ${median(delays).toFixed(2)} s, max ${Math.max(...delays).toFixed(2)} s, frame on screen not recognised ${unnamed} times   goal ≤ ${GOAL_S} s: ${verdict(last !== null && last.delay <= GOAL_S)}`,
  );

  // The stream cut for 4 s, sampled every 250 ms until 12 s after it is back.
  const before = await liveDelay(page, demo, FIRST_CAMERA);
  const cutAt = Date.now();
  demo.cutStream(FIRST_CAMERA, CUT_MS);
  const backAt = cutAt + CUT_MS;
  const samples: { t: number; d: LiveDelay | null }[] = [];
  while (Date.now() < backAt + 12_000) {
    await sleep(250);
    samples.push({ t: Date.now(), d: await liveDelay(page, demo, FIRST_CAMERA) });
  }
  const known = samples.filter((s): s is { t: number; d: LiveDelay } => s.d !== null);
  const oldest = Math.max(...known.map((s) => s.d.delay));
  // The first new picture: the first sample after the cut whose frame is younger than the cut.
  const firstNew = known.find((s) => s.t > cutAt && s.d.delay < (s.t - cutAt) / 1000);
  const tenAfter = known.find((s) => s.t >= backAt + 10_000);
  const within = firstNew && known.find((s) => s.t >= firstNew.t && s.d.delay <= GOAL_S && known.every((l) => l.t < s.t || l.d.delay <= GOAL_S));
  console.log(
    `  stream cut for ${CUT_MS / 1000} s: before ${delayText(before)}; the frozen picture at most ${oldest.toFixed(2)} s old; first new picture ${firstNew ? seconds(firstNew.t - backAt) : 'never'} after the stream was back, ${delayText(firstNew?.d)} behind; 10 s after ${delayText(tenAfter?.d)}; within ${GOAL_S} s for good ${within ? seconds(within.t - backAt) : 'never'} after the stream was back   goal ≤ ${GOAL_S} s 10 s after: ${verdict(tenAfter !== undefined && tenAfter.d.delay <= GOAL_S)}`,
  );
  await pauseFirstTile(page);

  // 20 cameras: 浙江省 / 杭州市 / 滨江区 / 滨江互联网产业园二期.
  await choosePosition(page, [
    ['省', 1],
    ['区', 1],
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
  bench.browser.off('disconnected', gone);
});
// The bundler's helper process would keep this one alive.
process.exit(0);
