// The app in its Android shell (`support/shell.ts`): the production build at the shell's own origin,
// Capacitor's own native-bridge.js, and the native calls answered by stand-ins. Through it the main
// flows: the first start, login with "自动登录" and a restart, the home figures, a record list with
// its pictures and the detail view, a valve command, camera commands with their answers, a live tile,
// captured pictures and a recorded clip, "清空缓存" and "退出应用"; and a WebView without Media
// Source Extensions. Each case checks how the traffic went: the platform and device-control calls
// through native HTTP, pictures, clips and the live stream loaded by the WebView itself.
import { expect, type Locator, type Page, type Request, test as base } from '@playwright/test';
import { DEMO_URL } from '../playwright.config';
import { loginAs, openTab, tabBar } from './support/app';
import { demoRequests, resetDemo } from './support/demo';
import { Shell } from './support/shell';
import { chooseFirstPosition, expectPlaying, pageTab, tile } from './support/video';

const DEMO = new URL(DEMO_URL);
const STREAMS = `http://${DEMO.hostname}:8000/live/`;
/** The secure-storage plugin's prefix before the app's key. */
const SECRET_PASSWORD = 'capacitor-storage_loginPassWord';

const test = base.extend<{ shell: Shell; webLoads: Request[] }>({
  // Every page request of a test that left the shell's origin, whatever answered it.
  webLoads: async ({ page }, provide) => {
    const loads: Request[] = [];
    page.on('request', (request) => loads.push(request));
    await provide(loads);
  },
  shell: async ({ page }, provide) => {
    const shell = await Shell.install(page);
    await provide(shell);
    shell.close();
    // The app asked the native side for nothing the shell lacks.
    expect(shell.unanswered).toEqual([]);
  },
});

test.beforeEach(async () => {
  await resetDemo();
});

const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
const banner = (page: Page, title: string) => page.getByRole('banner').getByText(title, { exact: true });
const alert = (page: Page) => page.getByRole('alertdialog');
const accountRow = (page: Page, title: string) => page.getByRole('tabpanel', { name: '我的' }).getByRole('button', { name: title });

/** Waits until the picture has loaded, and answers the address it was loaded from. */
async function loadedPicture(img: Locator): Promise<string> {
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  return img.evaluate((el: HTMLImageElement) => el.currentSrc);
}

/** The page's own loads of `prefix` addresses: made by the WebView, not through native HTTP. */
const loadsOf = (loads: Request[], prefix: string) => loads.filter((r) => r.url().startsWith(prefix)).map((r) => r.url());

/** The native requests to addresses beginning with `prefix`, as [how, method, address without the prefix]. */
const nativeTo = (shell: Shell, prefix: string) =>
  shell.http.exchanges.filter((e) => e.url.startsWith(prefix)).map((e) => [e.via, e.method, e.url.slice(prefix.length)]);

