// The dust-monitoring tab end to end: the cards' environment states, unfolding and folding, the
// gauge and reading bars, the pull-down that folds every card, the state kept across tab switches,
// and answers of the wrong shape, checked against what the demo platform received.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { installClockIfTagged, loginAs, ON_CLOCK, openTab, shot } from './support/app';
import { demoRequests, overrideDemo, resetDemo } from './support/demo';
import { pullDown, pullList, pullsAtRest, pullUp } from './support/gestures';
import { expectNoSeriousA11yViolations } from './support/a11y';

const DUST = '/test/front/workingRecord/getRealTimeData';
/**
 * Low and upper limit by key prefix: device() turns pm10 into pm10LowLimit 0 and pm10UpLimit 150.
 * Both ends still count as inside.
 */
const LIMITS: Record<string, [number, number]> = {
  temperature: [-10, 40],
  pm10: [0, 150],
  pm25: [0, 75],
  tsp: [0, 300],
  sound: [0, 70],
  windSpeed: [0, 10.8],
  humidity: [20, 90],
};
/**
 * The reading a record gets when a test names none, each well inside its limits: 75 for PM10 is
 * halfway between 0 and 150.
 */
const INSIDE: Record<string, number> = { temperature: 23, pm10: 75, pm25: 30, tsp: 120, sound: 55, windSpeed: 3.2, humidity: 60 };

/** A device record with every key the cards read; `values` replace the readings, `extra` anything else. */
function device(id: string, name: string, values: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  const record: Record<string, unknown> = { id, deviceName: name, pickTime: '2026-12-20 08:00:00', windDirection: '东南风' };
  for (const [prefix, [low, up]] of Object.entries(LIMITS)) {
    // The test is for the key, not the value, so a reading given as null or undefined replaces the
    // default. As JSON, null is sent as null and an undefined reading is left out of the record.
    record[`${prefix}Working`] = prefix in values ? values[prefix] : INSIDE[prefix];
    record[`${prefix}LowLimit`] = low;
    record[`${prefix}UpLimit`] = up;
  }
  // The extra values are spread last so that they can replace limits too: record F turns the tsp
  // low limit from 0 into 300 this way.
  return { ...record, ...extra };
}

/**
 * All seven readings lie outside. Noise at -3 is the one below its low limit, so both directions
 * are covered.
 */
const OUTSIDE = { temperature: 45, pm10: 200, pm25: 90, tsp: 350, sound: -3, windSpeed: 12, humidity: 95 };
/**
 * PM10, tsp and wind speed sit on their upper limit, PM2.5, noise and humidity on their low one.
 * Temperature is not named and stays at 23.
 */
const ON_LIMITS = { pm10: 150, pm25: 0, tsp: 300, sound: 0, windSpeed: 10.8, humidity: 20 };
/**
 * The tests address these records by position, for example 2 for the severe one and 5 for the bad
 * input. Add new records at the end, and extend the table of expected states with them.
 */
const FIXTURE = [
  device('A', '全部正常', {}),
  device('B', '部分超标', { pm10: 200 }),
  device('C', '全部超标', OUTSIDE),
  device('D', '正好在限值上', ON_LIMITS),
  { id: 'E', deviceName: '没有读数', pickTime: '2026-12-20 08:00:00' },
  // Bad input: HTML in the name, a text for a number, a text that is a number, equal limits, limits in the
  // wrong order, missing and null readings.
  device(
    'F',
    '<b>粗体</b>',
    { pm10: 'abc', pm25: '95', tsp: 301, sound: 50, windSpeed: undefined, humidity: null },
    {
      tspLowLimit: 300,
      tspUpLimit: 300,
      soundLowLimit: 70,
      soundUpLimit: 10,
    },
  ),
];

/**
 * The two colours of a header's gradient, first to last, written the way the browser reports
 * computed colours.
 */
const GREEN = ['rgb(165, 214, 167)', 'rgb(102, 187, 106)'];
const YELLOW = ['rgb(255, 235, 59)', 'rgb(249, 168, 37)'];
const RED = ['rgb(239, 83, 80)', 'rgb(229, 57, 53)'];

