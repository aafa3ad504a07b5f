// The device list end to end: the devices with their parents, selection, the valve commands sent to the
// device-control service, the countdown, the answers and failures, and the node filter.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { DEMO_URL } from '../playwright.config';
import { installClockIfTagged, loginAs, ON_CLOCK, openTab, runClockFor, shot } from './support/app';
import { demoRequests, overrideDemo, resetDemo } from './support/demo';
import { expectNoSeriousA11yViolations } from './support/a11y';

const DEVICES = '/test/front/node/getBySpeByApp';
/**
 * The node ids a list request carries as parentId while no node is chosen. Choosing 浙江省 narrows it
 * to 33, and going back to "全部" sends both again.
 */
const USER_NODES = '32,33';
/**
 * Only the host name comes from DEMO_URL; its own port is dropped for 4014, the port that the Host
 * header of a valve command must carry.
 */
const VALVE_HOST = `${new URL(DEMO_URL).hostname}:4014`;

/**
 * A plain object keeps just the last of several fields with the same name, so a field sent twice
 * does not show here. The checks on valve commands compare the raw pairs instead.
 */
const formOf = (request: { form: [string, string][] }) => Object.fromEntries(request.form);
/**
 * Gives the list requests logged since the last reset, in order. The tests use the length to tell
 * whether the list was reloaded and the index to tell which reload it was.
 */
const listRequests = async () => (await demoRequests({ path: DEVICES })).map(formOf);
const valveRequests = async () => (await demoRequests({ service: 'control' })).filter((r) => r.path.startsWith('/valve/'));

const cards = (page: Page) => page.locator('.device-card');
const bar = (page: Page) => page.getByRole('banner');
const onButton = (page: Page) => bar(page).getByRole('button', { name: '开启' });
const offButton = (page: Page) => bar(page).getByRole('button', { name: '关闭' });
const countdown = (page: Page) => bar(page).getByRole('timer');
const toast = (page: Page) => page.locator('.toast-box');

/**
 * Needs a logged-in page. It returns only when a card is visible, so the first list request has
 * been answered and callers can count requests or tap cards straight away.
 */
async function openDeviceList(page: Page) {
  await openTab(page, '我的');
  await page.getByRole('button', { name: '设备控制' }).click();
  await expect(bar(page).getByText('设备控制', { exact: true })).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
}

/** The demo's first page of devices, as the server sends it; asked before each test's reset clears the log. */
let firstPage: { id: string; namPlt: string }[] = [];
/**
 * A function, because firstPage is still empty while the file loads and is filled by the hook
 * below; call it inside a test. The index is that of the card, counted from 0.
 */
const deviceAt = (index: number) => firstPage[index];

test.beforeAll(async () => {
  // Asks for the same page, size, nodes and type as the app does, but leaves out includedTypes and
  // addParentNodeData, as the tests read only id and namPlt from these rows.
  const answer = await fetch(`${DEMO_URL}${DEVICES}`, {
    method: 'POST',
    body: new URLSearchParams({ page: '1', rows: '10', parentId: USER_NODES, types: '6' }),
  });
  firstPage = (await answer.json()).dataTable.rows;
});

/**
 * Idle means both buttons enabled and an empty timer. It looks the same with and without a
 * selected device, so it says nothing about the selection.
 */
async function expectIdle(page: Page) {
  await expect(onButton(page)).toBeEnabled();
  await expect(offButton(page)).toBeEnabled();
  await expect(countdown(page)).toHaveText('');
}

/**
 * The timer is checked first because its text is the part that moves on. On a running clock 90 is
 * visible for about a second, so call this right after the press.
 */
async function expectWaiting(page: Page, seconds: number) {
  await expect(countdown(page)).toHaveText(String(seconds));
  await expect(onButton(page)).toBeDisabled();
  await expect(offButton(page)).toBeDisabled();
}

/**
 * The browser reports computed colours as rgb() or rgba(), hence the form of the expected values.
 * The colour is read once without retrying, so wait for the state that sets it first.
 */
const background = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);

// The reset comes first, so overrides and logged requests of an earlier test do not reach this
// one. Both steps run before the test opens the app by logging in.
test.beforeEach(async ({ page }, info) => {
  await resetDemo();
  await installClockIfTagged(page, info);
});

