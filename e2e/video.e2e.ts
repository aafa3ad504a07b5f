// The video tab against the demo platform: the position picker, the live wall with its tiles playing
// the demo cameras' streams, the control panel and what it sends to the device-control service, the
// capture and recording lists with their full-screen views, and the failures that must not blank it.
import { type CDPSession, expect, type Locator, type Page, test } from '@playwright/test';
import { DEMO_URL } from '../playwright.config';
import { installClockIfTagged, loginAs, ON_CLOCK, openTab, runClockFor, shot } from './support/app';
import { cutStream, demoRequests, overrideDemo, resetDemo } from './support/demo';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { chooseFirstPosition, expectPlaying, pageTab, positionSheet as sheet, tile, videoOf } from './support/video';

// The clock goes in before the login, so that in tagged tests the timers the app sets from then on
// follow it.
test.beforeEach(async ({ page }, info) => {
  await resetDemo();
  await installClockIfTagged(page, info);
  await loginAs(page, 'admin');
  await openTab(page, '监控');
});

/** The position picker's wheel named `name`: 省, 市, 区 or 位置. */
const wheel = (page: Page, name: '省' | '市' | '区' | '位置') => sheet(page).getByRole('listbox', { name, exact: true });
/**
 * Looked up on the whole page and by its exact text, so a toast for another camera or another
 * outcome does not match.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/** Waits until the sheet has slid fully up: 300 high at the bottom of the 640 high screen. */
const sheetSettled = (page: Page) => expect.poll(async () => (await sheet(page).boundingBox())?.y).toBe(340);

/** Waits until the pager has finished sliding: the shown page stands at the left edge. */
const pagerSettled = (page: Page) => expect.poll(async () => (await page.locator('.swiper-slide-active').boundingBox())?.x).toBe(0);

/** Camera commands received for `device` (heartbeats carry no device field), as [word, body]. */
async function commandsOf(device: string): Promise<[string, string][]> {
  const requests = await demoRequests({ service: 'control' });
  return requests
    .filter((r) => r.form.some(([name, value]) => name === 'device' && value === device))
    .map((r) => [r.path.replace('/video/control/', ''), r.body]);
}

/**
 * Drops the two state queries a tile sends when it opens, leaving what the keys caused. Tests can
 * then compare the whole list and notice any extra command.
 */
const movesOf = async (device: string) => (await commandsOf(device)).filter(([word]) => word !== 'getspeed' && word !== 'getlamp');

/** How much the tile's player holds ahead of the picture it shows, in s. */
const bufferedAhead = (region: Locator) =>
  region.locator('video').evaluate((v: HTMLVideoElement) => (v.buffered.length > 0 ? v.buffered.end(v.buffered.length - 1) - v.currentTime : NaN));

/** How far the newest data of the tile's stream moves on during 2 s of wall-clock time, in s. */
const streamProgressIn2s = (region: Locator) =>
  region.locator('video').evaluate(async (v: HTMLVideoElement) => {
    const end = () => (v.buffered.length > 0 ? v.buffered.end(v.buffered.length - 1) : 0);
    const before = end();
    // This is the page's own timer, so the 2 s are real time only in a test that has not installed
    // Playwright's clock.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    return end() - before;
  });

/** Touch input through the browser's own touch events (Playwright's touchscreen only taps). */
class Finger {
  /**
   * Opening the browser session is asynchronous and a constructor cannot wait for it, so instances
   * come from the static method below.
   */
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  async down(x: number, y: number): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }

  async move(x: number, y: number): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }

  async up(): Promise<void> {
    // An empty list of points tells the browser that no finger is left on the screen.
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** A drag from one point to another in even steps. */
  async drag(from: { x: number; y: number }, to: { x: number; y: number }, steps = 10): Promise<void> {
    await this.down(from.x, from.y);
    // Counting from 1 to steps makes the last move land exactly on the target: from x 300 to 40 in
    // 10 steps, the moves are 26 px each, 274, 248 and so on down to 40.
    for (let i = 1; i <= steps; i++) await this.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    await this.up();
  }
}

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  // The box is relative to the viewport, as touch points are. It is null for an element that is
  // not visible, and reading it scrolls nothing into view.
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Scrolls a list to its top and pulls it down far enough to refresh it. */
async function pullDown(page: Page, inside: Locator): Promise<void> {
  await inside.evaluate((element) => element.closest('.pull-refresh-scroll')?.scrollTo({ top: 0 }));
  // Measured after the scroll, which may have moved the element; a centre taken earlier could put
  // the finger on something else.
  const start = await centreOf(inside);
  await (await Finger.of(page)).drag(start, { x: start.x, y: start.y + 250 }, 15);
}