const cards = (page: Page) => page.locator('.dust-card');
const header = (card: Locator) => card.locator('.dust-card-header');
const detail = (card: Locator) => card.locator('.dust-detail');
/**
 * The accessible name starts with the title and a space. The dot is escaped so that the one in
 * PM2.5 matches only a dot.
 */
const bar = (card: Locator, title: string) => card.getByRole('img', { name: new RegExp(`^${title.replace('.', '\\.')} `) });
const gauge = (card: Locator) => card.getByRole('img', { name: /^温度 / });
/**
 * The filled share of the bar, from 0 to 1, measured from the drawn widths and not from a style
 * value. It is read once without retrying, so wait for the bar first.
 */
const fill = (bar: Locator) =>
  bar.locator('.progress-fill').evaluate((el) => el.getBoundingClientRect().width / el.parentElement!.getBoundingClientRect().width);
const formOf = (request: { form: [string, string][] }) => Object.fromEntries(request.form);

/**
 * With rows, the answer is replaced before the tab opens, so the first request already meets it.
 * Without rows the demo platform's own devices are shown.
 */
async function openDust(page: Page, rows?: unknown[]) {
  if (rows) await overrideDemo({ path: DUST, body: { success: true, dataTable: { rows, total: rows.length } } });
  await openTab(page, '扬尘检测');
  await expect(cards(page).first()).toBeVisible();
}

/** Folded cards carry a down arrow and no detail; the unfolded one an up arrow and its detail. */
async function expectUnfolded(page: Page, index: number | null) {
  // The count is read once, so wait for the right number of cards before calling this. The index
  // is the position among the cards built at the moment, which in a long scrolled list is not the
  // row number; null means all are folded.
  const count = await cards(page).count();
  for (let i = 0; i < count; i++) {
    const card = cards(page).nth(i);
    const open = i === index;
    await expect(header(card)).toHaveAttribute('aria-expanded', String(open));
    await expect(detail(card)).toHaveCount(open ? 1 : 0);
    await expect(card.locator(open ? '.dust-card-arrow-up' : '.dust-card-arrow-down')).toHaveCount(1);
  }
}

// Logging in belongs to the setup here, and it comes after the reset and the clock step. A test
// can still set overrides before it opens the dust tab.
test.beforeEach(async ({ page }, info) => {
  await resetDemo();
  await installClockIfTagged(page, info);
  await loginAs(page, 'admin');
});

test('each card shows its environment state in words and header colour; the list asks with the paging keys and the node ids only', async ({
  page,
}) => {
  await openDust(page, FIXTURE);
  // No readings at all counts as 严重异常. The bad-input record is only 局部异常: its tsp of 301 is over
  // 300, but its temperature of 23 is inside.
  const expected: [string, string, string[]][] = [
    ['全部正常', '正常', GREEN],
    ['部分超标', '局部异常', YELLOW],
    ['全部超标', '严重异常', RED],
    ['正好在限值上', '正常', GREEN],
    ['没有读数', '严重异常', RED],
    ['<b>粗体</b>', '局部异常', YELLOW],
  ];
  await expect(cards(page)).toHaveCount(expected.length);
  for (const [i, [name, state, colours]] of expected.entries()) {
    const card = cards(page).nth(i);
    await expect(card.locator('.card-lines-name')).toHaveText(name);
    await expect(card.getByText(`环境状态：${state}`, { exact: true })).toBeVisible();
    await expect(card.getByText('采集时间: 2026-12-20 08:00:00', { exact: true })).toBeVisible();
    const background = await header(card).evaluate((el) => getComputedStyle(el).backgroundImage);
    // A gradient that runs from top to bottom is reported without a direction, so a header with
    // any other direction would fail here too.
    expect(background).toBe(`linear-gradient(${colours[0]}, ${colours[1]})`);
  }
  // The name of the last record is HTML; it must appear as text and create no element.
  await expect(page.locator('.dust-card b')).toHaveCount(0);
  await expectUnfolded(page, null);
  await shot(page, 'states');
  await expectNoSeriousA11yViolations(page);

  const requests = await demoRequests({ path: DUST });
  expect(requests.map((r) => r.method)).toEqual(['POST']);
  // The comparison is exact, so any field beyond paging and node ids would fail.
  expect(formOf(requests[0])).toEqual({ page: '1', rows: '10', parentId: '32,33' });
});