test('the list shows the devices with their parents; a tap selects one; "开启" and "关闭" go to the valve service', async ({ page }) => {
  await loginAs(page, 'admin');
  await openDeviceList(page);
  // Comparing with a one-element array checks two things: the list was asked for once, and the
  // form has exactly these six fields.
  expect(await listRequests()).toEqual([
    { page: '1', rows: '10', parentId: USER_NODES, types: '6', includedTypes: '1,2,3,4', addParentNodeData: 'true' },
  ]);
  await expect(cards(page)).toHaveCount(10);
  const second = deviceAt(1);
  await expect(cards(page).nth(1)).toContainText(second.namPlt);
  await expect(cards(page).nth(1)).toContainText('省：江苏省');
  await expect(cards(page).nth(1)).toContainText('市：南京市');
  await expect(cards(page).nth(1)).toContainText('区：玄武区');
  await expect(cards(page).nth(1)).toContainText('位置：新街口街道');
  await expect(bar(page).getByRole('button', { name: '数据过滤' })).toBeVisible();
  await expectIdle(page);
  expect(await background(onButton(page))).toBe('rgb(76, 175, 80)');
  expect(await background(offButton(page))).toBe('rgb(244, 67, 54)');

  // Nothing selected yet: the buttons do nothing.
  await onButton(page).click();
  // This check alone could pass before a slow reaction shows. The exact list of two commands at
  // the end of the test is what proves that this press sent nothing.
  await expectIdle(page);

  await cards(page).nth(1).click();
  await expect(cards(page).nth(1)).toHaveAttribute('aria-pressed', 'true');
  expect(await background(cards(page).nth(1))).toBe('rgba(43, 140, 240, 0.667)');
  expect(await background(cards(page).nth(0))).toBe('rgba(0, 0, 0, 0.667)');
  // A second tap on the selected card must not clear the selection; the press on "开启" below
  // depends on it.
  await cards(page).nth(1).click();
  await expect(cards(page).nth(1)).toHaveAttribute('aria-pressed', 'true');

  await onButton(page).click();
  await expectWaiting(page, 90);
  expect(await background(onButton(page))).toBe('rgba(255, 255, 255, 0.6)');
  await shot(page, 'waiting');
  await expectNoSeriousA11yViolations(page);
  // The demo valve answers within 1-3 s: the toast names the device and the buttons come back at once.
  await expect(toast(page)).toHaveText(`${second.namPlt}控制成功`, { timeout: 5000 });
  expect(await background(toast(page))).toBe('rgba(43, 140, 240, 0.667)');
  await expectIdle(page);
  await shot(page, 'answered');
  await expectNoSeriousA11yViolations(page);

  // Selection is single: choosing the fourth card has to release the second, and the "关闭" command
  // below must carry the fourth device's id.
  await cards(page).nth(3).click();
  await expect(cards(page).nth(1)).toHaveAttribute('aria-pressed', 'false');
  const fourth = deviceAt(3);
  // A toast's timer removes whichever toast is on screen when it runs out: the next command waits for it.
  await expect(toast(page)).toBeHidden();
  await offButton(page).click();
  await expect(toast(page)).toHaveText(`${fourth.namPlt}控制成功`, { timeout: 5000 });

  // The first press (nothing selected) sent nothing.
  const sent = await valveRequests();
  // The order is that of sending. The form is compared as raw pairs, so an extra or repeated field
  // fails the test as well as a wrong id.
  expect(sent.map((r) => [r.method, r.headers.host, r.path, r.form])).toEqual([
    ['POST', VALVE_HOST, '/valve/control/on', [['device', second.id]]],
    ['POST', VALVE_HOST, '/valve/control/off', [['device', fourth.id]]],
  ]);
  expect(sent[0].headers['content-type']).toContain('application/x-www-form-urlencoded');
  // Still only the request from opening the page: neither command made the list reload.
  expect(await listRequests()).toHaveLength(1);
});

test(
  'the countdown falls once a second without reloading the list; a command without answer fails after the time-out',
  ON_CLOCK,
  async ({ page }) => {
    await loginAs(page, 'admin');
    await openDeviceList(page);
    // The request is left hanging, so the only thing that can end the wait is the client's own
    // time-out.
    await overrideDemo({ service: 'control', path: '/valve/control/on', noAnswer: true });
    const scroll = page.locator('.pull-refresh-scroll');
    await cards(page).nth(4).click();
    // The scroll comes after the tap because Playwright's click may itself scroll the card into
    // view and would then change the 300 checked later.
    await scroll.evaluate((el) => el.scrollTo({ top: 300, behavior: 'instant' }));
    const device = deviceAt(4);

    // pauseAt needs a moment that is not in the past. One second ahead leaves room for the time
    // between reading the clock and pausing it; after that the countdown moves only through
    // runClockFor.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await onButton(page).click();
    await expectWaiting(page, 90);
    // The paused clock does not hold up the network, so this waits in real time until the command
    // has arrived before any page time passes.
    await expect.poll(async () => (await valveRequests()).length).toBe(1);
    // Four steps of one second take 90 down to 86. The loop ends there because the fifth second
    // reaches the time-out, which empties the timer instead of showing 85.
    for (const seconds of [89, 88, 87, 86]) {
      await runClockFor(page, 1000);
      await expectWaiting(page, seconds);
    }
    // A reload or rebuild of the list on each tick would show here as a lost scroll position, and
    // on the next line as a lost selection.
    expect(await scroll.evaluate((el) => el.scrollTop)).toBe(300);
    await expect(cards(page).nth(4)).toHaveAttribute('aria-pressed', 'true');

    // The device client gives up after 5 s without an answer: a failure, never "控制成功".
    await runClockFor(page, 1000);
    await expect(toast(page)).toHaveText(`${device.namPlt}控制失败`);
    await expectIdle(page);
    await shot(page, 'failed');
    await expectNoSeriousA11yViolations(page);
    expect(await listRequests()).toHaveLength(1);
    expect(await cards(page).count()).toBe(10);
  },
);