test('the wall starts without a position; the picker opens on the first entries and turns with its wheels', async ({ page }) => {
  await expect(page.getByText('请选择', { exact: true })).toBeVisible();
  await expect(page.getByText('尚未选择地点')).toBeVisible();
  await expect(pageTab(page, '实时监控')).toHaveAttribute('aria-current', 'true');

  await page.getByRole('button', { name: '选择', exact: true }).click();
  await expect(sheet(page)).toBeVisible();
  // Borrows the type of the second parameter of wheel, so a misspelt wheel name fails to compile.
  const selected = (name: Parameters<typeof wheel>[1]) => wheel(page, name).getByRole('option', { selected: true });
  await expect(selected('省')).toHaveText('江苏省');
  await expect(selected('市')).toHaveText('南京市');
  await expect(selected('区')).toHaveText('玄武区');
  await expect(selected('位置')).toHaveText('紫金府三期项目');
  const tree = await demoRequests({ path: '/test/front/index/viewTreeByApp' });
  // One request in all, with the ids 32,33 sent as a form field; %2C is the encoded comma.
  expect(tree.map((r) => r.body)).toEqual(['userNodeIds=32%2C33']);
  await sheetSettled(page);
  await shot(page, 'picker');
  await expectNoSeriousA11yViolations(page);

  // One wheel step on the province turns it to 浙江省 and puts the other wheels on their first entries.
  await wheel(page, '位置').hover();
  // Moves the position wheel to its second entry first, so that its return to the first entry can
  // be seen when the province turns.
  await page.mouse.wheel(0, 50);
  await expect(selected('位置')).toHaveText('玄武湖隧道改造工程');
  await wheel(page, '省').hover();
  await page.mouse.wheel(0, 50);
  await expect(selected('省')).toHaveText('浙江省');
  await expect(selected('市')).toHaveText('杭州市');
  await expect(selected('区')).toHaveText('西湖区');
  await expect(selected('位置')).toHaveText('北山街道安置房项目');

  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect(sheet(page)).toBeHidden();
  await expect(page.getByText('北山街道安置房项目', { exact: true })).toBeVisible();
  // An array here demands exactly these titles in this order, so a tile too many fails as well.
  await expect(page.locator('.video-box-title')).toHaveText(['南门枪机', '塔吊球机']);
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.video_selPos'));
  // Further stored fields are ignored, but the children array must have exactly two entries. With
  // nothing stored, the text "null" parses to null and the match fails.
  expect(JSON.parse(stored ?? 'null')).toMatchObject({
    id: '330106001001',
    namPlt: '北山街道安置房项目',
    children: [{ id: '1007' }, { id: '1008' }],
  });
  // The requests go out after the sheet has closed, hence the polling. The full list is compared,
  // so each query must be sent once and in this order.
  await expect
    .poll(() => commandsOf('1007'))
    .toEqual([
      ['getspeed', 'device=1007'],
      ['getlamp', 'device=1007'],
    ]);

  // Opened again, the picker starts on the current position; the darkened screen closes it.
  await page.getByRole('button', { name: '选择', exact: true }).click();
  await expect(selected('位置')).toHaveText('北山街道安置房项目');
  await expect(selected('省')).toHaveText('浙江省');
  // The click aims at y 100, well above the sheet, whose top edge stands at 340 once it has slid
  // up.
  await page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 180, y: 100 } });
  await expect(sheet(page)).toBeHidden();
  // Closing the picker this way keeps the position chosen before.
  await expect(page.getByText('北山街道安置房项目', { exact: true })).toBeVisible();
});

test('a user without department ids asks for the position tree without "userNodeIds"', async ({ page }) => {
  // beforeEach has already logged in as admin, so the page is loaded anew before the other user
  // logs in.
  await page.reload();
  await loginAs(page, 'emptydept');
  await openTab(page, '监控');
  await page.getByRole('button', { name: '选择', exact: true }).click();
  await expect(sheet(page)).toBeVisible();
  const tree = await demoRequests({ path: '/test/front/index/viewTreeByApp' });
  // One request with an empty body: the field is left out altogether, not sent with an empty
  // value. It also shows that opening the tab as admin asked for no tree.
  expect(tree.map((r) => r.body)).toEqual(['']);
});

test('a position without cameras shows "暂无数据"', async ({ page }) => {
  await page.getByRole('button', { name: '选择', exact: true }).click();
  await wheel(page, '位置').hover();
  // The position wheel is moved off its first entry before the district turns, so the next check
  // also covers its reset to the new district's first position.
  await page.mouse.wheel(0, 50);
  await wheel(page, '区').hover();
  await page.mouse.wheel(0, 50);
  await expect(wheel(page, '位置').getByRole('option', { selected: true })).toHaveText('鼓楼滨江商务区A地块');
  await page.mouse.move(0, 0);
  await wheel(page, '位置').hover();
  await page.mouse.wheel(0, 50);
  await expect(wheel(page, '位置').getByRole('option', { selected: true })).toHaveText('金陵中学新校区工程');
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('暂无数据')).toBeVisible();
  // The notice stands in place of the tiles: there must not even be an empty one.
  await expect(page.locator('.video-box')).toHaveCount(0);
});

test('pressing play on a tile plays the camera live; starting another tile pauses the first', async ({ page }) => {
  await chooseFirstPosition(page);
  const first = tile(page, '东门枪机');
  await expect(page.locator('.video-box-title')).toHaveText(['东门枪机', '塔吊球机', '料场全景']);
  // Loaded, not playing: nothing starts until play is pressed.
  await expect(first.getByRole('button', { name: '播放' })).toBeVisible();
  expect((await videoOf(first)).paused).toBe(true);

  await first.getByRole('button', { name: '播放' }).click();
  // 640 is the width of the demo cameras' picture, which tells a live stream from the 480 wide
  // recorded clips.
  await expectPlaying(first, 640);
  expect((await videoOf(first)).height).toBe(360);
  await shot(page, 'wall-playing');
  await expectNoSeriousA11yViolations(page);

  const second = tile(page, '塔吊球机');
  await second.scrollIntoViewIfNeeded();
  await second.getByRole('button', { name: '播放' }).click();
  await expectPlaying(second, 640);
  // The returning play button is waited for first, because the paused state below is read once
  // without retrying.
  await expect(first.getByRole('button', { name: '播放' })).toBeVisible();
  expect((await videoOf(first)).paused).toBe(true);
});