test('a tap unfolds a card and folds the open one; the gauge and bars show the readings against their limits', async ({ page }) => {
  await openDust(page, FIXTURE);
  const [, , severe, onLimits, empty, bad] = [0, 1, 2, 3, 4, 5].map((i) => cards(page).nth(i));

  await header(onLimits).click();
  await expectUnfolded(page, 3);
  await expect(onLimits.getByText('东南风', { exact: true })).toBeVisible();
  await expect(gauge(onLimits)).toHaveAccessibleName('温度 23.0℃');
  await expect(onLimits.locator('.my-painter-arc')).toHaveAttribute('stroke', 'rgb(229, 57, 53)');
  // The last value is the expected filled share, (reading - low) / (upper - low): humidity 20
  // within 20 to 90 gives 0, and wind speed 10.8 within 0 to 10.8 gives 1.
  const bars: [string, string, number][] = [
    ['PM10', 'PM10 150.0 ug/m3', 1],
    ['PM2.5', 'PM2.5 0.0 ug/m3', 0],
    ['tsp', 'tsp 300.0 ug/m3', 1],
    ['噪声', '噪声 0.0 db', 0],
    ['风速', '风速 10.8 m/s', 1],
    ['湿度', '湿度 20.0 %RH', 0],
  ];
  for (const [title, name, filled] of bars) {
    const reading = bar(onLimits, title);
    await expect(reading).toHaveAccessibleName(name);
    expect(await fill(reading)).toBeCloseTo(filled, 2);
    // A reading exactly on a limit is not beyond it, so the bar has no marker image.
    await expect(reading.locator('img')).toHaveCount(0);
    // 360 / 2 - 25 is 155 pixels, and the precision of 0 allows less than half a pixel of
    // difference.
    expect((await reading.boundingBox())!.width).toBeCloseTo(360 / 2 - 25, 0);
  }
  await shot(page, 'on-limits');
  await expectNoSeriousA11yViolations(page);

  // Another card unfolds and the open one folds.
  await header(severe).click();
  await expectUnfolded(page, 2);
  await severe.scrollIntoViewIfNeeded();
  await expect(gauge(severe)).toHaveAccessibleName('温度 45.0℃，超上限');
  await expect(severe.locator('.my-painter-arc')).toHaveAttribute('stroke', 'rgb(198, 40, 40)');
  for (const [title, marker] of [
    ['PM10', 'upper'],
    ['噪声', 'lower'],
    ['湿度', 'upper'],
  ] as const) {
    const reading = bar(severe, title);
    await expect(reading).toHaveAccessibleName(new RegExp(`，${marker === 'upper' ? '超上限' : '低于下限'}$`));
    await expect(reading.locator('img')).toHaveAttribute('src', `assets/images/condition/${marker}Limit.gif`);
    // The fill stops at the ends of the bar: PM10 at 200 of 150 would be 1.33 but is drawn as 1,
    // and noise at -3 would be negative but is drawn as 0.
    expect(await fill(reading)).toBeCloseTo(marker === 'upper' ? 1 : 0, 2);
  }
  await shot(page, 'severe');
  await expectNoSeriousA11yViolations(page);

  // A tap on the unfolded part folds the card too.
  await severe.locator('.dust-detail-readings').click();
  await expectUnfolded(page, null);

  // Cards without readings, and with readings of the wrong kind, still unfold with what they can show.
  await header(empty).click();
  await expect(gauge(empty)).toHaveAccessibleName('温度 --℃');
  // Without a temperature the gauge still draws its track but no arc.
  await expect(empty.locator('.my-painter-track')).toHaveCount(1);
  await expect(empty.locator('.my-painter-arc')).toHaveCount(0);
  await expect(bar(empty, 'PM10')).toHaveAccessibleName('PM10 -- ug/m3');
  await expect(empty.locator('.progress img')).toHaveCount(0);
  // This record has no windDirection, so the text null stands where the other card shows 东南风.
  await expect(empty.getByText('null', { exact: true })).toBeVisible();

  await header(bad).click();
  await expectUnfolded(page, 5);
  await bad.scrollIntoViewIfNeeded();
  // The text abc is no reading and shows as --, while the text 95 is read as a number: it is over
  // the limit of 75 and fills the bar.
  const badBars: [string, string, number][] = [
    ['PM10', 'PM10 -- ug/m3', 0],
    ['PM2.5', 'PM2.5 95.0 ug/m3，超上限', 1],
    // Equal limits: no fraction, but the reading is over them.
    ['tsp', 'tsp 301.0 ug/m3，超上限', 0],
    // Limits in the wrong order: no fraction; the reading is over the upper one, as the state counts it.
    ['噪声', '噪声 50.0 db，超上限', 0],
    ['风速', '风速 -- m/s', 0],
    ['湿度', '湿度 -- %RH', 0],
  ];
  for (const [title, name, filled] of badBars) {
    await expect(bar(bad, title)).toHaveAccessibleName(name);
    expect(await fill(bar(bad, title))).toBeCloseTo(filled, 2);
  }
  await shot(page, 'bad-input');

  // From the keyboard: the header is a button.
  await header(cards(page).first()).press('Enter');
  await expectUnfolded(page, 0);
  // Both keys have to toggle the card: Enter unfolded it, and the space bar folds it again.
  await header(cards(page).first()).press(' ');
  await expectUnfolded(page, null);
});

