// The home tab end to end: the two dashboard requests, the figures on the five cards, the slide-in and
// the menu's widening, the floating title bar, the screens behind cards and menu buttons, and answers
// of the wrong shape, checked against what the demo platform received.
import { join } from 'node:path';
import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { APP_BUILD_DIR, DEMO_URL } from '../playwright.config';
import { pageEntry, readManifest, staticScripts } from '../scripts/bundleSize';
import { loginAs, openTab, shot } from './support/app';
import { demoRequests, type DemoOverride, overrideDemo, resetDemo } from './support/demo';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { CROSS_BOX_DATA as DATA } from '../test-support/homeAnswer';

const CROSS_BOX = '/test/front/app/crossBoxData';
const CHART = '/test/front/index/getChartDataByApp';
/**
 * Admin's nodes as one comma-joined string. Both dashboard requests carry it as `userNodeIds`, and
 * the unread wash-car list carries the same string as `parentId`.
 */
const USER_NODES = '32,33';
/**
 * In page order, top to bottom: an index here is the same card as `cards(page).nth(index)`, so 2
 * is the wash-car card and 4 the last one.
 */
const TITLES = ['超时施工', '渣土漏洒', '洗车台管理', '定时喷淋', '超标喷淋'];

/**
 * Today's counts, matched to the card lines by `name`. The first two go to their own cards, while
 * 未洗车, 进车 and 出车 all land on the wash-car card. The 99 for 定时喷淋 must show nowhere, as that card
 * has no lines.
 */
const CHART_LIST = [
  { name: '超时施工', value: 4 },
  { name: '渣土漏洒', value: 2 },
  { name: '未洗车', value: 1 },
  { name: '进车', value: 12 },
  { name: '出车', value: 6 },
  { name: '定时喷淋', value: 99 },
];

/**
 * A field sent twice keeps its last value here, so a test that cares about repeats has to look at
 * `request.form` itself.
 */
const formOf = (request: { form: [string, string][] }) => Object.fromEntries(request.form);
const cardsBlock = (page: Page) => page.getByRole('region', { name: '数据信息' });
const menuBlock = (page: Page) => page.getByRole('region', { name: '快捷菜单' });
const cards = (page: Page) => page.locator('.cross-box');
/**
 * Anchored at the start but open at the end, because the button's name runs on from the title into
 * the header's lines. A card has this button once its slide has ended, so waiting for it to be
 * visible also waits for the card to come to rest.
 */
const header = (page: Page, title: string) => cardsBlock(page).getByRole('button', { name: new RegExp(`^${title}`) });
const list = (page: Page) => page.locator('.home-page-list');
/** The app bars of screens pushed above the tab screen. */
const pushedScreens = (page: Page) => page.locator('.app-bar');

/** Per card: the header's lines (top to bottom, left column then right) and the counters, as shown. */
const cardTexts = (page: Page) =>
  cards(page).evaluateAll((boxes) =>
    boxes.map((box) => ({
      lines: [...box.querySelectorAll('.cross-box-line')].map((line) => line.textContent).filter((text) => text !== ''),
      counters: [...box.querySelectorAll('.cross-box-counter')].map((counter) => counter.textContent),
    })),
  );

/**
 * The overrides are in place before the login, because the home tab asks for its figures as soon
 * as it opens; set any later, they could miss the first request.
 */
async function loginWith(page: Page, overrides: DemoOverride[], user = 'admin') {
  for (const o of overrides) await overrideDemo(o);
  await loginAs(page, user);
}

/** Freezes (rate 0) or runs (rate 1) every animation of the page. */
async function animationRate(cdp: CDPSession, playbackRate: number) {
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate });
}

// The demo platform is shared by the tests. Checks such as "exactly one request" hold only when
// what it received for an earlier test has been cleared.
test.beforeEach(async () => {
  await resetDemo();
});

