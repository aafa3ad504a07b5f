// The node picker over a tree of thousands of nodes (the demo's tree answer replaced by a larger one):
// its wheels keep only the rows near their centre in the page, and still reach every row by keys, a
// fling and a tap, as assistive technology is told; "确定" hands back the row at the centre.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { loginAs, openTab, shot } from './support/app';
import { demoRequests, overrideDemo, resetDemo } from './support/demo';
import { expectNoSeriousA11yViolations } from './support/a11y';

const NODE_TREE = '/test/front/node/nodeTree';
const WASH_LIST = '/test/front/washCarAlarm/getUnreadDataByApp';

interface TreeNode {
  id: string;
  namPlt: string;
  type: number;
  children?: TreeNode[];
}

/** `count` nodes of `type` under `parent`, each with the children `below` makes for it. */
const nodes = (parent: string, type: number, count: number, below?: (id: string) => TreeNode[]): TreeNode[] =>
  Array.from({ length: count }, (_, i) => {
    const id = `${parent}${String(i + 1).padStart(type === 6 ? 3 : 2, '0')}`;
    const node: TreeNode = { id, namPlt: `${['', '省', '市', '区', '', '工地', '设备'][type]}${id}`, type };
    return below ? { ...node, children: below(id) } : node;
  });
// 2 provinces, 4 cities, 8 districts, 40 sites, 4 000 devices.
const TREE = nodes('', 1, 2, (p) => nodes(p, 2, 2, (c) => nodes(c, 3, 2, (d) => nodes(d, 5, 5, (s) => nodes(s, 6, 100)))));
const DEVICES = TREE.flatMap((p) => p.children ?? [])
  .flatMap((c) => c.children ?? [])
  .flatMap((d) => d.children ?? [])
  .flatMap((s) => s.children ?? []);

const sheet = (page: Page) => page.getByRole('dialog', { name: '选择节点' });
const wheels = (page: Page) => sheet(page).getByRole('listbox');
/** The wheel's active option: the row at its centre, as assistive technology is pointed to it. */
async function activeOption(wheel: Locator): Promise<Locator> {
  const id = await wheel.getAttribute('aria-activedescendant');
  expect(id).toBeTruthy();
  return wheel.locator(`[id="${id}"]`);
}
/**
 * The text of the wheel's active option, read afresh each time: after a key or a tap the wheel points to
 * its new centre row a moment later, and the row it pointed to before may have left the page by then.
 */
const activeText = (wheel: Locator) =>
  wheel.evaluate((element) => document.getElementById(element.getAttribute('aria-activedescendant') ?? '')?.textContent ?? null);
/** Whether the option stands on the wheel's centre band (within a pixel). */
async function centred(wheel: Locator, option: Locator): Promise<boolean> {
  const [w, o] = [await wheel.boundingBox(), await option.boundingBox()];
  return w !== null && o !== null && Math.abs(w.y + w.height / 2 - (o.y + o.height / 2)) <= 1;
}

/**
 * A quick upward swipe of one finger over `wheel`, let go while still moving: a fling. The events carry
 * their times, 8 ms apart, so the browser sees the finger's speed whatever the pace of the test.
 */
async function fling(page: Page, wheel: Locator) {
  const box = await wheel.boundingBox();
  if (!box) throw new Error('the wheel is not on screen');
  const x = box.x + box.width / 2;
  const from = box.y + box.height - 20;
  const cdp = await page.context().newCDPSession(page);
  let time = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }], timestamp: time });
  for (let step = 1; step <= 6; step++) {
    time += 0.008;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - step * 30 }], timestamp: time });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: time + 0.008 });
  await cdp.detach();
}

test.beforeEach(async ({ page }) => {
  await resetDemo();
  await overrideDemo({ path: NODE_TREE, body: { success: true, values: { list: TREE } } });
  await loginAs(page, 'admin');
  await openTab(page, '告警');
  await page.getByRole('button', { name: /洗车告警/ }).click();
  await page.getByRole('button', { name: '数据过滤' }).click();
  await expect(wheels(page)).toHaveCount(5);
});

test('a wheel of 4 000 rows holds a few in the page; keys, a fling and a tap reach far rows, and "确定" hands back the centre one', async ({
  page,
}) => {
  const devices = wheels(page).nth(4);
  await expect(devices.getByRole('option').first()).toHaveAttribute('aria-setsize', String(DEVICES.length + 1));
  expect(await devices.getByRole('option').count()).toBeLessThan(20);

  // The keys: End reaches the last row, Home the first; the active option is the one at the centre.
  await devices.focus();
  await page.keyboard.press('End');
  await expect.poll(() => activeText(devices)).toBe(DEVICES.at(-1)?.namPlt ?? '');
  await expect(await activeOption(devices)).toHaveAttribute('aria-posinset', String(DEVICES.length + 1));
  await expect.poll(async () => centred(devices, await activeOption(devices))).toBe(true);
  await page.keyboard.press('Home');
  await expect.poll(() => activeText(devices)).toBe('全部');

  // A fling turns the wheel on past the rows that were in the page when it started, and it comes to
  // rest with a row on the centre band.
  await fling(page, devices);
  await expect
    .poll(async () => Number(await (await activeOption(devices)).getAttribute('aria-posinset')), { message: 'the fling carries the wheel on' })
    .toBeGreaterThan(15);
  await expect.poll(async () => centred(devices, await activeOption(devices))).toBe(true);

  // A tap on a row below the centre turns the wheel to it.
  const centre = Number(await (await activeOption(devices)).getAttribute('aria-posinset'));
  const tapped = devices.locator(`[role="option"][aria-posinset="${centre + 1}"]`);
  await tapped.tap();
  await expect(tapped).toHaveAttribute('aria-selected', 'true');
  await expect.poll(async () => centred(devices, tapped)).toBe(true);
  await shot(page, 'large-tree');
  await expectNoSeriousA11yViolations(page);

  const chosen = DEVICES[centre - 1];
  await expect(tapped).toHaveText(chosen.namPlt);
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect(sheet(page)).toBeHidden();
  await expect.poll(async () => (await demoRequests({ path: WASH_LIST })).length).toBe(2);
  expect(Object.fromEntries((await demoRequests({ path: WASH_LIST }))[1].form).parentId).toBe(chosen.id);
});

test('a province narrows the wheels to its part of the large tree, and a site to its devices', async ({ page }) => {
  const province = TREE[1];
  await wheels(page).first().getByRole('option', { name: province.namPlt, exact: true }).tap();
  await expect(wheels(page).nth(1).getByRole('option')).toHaveText(['全部', ...(province.children ?? []).map((c) => c.namPlt)]);
  const devices = wheels(page).nth(4);
  await expect(devices.getByRole('option').first()).toHaveAttribute('aria-setsize', String(DEVICES.length / 2 + 1));
  await expect.poll(() => activeText(devices)).toBe('全部');

  // The last site of that province: found by turning the site wheel to its end.
  const sites = wheels(page).nth(3);
  await sites.focus();
  await page.keyboard.press('End');
  const site = province.children?.at(-1)?.children?.at(-1)?.children?.at(-1);
  await expect.poll(() => activeText(sites)).toBe(site?.namPlt ?? '');
  await expect(devices.getByRole('option').first()).toHaveAttribute('aria-setsize', '101');
  await expect(devices.getByRole('option').nth(1)).toHaveText(site?.children?.[0].namPlt ?? '');
});