test('every bar shows its title, unit and value in full, with readings up to 99999.9', async ({ page }) => {
  const storm = { pm10: 1234.5, pm25: 99999.9, tsp: 12345.6, sound: 99999.9, windSpeed: 99999.9, humidity: 99999.9 };
  const calm = { pm10: 1234.5, pm25: 12.3, tsp: 150, sound: 55, windSpeed: 3.2, humidity: 60 };
  // The raised limit keeps 1234.5 inside, so the PM10 bar is measured without a marker. On the
  // first card the other five readings are over their limits and carry one; on the second card no
  // reading is.
  await openDust(page, [device('S', '沙尘暴', storm, { pm10UpLimit: 5000 }), device('T', '四位读数', calm, { pm10UpLimit: 5000 })]);
  for (const [index, readings] of [storm, calm].entries()) {
    const card = cards(page).nth(index);
    await header(card).click();
    await expectUnfolded(page, index);
    const bars = card.locator('.progress');
    await expect(bars).toHaveCount(6);
    // The keys of storm and calm must stay in the order of the bars on the card, because each
    // value is matched to its bar by position.
    for (const [i, value] of Object.values(readings).entries()) {
      // All pieces are measured in one call, so their positions belong to the same layout. A piece
      // that the bar does not have comes back as null.
      const pieces = await bars.nth(i).evaluate((el) => {
        const box = (selector: string) => {
          const part = el.querySelector(selector);
          if (!part) return null;
          const r = part.getBoundingClientRect();
          return { left: r.left, right: r.right, text: part.textContent, cut: part.scrollWidth > part.clientWidth };
        };
        const r = el.getBoundingClientRect();
        return {
          bar: { left: r.left, right: r.right },
          title: box('.progress-title'),
          unit: box('.progress-unit'),
          value: box('.progress-value'),
          marker: box('.progress-marker'),
        };
      });
      expect(pieces.value?.text).toBe(value.toFixed(1));
      for (const piece of [pieces.title, pieces.unit, pieces.value, pieces.marker]) {
        if (!piece) continue;
        // A piece counts as cut when its content is wider than its box. The half pixel allowed
        // below is for fractional positions.
        expect(piece.cut).toBe(false);
        expect(piece.left).toBeGreaterThanOrEqual(pieces.bar.left - 0.5);
        expect(piece.right).toBeLessThanOrEqual(pieces.bar.right + 0.5);
      }
      // Title and unit must both end before the value starts; whichever reaches further right
      // decides.
      expect(Math.max(pieces.title!.right, pieces.unit!.right)).toBeLessThanOrEqual(pieces.value!.left);
      if (pieces.marker) expect(pieces.value!.right).toBeLessThanOrEqual(pieces.marker.left + 0.5);
    }
    await shot(page, index === 0 ? 'five-digit-readings' : 'four-digit-readings');
  }
});

