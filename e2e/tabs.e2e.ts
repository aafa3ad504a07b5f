// The main tab screen: its bar, switching pages only by the bar, and which pages are kept.
import { expect, type Page, test } from '@playwright/test';
import { loginAs, openTab, shot, tabBar } from './support/app';
import { resetDemo } from './support/demo';
import { expectNoSeriousA11yViolations } from './support/a11y';

/**
 * getComputedStyle reports colours in rgb form, so the expected values are written that way;
 * rgb(0, 64, 119) is #004077 and rgb(158, 158, 158) is #9e9e9e.
 */
const ACTIVE = 'rgb(0, 64, 119)';
const INACTIVE = 'rgb(158, 158, 158)';
/**
 * The order matters: the bar is compared with it item by item, and TABS[0] must stay the home page
 * because tests use slice(1) for "all the others".
 */
const TABS = ['首页', '监控', '告警', '扬尘检测', '我的'].map((label) => ({ label }));

const tab = (page: Page, label: string) => tabBar(page).getByRole('tab', { name: label, exact: true });
/**
 * Role queries skip hidden elements, so this finds the one page on show even while a kept page is
 * still in the DOM.
 */
const shownPage = (page: Page) => page.getByRole('tabpanel');
const CHART = '/test/front/index/getChartDataByApp';
/** The file names of the other tabs' chunks, as the build names them. */
const TAB_CHUNKS = ['VideoTab', 'AlarmPage', 'DustMonitor', 'MyPage'].map((name) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`));
/** When each resource the page fetched started and ended, by address. */
const resources = (page: Page) =>
  page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
      name: entry.name,
      start: entry.startTime,
      end: entry.responseEnd,
    })),
  );

/** The colours of a bar item's icon and label. */
const itemColours = (page: Page, label: string) =>
  tab(page, label).evaluate((item) => {
    const icon = item.querySelector('.tab-item-icon > *') as HTMLElement;
    const text = item.querySelector('.tab-item-label') as HTMLElement;
    return [getComputedStyle(icon).color, getComputedStyle(text).color];
  });

async function expectSelected(page: Page, selected: string): Promise<void> {
  for (const { label } of TABS) {
    // The attribute check below waits, but the colours are read once, so icon and label must
    // already have their final colour when aria-selected changes.
    const colour = label === selected ? ACTIVE : INACTIVE;
    await expect(tab(page, label)).toHaveAttribute('aria-selected', String(label === selected));
    expect(await itemColours(page, label)).toEqual([colour, colour]);
  }
}

/** A horizontal swipe across the page, as touch points. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 300;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  // Eight even moves make it a drag rather than a jump: from 320 to 20 each is 37.5 px, so x goes
  // 282.5, 245 and so on, and step 8 lands exactly on toX.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * step) / 8, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.beforeEach(async ({ page }) => {
  await resetDemo();
  await loginAs(page, 'admin');
});

test('the bar shows all five items with their labels and icons; the home page is selected', async ({ page }) => {
  await expect(tabBar(page).locator('.tab-item-label')).toHaveText(TABS.map((t) => t.label));
  for (const { label } of TABS) await expect(tab(page, label)).toHaveAccessibleName(label);
  await expectSelected(page, '首页');
  await expect(shownPage(page)).toHaveAccessibleName('首页');
  // Waiting for fonts.ready lets pending loads finish first. Quotes are stripped because a family
  // name may be reported with them. The one matching face must be "loaded"; "unloaded" or "error"
  // would mean the icons are not drawn from it.
  const iconFont = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((face) => face.family.replace(/"/g, '') === 'iconfont').map((face) => face.status);
  });
  expect(iconFont).toEqual(['loaded']);
  for (const { label } of TABS) {
    const box = await tab(page, label).boundingBox();
    // Five equal items on a 360 px wide screen would get 72 px each. An item without a box gives
    // undefined, which fails here too.
    expect(box?.width).toBeGreaterThan(60);
  }
  await page.screenshot({ path: test.info().outputPath('tabs.png') });
  await expectNoSeriousA11yViolations(page);
});

test('each item shows its page at once and turns dark blue, the others grey', async ({ page }) => {
  // Home comes last because it is selected at the start; tapping it first would change nothing and
  // prove nothing.
  for (const { label } of [...TABS.slice(1), TABS[0]]) {
    await tab(page, label).click();
    await expectSelected(page, label);
    await expect(shownPage(page)).toHaveAccessibleName(label);
    const area = await shownPage(page).boundingBox();
    // The box is read once, without retrying, so a page still sliding in would fail on x. The
    // height works out at 584.
    expect(area).toEqual({ x: 0, y: 0, width: 360, height: 640 - 56 });
    if (label === '告警') await page.screenshot({ path: test.info().outputPath('alarm-tab.png') });
    await expectNoSeriousA11yViolations(page);
  }
  // The loop ended on home, so this taps the item that is already selected, which must leave it
  // selected.
  await tab(page, '首页').click();
  await expectSelected(page, '首页');
});

test('a horizontal swipe does not change the page', async ({ page }) => {
  await swipe(page, 320, 20);
  // The same movement again with the mouse, since a pager may handle touch and mouse input
  // separately.
  await page.mouse.move(320, 300);
  await page.mouse.down();
  await page.mouse.move(20, 300, { steps: 8 });
  await page.mouse.up();
  await expect(shownPage(page)).toHaveAccessibleName('首页');
  await openTab(page, '告警');
  // 告警 has neighbours on both sides, so here a swipe to the right would have a page to go to,
  // which it would not have on the first tab.
  await swipe(page, 20, 340);
  await expect(shownPage(page)).toHaveAccessibleName('告警');
  await expectSelected(page, '告警');
});

test('only the dust monitor stays (hidden) while another page is shown', async ({ page }) => {
  // An attribute selector instead of getByRole, because the role query would not find the hidden
  // panel this test is about.
  const panel = (label: string) => page.locator(`[role="tabpanel"][aria-label="${label}"]`);
  await openTab(page, '扬尘检测');
  await openTab(page, '告警');
  // The count comes before toBeHidden, which would also pass if the panel were not in the DOM at
  // all.
  await expect(panel('扬尘检测')).toHaveCount(1);
  await expect(panel('扬尘检测')).toBeHidden();
  await expect(panel('首页')).toHaveCount(0);
  await openTab(page, '我的');
  await expect(panel('告警')).toHaveCount(0);
  await expect(panel('扬尘检测')).toHaveCount(1);
  await openTab(page, '扬尘检测');
  await expect(panel('扬尘检测')).toBeVisible();
  await expect(page.locator('[role="tabpanel"]')).toHaveCount(1);
});

test('once the home page has its figures the other tabs are fetched in the background, so a first visit draws its page at once', async ({ page }) => {
  await expect(page.locator('.cross-box-counter').first()).toBeVisible();
  await expect
    .poll(async () => {
      const fetched = await resources(page);
      // Counts the patterns that have a match, not the entries, so a chunk listed twice cannot
      // stand in for one still to come.
      return TAB_CHUNKS.filter((chunk) => fetched.some((r) => chunk.test(r.name))).length;
    })
    .toBe(TAB_CHUNKS.length);
  const fetched = await resources(page);
  const figures = fetched.find((r) => r.name.endsWith(CHART));
  const chunks = fetched.filter((r) => TAB_CHUNKS.some((chunk) => chunk.test(r.name)));
  expect(chunks).toHaveLength(TAB_CHUNKS.length);
  // Start and end are on the page's own time scale and can be compared directly: no chunk may
  // start before the chart data answer has fully arrived.
  for (const chunk of chunks) expect(chunk.start).toBeGreaterThanOrEqual(figures!.end);
  // The live player's library waits for a stream to be played.
  expect(fetched.filter((r) => /\/assets\/mpegts-/.test(r.name))).toEqual([]);

  // In the first frame after a tap, the page is there: whatever is on screen is what the page draws.
  await page.evaluate(() => {
    const drawn: Record<string, number> = {};
    (window as unknown as { __firstFrame: Record<string, number> }).__firstFrame = drawn;
    // Listening in the capture phase on the document puts this ahead of handlers on the tab
    // itself. The frame callback then runs after the click has been handled, just before the next
    // paint.
    document.addEventListener(
      'click',
      (event) => {
        const label = (event.target as Element).closest('[role="tab"]')?.querySelector('.tab-item-label')?.textContent;
        if (!label) return;
        requestAnimationFrame(() => {
          // A missing panel gives -1 and an empty one 0, so both fail the check for more than 0
          // below; null there means the callback has not run yet.
          drawn[label] = document.querySelector(`[role="tabpanel"][aria-label="${label}"]`)?.childElementCount ?? -1;
        });
      },
      true,
    );
  });
  for (const { label } of TABS.slice(1)) {
    await openTab(page, label);
    const firstFrame = () =>
      page.evaluate((name) => (window as unknown as { __firstFrame: Record<string, number> }).__firstFrame[name] ?? null, label);
    await expect.poll(firstFrame).not.toBeNull();
    expect(await firstFrame(), label).toBeGreaterThan(0);
    if (label === '告警') await shot(page, 'alarm-first-visit');
  }
});
