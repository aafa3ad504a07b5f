// The home tab in headless Chromium at 4× CPU slowdown, against the demo platform:
//  - the time from the tap on "登录" to the five summary cards showing their figures (counters on every
//    card and today's counts from the second request);
//  - the display frames while the cards slide in and the menu buttons widen, presented or dropped, from
//    Chromium's frame reporter (goal: 60 fps, none dropped); and, for comparison, the main thread's
//    animation frames over the same time (the slide runs on the compositor, so these may be longer).
// Each run logs in with a fresh browser context. Figures only; nothing is asserted.
import type { Browser } from 'playwright-core';
import { startDemo } from '../demo/platform.ts';
import { freePort } from '../test-support/freePort.ts';
import { benchHost, buildApp, fillLogin, frameLine, inBrowser, intervals, median, phonePage, verdict } from './support.ts';

const HOST = benchHost('127.0.0.1');
const RUNS = 8;
const CPU_SLOWDOWN = 4;

interface Run {
  /** Tap on "登录" → every card shows its counters and the wash-car card today's counts. */
  figuresMs: number;
  /** The display frames (vsyncs) while the cards slid in, presented or dropped. */
  presented: number;
  dropped: number;
  /** Intervals between the page's animation frames (main thread) over the same time. */
  mainFrames: number[];
}

// One script in the page, so the measuring adds no code of its own per frame: marks for the tap, the
// cards' creation, the end of their slide and the figures shown, and each animation frame's time.
const MEASURE = `(() => {
  const m = (window.__homeBench = { tap: null, created: null, slid: null, figures: null, stamps: [] });
  const mark = (name) => (performance.mark('home-bench-' + name), performance.now());
  document.addEventListener('click', (event) => {
    if (m.tap === null && event.target.closest('button')?.textContent.trim() === '登录') m.tap = mark('tap');
  }, true);
  const tick = (t) => {
    const boxes = [...document.querySelectorAll('.cross-box')];
    if (m.created === null && boxes.length === 5) m.created = mark('created');
    if (m.created !== null && m.slid === null) {
      m.stamps.push(t);
      if (boxes.every((box) => box.getAnimations().length === 0)) m.slid = mark('slid');
    }
    const counted = boxes.length === 5 && boxes.every((box) => box.querySelector('.cross-box-counter'));
    const today = [...document.querySelectorAll('.cross-box-line')].some((line) => line.textContent.startsWith('今日进车记录数'));
    if (m.figures === null && counted && today) m.figures = mark('figures');
    if (m.figures === null || m.slid === null) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

declare global {
  interface Window {
    __homeBench: { tap: number | null; created: number | null; slid: number | null; figures: number | null; stamps: number[] };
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

async function run(browser: Browser, appUrl: string): Promise<Run> {
  const { context, page } = await phonePage(browser, { locale: 'zh-CN' });
  try {
    await fillLogin(page, appUrl);
    // Let the login screen fetch the tab screen's chunk, as it does while a user types.
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(MEASURE);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    const traced = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.start', { categories: 'blink.user_timing,benchmark', transferMode: 'ReportEvents' });
    await page.getByRole('button', { name: '登录' }).click();
    // A function, not a script text: the app's content security policy forbids evaluating strings.
    await page.waitForFunction(() => window.__homeBench.figures !== null && window.__homeBench.slid !== null, undefined, {
      polling: 250,
      timeout: 30_000,
    });
    await cdp.send('Tracing.end');
    await traced;
    const m = (await page.evaluate('window.__homeBench')) as { tap: number; figures: number; stamps: number[] };
    const at = (name: string) => events.find((e) => e.name === `home-bench-${name}`)?.ts ?? NaN;
    const [created, slid] = [at('created'), at('slid')];
    return { figuresMs: m.figures - m.tap, ...displayFrames(events, created, slid), mainFrames: intervals(m.stamps) };
  } finally {
    await context.close();
  }
}

const port = await freePort(HOST);
const demo = await startDemo({ host: HOST, streaming: false, quiet: true, appOrigins: [`http://${HOST}:${port}`] });
await inBrowser('home', demo, [], async ({ browser, outDir, serve }) => {
  await buildApp({ baseUrl: demo.platformUrl, host: HOST }, outDir);
  await serve(HOST, port);
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await run(browser, `http://${HOST}:${port}/`));
  const figures = runs.map((r) => r.figuresMs);
  const presented = runs.reduce((sum, r) => sum + r.presented, 0);
  const dropped = runs.reduce((sum, r) => sum + r.dropped, 0);
  console.log(`Home tab, ${RUNS} logins (headless Chromium, 360 × 640, CPU slowed down ${CPU_SLOWDOWN}×)`);
  console.log(
    `  tap on "登录" → five cards with their figures: median ${median(figures).toFixed(0)} ms  [${figures.map((t) => t.toFixed(0)).join(', ')}]`,
  );
  console.log(
    `  display frames while the cards slide in: ${presented} presented, ${dropped} dropped   goal 60 fps (none dropped): ${verdict(dropped === 0)}`,
  );
  console.log(
    frameLine(
      'main-thread animation frames over the same time',
      runs.flatMap((r) => r.mainFrames),
    ),
  );
});