// Real media time: the stall and the recovery run on the real clock.
test('a stream that drops: the frozen picture is said to be reconnecting, then it plays within 1.5 s of live again', async ({ page }) => {
  await chooseFirstPosition(page);
  const first = tile(page, '东门枪机');
  await first.getByRole('button', { name: '播放' }).click();
  await expectPlaying(first, 640);
  const notice = first.getByRole('status').filter({ hasText: '正在重新连接…' });
  await expect(notice).toHaveCount(0);

  await cutStream('1001', 4000);
  // Taken after the cut was acknowledged, so the measured time can be shorter than the real stall
  // but not longer, and the lower limit of 2 s below holds.
  const cutAt = Date.now();
  await expect(notice).toBeVisible();
  // The buffer plays out first, then the picture stands still for over 2 s before the notice shows.
  expect(Date.now() - cutAt).toBeGreaterThan(2000);
  // Two reads in a row must give the same time: the picture stands still while the notice is up.
  const frozenAt = (await videoOf(first)).time;
  expect((await videoOf(first)).time).toBe(frozenAt);
  await shot(page, 'reconnecting');

  await expect(notice).toBeHidden({ timeout: 10_000 });
  await expectPlaying(first, 640);
  // With nothing buffered the helper gives NaN, which is not less than 1.5, so the polling goes on
  // until data has arrived.
  await expect.poll(() => bufferedAhead(first), { timeout: 10_000 }).toBeLessThan(1.5);
  // In 2 s of real time the stream must bring over 1.5 s of new data. Playing alone would not show
  // this, as it could come from what is already buffered.
  expect(await streamProgressIn2s(first)).toBeGreaterThan(1.5);
  // Measured again after those 2 s, so the player must stay near live and not just touch it once.
  expect(await bufferedAhead(first)).toBeLessThan(1.5);
  await expect(first.getByText('视频加载失败')).toHaveCount(0);
});

