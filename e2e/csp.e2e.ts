// The built page's Content-Security-Policy: it is in force (an inline script does not run), and every
// screen works under it without a single violation: login, each tab, an alarm list with its detail
// view, the live wall playing a camera, and the capture and recording lists.
import { expect, type Page, test } from '@playwright/test';
import { loginAs, openTab } from './support/app';
import { resetDemo } from './support/demo';
import { chooseFirstPosition, pageTab, tile } from './support/video';

/** Violations the page reported, collected from its first script on. */
const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

// The listener is added before the page's own scripts run, so violations during loading count too.
// An init script runs again in each new document, so a full reload would start with an empty list.
test.beforeEach(async ({ page }) => {
  await resetDemo();
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
});

test('the policy is in force: an inline script and a foreign frame are refused', async ({ page }) => {
  await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  // An inline script runs synchronously when appended, so the flag can be read in the same call:
  // were the script allowed, it would already be true.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.body.append(script);
    return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
  });
  expect(ran).toBe(false);
  await page.evaluate(() => {
    const frame = document.createElement('iframe');
    frame.src = 'https://frames.example/';
    document.body.append(frame);
  });
  // Polled because violation events arrive after the refused action. A blocked script element is
  // reported as script-src-elem although the policy text names script-src. Further entries and
  // their order do not matter.
  await expect
    .poll(() => violations(page))
    .toEqual(expect.arrayContaining([expect.stringMatching(/^script-src-elem/), expect.stringMatching(/^frame-src/)]));
});

test('every screen works under the policy without a violation', async ({ page }) => {
  // Collected from before the login, so that errors thrown during the first load are caught as
  // well.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await loginAs(page, 'admin');
  await expect(page.getByRole('tabpanel', { name: '首页' })).toBeVisible();

  await openTab(page, '告警');
  await page.getByRole('button', { name: /洗车告警/ }).click();
  const row = page.locator('.record-row').first();
  // "complete" is also true for an image that failed to load; only a natural width above 0 shows
  // that the picture arrived and was decoded.
  await expect.poll(() => row.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await row.click();
  const detail = page.locator('img.img-record-detail-picture');
  await expect.poll(() => detail.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // The first click leaves the detail view, the second the list. Taking the last button matters
  // while more than one view offers "返回".
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('button', { name: '返回' }).last().click();

  await openTab(page, '首页');
  await page.getByRole('region', { name: '快捷菜单' }).getByRole('button', { name: '洗车记录', exact: true }).click();
  await expect(page.locator('.record-row').first()).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();

  await openTab(page, '扬尘检测');
  await page.locator('.dust-card-header').first().click();
  await expect(page.locator('.dust-card svg').first()).toBeVisible();
  await openTab(page, '我的');
  await page.getByRole('button', { name: '设备控制' }).click();
  await expect(page.locator('.device-card').first()).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();

  await openTab(page, '监控');
  await chooseFirstPosition(page);
  const first = tile(page, '东门枪机');
  await first.getByRole('button', { name: '播放' }).click();
  // The position has to pass half a second, which proves that video data is being played and not
  // merely that the button reacted. The longer timeout leaves the stream time to start.
  await expect.poll(() => first.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.5);

  await pageTab(page, '图像记录').click();
  const card = page.locator('.swiper-slide-active .media-card img').first();
  await expect.poll(() => card.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await pageTab(page, '录屏记录').click();
  await expect(page.locator('.swiper-slide-active .media-card').first()).toBeVisible();

  // Read once at the end, which covers the whole walk only because it moves between screens
  // without reloading the document. Each entry names the directive and the blocked address, so a
  // failure tells which source was refused.
  expect(await violations(page)).toEqual([]);
  expect(errors).toEqual([]);
});