test('a pull-down folds every card once its answer has come; a failed one and a pull-up leave the open card', ON_CLOCK, async ({ page }) => {
  await openDust(page);
  await expect(cards(page)).toHaveCount(10);
  await header(cards(page).nth(1)).click();
  await expectUnfolded(page, 1);

  await pullUp(page);
  // The second page adds 6 cards to the first 10. The open card is still the second one, because
  // new cards go to the end.
  await expect(cards(page)).toHaveCount(16);
  await expectUnfolded(page, 1);
  await pullsAtRest(page);

  // The pull-up has left the list scrolled down; it goes back to the top before the pull-down.
  await pullList(page).evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
  await overrideDemo({ path: DUST, status: 500, body: { message: '服务器错误' }, times: 1 });
  await pullDown(page);
  // Opening the tab, the pull-up and this pull-down make three requests. Waiting for the third
  // makes sure that the override meant for it has been used.
  await expect.poll(async () => (await demoRequests({ path: DUST })).length).toBe(3);
  await expect(page.getByText('刷新失败', { exact: true })).toBeVisible();
  await pullsAtRest(page);
  await expect(cards(page)).toHaveCount(16);
  await expectUnfolded(page, 1);

  // The delay keeps the refresh under way long enough to see that the card is still open before
  // the answer arrives.
  await overrideDemo({ path: DUST, body: { success: true, dataTable: { rows: FIXTURE, total: FIXTURE.length } }, delayMs: 1500, times: 1 });
  await pullDown(page);
  await expect(page.getByText('正在刷新...')).toBeVisible();
  await expect(header(cards(page).nth(1))).toHaveAttribute('aria-expanded', 'true');
  await expect(cards(page)).toHaveCount(FIXTURE.length);
  await expectUnfolded(page, null);
  const forms = (await demoRequests({ path: DUST })).map(formOf);
  // Opening, pull-up, failed pull-down, successful pull-down: a pull-down always starts again at
  // page 1, also after a second page was loaded.
  expect(forms.map((f) => f.page)).toEqual(['1', '2', '1', '1']);
});

test('the tab keeps its list, scroll position and open card while another tab is shown', async ({ page }) => {
  await openDust(page);
  // The demo platform's devices come in all three states.
  await expect(cards(page).locator('.card-lines-line').filter({ hasText: '环境状态' })).toHaveText(
    ['正常', '局部异常', '正常', '严重异常', '正常', '局部异常', '正常', '严重异常', '正常', '局部异常'].map((state) => `环境状态：${state}`),
  );
  await header(cards(page).nth(2)).click();
  await expectUnfolded(page, 2);
  // The scroll comes after the unfolding, since tapping the header may move the list. The same 400
  // is expected when the tab is shown again.
  await pullList(page).evaluate((el) => el.scrollTo({ top: 400, behavior: 'instant' }));
  await openTab(page, '我的');
  await openTab(page, '告警');
  await openTab(page, '扬尘检测');
  await expectUnfolded(page, 2);
  expect(await pullList(page).evaluate((el) => el.scrollTop)).toBe(400);
  // One request in all: coming back to the tab shows the kept list and does not load it anew.
  expect(await demoRequests({ path: DUST })).toHaveLength(1);
});

const LONG_LIST = Array.from({ length: 100 }, (_, i) => `监测点${String(i + 1).padStart(3, '0')}`);
const cardNamed = (page: Page, name: string) => cards(page).filter({ has: page.getByText(name, { exact: true }) });
/**
 * The target is handed over as an argument because the function runs inside the page and cannot
 * see the test's variables.
 */
const scrollListTo = (page: Page, top: 'end' | number) =>
  pullList(page).evaluate((el, to) => el.scrollTo({ top: to === 'end' ? el.scrollHeight : to, behavior: 'instant' }), top);

/** Opens the dust monitor on 100 cards and unfolds the second one. */
async function openLongListWithSecondUnfolded(page: Page) {
  await openDust(
    page,
    LONG_LIST.map((name, i) => device(`D${i}`, name)),
  );
  // The detail must be visible before a test scrolls away, so that the card has really taken its
  // unfolded height.
  await header(cardNamed(page, LONG_LIST[1])).click();
  await expect(detail(cardNamed(page, LONG_LIST[1]))).toBeVisible();
}

