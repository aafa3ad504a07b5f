// The built app against an in-process demo platform with its streaming server, for the video
// benchmarks: build and serve it, log in, open the live wall, play the first camera, and read the
// player's state and the page's JS heap.
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { metric, repo } from './support.ts';

/** Where the built app is served. */
export interface AppSite {
  host: string;
  port: number;
}

export async function buildApp(site: AppSite, baseUrl: string, flvPort: number, outDir: string): Promise<void> {
  Object.assign(process.env, {
    VITE_DEFAULT_BASE_URL: baseUrl,
    VITE_VALVE_HOST: site.host,
    VITE_STREAM_HOST: site.host,
    VITE_LIVE_WEB_URL: `http://{host}:${flvPort}/live/{stream}.flv`,
  });
  await build({ root: repo, configFile: join(repo, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return metric(cdp, 'JSHeapUsedSize');
}

export async function openWall(page: Page, site: AppSite): Promise<void> {
  await page.goto(`http://${site.host}:${site.port}/`);
  await page.getByPlaceholder('用户名').fill('admin');
  await page.getByPlaceholder('密码').fill('123456');
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('tab', { name: '监控', exact: true }).click();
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

export const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
