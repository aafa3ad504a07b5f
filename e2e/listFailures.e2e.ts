// Every server-backed list, opened while its server does not answer: the empty state says a pull-down
// will try again, and the pull-down does; a pull-up that gets no answer says so, and the next pull-up
// asks for the same page again. (The alarm lists' failures, with the pull texts, are in alarm.e2e.ts.)
import { expect, type Page, test } from '@playwright/test';
import { installClockIfTagged, loginAs, ON_CLOCK, openTab } from './support/app';
import { demoRequests, overrideDemo, resetDemo } from './support/demo';
import { pullDown, pullsAtRest, pullUp } from './support/gestures';

const RETRY_HINT = '无法连接服务器，下拉重试';

const LISTS: { name: string; path: string; open: (page: Page) => Promise<void>; shownSlide?: boolean }[] = [
  { name: 'the dust monitor', path: '/test/front/workingRecord/getRealTimeData', open: (page) => openTab(page, '扬尘检测') },
  {
    name: 'the wash-car records',
    path: '/test/front/washCar/getDataByApp',
    open: (page) => page.getByRole('region', { name: '快捷菜单' }).getByRole('button', { name: '洗车记录', exact: true }).click(),
  },
  {
    name: 'the device list',
    path: '/test/front/node/getBySpeByApp',
    open: async (page) => {
      await openTab(page, '我的');
      await page.getByRole('button', { name: '设备控制' }).click();
    },
  },
  {
    name: "the video tab's captures",
    path: '/test/front/manualCapture/getByApp',
    // The video tab's pager keeps the clip list beside it.
    shownSlide: true,
    open: async (page: Page) => {
      await openTab(page, '监控');
      await page.getByRole('navigation', { name: '监控' }).getByRole('button', { name: '图像记录' }).click();
    },
  },
];

/** How many rows the list on screen has built (a pager keeps its other lists beside the screen). */
const shownRows = (page: Page) =>
  page
    .locator('.refresh-list-block > *')
    .evaluateAll(
      (rows) => rows.filter((row) => row.getClientRects().length > 0 && Math.abs(row.getBoundingClientRect().left) < window.innerWidth).length,
    );
const pagesAsked = async (path: string) => (await demoRequests({ path })).map((r) => Object.fromEntries(r.form).page);

test.beforeEach(async ({ page }, info) => {
  await installClockIfTagged(page, info);
  await resetDemo();
  await loginAs(page, 'admin');
});

for (const list of LISTS) {
  test(`${list.name}: a first load that reaches no server shows the retry hint; a pull-down loads the list`, async ({ page }) => {
    await overrideDemo({ path: list.path, status: 500, body: { message: 'down' }, times: 1 });
    await list.open(page);
    const empty = page.locator('.refresh-list-empty').filter({ visible: true });
    await expect(empty).toContainText('暂无数据');
    await expect(empty).toContainText(RETRY_HINT);
    await pullDown(page);
    await expect(page.getByText(RETRY_HINT)).toHaveCount(0);
    expect(await demoRequests({ path: list.path })).toHaveLength(2);
  });
}

for (const list of LISTS) {
  test(`${list.name}: a pull-up answered with an error keeps its page, and the next pull-up loads it`, ON_CLOCK, async ({ page }) => {
    await list.open(page);
    await expect.poll(() => shownRows(page)).toBe(10);
    await overrideDemo({ path: list.path, status: 500, body: { message: 'down' }, times: 1 });
    const area = list.shownSlide ? page.locator('.swiper-slide-active') : page;
    const scroller = area.locator('.pull-refresh-scroll');
    await pullUp(page, false, scroller);
    await expect(page.getByText('加载失败', { exact: true })).toBeVisible();
    await expect(page.getByText('没有更多数据')).toHaveCount(0);
    expect(await shownRows(page)).toBe(10);
    await pullsAtRest(page, area);

    await pullUp(page, false, scroller);
    await expect(page.getByText('数据加载完成', { exact: true })).toBeVisible();
    expect(await pagesAsked(list.path)).toEqual(['1', '2', '2']);
    await expect.poll(() => shownRows(page)).toBeGreaterThan(10);
  });
}