test('an unfolded card stays unfolded when a long list scrolls it away and back', async ({ page }) => {
  await openLongListWithSecondUnfolded(page);
  const card = (name: string) => cardNamed(page, name);

  await scrollListTo(page, 'end');
  await expect(card(LONG_LIST[99])).toBeInViewport();
  await expect(card(LONG_LIST[1])).toHaveCount(0);
  // Fewer than half of the 100 cards exist at a time, so the unfolded state has to be kept outside
  // the cards.
  expect(await cards(page).count()).toBeLessThan(50);

  await scrollListTo(page, 0);
  await expect(header(card(LONG_LIST[1]))).toHaveAttribute('aria-expanded', 'true');
  await expect(detail(card(LONG_LIST[1]))).toBeInViewport();
  // Back at the top, the position among the built cards equals the row number again, so 1 is the
  // second card.
  await expectUnfolded(page, 1);
});

test('a card that folds while scrolled away does not shift the cards on screen when the list comes back to it', async ({ page }) => {
  await openLongListWithSecondUnfolded(page);
  const card = (name: string) => cardNamed(page, name);
  // Unfolding the last card folds the second one, far above.
  await scrollListTo(page, 'end');
  // The second card is not built at this moment, so the list cannot measure its smaller height
  // until it builds the card again.
  await header(card(LONG_LIST[99])).click();
  await expect(detail(card(LONG_LIST[99]))).toBeVisible();

  // Back up a screen at a time until the seventeenth card is built; then, with it at the top, on up to the cards above.
  const target = card(LONG_LIST[16]);
  // A jump straight to the top would skip the case under test. Each step moves up by one visible
  // height, and the loop stops as soon as the card exists.
  while ((await target.count()) === 0) await pullList(page).evaluate((el) => el.scrollBy(0, -el.clientHeight));
  await header(target).evaluate((el) => el.scrollIntoView({ block: 'start', behavior: 'instant' }));
  // The distance from the upper edge of the list to that of the card, independent of where the
  // list itself sits on the page.
  const offsetOnScreen = () =>
    target.evaluate((el) => el.getBoundingClientRect().top - el.closest('.pull-refresh-scroll')!.getBoundingClientRect().top);
  await pullList(page).evaluate((el) => el.scrollBy(0, -300));
  await expect(card(LONG_LIST[1])).toHaveCount(1);
  // The card was at 0, and scrolling up by 300 must put it at 300. Any other value means that the
  // changed height of the second card moved what is on screen.
  await expect.poll(offsetOnScreen).toBeCloseTo(300, 0);
  await expectUnfolded(page, null);
});

test('answers of the wrong shape leave the tab working: the error is printed and the list shows what it can', ON_CLOCK, async ({ page }) => {
  const errors: string[] = [];
  // Registered before the tab is opened, so that the error printed for the first answer is caught.
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await overrideDemo({ path: DUST, body: { success: true, dataTable: 'rows' }, times: 1 });
  await openTab(page, '扬尘检测');
  await expect(page.getByText('暂无数据')).toBeVisible();
  await expect.poll(() => errors.some((e) => e.includes('dataTable'))).toBe(true);

  // Records that are not objects are skipped; the others build their cards.
  await overrideDemo({ path: DUST, body: { success: true, dataTable: { rows: [null, 'x', 7, FIXTURE[0], [FIXTURE[1]]], total: 5 } }, times: 1 });
  await pullDown(page);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first().locator('.card-lines-name')).toHaveText('全部正常');
  await pullsAtRest(page);

  // An answer that is not JSON changes nothing.
  await overrideDemo({ path: DUST, raw: '<html>维护中</html>', contentType: 'text/html', times: 1 });
  await pullDown(page);
  await expect(page.getByText('刷新失败', { exact: true })).toBeVisible();
  await pullsAtRest(page);
  // The card from the answer before is still there; unfolding it next shows that the tab still
  // responds.
  await expect(cards(page)).toHaveCount(1);
  await header(cards(page).first()).click();
  await expectUnfolded(page, 0);
});