test('first start writes the address file; a login with "自动登录" goes through native HTTP; a restart logs in by itself', async ({
  page,
  shell,
  webLoads,
}) => {
  await shell.open();
  const platform = () => {
    const { Capacitor } = window as unknown as { Capacitor: { isNativePlatform(): boolean; getPlatform(): string } };
    return [Capacitor.isNativePlatform(), Capacitor.getPlatform()];
  };
  expect(await page.evaluate(platform)).toEqual([true, 'android']);
  await loginAs(page, 'admin', '123456', { autoLogin: true });
  expect(shell.filesystem.read('appconf/httpConfig.json')).toBe(JSON.stringify({ baseUrl: DEMO_URL }));
  expect(shell.preferences.values.get('autoLogin')).toBe('true');
  expect([...shell.secureStorage.values.keys()]).toEqual([SECRET_PASSWORD]);
  await expect(tabBar(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');

  // The platform calls went through native HTTP: one request each, the session cookie of the login
  // with every later one, and none of them from the page itself.
  await expect.poll(() => nativeTo(shell, DEMO_URL).length).toBe(3);
  expect(nativeTo(shell, DEMO_URL)).toEqual([
    ['request', 'POST', '/app/login'],
    ['request', 'POST', '/test/front/app/crossBoxData'],
    ['request', 'POST', '/test/front/index/getChartDataByApp'],
  ]);
  expect(Object.keys(shell.http.cookies.of(DEMO.hostname))).toEqual(['JSESSIONID']);
  const received = (await demoRequests({ service: 'platform' })).filter((r) => r.method === 'POST');
  expect(received.map((r) => [r.path, r.headers.cookie ?? null, r.headers.origin ?? null])).toEqual([
    ['/app/login', null, null],
    ['/test/front/app/crossBoxData', 'JSESSIONID=***', null],
    ['/test/front/index/getChartDataByApp', 'JSESSIONID=***', null],
  ]);
  expect(received[0].body).toBe('userName=admin&password=***');
  expect(loadsOf(webLoads, `${DEMO_URL}/app/`)).toEqual([]);

  // A new start: the stored choice, user and password log in without a tap.
  await shell.restart();
  await expect(tabBar(page)).toBeVisible();
  await expect.poll(async () => (await demoRequests({ path: '/app/login' })).length).toBe(2);
  expect(shell.filesystem.read('appconf/httpConfig.json')).toBe(JSON.stringify({ baseUrl: DEMO_URL }));
});

test('the home figures and pictures, a record list with its pictures, and the detail view', async ({ page, shell, webLoads }) => {
  await shell.open();
  await loginAs(page, 'admin');
  const cardPicture = page.locator('.cross-box-picture img').first();
  const homePicture = await loadedPicture(cardPicture);
  expect(homePicture).toMatch(new RegExp(`^${DEMO_URL}/test/upload/inside/`));
  await expect(page.locator('.cross-box-counter').first()).toHaveText(/^记录总数:\d+条$/);
  await expect(page.locator('.cross-box-title')).toHaveText(['超时施工', '渣土漏洒', '洗车台管理', '定时喷淋', '超标喷淋']);

  await page.getByRole('region', { name: '快捷菜单' }).getByRole('button', { name: '洗车记录', exact: true }).click();
  await expect(banner(page, '洗车台管理')).toBeVisible();
  const rows = page.locator('.record-row');
  await expect(rows).toHaveCount(10);
  const rowPicture = await loadedPicture(rows.first().locator('.record-row-picture img'));
  expect(rowPicture).toMatch(new RegExp(`^${DEMO_URL}/test/`));

  await rows.first().click();
  await expect(banner(page, '洗车记录详情')).toBeVisible();
  expect(await loadedPicture(page.locator('img.img-record-detail-picture'))).toBe(rowPicture);

  // The pictures came to the WebView straight from the platform; the list through native HTTP.
  expect(loadsOf(webLoads, DEMO_URL)).toEqual(expect.arrayContaining([homePicture, rowPicture]));
  expect(nativeTo(shell, DEMO_URL)).toContainEqual(['request', 'POST', '/test/front/washCar/getDataByApp']);
  expect(shell.http.exchanges.filter((e) => e.via === 'proxy')).toEqual([]);
});

test('a valve command goes to the device-control service through native HTTP and its answer shows', async ({ page, shell }) => {
  await shell.open();
  await loginAs(page, 'admin');
  await openTab(page, '我的');
  await accountRow(page, '设备控制').click();
  const cards = page.locator('.device-card');
  await cards.first().click();
  await expect(cards.first()).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('banner').getByRole('button', { name: '开启' }).click();
  // The demo valve answers within 1-3 s.
  await expect(page.locator('.toast-box')).toHaveText(/^.+控制成功$/, { timeout: 5000 });
  const valve = `http://${DEMO.hostname}:4014`;
  expect(nativeTo(shell, valve)).toEqual([['request', 'POST', '/valve/control/on']]);
  const [sent] = await demoRequests({ service: 'control', path: '/valve/control/on' });
  expect(sent.headers['content-type']).toContain('application/x-www-form-urlencoded');
});

test('a live tile plays through the WebView, a camera command has its answer, captured pictures and a recorded clip load', async ({
  page,
  shell,
  webLoads,
}) => {
  await shell.open();
  await loginAs(page, 'admin');
  await openTab(page, '监控');
  await chooseFirstPosition(page);
  const first = tile(page, '东门枪机');
  await first.getByRole('button', { name: '播放' }).click();
  await expectPlaying(first, 640);
  // The stream came to the WebView itself, never through the native side, which answers only whole.
  expect(loadsOf(webLoads, STREAMS)).toContain(`${STREAMS}1001play.flv`);
  expect(nativeTo(shell, STREAMS)).toEqual([]);

  await first.getByRole('button', { name: '展开控制面板' }).click();
  await first.getByRole('button', { name: '拍照' }).click();
  await expect(toast(page, '东门枪机拍照成功')).toBeVisible();
  const control = `http://${DEMO.hostname}:4014`;
  expect(nativeTo(shell, control)).toContainEqual(['request', 'POST', '/video/control/capture']);

  await pageTab(page, '图像记录').click();
  const capture = page.locator('.swiper-slide-active .media-card').first();
  expect(await loadedPicture(capture.locator('img'))).toMatch(new RegExp(`^${DEMO_URL}/`));

  await pageTab(page, '录屏记录').click();
  await page.locator('.swiper-slide-active .media-card').first().click();
  const clip = page.locator('.show-video');
  await expectPlaying(clip, 480);
  const clipAddress = await clip.locator('video').evaluate((v: HTMLVideoElement) => v.currentSrc);
  expect(clipAddress).toMatch(new RegExp(`^${DEMO_URL}/`));
  expect(loadsOf(webLoads, clipAddress)).not.toEqual([]);
  expect(shell.http.exchanges.filter((e) => e.via === 'proxy')).toEqual([]);
});

test('"清空缓存" empties the native stores; "退出应用" ends the app', async ({ page, shell }) => {
  await shell.open();
  await loginAs(page, 'admin', '123456', { autoLogin: true });
  await openTab(page, '我的');
  await accountRow(page, '清空缓存').click();
  await alert(page).getByRole('button', { name: '确定' }).click();
  await expect(alert(page)).toContainText('清除成功');
  await expect.poll(() => [...shell.secureStorage.values.keys()]).toEqual([]);
  expect([...shell.preferences.values.keys()]).toEqual([]);
  // The address file is no cache.
  expect(shell.filesystem.read('appconf/httpConfig.json')).toBe(JSON.stringify({ baseUrl: DEMO_URL }));
  await expect(alert(page)).toHaveCount(0);

  await accountRow(page, '退出应用').click();
  await alert(page).getByRole('button', { name: '确定' }).click();
  await expect.poll(() => page.isClosed()).toBe(true);
  expect(shell.exited).toBe(true);
});

test('a WebView without MediaSource or ManagedMediaSource: the tile says so and its play button opens nothing', async ({ page, shell, webLoads }) => {
  await page.addInitScript(() => {
    const scope = window as unknown as Record<string, unknown>;
    delete scope.MediaSource;
    delete scope.ManagedMediaSource;
  });
  await shell.open();
  await loginAs(page, 'admin');
  await openTab(page, '监控');
  await chooseFirstPosition(page);
  const first = tile(page, '东门枪机');
  await expect(first.getByText('此设备不支持实时视频', { exact: true })).toBeVisible();
  await first.getByRole('button', { name: '播放' }).click();
  await expect(first.getByRole('button', { name: '播放' })).toBeVisible();
  await expect(first.getByText('此设备不支持实时视频', { exact: true })).toBeVisible();
  await expect(first.getByLabel('加载中')).toHaveCount(0);
  // The next tile says the same; the camera commands still work.
  await expect(tile(page, '塔吊球机').getByText('此设备不支持实时视频', { exact: true })).toBeVisible();
  await first.getByRole('button', { name: '展开控制面板' }).click();
  await first.getByRole('button', { name: '拍照' }).click();
  await expect(toast(page, '东门枪机拍照成功')).toBeVisible();
  expect(loadsOf(webLoads, STREAMS)).toEqual([]);
  expect(nativeTo(shell, STREAMS)).toEqual([]);
});