test('a refusal, an error status, an empty or non-JSON answer is a failure; any other JSON answer is a success', async ({ page }) => {
  await loginAs(page, 'admin');
  await openDeviceList(page);
  await cards(page).first().click();
  const device = deviceAt(0);
  // The JSON values false and null count as failures, while true and an object count as successes;
  // the object's code of 0 makes no difference. The text is what follows the device name in the
  // toast.
  const cases = [
    { answer: { status: 500, body: { message: '阀门离线' } }, text: '控制失败' },
    { answer: { body: false }, text: '控制失败' },
    { answer: { raw: '' }, text: '控制失败' },
    { answer: { raw: '<html><body>502 Bad Gateway</body></html>', contentType: 'text/html' }, text: '控制失败' },
    { answer: { raw: '{not json', contentType: 'application/json' }, text: '控制失败' },
    { answer: { body: { code: 0 } }, text: '控制成功' },
    { answer: { body: null }, text: '控制失败' },
    { answer: { body: true }, text: '控制成功' },
  ];
  for (const { answer, text } of cases) {
    // Each override serves one request, so a case cannot leak into the next. It has to be in place
    // before the press.
    await overrideDemo({ service: 'control', path: '/valve/control/off', times: 1, ...answer });
    // The earlier toast's timer would remove this case's toast if it ran out after it had shown.
    await expect(toast(page)).toBeHidden();
    await offButton(page).click();
    await expect(toast(page)).toHaveText(`${device.namPlt}${text}`);
    await expectIdle(page);
  }
  // One command for each case: a failed command is not sent again by itself.
  expect(await valveRequests()).toHaveLength(cases.length);
});

test('choosing a node reloads the list and keeps the selected device; "全部" reloads only after a choice', async ({ page }) => {
  await loginAs(page, 'admin');
  await openDeviceList(page);
  const first = deviceAt(0);
  await cards(page).first().click();

  const sheet = page.getByRole('dialog', { name: '选择节点' });
  const filter = bar(page).getByRole('button', { name: '数据过滤' });
  await filter.click();
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('listbox')).toHaveCount(4);
  // "全部" while no node is chosen keeps the list.
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();

  await filter.click();
  const province = sheet.getByRole('listbox').first().getByRole('option', { name: '浙江省', exact: true });
  await province.click();
  await expect(province).toHaveAttribute('aria-selected', 'true');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect.poll(async () => (await listRequests()).length).toBe(2);
  // That the second request carries 33 also proves that confirming "全部" earlier sent nothing; such
  // a request would stand at this index with parentId 32,33.
  expect((await listRequests())[1]).toEqual({
    page: '1',
    rows: '10',
    parentId: '33',
    types: '6',
    includedTypes: '1,2,3,4',
    addParentNodeData: 'true',
  });
  await expect(cards(page).first()).toContainText('省：浙江省');
  // The selected device is not among the cards of the new list, so none is marked. The selection
  // itself is kept, as the next command shows.
  await expect(page.locator('.device-card[aria-pressed="true"]')).toHaveCount(0);

  // The device chosen before is still the one a command goes to.
  await onButton(page).click();
  await expect(toast(page)).toHaveText(`${first.namPlt}控制成功`, { timeout: 5000 });
  expect((await valveRequests()).map((r) => r.form)).toEqual([[['device', first.id]]]);

  await filter.click();
  const all = sheet.getByRole('listbox').first().getByRole('option', { name: '全部', exact: true });
  await all.click();
  await expect(all).toHaveAttribute('aria-selected', 'true');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect.poll(async () => (await listRequests()).length).toBe(3);
  expect((await listRequests())[2].parentId).toBe(USER_NODES);
  await expect(cards(page).first()).toContainText(first.namPlt);
  // The cards now come from a third answer, yet the first one is marked again: the selection
  // outlives the rows it was made on.
  await expect(cards(page).first()).toHaveAttribute('aria-pressed', 'true');
});