test('full screen shows the picture turned a quarter turn and goes on playing', async ({ page }) => {
  await chooseFirstPosition(page);
  const first = tile(page, '东门枪机');
  await first.getByRole('button', { name: '播放' }).click();
  await expectPlaying(first, 640);
  // The picture is tapped before 全屏 here because the stream is playing; the orientation test
  // below, where nothing plays, presses 全屏 directly.
  await first.locator('.live-player-overlay').click();
  await first.getByRole('button', { name: '全屏' }).click();
  const fullScreen = page.locator('.live-player-fullscreen');
  await expect(fullScreen.locator('video')).toHaveCount(1);
  // The first four matrix values are cos, sin, -sin, cos; for 90 degrees these are 0, 1, -1, 0, a
  // clockwise quarter turn. The shift that follows is left open.
  expect(await fullScreen.locator('.live-player-landscape').evaluate((e) => getComputedStyle(e).transform)).toMatch(/^matrix\(0, 1, -1, 0,/);
  await expectPlaying(fullScreen, 640);
  await shot(page, 'fullscreen-live');
  await expectNoSeriousA11yViolations(page);
  // Full screen is left by going back in the history. Afterwards the picture must play in its tile
  // again without another press of play.
  await page.goBack();
  await expect(fullScreen).toHaveCount(0);
  await expectPlaying(first, 640);
});

test('opening and leaving full screen at once, twice: the orientation requests run one at a time, portrait last', async ({ page }) => {
  await chooseFirstPosition(page);
  // The browser's lock, slow to answer landscape: a portrait request that did not wait for it would
  // start (and finish) before it, and leave the screen in landscape.
  await page.evaluate(() => {
    const log: string[] = [];
    // Puts the same array on window, not a copy, so entries logged later are seen when the test
    // reads it.
    Object.assign(window, { orientationLog: log });
    const lock = (orientation: string) => {
      // Start is logged at the call and end when the promise resolves, 400 ms later for landscape
      // and 10 ms for portrait. Overlapping requests would read: start landscape, start portrait,
      // end portrait, end landscape.
      log.push(`start ${orientation}`);
      return new Promise<void>((resolve) =>
        setTimeout(
          () => {
            log.push(`end ${orientation}`);
            resolve();
          },
          orientation === 'landscape' ? 400 : 10,
        ),
      );
    };
    // An own property on the orientation object hides the browser's lock method, which sits on the
    // prototype.
    Object.assign(screen.orientation, { lock });
  });
  const first = tile(page, '东门枪机');
  const fullScreen = page.locator('.live-player-fullscreen');
  // Nothing here waits for the lock, so the second round can begin while requests of the first are
  // still pending, which is the case being tested.
  for (let i = 0; i < 2; i++) {
    await first.getByRole('button', { name: '全屏' }).click();
    await expect(fullScreen).toHaveCount(1);
    await page.goBack();
    await expect(fullScreen).toHaveCount(0);
  }
  const pair = (orientation: string) => [`start ${orientation}`, `end ${orientation}`];
  // Eight entries in strict order: each end must come before the next start, and the last request
  // to finish is portrait.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { orientationLog: string[] }).orientationLog))
    .toEqual([...pair('landscape'), ...pair('portrait'), ...pair('landscape'), ...pair('portrait')]);
});

test('holding a direction key moves the camera until the finger lifts or leaves the key', ON_CLOCK, async ({ page }) => {
  await chooseFirstPosition(page);
  const first = tile(page, '东门枪机');
  await first.getByRole('button', { name: '展开控制面板' }).click();
  const finger = await Finger.of(page);

  const up = await centreOf(first.getByRole('button', { name: '上', exact: true }));
  // Finger down without up: a click would press and release at once and could not show what
  // happens while the key is held.
  await finger.down(up.x, up.y);
  await expect.poll(() => movesOf('1001')).toEqual([['up', 'device=1001&cmd=up']]);
  await runClockFor(page, 2000);
  // After 2 s on the page's clock there is still one command, so holding a key does not repeat it.
  expect(await movesOf('1001')).toEqual([['up', 'device=1001&cmd=up']]);
  await finger.up();
  await expect
    .poll(() => movesOf('1001'))
    .toEqual([
      ['up', 'device=1001&cmd=up'],
      ['stopmove', 'device=1001&cmd=stopmove'],
    ]);

  // A finger that slides off the key stops the camera too, once.
  const left = await centreOf(first.getByRole('button', { name: '左', exact: true }));
  await finger.down(left.x, left.y);
  // The third entry is the left command, after up and its stopmove. It must have arrived before
  // the finger moves away.
  await expect.poll(async () => (await movesOf('1001')).length).toBe(3);
  // 120 px upwards takes the finger off the key while it still touches the screen, so the stop
  // that follows comes from leaving and not from lifting.
  await finger.move(left.x, left.y - 120);
  await expect.poll(async () => (await movesOf('1001')).map(([word]) => word)).toEqual(['up', 'stopmove', 'left', 'stopmove']);
  await finger.up();
  // Time for a second stop command to reach the demo.
  await page.waitForTimeout(500);
  expect((await movesOf('1001')).map(([word]) => word)).toEqual(['up', 'stopmove', 'left', 'stopmove']);
});

test('panel keys send their commands and show their toasts; a second snapshot within 5 s is refused', ON_CLOCK, async ({ page }) => {
  await chooseFirstPosition(page);
  const first = tile(page, '东门枪机');
  await first.getByRole('button', { name: '展开控制面板' }).click();

  const lamp = first.getByRole('button', { name: '照明' });
  await expect(lamp).toHaveAttribute('aria-pressed', 'false');
  await lamp.click();
  await expect(toast(page, '东门枪机照明开启')).toBeVisible();
  await expect(lamp).toHaveAttribute('aria-pressed', 'true');
  expect(await lamp.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 235, 59)');

  await first.getByRole('button', { name: '放大' }).click();
  await expect(toast(page, '东门枪机变倍调整成功')).toBeVisible();
  await first.getByRole('button', { name: '近焦' }).click();
  await expect(toast(page, '东门枪机聚焦调整成功')).toBeVisible();

  // The demo camera 1001 reports speed 5; dragging to 8 sends one speed change when let go.
  const range = first.locator('ion-range');
  // Read as a DOM property, because the slider's current value need not appear as an attribute.
  await expect(range).toHaveJSProperty('value', 5);
  const knob = await centreOf(range.locator('.range-knob-handle'));
  const bar = await range.locator('.range-bar-container').boundingBox();
  if (!bar) throw new Error('no slider bar');
  const finger = await Finger.of(page);
  await finger.down(knob.x, knob.y);
  // Speed 8 is expected at 7/8 of the bar, which fits a scale from 1 to 9: (8 - 1) / (9 - 1).
  const target = bar.x + (bar.width * 7) / 8;
  for (let i = 1; i <= 10; i++) await finger.move(knob.x + ((target - knob.x) * i) / 10, knob.y);
  // The pin is checked and the screenshot taken while the finger is still down, before the slider
  // is let go.
  await expect(range.locator('.range-pin')).toHaveText('速度');
  await shot(page, 'panel');
  await expectNoSeriousA11yViolations(page);
  // The knob has already been dragged the whole way, yet no speed command may have gone out before
  // the finger lifts.
  expect((await movesOf('1001')).map(([word]) => word)).not.toContain('speed');
  await finger.up();
  await expect(toast(page, '东门枪机速度调整成功')).toBeVisible();

  await first.getByRole('button', { name: '拍照' }).click();
  await expect(toast(page, '东门枪机拍照成功')).toBeVisible();
  await first.getByRole('button', { name: '拍照' }).click();
  await expect(toast(page, '操作过于频繁,请稍后重试')).toBeVisible();

  // The list holds one capture for two presses: the refused one sent nothing. Each key sent one
  // command, in the order pressed.
  expect(await movesOf('1001')).toEqual([
    ['lighton', 'device=1001&cmd=lighton'],
    ['zoomin', 'device=1001&cmd=zoomin'],
    ['focusnear', 'device=1001&cmd=focusnear'],
    ['speed', 'device=1001&cmd=speed&param=8'],
    ['capture', 'device=1001&cmd=capture'],
  ]);

  // Once the 5 s are over a recording may start; stopping it is never refused.
  await runClockFor(page, 5000);
  await first.getByRole('button', { name: '录像' }).click();
  await expect(toast(page, '东门枪机开始录像')).toBeVisible();
  await first.getByRole('button', { name: '停止录像' }).click();
  await expect(toast(page, '东门枪机录像结束')).toBeVisible();
  await expect(first.getByRole('button', { name: '录像' })).toBeVisible();
  // The two newest commands are enough here, as everything before them was compared above.
  expect((await movesOf('1001')).slice(-2)).toEqual([
    ['startRecord', 'device=1001&cmd=startRecord'],
    ['stopRecord', 'device=1001&cmd=stopRecord'],
  ]);
});

/** Chooses the first position, plays its first tile and starts a recording from its panel. */
async function startRecordingOnFirstTile(page: Page): Promise<Locator> {
  await chooseFirstPosition(page);
  const first = tile(page, '东门枪机');
  await first.getByRole('button', { name: '播放' }).click();
  await expectPlaying(first, 640);
  await first.getByRole('button', { name: '展开控制面板' }).click();
  await first.getByRole('button', { name: '录像' }).click();
  // Waiting for this toast means the recording has begun before the caller disturbs it. The
  // recording is the one panel command sent, so callers can compare the whole list.
  await expect(toast(page, '东门枪机开始录像')).toBeVisible();
  return first;
}

test('every open tile sends its heartbeat every 10 s', ON_CLOCK, async ({ page }) => {
  // Sorted, because the tiles send independently and their requests may arrive in either order.
  const heartbeats = async () => (await demoRequests({ service: 'control', path: '/video/control/play' })).map((r) => r.body).sort();
  // Heartbeats carry one field, cmd, holding JSON. They are compared as text, so the order of the
  // keys and the null params matter too.
  const beatOf = (device: string) => 'cmd=' + encodeURIComponent(`{"params":null,"device":"${device}","command":"play"}`);
  const pageTime = () => page.evaluate(() => Date.now());
  await chooseFirstPosition(page);
  // The third tile lies below the screen and is not built, so it sends nothing.
  await expect.poll(async () => (await demoRequests({ path: '/video/control/getspeed' })).length).toBe(2);
  // Read after both tiles have sent their speed query, so it is no earlier than their opening. 10
  // s from here is therefore at least 10 s for both.
  const opened = await pageTime();

  const until = opened + 9_000;
  // Stopping the page's clock 1 s before the beat is due keeps time spent by the test itself from
  // setting it off.
  await page.clock.pauseAt(until);
  await expect.poll(pageTime).toBeGreaterThanOrEqual(until);
  // Time for a heartbeat sent too early to reach the demo.
  await page.waitForTimeout(300);
  expect(await heartbeats()).toEqual([]);

  const beats = ['1001', '1002'].map(beatOf);
  // Goes from 9 s to 10 s after opening, when the first beat of each tile is due.
  await runClockFor(page, 1_000);
  await expect.poll(heartbeats).toEqual(beats);
  await runClockFor(page, 10_000);
  // 20 s after opening there are two beats per tile. Sorting puts both of 1001 before both of
  // 1002, as the helper does.
  await expect.poll(heartbeats).toEqual([...beats, ...beats].sort());
});

test('the app going to the background pauses the player and stops the recording', async ({ page }) => {
  const first = await startRecordingOnFirstTile(page);

  await page.evaluate(() => {
    // The browser's own property is read-only, so an own getter on the document hides it. Changing
    // it raises no event, which is why the next line sends one.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(toast(page, '东门枪机录像结束')).toBeVisible();
  await expect(first.getByRole('button', { name: '录像' })).toBeVisible();
  await expect(first.getByRole('button', { name: '播放' })).toBeVisible();
  expect((await videoOf(first)).paused).toBe(true);
  // The stop command was sent without anyone pressing 停止录像, and just once.
  expect((await movesOf('1001')).map(([word]) => word)).toEqual(['startRecord', 'stopRecord']);
});

test('pulling the wall down resets every tile: recording stopped, panel folded, stream loaded but not playing', async ({ page }) => {
  const first = await startRecordingOnFirstTile(page);

  // Pulled by its title, which lies in the scrolling wall and clear of the player's own controls.
  await pullDown(page, first.locator('.video-box-title'));
  await expect(toast(page, '东门枪机录像结束')).toBeVisible();
  await expect(first.getByRole('button', { name: '展开控制面板' })).toBeVisible();
  await expect(first.getByRole('button', { name: '播放' })).toBeVisible();
  expect((await movesOf('1001')).map(([word]) => word)).toEqual(['startRecord', 'stopRecord']);
  // A tile asks for the camera's speed when it opens; the second query shows that the refresh
  // started the tile over.
  expect((await commandsOf('1001')).filter(([word]) => word === 'getspeed')).toHaveLength(2);
});

test('图像记录 lists the snapshot just taken and shows it full screen; a tap closes it', async ({ page }) => {
  await chooseFirstPosition(page);
  const first = tile(page, '东门枪机');
  await first.getByRole('button', { name: '展开控制面板' }).click();
  await first.getByRole('button', { name: '拍照' }).click();
  await expect(toast(page, '东门枪机拍照成功')).toBeVisible();

  await pageTab(page, '图像记录').click();
  await expect(pageTab(page, '图像记录')).toHaveAttribute('aria-current', 'true');
  const list = page.locator('.swiper-slide-active');
  // Ratio 1 asks for the whole card on screen, so a page that is still half outside does not
  // count.
  await expect(list.locator('.media-card').first()).toBeInViewport({ ratio: 1 });
  await pagerSettled(page);
  // The wait is set up before the pull and awaited after it; otherwise a quick answer could arrive
  // before anyone listens.
  const answer = page.waitForResponse((r) => r.url().endsWith('/front/manualCapture/getByApp'));
  await pullDown(page, list.locator('.media-card').first());
  const rows = ((await (await answer).json()) as { dataTable: { rows: { picture: string }[] } }).dataTable.rows;
  const card = list.locator('.media-card').first();
  await expect(card).toContainText('紫金府三期项目-东门枪机');
  await expect(card).toContainText('描述: 手动抓拍');
  const picture = card.locator('img');
  // The expected address comes from the answer just received, so the first card must show the
  // first row of the refreshed list. The row's path has no leading slash, hence the one added
  // here.
  await expect(picture).toHaveAttribute('src', `${DEMO_URL}/${rows[0].picture}`);
  // naturalWidth stays 0 until the picture has loaded, so this shows that a real picture arrived
  // and not just that the address is right.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(640);
  await shot(page, 'capture-list');
  await expectNoSeriousA11yViolations(page);

  await card.click();
  const big = page.locator('.show-big-picture');
  await expect(big.locator('img')).toHaveAttribute('src', `${DEMO_URL}/${rows[0].picture}`);
  await expect(big.locator('.swiper-pagination-bullet')).toHaveCount(1);
  await expect(big.locator('.swiper-pagination-bullet')).toBeVisible();
  expect(await big.locator('.swiper-pagination-bullet').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(33, 150, 243)');
  const content = big.locator('.show-big-picture-content');
  expect(await content.evaluate((e) => getComputedStyle(e).animationDuration)).toBe('1s');
  // Waits for the 1 s opening animation to end, so that the screenshot and the accessibility check
  // see the final picture and not a half-shown one.
  await content.evaluate((e) => Promise.all(e.getAnimations().map((animation) => animation.finished)));
  await shot(page, 'big-picture');
  await expectNoSeriousA11yViolations(page);
  await big.click();
  await expect(big).toHaveCount(0);
  await expect(card).toBeVisible();
});

test('录屏记录 plays a clip full screen by itself; the back arrow closes it and the player goes', async ({ page }) => {
  await pageTab(page, '录屏记录').click();
  const card = page.locator('.swiper-slide-active .media-card').first();
  await expect(card).toBeVisible();
  await card.click();
  const player = page.locator('.show-video');
  // Play is not pressed anywhere in this test: the clip must start by itself. Its picture is 480
  // wide.
  await expectPlaying(player, 480);
  await shot(page, 'clip');
  await expectNoSeriousA11yViolations(page);
  await player.getByRole('button', { name: '返回' }).click();
  await expect(player).toHaveCount(0);
  // No position is chosen here, so the wall has no players of its own and any video element left
  // would be the clip's.
  await expect(page.locator('video')).toHaveCount(0);
});

/** Two swipes to the left, each ending on the next page: 实时监控 → 图像记录 → 录屏记录. */
async function swipeToRecordings(page: Page): Promise<void> {
  const finger = await Finger.of(page);
  await finger.drag({ x: 300, y: 300 }, { x: 40, y: 300 });
  await expect(pageTab(page, '图像记录')).toHaveAttribute('aria-current', 'true');
  // The second drag must start from a resting page; begun while the pager still slides, it could
  // end somewhere else.
  await pagerSettled(page);
  await finger.drag({ x: 300, y: 300 }, { x: 40, y: 300 });
  await expect(pageTab(page, '录屏记录')).toHaveAttribute('aria-current', 'true');
}

test('swiping changes the page; the wall keeps playing while another page shows', async ({ page }) => {
  await chooseFirstPosition(page);
  const first = tile(page, '东门枪机');
  await first.getByRole('button', { name: '播放' }).click();
  await expectPlaying(first, 640);
  await swipeToRecordings(page);
  // The video is read through the DOM, so this works while the wall is off screen.
  expect((await videoOf(first)).paused).toBe(false);
  await pageTab(page, '实时监控').click();
  await expect(pageTab(page, '实时监控')).toHaveAttribute('aria-current', 'true');
  // Not being paused is not enough: this also checks that the time goes on once the wall is back.
  await expectPlaying(first, 640);
});

test.describe('the pager stands on a page whatever the browser scrolls into view', () => {
  test('an element of the wall scrolled into view does not shift the pages: swipes still end on a page', async ({ page }) => {
    await chooseFirstPosition(page);
    // The browser brings an element to the start of its scroll boxes, as when it shows a target or
    // a focused element; the box around the pages is one of them.
    await tile(page, '东门枪机')
      .getByRole('button', { name: '播放' })
      .evaluate((button) => button.scrollIntoView({ block: 'nearest', inline: 'start' }));
    // The scroll asked for the button at the left edge, which would push the page aside; the page
    // must stand at x 0 again before any swipe.
    await pagerSettled(page);
    await swipeToRecordings(page);
    await pagerSettled(page);
    // The whole card must be on screen, so a page resting partly shifted would fail even with the
    // right tab marked.
    await expect(page.locator('.swiper-slide-active .media-card').first()).toBeInViewport({ ratio: 1 });
  });

  test('the keyboard moving the focus into another page shows that page', async ({ page }) => {
    await page.getByRole('button', { name: '选择', exact: true }).focus();
    // No position is chosen, so the next focus stop after 选择 is the scroll area of the 图像记录 page,
    // which is outside the visible page at that moment.
    await page.keyboard.press('Tab');
    await expect(pageTab(page, '图像记录')).toHaveAttribute('aria-current', 'true');
    await pagerSettled(page);
    const focused = page.locator('.swiper-slide-active .pull-refresh-scroll');
    await expect(focused).toBeFocused();
    await expect(focused).toBeInViewport({ ratio: 1 });
    // The way back must work too: the focus returns to the same button and the pager follows it.
    await page.keyboard.press('Shift+Tab');
    await expect(pageTab(page, '实时监控')).toHaveAttribute('aria-current', 'true');
    await pagerSettled(page);
    await expect(page.getByRole('button', { name: '选择', exact: true })).toBeFocused();
  });
});

test('the capture list keeps its scroll position and its rows while another page shows', async ({ page }) => {
  await pageTab(page, '图像记录').click();
  const scroller = page.locator('.swiper-slide-active .pull-refresh-scroll');
  await expect(scroller.locator('.media-card').first()).toBeVisible();
  // Any offset other than 0 would do, as long as the list is long enough to reach it; a list built
  // anew would start at 0.
  await scroller.evaluate((e) => e.scrollTo({ top: 300 }));
  const rows = await scroller.locator('.media-card').count();
  await pageTab(page, '录屏记录').click();
  await expect(pageTab(page, '录屏记录')).toHaveAttribute('aria-current', 'true');
  await pageTab(page, '图像记录').click();
  await expect(pageTab(page, '图像记录')).toHaveAttribute('aria-current', 'true');
  // The selector means whichever page is active when it is used, so it is read after the tab above
  // is marked current; earlier it could still find the recordings.
  const list = page.locator('.swiper-slide-active .pull-refresh-scroll');
  expect(await list.evaluate((e) => e.scrollTop)).toBe(300);
  await expect(list.locator('.media-card')).toHaveCount(rows);
  // One request over the whole test: returning to the page shows the rows already there and does
  // not fetch them again.
  expect(await demoRequests({ path: '/test/front/manualCapture/getByApp' })).toHaveLength(1);
});

test.describe('bad input never blanks the screen', () => {
  test('a device-control service that fails, and answers of the wrong type, show the failure text of the command', ON_CLOCK, async ({ page }) => {
    await chooseFirstPosition(page);
    const first = tile(page, '东门枪机');
    await first.getByRole('button', { name: '展开控制面板' }).click();
    await overrideDemo({ service: 'control', path: '/video/control/zoomin', status: 500, body: { message: 'down' } });
    await overrideDemo({ service: 'control', path: '/video/control/lighton', status: 503, raw: '', times: 1 });
    // 照明 has two overrides, the 503 limited to one use, so the key is pressed twice below to meet
    // both.
    await overrideDemo({ service: 'control', path: '/video/control/lighton', body: 1 });
    await overrideDemo({ service: 'control', path: '/video/control/focusfar', body: {} });
    // The text "true" and not the boolean: an answer that merely looks like success must count as
    // a failure.
    await overrideDemo({ service: 'control', path: '/video/control/capture', body: 'true' });
    const lamp = first.getByRole('button', { name: '照明' });
    const presses: [string, string][] = [
      ['放大', '东门枪机变倍调整失败'],
      ['照明', '东门枪机操作失败'],
      ['照明', '东门枪机操作失败'],
      ['远焦', '东门枪机聚焦调整失败'],
      ['拍照', '东门枪机拍照失败'],
    ];
    for (const [button, text] of presses) {
      await first.getByRole('button', { name: button }).click();
      await expect(toast(page, text)).toBeVisible();
      // Checked after each press, not just after 照明: no failed command may show the lamp as on.
      await expect(lamp).toHaveAttribute('aria-pressed', 'false');
      // Lets the toast run out before the next press. The two 照明 failures have the same text, so a
      // toast left over from the first could pass for the second.
      await runClockFor(page, 2000);
      await expect(toast(page, text)).toHaveCount(0);
    }
    // Each press sent its command once; a failure is not followed by a retry.
    await expect.poll(async () => (await movesOf('1001')).map(([word]) => word)).toEqual(['zoomin', 'lighton', 'lighton', 'focusfar', 'capture']);
    await expect(first).toBeVisible();
  });

  test('commands answered with nothing (an empty 200, a 204) show the failure text of the command', ON_CLOCK, async ({ page }) => {
    await chooseFirstPosition(page);
    const first = tile(page, '东门枪机');
    await first.getByRole('button', { name: '展开控制面板' }).click();
    // Empty with a JSON content type, while 照明 below gets an empty body without one being given
    // and 拍照 a 204: three forms of an answer with nothing to parse.
    await overrideDemo({ service: 'control', path: '/video/control/zoomout', raw: '', contentType: 'application/json;charset=UTF-8' });
    await overrideDemo({ service: 'control', path: '/video/control/capture', status: 204, raw: '' });
    await overrideDemo({ service: 'control', path: '/video/control/lighton', raw: '' });
    await first.getByRole('button', { name: '缩小' }).click();
    await expect(toast(page, '东门枪机变倍调整失败')).toBeVisible();
    // The toast of one command is given time to go before the next key is pressed.
    await runClockFor(page, 2000);
    await first.getByRole('button', { name: '拍照' }).click();
    await expect(toast(page, '东门枪机拍照失败')).toBeVisible();
    await runClockFor(page, 2000);
    await first.getByRole('button', { name: '照明' }).click();
    await expect(toast(page, '东门枪机操作失败')).toBeVisible();
    await expect(first.getByRole('button', { name: '照明' })).toHaveAttribute('aria-pressed', 'false');
  });

  test('a stream that does not exist shows the error state', ON_CLOCK, async ({ page }) => {
    // A tree with a single entry on each level, so the picker opens on the one position and 确定
    // chooses it without turning a wheel. Its camera 9999 has no stream.
    await overrideDemo({
      path: '/test/front/index/viewTreeByApp',
      body: {
        values: {
          list: [
            {
              id: 'p',
              namPlt: '省',
              type: 1,
              parentId: [],
              children: [
                {
                  id: 'c',
                  namPlt: '市',
                  type: 2,
                  parentId: ['p'],
                  children: [
                    {
                      id: 'a',
                      namPlt: '区',
                      type: 3,
                      parentId: ['c'],
                      children: [
                        {
                          id: 's',
                          namPlt: '无流工地',
                          type: 5,
                          parentId: ['a'],
                          children: [{ id: '9999', namPlt: '不存在的摄像头', type: 6, parentId: ['s'] }],
                        },
                      ],
                    },
                  ],
                },
              ],
            },
          ],
        },
      },
    });
    await page.getByRole('button', { name: '选择', exact: true }).click();
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await expect(sheet(page)).toBeHidden();
    const ghost = tile(page, '不存在的摄像头');
    await ghost.getByRole('button', { name: '播放' }).click();
    // Runs the page's clock on by 10 s, so waits the player keeps on that clock pass quickly
    // before the error text is expected.
    await runClockFor(page, 10_000);
    await expect(ghost.getByText('视频加载失败')).toBeVisible();
    // The play button is offered again beside the error text, so the tile does not end in a dead
    // state.
    await expect(ghost.getByRole('button', { name: '播放' })).toBeVisible();
  });

  test('a position tree without "values" does not open the picker', async ({ page }) => {
    await overrideDemo({ path: '/test/front/index/viewTreeByApp', body: { success: true } });
    await page.getByRole('button', { name: '选择', exact: true }).click();
    // Waits until the request has reached the demo; before that, a closed sheet would say nothing
    // about how the answer is handled.
    await expect.poll(async () => (await demoRequests({ path: '/test/front/index/viewTreeByApp' })).length).toBe(1);
    // Time for a wrongly opened sheet to show up.
    await page.waitForTimeout(500);
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByText('尚未选择地点')).toBeVisible();
  });

  test('a capture picture that never arrives shows the camera icon after 15 s; the card still opens the item', ON_CLOCK, async ({ page }) => {
    const HANGING = '/upload/capture/hanging.jpg';
    // Limited to one use, so the hanging answer applies to the card's own request for the picture.
    await overrideDemo({ path: HANGING, noAnswer: true, times: 1 });
    await overrideDemo({
      path: '/test/front/manualCapture/getByApp',
      body: {
        dataTable: { total: 1, rows: [{ deviceName: '北门', desc: '手动抓拍', time: '2024-05-01 10:00:00', picture: 'upload/capture/hanging.jpg' }] },
      },
    });
    // The app was already running when the overrides were set; loading it anew makes sure the list
    // is asked for under them.
    await page.reload();
    await loginAs(page, 'admin');
    await openTab(page, '监控');
    await pageTab(page, '图像记录').click();
    const card = page.locator('.swiper-slide-active .media-card');
    await expect(card.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    // The picture must have been requested before the clock is run on, or the 14 s could pass
    // before the card's wait has begun.
    await expect.poll(async () => (await demoRequests({ path: HANGING })).length).toBe(1);
    // Two steps around the limit: at 14 s the card must still be loading, and 1 s later, at 15 s,
    // the icon takes over.
    await runClockFor(page, 14_000);
    await expect(card.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    await runClockFor(page, 1000);
    await expect(card.locator('.media-card-fallback')).toBeVisible();
    await expect(card.getByRole('progressbar', { name: '加载中' })).toHaveCount(0);
    await card.click();
    // Opening the item does not depend on the card's picture having loaded: the full-screen view
    // gets the same address.
    await expect(page.locator('.show-big-picture img')).toHaveAttribute('src', `${DEMO_URL}${HANGING}`);
  });

  test('a capture without "picture" shows the camera icon and opens nothing', async ({ page }) => {
    await overrideDemo({
      path: '/test/front/manualCapture/getByApp',
      body: { dataTable: { total: 1, rows: [{ deviceName: '<b>北门</b>', time: '2024-05-01 10:00:00' }] } },
    });
    await page.reload();
    await loginAs(page, 'admin');
    await openTab(page, '监控');
    await pageTab(page, '图像记录').click();
    const card = page.locator('.swiper-slide-active .media-card');
    // The tags must appear as plain text. If the name were inserted as HTML, the text would read
    // 北门 without them.
    await expect(card).toContainText('<b>北门</b>');
    // The row has no desc either, and the card then shows the word null after the label.
    await expect(card).toContainText('描述: null');
    await expect(card.locator('.media-card-fallback')).toBeVisible();
    await card.click();
    await expect(page.locator('.show-big-picture')).toHaveCount(0);
  });
});
