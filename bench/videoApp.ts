// The live wall of the built app, for the video benchmarks: build, serve and open it, choose a position, play the
// first camera, and read how far its picture is behind live.
import type { CDPSession, Page } from 'playwright-core';
import type { DemoPlatform } from '../demo/platform.ts';
import { type BrowserBench, buildApp, logIn, metricsSession, phonePage, PRECISE_MEMORY } from './support.ts';

/** The browser flags of the video benchmarks: players start without a gesture, and heap figures are exact. */
export const VIDEO_BROWSER_ARGS = ['--autoplay-policy=no-user-gesture-required', PRECISE_MEMORY];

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

export interface LiveSample {
  wall: number;
  current: number;
  bufferedEnd: number;
}

export const liveSample = (page: Page): Promise<LiveSample> =>
  page.evaluate(`(() => {
    const video = document.querySelector('.video-list-slot section video');
    const b = video.buffered;
    return { wall: performance.now(), current: video.currentTime, bufferedEnd: b.length ? b.end(b.length - 1) : 0 };
  })()`);

/**
 * How far the picture is behind live: the buffer ahead of the playhead, plus how far the received
 * stream has fallen behind the wall clock since `start`.
 */
export function behindLive(start: LiveSample, now: LiveSample): { behind: number; buffer: number; receiveLag: number } {
  const buffer = now.bufferedEnd - now.current;
  const receiveLag = (now.wall - start.wall) / 1000 - (now.bufferedEnd - start.bufferedEnd);
  return { behind: buffer + Math.max(0, receiveLag), buffer, receiveLag };
}
