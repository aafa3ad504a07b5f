// The site record screens end to end: the wash-car records with their filters and detail view, and the
// other four kinds by a table of their title, endpoint and row lines, checked against the demo platform.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { APP_URL, DEMO_URL } from '../playwright.config';
import { installClockIfTagged, loginAs, shot } from './support/app';
import { demoRequests, overrideDemo, resetDemo } from './support/demo';
import { expectNoSeriousA11yViolations } from './support/a11y';

const USER_NODES = '32,33';
const NODE_TREE = '/test/front/node/nodeTree';
const RED = 'rgb(244, 67, 54)';

const dateText = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')} 00:00:00`;
const daysFromNow = (days: number) => new Date(Date.now() + days * 24 * 60 * 60 * 1000);

/** The form of the first page of a record screen that has just opened, field by field in order. */
const firstPageForm = () => [
  ['page', '1'],
  ['rows', '10'],
  ['parentId', USER_NODES],
  ['dateField', 'time'],
  ['beginDate', dateText(daysFromNow(-30))],
  ['endDate', dateText(daysFromNow(1))],
];

/** The app's requests to `url` (leaving out the test's own questions to the demo). */
const listRequests = async (url: string) =>
  (await demoRequests({ path: `/test${url}` })).filter((r) => r.headers.origin === APP_URL).map((r) => r.form);
const formOf = (form: string[][]) => Object.fromEntries(form);

/** What the demo answers to `form` on `url`, asked of it directly. */
async function demoAnswer(url: string, form: string[][]): Promise<Record<string, unknown>[]> {
  const res = await fetch(`${DEMO_URL}/test${url}`, { method: 'POST', body: new URLSearchParams(form) });
  return ((await res.json()) as { dataTable: { rows: Record<string, unknown>[] } }).dataTable.rows;
}

const rows = (page: Page) => page.locator('.record-row');
const lines = (row: Locator) => row.locator('.record-row-line');
const banner = (page: Page, title: string) => page.getByRole('banner').getByText(title, { exact: true });

/** Taps the home page's quick-menu button `label` and waits for the record screen titled `title`. */
async function openRecords(page: Page, label: string, title: string) {
  await page.getByRole('region', { name: '快捷菜单' }).getByRole('button', { name: label, exact: true }).click();
  await expect(banner(page, title)).toBeVisible();
}

/** Turns a wheel to the row with `text` by tapping it, and waits until it stands in the centre. */
async function turnWheel(wheel: Locator, text: string) {
  const option = wheel.getByRole('option', { name: text, exact: true });
  await option.click();
  await expect(option).toHaveAttribute('aria-selected', 'true');
}

/** The photo of a row has loaded from the record's picture address below the API prefix. */
async function expectPhoto(row: Locator, path: string) {
  const img = row.locator('.record-row-picture img');
  await expect(img).toHaveAttribute('src', `${DEMO_URL}/test/${path}`);
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
}

test.beforeEach(async ({ page }, info) => {
  await resetDemo();
  await installClockIfTagged(page, info);
  await loginAs(page, 'admin');
});