test('the selected device stays selected when a long list scrolls it away and back', async ({ page }) => {
  // The numbers are padded because cards are found by a part of their text: an unpadded 阀门2 would
  // also match 阀门20 to 阀门29.
  const rows = Array.from({ length: 100 }, (_, i) => ({ id: `V${i + 1}`, namPlt: `阀门${String(i + 1).padStart(3, '0')}` }));
  await overrideDemo({ path: DEVICES, body: { dataTable: { rows, total: rows.length } } });
  await loginAs(page, 'admin');
  await openDeviceList(page);
  const card = (name: string) => cards(page).filter({ hasText: name });
  await card('阀门002').click();
  await expect(card('阀门002')).toHaveAttribute('aria-pressed', 'true');

  const scroller = page.locator('.pull-refresh-scroll');
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
  await expect(card('阀门100')).toBeInViewport();
  // The list removes cards that are far off screen, so the selection cannot live in the card
  // itself. Without this check the test could pass with the card never having been removed.
  await expect(card('阀门002')).toHaveCount(0);
  await scroller.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
  await expect(card('阀门002')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.device-card[aria-pressed="true"]')).toHaveCount(1);

  await onButton(page).click();
  await expect.poll(async () => (await valveRequests()).map((r) => r.form)).toEqual([[['device', 'V2']]]);
});

test('leaving during a countdown: the answer that comes later shows nothing', async ({ page }) => {
  await loginAs(page, 'admin');
  await openDeviceList(page);
  // The delay leaves time to see the countdown and go back before the answer comes. The answer is
  // a success, which would show a toast if the page were still open.
  await overrideDemo({ service: 'control', path: '/valve/control/on', delayMs: 1500, body: true });
  await cards(page).first().click();
  await onButton(page).click();
  await expectWaiting(page, 90);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: '设备控制' })).toBeVisible();
  // Makes sure the command did reach the service; otherwise the missing toast would prove nothing.
  await expect.poll(async () => (await valveRequests()).length).toBe(1);
  // Proves an absence: the answer arrives 1.5 s after the request; wait past it.
  await page.waitForTimeout(2500);
  await expect(toast(page)).toHaveCount(0);
});

test('records of the wrong shape still give cards, with server text shown as text', async ({ page }) => {
  // parentData holds a list under each of the keys 1 to 4, shown as 省, 市, 区 and 位置. H1 has only
  // key 1; H4 has a text, an empty list, a null entry and an object as name, and that object is
  // shown as JSON.
  const rows = [
    { id: 'H1', namPlt: '<img src=x onerror="window.__hacked=1">阀', levelData: { parentData: { '1': [{ namPlt: '<b>省</b>' }] } } },
    { id: 'H2', namPlt: '无层级' },
    { id: 3, namPlt: 42, levelData: { parentData: [] } },
    { id: 'H4', levelData: { parentData: { '1': 'x', '2': [], '3': [null], '4': [{ namPlt: { a: 1 } }] } } },
    { namPlt: '无编号' },
  ];
  await overrideDemo({ path: DEVICES, body: { dataTable: { rows, total: rows.length } } });
  await loginAs(page, 'admin');
  await openDeviceList(page);
  await expect(cards(page)).toHaveCount(5);
  await expect(cards(page).nth(0)).toContainText('<img src=x onerror="window.__hacked=1">阀');
  await expect(cards(page).nth(0)).toContainText('省：<b>省</b>');
  // A value the record lacks reads "null" after its label, as on every other card; a missing name too.
  for (const line of ['省：null', '市：null', '区：null', '位置：null']) await expect(cards(page).nth(1)).toContainText(line);
  await expect(cards(page).nth(2)).toContainText('42');
  await expect(cards(page).nth(3).locator('.card-lines-name')).toHaveText('null');
  await expect(cards(page).nth(3)).toContainText('省：null');
  await expect(cards(page).nth(3)).toContainText('位置：{"a":1}');
  // Had the first name been put into the page as HTML, the broken image would have run its onerror
  // handler and set this value.
  expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
  await shot(page, 'bad-records');

  // A record without an id cannot be selected; one with a number id is sent as text.
  await cards(page).nth(4).click();
  await expect(cards(page).nth(4)).toHaveAttribute('aria-pressed', 'false');
  await cards(page).nth(2).click();
  await onButton(page).click();
  await expect(toast(page)).toHaveText('42控制失败', { timeout: 5000 });
  // The id was the number 3 in the record and goes out as the text 3. The failure toast does not
  // matter here; the form does.
  expect((await valveRequests()).map((r) => r.form)).toEqual([[['device', '3']]]);
});
