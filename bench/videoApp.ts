// The live wall of the built app, for the video benchmarks: build, serve and open it, choose a position, play the
// first camera, and measure how old the picture on screen is.
import type { CDPSession, Page } from 'playwright-core';
import type { DemoPlatform } from '../demo/platform.ts';
import { type BrowserBench, buildApp, logIn, metricsSession, phonePage, PRECISE_MEMORY } from './support.ts';

/**
 * The browser flags of the video benchmarks: players start without a gesture, heap figures are exact,
 * and decoded frames pass through temporary files rather than /dev/shm, which containers often keep
 * at 64 MB: minutes of video there can exhaust it and crash the renderer.
 */
export const VIDEO_BROWSER_ARGS = ['--autoplay-policy=no-user-gesture-required', PRECISE_MEMORY, '--disable-dev-shm-usage'];

/** Where the built app is served. */
export interface AppSite {
  host: string;
  port: number;
}

/**
 * Builds the app for `demo` and its streaming server, serves it at `site`, logs in on a quiet phone
 * page and opens the live wall; returns the page and a CDP session with the metrics on.
 */
export async function openWall(bench: BrowserBench, demo: DemoPlatform, site: AppSite): Promise<{ page: Page; cdp: CDPSession }> {
  await buildApp({ baseUrl: demo.platformUrl, host: site.host, flvPort: Number(new URL(demo.flvUrl('x')).port) }, bench.outDir);
  await bench.serve(site.host, site.port);
  const { context, page } = await phonePage(bench.browser, { quiet: true });
  await page.addInitScript(LIVE_CLOCK);
  const cdp = await metricsSession(context, page);
  await logIn(page, `http://${site.host}:${site.port}/`);
  await page.getByRole('tab', { name: '监控', exact: true }).click();
  return { page, cdp };
}