test('wash-car records: first page, refused date, node choice, and a row opening its photo', async ({ page }) => {
  const url = '/front/washCar/getDataByApp';
  await openRecords(page, '洗车记录', '洗车台管理');
  await expect(rows(page)).toHaveCount(10);
  expect(await listRequests(url)).toEqual([firstPageForm()]);

  // The rows show the demo's records, every line with a value, and their photos.
  const records = await demoAnswer(url, firstPageForm());
  const first = rows(page).first();
  await expect(lines(first)).toHaveText([
    `时间: ${records[0].time}`,
    `车牌: ${records[0].plate}`,
    `位置: ${records[0].positionName}`,
    `描述: ${records[0].description}`,
  ]);
  await expect(rows(page).locator('.record-row-line', { hasText: /null$/ })).toHaveCount(0);
  await expectPhoto(first, String(records[0].picturePath));
  await shot(page, 'wash-car');
  await expectNoSeriousA11yViolations(page);

  // A start a year after the end is refused with its alert and changes nothing.
  const sheet = page.getByRole('dialog', { name: '选择日期' });
  const alert = page.getByRole('alertdialog');
  await page.getByRole('button', { name: '开始时间' }).click();
  await turnWheel(sheet.getByRole('listbox', { name: '年' }), `${daysFromNow(1).getFullYear() + 1}年`);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(alert).toContainText('提示');
  await expect(alert).toContainText('您选择的起始时间必须小于结束时间。');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toBeHidden();
  expect(await listRequests(url)).toHaveLength(1);

  // A node reloads the list from page 1 with it, and choosing the same node again reloads it again.
  const tree = await (
    await fetch(`${DEMO_URL}${NODE_TREE}`, { method: 'POST', body: new URLSearchParams({ nodeList: '[1, 2, 3, 5]', userNodeIds: USER_NODES }) })
  ).json();
  const root = tree.values.list[0] as { id: string; namPlt: string };
  const picker = page.getByRole('dialog', { name: '选择节点' });
  for (const count of [2, 3]) {
    await page.getByRole('button', { name: '数据过滤' }).click();
    await expect(picker).toBeVisible();
    await expect(picker.getByRole('listbox')).toHaveCount(4);
    await turnWheel(picker.getByRole('listbox').first(), root.namPlt);
    await picker.getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await listRequests(url)).length).toBe(count);
    expect(formOf((await listRequests(url))[count - 1])).toMatchObject({ page: '1', rows: '10', parentId: root.id, dateField: 'time' });
    await expect(rows(page).first()).toBeVisible();
  }
  expect((await demoRequests({ path: NODE_TREE })).filter((r) => r.headers.origin === APP_URL).map((r) => formOf(r.form))[0]).toEqual({
    nodeList: '[1, 2, 3, 5]',
    userNodeIds: USER_NODES,
  });

  // A row opens its photo with the time, description and plate in red, stacked up from the lower right.
  const shown = (await demoAnswer(url, (await listRequests(url))[2]))[0];
  await rows(page).first().click();
  await expect(banner(page, '洗车记录详情')).toBeVisible();
  const overlay = page.locator('.img-record-detail-line');
  await expect(overlay).toHaveText([`时间：${shown.time}`, `描述：${shown.description}`, `车牌: ${shown.plate}`]);
  for (const [i, bottom] of ['25px', '45px', '65px'].entries()) {
    await expect(overlay.nth(i)).toHaveCSS('color', RED);
    await expect(overlay.nth(i)).toHaveCSS('right', '20px');
    await expect(overlay.nth(i)).toHaveCSS('bottom', bottom);
  }
  const picture = page.locator('img.img-record-detail-picture');
  await expect(picture).toHaveAttribute('src', `${DEMO_URL}/test/${shown.picturePath}`);
  await expect.poll(() => picture.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  const [width, height] = await picture.evaluate((el: HTMLImageElement) => [el.offsetWidth, Number(el.style.height.replace('px', ''))]);
  expect(width).toBe(440);
  expect(height).toBeCloseTo(440 / (30 / 17), 2);
  await shot(page, 'wash-car-detail');
  await expectNoSeriousA11yViolations(page);

  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(rows(page).first()).toBeVisible();
  expect(await listRequests(url)).toHaveLength(3);
});

const SPRAYING_LINES = [
  ['时间: 2026-01-02 09:00:00', '设备: 1号喷淋', '区: 玄武区', '位置: 紫金府项目', '描述: <b>夜间施工</b>', '是否处理: 已处理'],
  ['时间: null', '设备: null', '区: null', '位置: null', '描述: null', '是否处理: 未处理'],
  ['时间: 20260102', '设备: 7', '区: null', '位置: 东门', '描述: 渣土洒落', '是否处理: yes'],
];
const EVENT_LINES = [
  ['时间: 2026-01-02 09:00:00', '描述: <b>夜间施工</b>', '位置: 紫金府项目', '是否处理: 已处理'],
  ['时间: null', '描述: null', '位置: null', '是否处理: 未处理'],
  ['时间: 20260102', '描述: 渣土洒落', '位置: 东门', '是否处理: yes'],
];

/**
 * The four other kinds: title (also the label of its quick-menu button), endpoint, the lines of the three
 * fixture rows, and the detail view's title.
 */
