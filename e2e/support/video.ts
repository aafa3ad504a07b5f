// Playwright helpers for the video tab: its tiles, its page buttons, choosing the demo's first
// position, and watching a video element play.
import { expect, type Locator, type Page } from '@playwright/test';

export const tile = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
export const positionSheet = (page: Page) => page.getByRole('dialog', { name: '选择位置' });
export const pageTab = (page: Page, label: string) => page.getByRole('navigation', { name: '监控' }).getByRole('button', { name: label });

/**
 * Chooses the demo's first position, 江苏省 / 南京市 / 玄武区 / 紫金府三期项目 with cameras 1001, 1002, 1003,
 * and waits until the sheet has gone: while it slides away its dimming layer still takes every touch.
 */
export async function chooseFirstPosition(page: Page): Promise<void> {
  await page.getByRole('button', { name: '选择', exact: true }).click();
  await expect(positionSheet(page)).toBeVisible();
  await positionSheet(page).getByRole('button', { name: '确定' }).click();
  await expect(positionSheet(page)).toBeHidden();
  await expect(tile(page, '东门枪机')).toBeVisible();
}

/** The state of the video element in `region`. */
export const videoOf = (region: Locator) =>
  region.locator('video').evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, width: v.videoWidth, height: v.videoHeight, paused: v.paused }));

/** Waits until the video element in `region` plays a picture `width` wide: its time goes on. */
export async function expectPlaying(region: Locator, width: number): Promise<void> {
  await expect.poll(async () => (await videoOf(region)).time, { timeout: 15_000 }).toBeGreaterThan(0.5);
  const before = (await videoOf(region)).time;
  await expect.poll(async () => (await videoOf(region)).time - before, { timeout: 5_000 }).toBeGreaterThan(0.5);
  const state = await videoOf(region);
  expect(state.width).toBe(width);
  expect(state.paused).toBe(false);
}