test('the home tab sends both requests with the user nodes and shows the figures on the five cards', async ({ page }) => {
  await loginWith(page, [
    { path: CROSS_BOX, body: { values: { data: DATA } } },
    { path: CHART, body: { values: { list: CHART_LIST } } },
  ]);
  await expect(header(page, '超时施工')).toBeVisible();
  // The chart request follows the first answer, so the wash-car card shows its time first and
  // gains three counts later. Four lines mean the chart answer has been drawn, and the single read
  // below can't catch the page halfway.
  await expect.poll(async () => (await cardTexts(page))[2].lines.length).toBe(4);
  // The times and counters come from `DATA`, the 今日 lines from `CHART_LIST`. On the wash-car card
  // the time is the left column and the three counts are the right one, which is why the time
  // comes first. The last card has no read counter here.
  expect(await cardTexts(page)).toEqual([
    { lines: ['最近记录上送时间：2026-12-20 09:00:00', '今日上送记录数：4条'], counters: ['记录总数:4条', '已读记录数:1条', '未读记录数:3条'] },
    { lines: ['最近记录上送时间：2026-12-20 08:00:00', '今日上送记录数：2条'], counters: ['记录总数:2条', '已读记录数:2条', '未读记录数:0条'] },
    {
      lines: ['最近记录上送时间：2026-12-20 07:00:00', '今日未洗车记录数：1条', '今日出车记录数：6条', '今日进车记录数：12条'],
      counters: ['洗车记录:5条', '出车记录:6条', '进车记录:7条'],
    },
    { lines: [], counters: ['记录总数:9条', '已读记录数:8条', '未读记录数:1条'] },
    { lines: [], counters: ['记录总数:3条', '未读记录数:3条'] },
  ]);
  await expect(page.locator('.cross-box-title')).toHaveText(TITLES);

  const requests = await demoRequests();
  const dashboard = requests.filter((r) => r.path === CROSS_BOX || r.path === CHART);
  // Comparing the whole list also fixes the order and the number: a repeated request, a chart
  // request sent first or an extra form field would fail here.
  expect(dashboard.map((r) => [r.path, formOf(r)])).toEqual([
    [CROSS_BOX, { userNodeIds: USER_NODES }],
    [CHART, { userNodeIds: USER_NODES }],
  ]);

  // The counters' colours, and two counters sharing the row equally.
  const colours = await cards(page)
    .nth(0)
    .locator('.cross-box-counter')
    .evaluateAll((list) => list.map((c) => getComputedStyle(c).color));
  // Computed colours come back in `rgb()` form, in the order total, read, unread.
  expect(colours).toEqual(['rgb(0, 64, 119)', 'rgb(40, 169, 58)', 'rgb(220, 56, 72)']);
  const shares = await cards(page)
    .nth(4)
    .locator('.cross-box-counter')
    .evaluateAll((list) => list.map((c) => c.getBoundingClientRect().width));
  expect(shares).toHaveLength(2);
  expect(Math.abs(shares[0] - shares[1])).toBeLessThan(1);

  // The pictures: the cards' own from the server, the built-in one for the spraying cards.
  const pictures = page.locator('.cross-box-picture img');
  await expect(pictures).toHaveCount(5);
  // The `src` property gives the resolved absolute address, so the server pictures must point at
  // the demo platform. The built-in picture is matched by the end of its path, whatever address
  // the app itself is served from.
  expect(await pictures.evaluateAll((list) => list.map((img) => (img as HTMLImageElement).src))).toEqual([
    `${DEMO_URL}/test/upload/inside/2026_inside-1.jpg`,
    `${DEMO_URL}/test/upload/remain/2026_remain-1.jpg`,
    `${DEMO_URL}/test/upload/washCar/2026_washcar-1.jpg`,
    expect.stringMatching(/\/assets\/images\/home\/penlin\.png$/),
    expect.stringMatching(/\/assets\/images\/home\/penlin\.png$/),
  ]);
  // `naturalWidth` stays 0 while a picture is loading and also when it is broken, so this waits
  // until the five have really arrived.
  await expect.poll(() => pictures.evaluateAll((list) => list.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true);
  await expect(page.locator('.cross-box-picture').first()).toBeVisible();

  // The wash-car lines stand one above the other at the right.
  const right = await cards(page)
    .nth(2)
    .locator('.cross-box-lines-right .cross-box-line')
    .evaluateAll((list) => list.map((l) => l.getBoundingClientRect()));
  // A line's bottom may pass the next line's top by half a pixel, which leaves room for fractional
  // layout positions.
  expect(right[0].bottom).toBeLessThanOrEqual(right[1].top + 0.5);
  expect(right[1].bottom).toBeLessThanOrEqual(right[2].top + 0.5);
  await shot(page, 'cards');
  await expectNoSeriousA11yViolations(page);
});

// No overrides here: the pairs are [lines, counters] for the platform's own data. The last card
// has three counters, against two with `DATA`, so the number of counters follows the answer.
test('with the demo data every line of every card shows', async ({ page }) => {
  await loginAs(page, 'admin');
  await expect
    .poll(async () => (await cardTexts(page)).map((c) => [c.lines.length, c.counters.length]))
    .toEqual([
      [2, 3],
      [2, 3],
      [4, 3],
      [0, 3],
      [0, 3],
    ]);
  // An instant jump, so that the picture is not taken in the middle of a smooth scroll.
  await list(page).evaluate((el) => el.scrollTo({ top: 420, behavior: 'instant' }));
  await shot(page, 'demo-cards');
});

test('a user without departments gets a first request without any fields', async ({ page }) => {
  await loginAs(page, 'emptydept');
  await expect(header(page, '定时喷淋')).toBeVisible();
  // The chart request is the second of the two, so once it has been received the first must be
  // there as well and both can be read without further waiting.
  await expect.poll(async () => (await demoRequests({ path: CHART })).length).toBe(1);
  // The raw body is compared, so an empty `userNodeIds=` would fail: the field has to be left out
  // altogether.
  expect((await demoRequests({ path: CROSS_BOX })).map((r) => r.body)).toEqual(['']);
  expect((await demoRequests({ path: CHART })).map((r) => r.body)).toEqual(['']);
});

test('the cards slide in from a random margin to 5, even ones on the left, and the menu buttons widen', async ({ page }) => {
  await loginAs(page, 'admin');
  // Leaving the home tab lets the animations be frozen before it opens again. After the login the
  // slide is already running, and its first positions could not be measured reliably.
  await openTab(page, '告警');
  const cdp = await page.context().newCDPSession(page);
  await animationRate(cdp, 0);
  await openTab(page, '首页');
  await expect(cards(page)).toHaveCount(5);
  await expect(menuBlock(page).getByRole('button')).toHaveCount(6);
  const width = await cardsBlock(page)
    .locator('.home-page-cards')
    .evaluate((el) => el.getBoundingClientRect().width);
  // The arithmetic below rests on this width: a card at rest spans 5 to 355.
  expect(width).toBe(360);
  const edges = () => cards(page).evaluateAll((list) => list.map((box) => box.getBoundingClientRect()).map((r) => [r.left, r.right]));
  const start = await edges();
  // An even card has its right edge fixed and its left edge moving; an odd card is the mirror
  // image. With a random margin of 150, card 0 spans 150 to 355 and card 1 spans 5 to 210; both
  // give moving = 150 and fixed = 5.
  start.forEach(([left, right], index) => {
    const moving = index % 2 === 0 ? left : width - right;
    const fixed = index % 2 === 0 ? width - right : left;
    // The start margin is random, so a range is checked: from 120 up to but not including 240,
    // with half a pixel of slack at the lower end.
    expect(moving).toBeGreaterThanOrEqual(120 - 0.5);
    expect(moving).toBeLessThan(240);
    expect(fixed).toBeCloseTo(5, 0);
  });
  // Until the slide ends a card is its bare header: nothing to tap.
  await expect(cardsBlock(page).getByRole('button')).toHaveCount(0);
  await expect(page.locator('.cross-box-bare')).toHaveCount(5);
  const ovals = page.locator('.menu-card-oval');
  const ovalSize = () =>
    ovals.evaluateAll((list) => list.map((o) => o.getBoundingClientRect()).map((r) => [Math.round(r.width), Math.round(r.height)]));
  // The ovals start 25 wide at their full height of 60, so just the width grows.
  expect(await ovalSize()).toEqual(Array(6).fill([25, 60]));
  await shot(page, 'slide-start');

  await animationRate(cdp, 1);
  // The five buttons appear when the slides have ended, which makes this the wait for the edges
  // below. The ovals are then read once, without polling, so their widening must be over by that
  // time too.
  await expect(cardsBlock(page).getByRole('button')).toHaveCount(5);
  for (const [left, right] of await edges()) {
    expect(left).toBeCloseTo(5, 0);
    expect(right).toBeCloseTo(width - 5, 0);
  }
  expect(await ovalSize()).toEqual(Array(6).fill([60, 60]));
  const pictureSize = await page
    .locator('.menu-card-picture')
    .first()
    .evaluate((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height]);
  expect(pictureSize).toEqual([40, 40]);
  const margins = await cards(page).evaluateAll((list) => list.map((box) => [getComputedStyle(box).marginTop, getComputedStyle(box).marginBottom]));
  // The last card has a larger bottom margin, 20 instead of 5.
  expect(margins).toEqual([...Array(4).fill(['10px', '5px']), ['10px', '20px']]);
});

test('after a login the menu buttons widen from the first frame that draws them', async ({ page }) => {
  // Notes the ovals' width in the first frame in which they are laid out.
  await page.addInitScript(() => {
    const w = window as unknown as { __firstMenuFrame?: number[] };
    const look = () => {
      const ovals = [...document.querySelectorAll('.menu-card-oval')].map((oval) => oval.getBoundingClientRect().width);
      // Ovals that exist but have no width yet are not laid out, so the search goes on in the next
      // frame. It stops at the first frame where they all have a width, so later widths can't
      // overwrite the noted one.
      if (ovals.length > 0 && ovals.every((width) => width > 0)) w.__firstMenuFrame = ovals.map(Math.round);
      else requestAnimationFrame(look);
    };
    // An init script runs before the page's own scripts, so the search is already going when the
    // menu is first drawn.
    requestAnimationFrame(look);
  });
  await loginAs(page, 'admin');
  // Without `?? null` a value not yet noted would be `undefined`, which is not null, and the poll
  // below would pass at once.
  const firstFrame = () => page.evaluate(() => (window as unknown as { __firstMenuFrame?: number[] }).__firstMenuFrame ?? null);
  await expect.poll(firstFrame).not.toBeNull();
  // 25 is the start width also seen in the frozen slide. A larger number would mean that the
  // widening had begun before the menu could be seen.
  expect(await firstFrame()).toEqual(Array(6).fill(25));
  await expect
    .poll(() => page.locator('.menu-card-oval').evaluateAll((list) => list.map((o) => Math.round(o.getBoundingClientRect().width))))
    .toEqual(Array(6).fill(60));
});

test('the wash-car card keeps its time on one line, clear of the lines at its right', async ({ page }) => {
  // 未洗车 is now in the list twice, with 1 and then 1234; the line expected below shows 1234, so the
  // later entry wins. Four digits also make the right column wider, which leaves less room for the
  // time.
  await loginWith(page, [{ path: CHART, body: { values: { list: [...CHART_LIST, { name: '未洗车', value: 1234 }] } } }]);
  const washCar = cards(page).nth(2);
  await expect(washCar.getByRole('button')).toBeVisible();
  await washCar.scrollIntoViewIfNeeded();
  const lines = await washCar.evaluate((box) => {
    const rect = (line: Element) => {
      const r = line.getBoundingClientRect();
      // `scrollWidth` beyond `clientWidth` means that the text is wider than its box and part of
      // it is cut off.
      return { text: line.textContent, top: r.top, bottom: r.bottom, left: r.left, right: r.right, cut: line.scrollWidth > line.clientWidth };
    };
    const all = (selector: string) => [...box.querySelectorAll(selector)].filter((line) => line.textContent !== '').map(rect);
    return { left: all('.cross-box-lines-left .cross-box-line'), right: all('.cross-box-lines-right .cross-box-line'), card: rect(box) };
  });
  await shot(page, 'wash-car-card');
  const time = lines.left.find((line) => line.text?.startsWith('最近记录上送时间：'));
  expect(time?.text).toMatch(/^最近记录上送时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  // At most 17 px high: a time broken over two lines would be taller.
  expect(time!.bottom - time!.top).toBeLessThanOrEqual(17);
  expect(lines.right.map((line) => line.text)).toEqual(['今日未洗车记录数：1234条', '今日出车记录数：6条', '今日进车记录数：12条']);
  for (const line of [...lines.left, ...lines.right]) {
    expect(line.cut).toBe(false);
    expect(line.right).toBeLessThanOrEqual(lines.card.right);
  }
  for (const left of lines.left) {
    for (const right of lines.right) {
      // Two lines share a height when each starts above the other's bottom. Left 100 to 117 and
      // right 110 to 127 do, so the left one must end before the right one begins; with the right
      // one at 117 to 134 they merely touch, and nothing is asked of them.
      const sideBySide = left.top < right.bottom && right.top < left.bottom;
      if (sideBySide) expect(left.right).toBeLessThanOrEqual(right.left);
    }
  }
});

test('the title bar fades in over the first 100 px of scrolling, with its shadow above 0.2', async ({ page }) => {
  await loginAs(page, 'admin');
  await expect(header(page, '超时施工')).toBeVisible();
  const bar = async () =>
    page.locator('.home-app-bar').evaluate((el) => ({
      background: getComputedStyle(el.querySelector('.home-app-bar-row') as Element).backgroundColor,
      title: getComputedStyle(el.querySelector('h1') as Element).color,
      shadow: el.querySelector('.home-app-bar-shadow') !== null,
    }));
  const scrollTo = (top: number) => list(page).evaluate((el, y) => el.scrollTo({ top: y, behavior: 'instant' }), top);

  expect(await bar()).toEqual({ background: 'rgba(0, 55, 107, 0)', title: 'rgba(255, 255, 255, 0)', shadow: false });
  await scrollTo(50);
  // Halfway through the 100 px the opacity is 0.5, which reads back as 0.498, that is 127/255. It
  // is above 0.2, so the shadow is there.
  await expect.poll(bar).toEqual({ background: 'rgba(0, 55, 107, 0.498)', title: 'rgba(255, 255, 255, 0.498)', shadow: true });
  await scrollTo(100);
  await expect.poll(bar).toEqual({ background: 'rgb(0, 55, 107)', title: 'rgb(255, 255, 255)', shadow: true });
  await expect(page.getByRole('heading', { name: 'Veltrane' })).toBeVisible();
  await shot(page, 'title-bar');
  await expectNoSeriousA11yViolations(page);
  // Scrolling back must undo the fade and the shadow, so the bar depends on the position and not
  // on having been scrolled once.
  await scrollTo(0);
  await expect.poll(bar).toEqual({ background: 'rgba(0, 55, 107, 0)', title: 'rgba(255, 255, 255, 0)', shadow: false });
});

/**
 * The endpoint is the one the opened screen asks for its first page, which tells apart screens
 * that might look alike while empty.
 */
const CARD_SCREENS = [
  { title: '超时施工', screen: '超时施工', endpoint: '/test/front/insideAlarm/getByApp' },
  { title: '渣土漏洒', screen: '渣土漏洒', endpoint: '/test/front/remainAlarm/getByApp' },
  { title: '洗车台管理', screen: '洗车台管理', endpoint: '/test/front/washCar/getDataByApp' },
  { title: '定时喷淋', screen: '定时喷淋', endpoint: '/test/front/valveRecord/getOneByApp' },
  { title: '超标喷淋', screen: '超标喷淋', endpoint: '/test/front/valveRecord/getFiveByApp' },
];

/**
 * In the order of the buttons, which the label check relies on. A label can differ from its
 * screen's title: 洗车记录 opens 洗车台管理. The last entry stays out of the loop because its test goes on
 * to the detail screen.
 */
const MENU_SCREENS = [
  { label: '超时施工', screen: '超时施工', endpoint: '/test/front/insideAlarm/getByApp' },
  { label: '渣土漏洒', screen: '渣土漏洒', endpoint: '/test/front/remainAlarm/getByApp' },
  { label: '洗车记录', screen: '洗车台管理', endpoint: '/test/front/washCar/getDataByApp' },
  { label: '定时喷淋', screen: '定时喷淋', endpoint: '/test/front/valveRecord/getOneByApp' },
  { label: '超标喷淋', screen: '超标喷淋', endpoint: '/test/front/valveRecord/getFiveByApp' },
  { label: '未洗车记录', screen: '未洗车记录', endpoint: '/test/front/washCarAlarm/getUnreadDataByApp' },
];

/** Waits for the pushed screen titled `title` and its first page request, then goes back to the home tab. */
async function expectScreen(page: Page, title: string, endpoint: string) {
  // Looked up in the banner, since the same words also stand on the cards and menu buttons of the
  // home tab.
  await expect(page.getByRole('banner').getByText(title, { exact: true })).toBeVisible();
  await expect.poll(async () => (await demoRequests({ path: endpoint })).length).toBe(1);
  // Form values arrive as strings. Other fields may be present, as they are not compared.
  expect(formOf((await demoRequests({ path: endpoint }))[0])).toMatchObject({ page: '1', rows: '10', dateField: 'time' });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(pushedScreens(page)).toHaveCount(0);
  // Clears the received requests, so the count of exactly one starts afresh for the next screen.
  await resetDemo();
}

test('a tap on a card header opens its record screen; a tap on the counters does nothing', async ({ page }) => {
  await loginAs(page, 'admin');
  await expect(header(page, '超标喷淋')).toBeVisible();
  for (const { title, screen, endpoint } of CARD_SCREENS) {
    await header(page, title).click();
    await expectScreen(page, screen, endpoint);
  }
  await cards(page).nth(0).locator('.cross-box-counters').click();
  // Nothing is to open: give a pushed screen the time it would need to show.
  await page.waitForTimeout(500);
  await expect(pushedScreens(page)).toHaveCount(0);
});

test('when the code of the record screens cannot be fetched, a tap opens nothing and says why in the console; the next tap fetches it again', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  // The scripts of the screens the home page opens (with the UI toolkit) that the login screen, the tab
  // screen and the home page do not load themselves.
  const manifest = readManifest(join(import.meta.dirname, '..', APP_BUILD_DIR));
  // The scripts already needed to get as far as the home page. Blocking one that they share with
  // the record screens would stop the app before the tap.
  const beforeFigures = ['src/navigator/TabNavigator.tsx', 'src/pages/HomePage.tsx', pageEntry(manifest)].flatMap((key) =>
    staticScripts(manifest, key),
  );
  const screens = staticScripts(manifest, 'src/pages/homeScreens.tsx').filter((file) => !beforeFigures.includes(file));
  // If the screens were bundled into scripts the home page loads itself, nothing would be blocked
  // and the test would prove nothing.
  expect(screens.length).toBeGreaterThan(0);
  let blocked = true;
  // Manifest names have no leading slash, so it is taken off the path before comparing. `blocked`
  // is read at each request, so setting it to false later lets the next fetch through the same
  // route.
  await page.route(
    (url) => screens.includes(url.pathname.replace(/^\//, '')),
    (route) => (blocked ? route.abort() : route.continue()),
  );
  await loginAs(page, 'admin');
  await expect(header(page, '超时施工')).toBeVisible();
  await header(page, '超时施工').click();
  await expect.poll(() => errors.some((text) => /dynamically imported module|Failed to fetch/i.test(text))).toBe(true);
  // Nothing is to open: give a pushed screen the time it would need to show.
  await page.waitForTimeout(500);
  await expect(pushedScreens(page)).toHaveCount(0);
  await expect(header(page, '超时施工')).toBeVisible();

  // The same page is used without a reload: the failed fetch must not be remembered, or this
  // second tap would fail as well.
  blocked = false;
  await header(page, '超时施工').click();
  await expectScreen(page, CARD_SCREENS[0].screen, CARD_SCREENS[0].endpoint);
});

test('a tap on a menu button opens its screen; "未洗车记录" opens the unread wash-car alarms', async ({ page }) => {
  await loginAs(page, 'admin');
  const buttons = menuBlock(page).getByRole('button');
  await expect(buttons).toHaveCount(6);
  await expect(page.locator('.menu-card-label')).toHaveText(MENU_SCREENS.map((m) => m.label));
  const rows = await page.locator('.menu-card-row').evaluateAll((list) => list.map((row) => row.children.length));
  expect(rows).toEqual([3, 3]);
  for (const { label, screen, endpoint } of MENU_SCREENS.slice(0, 5)) {
    // The exact match matters: 洗车记录 is also part of 未洗车记录, and a loose match would find two
    // buttons.
    await buttons.getByText(label, { exact: true }).click();
    await expectScreen(page, screen, endpoint);
  }

  await buttons.getByText('未洗车记录', { exact: true }).click();
  await expect(page.getByRole('banner').getByText('未洗车记录', { exact: true })).toBeVisible();
  await expect(page.locator('.record-row').first()).toBeVisible();
  const requests = await demoRequests({ path: '/test/front/washCarAlarm/getUnreadDataByApp' });
  expect(requests.map(formOf)).toEqual([expect.objectContaining({ page: '1', rows: '10', parentId: USER_NODES, dateField: 'time' })]);
  await page.locator('.record-row').first().click();
  await expect(page.getByText('未洗车记录详情', { exact: true })).toBeVisible();
});

test('a menu description of seven buttons: rows of 3, 3 and 1; unknown types and missing pictures or labels', async ({ page }) => {
  // Most entries have one thing wrong: an unknown type, no picture, no label or no type.
  // 'toString' is a name that plain JavaScript objects inherit, so a bare lookup by type would
  // find a function instead of nothing.
  const menu = [
    { image: 'assets/images/menu/inside.png', label: '一', type: 'inside' },
    { image: 'assets/images/menu/remain.png', label: '二', type: 'nothing' },
    { label: '三', type: 'remain' },
    { image: 'assets/images/menu/valve.png', type: 'valve' },
    { image: 'assets/images/menu/valve.png', label: '<b>五</b>', type: 'toString' },
    { image: 'assets/images/menu/valve.png', label: '六' },
    { image: 'assets/images/menu/washCar.png', label: '七', type: 'washCar' },
  ];
  await page.route('**/assets/json/menu.json', (route) => route.fulfill({ json: menu }));
  await loginAs(page, 'admin');
  const rows = page.locator('.menu-card-row');
  await expect(rows).toHaveCount(3);
  expect(await rows.evaluateAll((list) => list.map((row) => row.children.length))).toEqual([3, 3, 1]);
  const last = await rows.nth(2).locator('.menu-card-button').boundingBox();
  // A button alone in its row takes the row's full width.
  expect(last?.width).toBe(360);
  // A missing label becomes an empty text, and markup in a label is shown as plain characters. Six
  // pictures for seven buttons follow from 三, which names none.
  await expect(page.locator('.menu-card-label')).toHaveText(['一', '二', '三', '', '<b>五</b>', '六', '七']);
  await expect(page.locator('.menu-card-button img')).toHaveCount(6);
  await expect(menuBlock(page).locator('b')).toHaveCount(0);
  await shot(page, 'menu-seven');
  await expectNoSeriousA11yViolations(page);

  for (const label of ['二', '<b>五</b>', '六']) await page.locator('.menu-card-button').getByText(label, { exact: true }).click();
  // Unknown types open nothing: give a pushed screen the time it would need to show.
  await page.waitForTimeout(500);
  await expect(pushedScreens(page)).toHaveCount(0);
  await page.locator('.menu-card-button').getByText('七', { exact: true }).click();
  await expect(page.getByRole('banner').getByText('洗车台管理', { exact: true })).toBeVisible();
});

test('a menu description that is missing or not a list leaves the card empty and prints the error', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  // The route reads this variable for each request, so assigning it again below changes what the
  // next load gets.
  let answer: { status: number; body: string } = { status: 404, body: 'not found' };
  await page.route('**/assets/json/menu.json', (route) => route.fulfill(answer));
  await loginAs(page, 'admin');
  await expect(header(page, '定时喷淋')).toBeVisible();
  await expect(menuBlock(page).getByRole('button')).toHaveCount(0);
  await expect.poll(() => errors.some((e) => e.includes('menu.json'))).toBe(true);

  // Valid JSON, but an object that holds a list rather than a list itself. Leaving the tab and
  // coming back makes the page load the description again.
  answer = { status: 200, body: '{"list": []}' };
  await openTab(page, '告警');
  await openTab(page, '首页');
  await expect.poll(() => errors.some((e) => e.includes('菜单不是 JSON 列表'))).toBe(true);
  await expect(menuBlock(page).getByRole('button')).toHaveCount(0);
  await expect(header(page, '定时喷淋')).toBeVisible();
});

const BAD_ANSWERS: {
  name: string;
  overrides: DemoOverride[];
  /**
   * `titled` is the complete set of cards with a tappable header, as their number is compared too.
   * With a list for `washCar`, the two cards before it are filled, the spraying cards keep their
   * titles without counters, and no chart request follows.
   */
  expectCards: { titled: string[]; text?: string; noText?: string };
  chartSent: boolean;
}[] = [
  {
    name: 'a first answer that is a list',
    overrides: [{ path: CROSS_BOX, body: [DATA] }],
    expectCards: { titled: ['定时喷淋', '超标喷淋'] },
    chartSent: false,
  },
  {
    name: 'a first answer without values',
    overrides: [{ path: CROSS_BOX, body: { success: true } }],
    expectCards: { titled: ['定时喷淋', '超标喷淋'] },
    chartSent: false,
  },
  {
    name: 'a failed first request',
    overrides: [{ path: CROSS_BOX, status: 500 }],
    expectCards: { titled: ['定时喷淋', '超标喷淋'] },
    chartSent: false,
  },
  {
    name: 'a wash-car object that is a list',
    overrides: [{ path: CROSS_BOX, body: { values: { data: { ...DATA, washCar: [1, 2] } } } }],
    expectCards: { titled: ['超时施工', '渣土漏洒', '定时喷淋', '超标喷淋'], text: '记录总数:2条', noText: '记录总数:9条' },
    chartSent: false,
  },
  {
    name: 'counters that are objects and text holding markup',
    overrides: [
      {
        path: CROSS_BOX,
        body: {
          values: {
            data: {
              ...DATA,
              inside: { allNum: { n: 1 }, readNum: '<b>7</b>' },
              insideItem: { picture: 'upload/none.jpg', time: '<img src=x onerror=alert(1)>' },
            },
          },
        },
      },
      { path: CHART, body: { values: { list: [{ value: 3 }, 5, { name: '进车', value: '<i>8</i>' }] } } },
    ],
    expectCards: { titled: TITLES, text: '今日进车记录数：<i>8</i>条' },
    chartSent: true,
  },
  {
    name: 'a chart list that is not a list',
    overrides: [
      { path: CROSS_BOX, body: { values: { data: DATA } } },
      { path: CHART, body: { values: { list: { name: '进车', value: 1 } } } },
    ],
    expectCards: { titled: TITLES, text: '记录总数:9条', noText: '今日进车记录数' },
    chartSent: true,
  },
];

for (const bad of BAD_ANSWERS) {
  test(`${bad.name}: the page shows what it can and prints the error`, async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await loginWith(page, bad.overrides);
    for (const title of bad.expectCards.titled) await expect(header(page, title)).toBeVisible();
    await expect(cardsBlock(page).getByRole('button')).toHaveCount(bad.expectCards.titled.length);
    // The text has to match a single element, since a visibility check fails on several. 记录总数:2条
    // belongs to the second card alone.
    if (bad.expectCards.text) await expect(cardsBlock(page).getByText(bad.expectCards.text)).toBeVisible();
    if (bad.expectCards.noText) await expect(cardsBlock(page).getByText(bad.expectCards.noText)).toHaveCount(0);
    await expect(menuBlock(page).getByRole('button')).toHaveCount(6);
    await expect(page.locator('.home-page-banner')).toBeVisible();
    // Markup from an answer must stay text: no `b` or `i` element, and no `img` other than the
    // cards' own pictures.
    await expect(page.locator('.home-page-cards').locator('b, i, img:not(.cross-box-picture img)')).toHaveCount(0);
    await expect.poll(() => errors.length).toBeGreaterThan(0);
    // Still one request after the error has been printed: a failed or unusable first answer is not
    // asked for again at once.
    await expect.poll(async () => (await demoRequests({ path: CROSS_BOX })).length).toBe(1);
    expect((await demoRequests({ path: CHART })).length).toBe(bad.chartSent ? 1 : 0);
    // Runs of characters other than letters, digits and underscores become one hyphen, so the
    // case's name can serve as a file name.
    await shot(page, `bad-${bad.name.replace(/\W+/g, '-')}`);
  });
}

test('a picture that does not load leaves the header with its title and lines', async ({ page }) => {
  // The time is the bare text `t1`, which the header must show as it came; it is not parsed as a
  // date.
  await loginWith(page, [{ path: CROSS_BOX, body: { values: { data: { ...DATA, insideItem: { picture: 'upload/missing.jpg', time: 't1' } } } } }]);
  await expect(header(page, '超时施工')).toContainText('最近记录上送时间：t1');
  // The failed picture is taken out of the card rather than left as a broken image, while the
  // second card keeps its own.
  await expect(cards(page).nth(0).locator('.cross-box-picture img')).toHaveCount(0);
  await expect(cards(page).nth(1).locator('.cross-box-picture img')).toHaveCount(1);
  await expect(cards(page).nth(0).locator('.cross-box-counter')).toHaveText(['记录总数:4条', '已读记录数:1条', '未读记录数:3条']);
});

test('an answer arriving after the page has gone is dropped: no chart request follows', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await loginWith(page, [{ path: CROSS_BOX, body: { values: { data: DATA } }, delayMs: 1500, times: 1 }]);
  await openTab(page, '告警');
  // Shows that the first request did go out. Without it, the missing chart request below could
  // simply mean that the page never asked for anything.
  await expect.poll(async () => (await demoRequests({ path: CROSS_BOX })).length).toBe(1);
  // The delayed answer arrives 1.5 s after the request; wait past it to show nothing follows.
  await page.waitForTimeout(2500);
  expect(await demoRequests({ path: CHART })).toEqual([]);
  // The late answer must be dropped silently, not fail on a page that is no longer there.
  expect(errors).toEqual([]);
});