const OTHER_KINDS = [
  { title: '定时喷淋', url: '/front/valveRecord/getOneByApp', lines: SPRAYING_LINES, detail: null },
  { title: '超标喷淋', url: '/front/valveRecord/getFiveByApp', lines: SPRAYING_LINES, detail: null },
  { title: '超时施工', url: '/front/insideAlarm/getByApp', lines: EVENT_LINES, detail: '超时施工记录详情' },
  { title: '渣土漏洒', url: '/front/remainAlarm/getByApp', lines: EVENT_LINES, detail: '渣土漏洒记录详情' },
];

/** Records of every kind at once: full, missing everything, and one with odd values and a broken photo. */
const FIXTURE = {
  dataTable: {
    rows: [
      {
        time: '2026-01-02 09:00:00',
        deviceName: '1号喷淋',
        stationName: '玄武区',
        positionName: '紫金府项目',
        desc: '<b>夜间施工</b>',
        readFlag: true,
        picture: 'upload/x/inside-1.jpg',
      },
      {},
      { time: 20260102, deviceName: 7, positionName: '东门', desc: '渣土洒落', readFlag: 'yes', picture: 'upload/x/nothing.jpg' },
    ],
    total: 3,
  },
};

for (const kind of OTHER_KINDS) {
  test(`${kind.title}: its endpoint, its row lines, ${kind.detail ? 'a row opening its photo' : 'rows without photo or tap'}`, async ({ page }) => {
    await overrideDemo({ path: `/test${kind.url}`, body: FIXTURE, times: 1 });
    await openRecords(page, kind.title, kind.title);
    await expect(rows(page)).toHaveCount(3);
    expect(await listRequests(kind.url)).toEqual([firstPageForm()]);
    for (const [i, expected] of kind.lines.entries()) await expect(lines(rows(page).nth(i))).toHaveText(expected);
    const full = FIXTURE.dataTable.rows[0];
    await shot(page, `${kind.title}-fixture`);

    const photos = rows(page).locator('.record-row-picture');
    if (kind.detail) {
      // A loaded photo, an empty place for a record without one and for a photo that fails to load.
      await expectPhoto(rows(page).nth(0), String(full.picture));
      await expect(photos.nth(1).locator('img')).toHaveCount(0);
      await expect(photos.nth(2).locator('img')).toHaveCount(0);
      await expect(photos).toHaveCount(3);

      await rows(page).nth(0).click();
      await expect(banner(page, kind.detail)).toBeVisible();
      const overlay = page.locator('.img-record-detail-line');
      await expect(overlay).toHaveText([`时间：${full.time}`, `描述：${full.desc}`]);
      await expect(overlay.nth(1)).toHaveCSS('bottom', '45px');
      await expect(overlay.nth(1)).toHaveCSS('color', RED);
      await page.getByRole('button', { name: '返回' }).last().click();
    } else {
      await expect(photos).toHaveCount(0);
      // Two columns of equal width, 108 high.
      const columns = rows(page).nth(0).locator('.record-row-texts');
      await expect(columns).toHaveCount(2);
      const [left, right] = [(await columns.nth(0).boundingBox())!, (await columns.nth(1).boundingBox())!];
      expect([left.height, right.height]).toEqual([108, 108]);
      expect(left.width).toBeCloseTo(right.width, 1);
      await rows(page).nth(0).click();
      // Nothing is expected to open: give a tap's navigation a moment to show before checking.
      await page.waitForTimeout(300);
      await expect(page.locator('.img-record-detail')).toHaveCount(0);
      await expect(banner(page, kind.title)).toBeVisible();
    }

    // Opened again, the screen starts afresh on the demo's own records, every line with a value.
    await page.getByRole('button', { name: '返回' }).last().click();
    await openRecords(page, kind.title, kind.title);
    await expect(rows(page)).toHaveCount(10);
    expect(await listRequests(kind.url)).toEqual([firstPageForm(), firstPageForm()]);
    const records = await demoAnswer(kind.url, firstPageForm());
    const labels = kind.lines[0].map((line) => line.slice(0, line.indexOf(': ') + 2));
    await expect(lines(rows(page).first())).toHaveText(labels.map((label) => new RegExp(`^${label}\\S`)));
    await expect(lines(rows(page).first()).first()).toHaveText(`时间: ${records[0].time}`);
    await expect(rows(page).locator('.record-row-line', { hasText: /null$/ })).toHaveCount(0);
    if (kind.detail) await expectPhoto(rows(page).first(), String(records[0].picture));
    await shot(page, kind.title);
    await expectNoSeriousA11yViolations(page);
  });
}
