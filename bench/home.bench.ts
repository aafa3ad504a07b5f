// The home tab in headless Chromium at full speed and at 4× CPU slowdown, against the demo platform:
//  - from the tap on "登录": the progress overlay on screen, the login request sent, and the five summary
//    cards showing their figures (counters on every card and today's counts from the second request);
//  - the main thread's animation frames while the cards slide in and the menu buttons widen, from the
//    slide's start (the cards' animations' start time, when the frame that first draws them reaches the
//    compositor) to its end (a tap in a long one waits for it: goal none over 50 ms), and the display
//    frames over the same time, presented or dropped, from Chromium's frame reporter (the slide runs on
//    the compositor: goal none dropped).
// Each run logs in with a fresh browser context, with the service worker blocked (an installed app's
// worker has fetched its files long before; here it would fetch every file of the build during the
// login). Before the tap the network falls quiet: the form's first use has fetched the tab screen, as it
// does while a user types. Figures only; nothing is asserted.
import type { Browser } from 'playwright-core';
import { startDemo } from '../demo/platform.ts';
import { freePort } from '../test-support/freePort.ts';
import {
  benchHost,
  buildApp,
  fillLogin,
  HOME_FIGURES_SHOWN,
  frameLine,
  inBrowser,
  intervals,
  phonePage,
  throttleCpu,
  timesLine,
  verdict,
  watchNetwork,
} from './support.ts';

const HOST = benchHost('127.0.0.1');
const RUNS = 8;
const CPU_RATES = [1, 4];
const LONG_FRAME_MS = 50;
const OVERLAY_GOAL_MS = 100;
const FIGURES_GOAL_MS = 1000;

interface Run {
  /** Tap on "登录" → the first animation frame with the progress overlay in it. */
  overlayMs: number;
  /** Tap on "登录" → the login request's start. */
  requestMs: number;
  /** Tap on "登录" → every card shows its counters and the wash-car card today's counts. */
  figuresMs: number;
  /** The display frames (vsyncs) while the cards slid in, presented or dropped. */
  presented: number;
  dropped: number;
  /** Intervals between the slide's start and the page's animation frames (main thread) until its end. */
  mainFrames: number[];
}

