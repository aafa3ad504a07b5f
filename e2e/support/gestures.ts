// Touch gestures on the app's pull-to-refresh lists, sent as raw touch events so that the list sees
// a finger moving the way a phone reports it.
import { expect, type Locator, type Page } from '@playwright/test';
import { runClockFor } from './app';

/** The scroll area of the pull-to-refresh list on screen. */
export const pullList = (page: Page) => page.locator('.pull-refresh-scroll');

/** One finger moved vertically from `fromY` to `toY` in small steps; released unless `hold`. */
export async function drag(page: Page, fromY: number, toY: number, hold = false): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const x = 300;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * step) / 12 }] });
  }
  const release = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
  if (!hold) await release();
  return release;
}

/** A pull-down far enough to refresh; held (not released) when `hold`. */
export const pullDown = (page: Page, hold = false) => drag(page, 150, 500, hold);

/** Scrolls the list (the one on screen, or `list`) to its end and pulls up far enough to load; held when `hold`. */
export async function pullUp(page: Page, hold = false, list = pullList(page)) {
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
  return drag(page, 560, 200, hold);
}

/**
 * Runs out the time a finished pull's end text stays (on Playwright's clock: tests tagged ON_CLOCK),
 * and waits until header and footer (of the one list on screen, or of `list`) are back at rest, so that
 * the next pull is taken.
 */
export async function pullsAtRest(page: Page, list: Page | Locator = page) {
  await runClockFor(page, 1500);
  await expect(list.getByText('下拉刷新', { exact: true })).toHaveCount(1);
  await expect(list.getByText('上拉加载', { exact: true })).toHaveCount(1);
}