/** Opens the picker, turns the listed wheels by the given number of entries, and confirms. */
export async function choosePosition(page: Page, turns: [string, number][]): Promise<void> {
  await page.getByRole('button', { name: '选择', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: '选择位置' });
  await sheet.waitFor();
  for (const [wheel, steps] of turns) {
    await sheet.getByRole('listbox', { name: wheel, exact: true }).hover();
    for (let i = 0; i < steps; i++) {
      await page.mouse.wheel(0, 50);
      await page.waitForTimeout(400);
    }
  }
  await sheet.getByRole('button', { name: '确定' }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.locator('.video-box').first().waitFor();
}

/** Play tap → first presented frame of the first tile, in ms, measured in the page. */
export function firstFrame(page: Page): Promise<number> {
  return page.evaluate(
    `new Promise((done) => {
      const tile = document.querySelector('.video-list-slot section');
      const video = tile.querySelector('video');
      const button = tile.querySelector('button[aria-label="播放"]');
      const start = performance.now();
      video.requestVideoFrameCallback(() => done(performance.now() - start));
      setTimeout(() => done(NaN), 20000);
      button.click();
    })`,
  );
}

/** The camera the first tile of the first position shows. */
export const FIRST_CAMERA = '1001';

/**
 * How old the picture on screen is. The demo's feeders note when they publish each video frame
 * (`DemoPlatform.publishedFrames`), and the streaming server passes a frame's bytes on unchanged, so a
 * frame is known on both sides by its key (size and last bytes, `frameKey` in demo/flv.ts). In the
 * page, this script reads along every HTTP-FLV answer the player reads and notes each video frame's stream
 * timestamp, key and arrival; `requestVideoFrameCallback` gives the media time of every frame shown.
 * The player's engine lays the stream out from its first timestamp on, so the frame shown is the one
 * whose timestamp is that first timestamp (of video, or of audio when earlier) plus the media time;
 * its key gives its publishing time, and the delay is now minus that time. It counts everything between
 * the camera's publishing and the screen: the streaming server, the network, the engine, the buffer
 * and a picture that stands still.
 */
const LIVE_CLOCK = `(() => {
  const clock = (window.__liveClock = { connections: [], presented: null });
  const realFetch = window.fetch.bind(window);
  const hex = (bytes) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  // Reads the FLV tags out of the chunks as they pass, whatever way they are cut.
  const reader = (connection) => {
    let buffer = new Uint8Array(0);
    let pos = 13;
    return (chunk) => {
      const arrival = Date.now();
      const joined = new Uint8Array(buffer.length + chunk.length);
      joined.set(buffer);
      joined.set(chunk, buffer.length);
      buffer = joined;
      while (buffer.length >= pos + 11) {
        const size = (buffer[pos + 1] << 16) | (buffer[pos + 2] << 8) | buffer[pos + 3];
        if (buffer.length < pos + 15 + size) break;
        const type = buffer[pos];
        const ts = ((buffer[pos + 4] << 16) | (buffer[pos + 5] << 8) | buffer[pos + 6] | (buffer[pos + 7] << 24)) >>> 0;
        const data = buffer.subarray(pos + 11, pos + 11 + size);
        if (type === 8 && data[1] === 1) connection.firstAudio ??= ts;
        if (type === 9 && data[1] === 1) {
          connection.firstVideo ??= ts;
          connection.frames.push({ ts, key: size + ':' + hex(data.subarray(Math.max(0, size - 8))), arrival });
          if (connection.frames.length > 3000) connection.frames.splice(0, 1000);
        }
        pos += 15 + size;
      }
      buffer = buffer.slice(pos);
      pos = 0;
    };
  };
  // The player gets the same chunks through a stream of ours; when it cancels (closes the
  // connection), the answer is cancelled too, so no connection is left open.
  window.fetch = async (input, init) => {
    const res = await realFetch(input, init);
    const url = typeof input === 'string' ? input : input.url;
    if (!/[.]flv([?]|$)/.test(url) || !res.body) return res;
    const connection = { firstAudio: null, firstVideo: null, frames: [] };
    clock.connections.push(connection);
    if (clock.connections.length > 3) clock.connections.shift();
    const note = reader(connection);
    const source = res.body.getReader();
    const body = new ReadableStream({
      async pull(controller) {
        const { done, value } = await source.read();
        if (done) return controller.close();
        note(value);
        controller.enqueue(value);
      },
      cancel: (reason) => source.cancel(reason),
    });
    const answer = new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
    Object.defineProperty(answer, 'url', { value: res.url });
    return answer;
  };
  clock.watch = (video) => {
    const onFrame = (_, meta) => {
      clock.presented = { mediaTime: meta.mediaTime, connection: clock.connections.at(-1) };
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
})()`;

/** Starts following the frames the first tile shows (once it plays). */
export const watchPicture = (page: Page): Promise<void> =>
  page.evaluate(`window.__liveClock.watch(document.querySelector('.video-list-slot section video'))`);

interface ShownFrame {
  now: number;
  frame: { key: string; arrival: number } | null;
}

/** The frame shown last: its key and arrival, found by its media time in the stream it came with. */
const shownFrame = (page: Page): Promise<ShownFrame> =>
  page.evaluate(`(() => {
    const { presented } = window.__liveClock;
    const now = Date.now();
    if (!presented || !presented.connection || presented.connection.firstVideo === null) return { now, frame: null };
    const { connection, mediaTime } = presented;
    const bases = [connection.firstVideo, Math.min(connection.firstAudio ?? Infinity, connection.firstVideo)];
    let best = null;
    for (const base of bases) {
      const ts = base + mediaTime * 1000;
      for (const f of connection.frames) {
        const off = Math.abs(f.ts - ts);
        if (off < 3 && (!best || off < best.off)) best = { off, f };
      }
    }
    return { now, frame: best && { key: best.f.key, arrival: best.f.arrival } };
  })()`);

export interface LiveDelay {
  /** Now minus the publishing time of the frame on screen, in s. */
  delay: number;
  /** Now minus the frame's arrival in the page, in s: the part of the delay spent in the browser. */
  inBrowser: number;
}

/** How old the picture of `camera` on the first tile is; null when the frame shown cannot be named. */
export async function liveDelay(page: Page, demo: DemoPlatform, camera: string): Promise<LiveDelay | null> {
  const { now, frame } = await shownFrame(page);
  if (!frame) return null;
  // The latest publication of that frame before it arrived (the clip repeats every 10 s).
  const published = demo.publishedFrames(camera).filter((f) => f.key === frame.key && f.at <= frame.arrival + 20);
  const at = published.at(-1)?.at;
  return at === undefined ? null : { delay: (now - at) / 1000, inBrowser: (now - frame.arrival) / 1000 };
}
