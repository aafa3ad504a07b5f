// The app playing one camera for a long time against the demo platform, in headless Chromium:
// frames decoded, stalls (no new frame for more than 1 s), how far the picture is behind live (the
// age of the frame on screen against its publishing time, `liveDelay` in videoApp.ts), and the JS
// heap after GC, at the start and after each third of the run; also how often the streaming server
// cut a publishing connection. Goals: no stall over 1 s, heap growth under 10 %, under 1.5 s
// behind live throughout. Figures only; nothing is asserted.
//   tsx bench/soak.bench.ts [--minutes 30] [--host 127.0.0.11, or BENCH_HOST]
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import { startDemo } from '../demo/platform.ts';
import { freePort } from '../test-support/freePort.ts';
import { benchHost, heapAfterGc, inBrowser, verdict } from './support.ts';
import { choosePosition, FIRST_CAMERA, firstFrame, liveDelay, openWall, VIDEO_BROWSER_ARGS, watchPicture, type LiveDelay } from './videoApp.ts';

const { values } = parseArgs({ options: { minutes: { type: 'string', default: '30' }, host: { type: 'string', default: benchHost('127.0.0.11') } } });
const MINUTES = Number(values.minutes);
if (!(MINUTES > 0)) throw new Error(`--minutes needs a positive number, got ${values.minutes}`);
// A loopback address of its own: the camera commands need port 4014 there.
const HOST = values.host;
const SAMPLE_MS = 5000;
const STALL_MS = 1000;
const GOAL_BEHIND_S = 1.5;
const GOAL_HEAP_GROWTH = 0.1;

// The streaming server reports a cut publishing connection as an error line; count them.
let cuts = 0;
for (const name of ['log', 'error'] as const) {
  const original = console[name].bind(console);
  console[name] = (...args: unknown[]) => {
    if (args.some((a) => /aborted/i.test(String(a)))) cuts += 1;
    original(...args);
  };
}

interface Frames {
  decoded: number;
  dropped: number;
  stalls: number;
  longestGapMs: number;
}

/** Starts counting presented frames and gaps between them in the page. */
const watchFrames = (page: Page): Promise<void> =>
  page.evaluate(`(() => {
    const video = document.querySelector('.video-list-slot section video');
    const w = (window.__soak = { stalls: 0, longest: 0, last: performance.now() });
    const onFrame = (now) => {
      const gap = now - w.last;
      if (gap > ${STALL_MS}) w.stalls += 1;
      w.longest = Math.max(w.longest, gap);
      w.last = now;
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  })()`);

const frames = (page: Page): Promise<Frames> =>
  page.evaluate(`(() => {
    const video = document.querySelector('.video-list-slot section video');
    const q = video.getVideoPlaybackQuality();
    const w = window.__soak;
    // A gap still open counts as well.
    const open = performance.now() - w.last;
    return { decoded: q.totalVideoFrames, dropped: q.droppedVideoFrames, stalls: w.stalls + (open > ${STALL_MS} ? 1 : 0), longestGapMs: Math.max(w.longest, open) };
  })()`);

const port = await freePort(HOST);
const site = { host: HOST, port };
const demo = await startDemo({ host: HOST, controlPort: 4014, quiet: true, testControls: true, appOrigins: [`http://${HOST}:${port}`] });
await inBrowser('soak', demo, VIDEO_BROWSER_ARGS, async (bench) => {
  const { page, cdp } = await openWall(bench, demo, site);
  await choosePosition(page, []);
  await firstFrame(page);
  await watchPicture(page);
  await page.waitForTimeout(2000);
  await watchFrames(page);

  console.log(`Soak: one camera played for ${MINUTES} min, headless Chromium 360 × 640, demo stream on loopback (H.264 640 × 360, 25 fps)`);
  const heap0 = await heapAfterGc(cdp);
  const checkpoints = [0, MINUTES / 3, (2 * MINUTES) / 3, MINUTES].map((m) => m * 60_000);
  let worstBehind = 0;
  let unnamed = 0;
  let last: LiveDelay | null = await liveDelay(page, demo, FIRST_CAMERA);
  if (last) worstBehind = last.delay;
  const began = Date.now();
  const report = async (atMs: number) => {
    const f = await frames(page);
    const heap = await heapAfterGc(cdp);
    console.log(
      `  ${(atMs / 60_000).toFixed(1).padStart(5)} min: frames decoded ${f.decoded} (dropped ${f.dropped}), stalls over 1 s ${f.stalls}, longest gap ${(f.longestGapMs / 1000).toFixed(2)} s, behind live ${last ? `${last.delay.toFixed(2)} s` : 'not known'} (worst so far ${worstBehind.toFixed(2)} s, frame on screen not recognised ${unnamed} times), JS heap ${(heap / 1e6).toFixed(2)} MB (${heap >= heap0 ? '+' : ''}${(((heap - heap0) / heap0) * 100).toFixed(1)} %), publishing connections cut ${cuts}`,
    );
    return { f, heap };
  };
  await report(0);
  let end = { f: await frames(page), heap: heap0 };
  for (const at of checkpoints.slice(1)) {
    while (Date.now() - began < at) {
      await page.waitForTimeout(Math.min(SAMPLE_MS, at - (Date.now() - began)));
      last = await liveDelay(page, demo, FIRST_CAMERA);
      if (last) worstBehind = Math.max(worstBehind, last.delay);
      else unnamed += 1;
    }
    end = await report(at);
  }
  const growth = (end.heap - heap0) / heap0;
  console.log(
    `  goals: no stall over 1 s: ${verdict(end.f.stalls === 0)}; heap growth under 10 %: ${verdict(growth < GOAL_HEAP_GROWTH)} (${(growth * 100).toFixed(1)} %); behind live under ${GOAL_BEHIND_S} s throughout: ${verdict(worstBehind < GOAL_BEHIND_S)} (worst ${worstBehind.toFixed(2)} s)`,
  );
});
// The bundler's helper process would keep this one alive.
process.exit(0);