// One script in the page, so the measuring adds no code of its own per frame: marks for the tap, the
// overlay shown, the cards' creation, the start and end of their slide and the figures shown, and each
// animation frame's time.
const MEASURE = `(() => {
  const m = (window.__homeBench = { tap: null, overlay: null, created: null, started: null, slid: null, figures: null, stamps: [] });
  const mark = (name) => (performance.mark('home-bench-' + name), performance.now());
  document.addEventListener('click', (event) => {
    if (m.tap === null && event.target.closest('button')?.textContent.trim() === '登录') m.tap = mark('tap');
  }, true);
  // Kept light, since it runs in every frame it measures: the cards and their slides are looked up once
  // (asking an element for its animations brings its style up to date), the end of the slides is taken
  // from their own promise, and the figures (shown only once the slides have ended) are looked for from
  // then on.
  let slides = null;
  const tick = (t) => {
    if (m.tap !== null && m.overlay === null && document.querySelector('.progress-overlay')) m.overlay = performance.now();
    if (slides === null && document.getElementsByClassName('cross-box').length === 5) {
      slides = [...document.getElementsByClassName('cross-box')].map((box) => box.getAnimations()[0]);
      m.created = mark('created');
      Promise.all(slides.map((slide) => slide.finished.catch(() => undefined))).then(() => (m.slid = mark('slid')));
    }
    if (slides !== null && m.started === null && slides.every((slide) => slide.startTime !== null)) {
      m.started = Math.min(...slides.map((slide) => slide.startTime));
    }
    if (slides !== null && m.slid === null) m.stamps.push(t);
    if (m.slid !== null && m.figures === null && ${HOME_FIGURES_SHOWN}) m.figures = mark('figures');
    if (m.figures === null || m.slid === null) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

declare global {
  interface Window {
    __homeBench: {
      tap: number | null;
      overlay: number | null;
      created: number | null;
      started: number | null;
      slid: number | null;
      figures: number | null;
      stamps: number[];
    };
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  args?: { frame_reporter?: { frame_sequence: number; state: string; has_compositor_animation: boolean } };
}

/**
 * Chromium's frame reporter in the trace: per display frame whether it was presented (fully, or with
 * the compositor's part only while the main thread was busy) or dropped. Counts the frames from the
 * first one after `from` that runs a compositor animation up to `to`.
 */
function displayFrames(events: TraceEvent[], from: number, to: number): { presented: number; dropped: number } {
  const frames = new Map<number, Set<string>>();
  let animating = false;
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    const report = e.args?.frame_reporter;
    if (e.name !== 'PipelineReporter' || e.ph !== 'b' || !report || e.ts < from || e.ts > to) continue;
    animating ||= report.has_compositor_animation;
    if (animating) frames.set(report.frame_sequence, (frames.get(report.frame_sequence) ?? new Set()).add(report.state));
  }
  let presented = 0;
  let dropped = 0;
  for (const states of frames.values()) {
    if (states.has('STATE_PRESENTED_ALL') || states.has('STATE_PRESENTED_PARTIAL')) presented += 1;
    else if (states.has('STATE_DROPPED')) dropped += 1;
  }
  return { presented, dropped };
}

async function run(browser: Browser, appUrl: string, cpuRate: number): Promise<Run> {
  const { context, page } = await phonePage(browser, { locale: 'zh-CN', serviceWorkers: 'block' });
  try {
    const network = watchNetwork(page);
    await fillLogin(page, appUrl);
    await network.quiet(500);
    const cdp = await context.newCDPSession(page);
    await throttleCpu(cdp, cpuRate);
    await page.evaluate(MEASURE);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    const traced = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.start', { categories: 'blink.user_timing,benchmark', transferMode: 'ReportEvents' });
    await page.getByRole('button', { name: '登录' }).tap();
    // A function, not a script text: the app's content security policy forbids evaluating strings.
    await page.waitForFunction(() => window.__homeBench.figures !== null && window.__homeBench.slid !== null, undefined, {
      polling: 250,
      timeout: 30_000,
    });
    await cdp.send('Tracing.end');
    await traced;
    const m = (await page.evaluate('window.__homeBench')) as { tap: number; overlay: number; started: number; figures: number; stamps: number[] };
    const requestStart = await page.evaluate(
      () => performance.getEntriesByType('resource').find((entry) => new URL(entry.name).pathname === '/app/login')?.startTime ?? NaN,
    );
    const at = (name: string) => events.find((e) => e.name === `home-bench-${name}`)?.ts ?? NaN;
    const [created, slid] = [at('created'), at('slid')];
    return {
      overlayMs: m.overlay - m.tap,
      requestMs: requestStart - m.tap,
      figuresMs: m.figures - m.tap,
      ...displayFrames(events, created, slid),
      mainFrames: intervals([m.started, ...m.stamps.filter((stamp) => stamp > m.started)]),
    };
  } finally {
    await context.close();
  }
}

const port = await freePort(HOST);
const demo = await startDemo({ host: HOST, streaming: false, quiet: true, appOrigins: [`http://${HOST}:${port}`] });
await inBrowser('home', demo, [], async ({ browser, outDir, serve }) => {
  await buildApp({ baseUrl: demo.platformUrl, host: HOST }, outDir);
  await serve(HOST, port);
  for (const cpuRate of CPU_RATES) {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await run(browser, `http://${HOST}:${port}/`, cpuRate));
    const presented = runs.reduce((sum, r) => sum + r.presented, 0);
    const dropped = runs.reduce((sum, r) => sum + r.dropped, 0);
    const mainFrames = runs.flatMap((r) => r.mainFrames);
    const long = mainFrames.filter((f) => f > LONG_FRAME_MS).length;
    console.log(`Home tab, ${RUNS} logins (headless Chromium, 360 × 640, CPU ${cpuRate === 1 ? 'at full speed' : `slowed down ${cpuRate}×`})`);
    console.log(
      timesLine(
        'tap on "登录" → progress overlay on screen',
        runs.map((r) => r.overlayMs),
        OVERLAY_GOAL_MS,
      ),
    );
    console.log(
      timesLine(
        'tap on "登录" → login request sent',
        runs.map((r) => r.requestMs),
      ),
    );
    console.log(
      timesLine(
        'tap on "登录" → five cards with their figures',
        runs.map((r) => r.figuresMs),
        FIGURES_GOAL_MS,
      ),
    );
    console.log(frameLine('main-thread animation frames while the cards slide in', mainFrames));
    console.log(`  main-thread frames over ${LONG_FRAME_MS} ms: ${long}   goal none: ${verdict(long === 0)}`);
    console.log(
      `  display frames over the same time: ${presented} presented, ${dropped} dropped   goal 60 fps (none dropped): ${verdict(dropped === 0)}`,
    );
  }
});
