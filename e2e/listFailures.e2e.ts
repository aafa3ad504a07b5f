// Every server-backed list, opened while its server does not answer: the empty state says a pull-down
// will try again, and the pull-down does. (The alarm lists' failures, with the pull texts, are in
// alarm.e2e.ts.)
import { expect, type Page, test } from '@playwright/test';
import { loginAs, openTab } from './support/app';
import { demoRequests, overrideDemo, resetDemo } from './support/demo';
import { pullDown } from './support/gestures';

const RETRY_HINT = '无法连接服务器，下拉重试';

const LISTS: { name: string; path: string; open: (page: Page) => Promise<void> }[] = [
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
    open: async (page: Page) => {
      await openTab(page, '监控');
      await page.getByRole('navigation', { name: '监控' }).getByRole('button', { name: '图像记录' }).click();
    },
  },
];

test.beforeEach(async ({ page }) => {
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
