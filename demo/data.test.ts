// Invariants of the seeded demo data, read through the platform's own endpoints.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNTS } from './accounts.ts';
import type { TreeNode } from './nodes.ts';
import { startDemo, type DemoPlatform } from './platform.ts';
import { DAYS } from './records.ts';
import { allPages, postForm } from './testClient.ts';
import { formatTime, parseTime, startOfDay } from './time.ts';

/**
 * Months count from 0, so this is 20 May 2026, 15:30 local time. A fixed time keeps the day
 * boundaries in these tests the same on every run.
 */
const NOW = new Date(2026, 4, 20, 15, 30, 0).getTime();
const DAY = 86_400_000;
/**
 * Midnight at the start of the day that contains ms, as text for the date filters.
 */
const dayText = (ms: number) => `${formatTime(ms).slice(0, 10)} 00:00:00`;
/**
 * Runs from midnight 30 days back to tomorrow's midnight, here 20 April to 21 May, so all of today
 * is included.
 */
const DEFAULT_RANGE = { dateField: 'time', beginDate: dayText(NOW - 30 * DAY), endDate: dayText(NOW + DAY) };

/**
 * Lists whose rows carry a "time" and which accept the date range on it; the paging and range
 * tests run over each of them.
 */
const DATED_LISTS = [
  '/front/remainAlarm/getUnreadDataByApp',
  '/front/washCarAlarm/getUnreadDataByApp',
  '/front/valveAlarm/getUnreadDataByApp',
  '/front/insideAlarm/getUnreadDataByApp',
  '/front/washCar/getDataByApp',
  '/front/valveRecord/getOneByApp',
  '/front/valveRecord/getFiveByApp',
  '/front/insideAlarm/getByApp',
  '/front/remainAlarm/getByApp',
  '/front/manualCapture/getByApp',
  '/front/manualRecord/getByApp',
];

let demo: DemoPlatform;
const api = (path: string) => `${demo.platformUrl}/test${path}`;

beforeAll(async () => {
  demo = await startDemo({ streaming: false, quiet: true, now: NOW });
});
afterAll(() => demo.close());

/** [depth, type] of every node of a tree. */
function levels(nodes: TreeNode[], depth = 0): [number, number][] {
  // Walks parents before children and treats missing children as none. A province with one city
  // gives [0, 1], [1, 2].
  return nodes.flatMap((n) => [[depth, n.type] as [number, number], ...levels(n.children ?? [], depth + 1)]);
}

async function treeOf(nodeList: string, userNodeIds?: string): Promise<TreeNode[]> {
  const fields: Record<string, string> = { nodeList };
  // Without ids the field is left out altogether, which asks for the unrestricted tree.
  if (userNodeIds) fields.userNodeIds = userNodeIds;
  const a = await postForm(api('/front/node/nodeTree'), fields);
  return (a.json as { values: { list: TreeNode[] } }).values.list;
}

describe('node tree', () => {
  it.each(['[1, 2, 3, 5]', '[1, 2, 3, 5, 6]', '[1, 2, 3, 4, 5, 6]', '[5, 1, 3]'])(
    'the depth of every node matches its type in %s',
    async (nodeList) => {
      // The order in the request must not matter: "[5, 1, 3]" sorts to 1, 3, 5, so depth 1 has to
      // hold type 3 although type 2 was left out.
      const types = (JSON.parse(nodeList) as number[]).sort((a, b) => a - b);
      const found = levels(await treeOf(nodeList));
      // Keeps the loop below from passing on an empty or nearly empty tree.
      expect(found.length).toBeGreaterThan(10);
      for (const [depth, type] of found) expect(type).toBe(types[depth]);
      // The depth check alone would miss a level that is absent; this demands that each requested
      // type occurs.
      expect(new Set(found.map(([, t]) => t))).toEqual(new Set(types));
    },
  );

  it('has 2 provinces with cities, districts, streets, sites and devices', async () => {
    const tree = await treeOf('[1, 2, 3, 4, 5, 6]');
    expect(tree.map((p) => p.namPlt)).toEqual(['江苏省', '浙江省']);
    const counts = new Map<number, number>();
    for (const [, t] of levels(tree)) counts.set(t, (counts.get(t) ?? 0) + 1);
    // Keys are node types, values their counts: 16 sites of type 5 and 32 devices of type 6, for
    // instance.
    expect(Object.fromEntries(counts)).toEqual({ 1: 2, 2: 4, 3: 8, 4: 8, 5: 16, 6: 32 });
  });

  it('keeps only the branches of the given nodes, with their ancestors', async () => {
    const tree = await treeOf('[1, 2, 3, 5]', '3201');
    // City 3201 keeps its province 32 as ancestor, while the other province disappears.
    expect(tree.map((p) => p.id)).toEqual(['32']);
    expect(tree[0].children?.map((c) => c.id)).toEqual(['3201']);
    // The nodes below the given one stay too: 4 of the 16 sites.
    expect(levels(tree).filter(([, t]) => t === 5)).toHaveLength(4);
  });

  it('every account department is a node of the tree', async () => {
    const ids = new Set(collectIds(await treeOf('[1, 2, 3, 4, 5, 6]')));
    // Accounts without a role or department list add nothing to check.
    for (const a of ACCOUNTS) for (const d of a.role?.departmentList ?? []) expect(ids.has(d)).toBe(true);
  });
});

function collectIds(nodes: TreeNode[]): string[] {
  return nodes.flatMap((n) => [n.id, ...collectIds(n.children ?? [])]);
}

describe('position tree', () => {
  it('runs province, city, district, position (type 5) with cameras, each naming its parent', async () => {
    const a = await postForm(api('/front/index/viewTreeByApp'));
    const tree = (a.json as { values: { list: TreeNode[] } }).values.list;
    const walk = (nodes: TreeNode[], parent: string | null, depth: number): void => {
      for (const n of nodes) {
        // The expected type by depth; streets (type 4) are left out, so positions follow districts
        // directly.
        expect(n.type).toBe([1, 2, 3, 5, 6][depth]);
        // The parent is given as a list: empty for a province, otherwise exactly one id.
        expect(n.parentId).toEqual(parent === null ? [] : [parent]);
        // Only the cameras at depth 4 may lack a children array; a position without cameras must
        // still have an empty one.
        expect(Array.isArray(n.children) || depth === 4).toBe(true);
        walk(n.children ?? [], n.id, depth + 1);
      }
    };
    walk(tree, null, 0);
    const cameras = levels(tree).filter(([d]) => d === 4);
    expect(cameras).toHaveLength(8);
    const first = tree[0].children?.[0].children?.[0].children?.[0];
    expect(first?.children?.map((c) => c.id)).toEqual(['1001', '1002', '1003']);
  });
});

describe('paged lists', () => {
  it.each(DATED_LISTS)('%s: rows over all pages add up to the total, newest first, in the default range', async (path) => {
    const { rows, totals } = await allPages(api(path), DEFAULT_RANGE);
    expect(rows.length).toBeGreaterThan(0);
    // Each page must report the same total, and that total must equal the number of rows
    // collected.
    expect(new Set(totals)).toEqual(new Set([rows.length]));
    // Catches a row that shows up on two pages, which the sum alone could hide if another row were
    // skipped.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    const times = rows.map((r) => parseTime(String(r.time)) as number);
    // Sorts a copy, because sorting in place would change the array being compared. Equal times
    // are allowed.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Records cover DAYS days counting today, so the oldest day starts DAYS - 1 days before
    // today's midnight; one more hour is tolerated.
    expect(Math.min(...times)).toBeGreaterThanOrEqual(startOfDay(NOW) - (DAYS - 1) * DAY - 3_600_000);
    expect(Math.max(...times)).toBeLessThanOrEqual(NOW);
  });

  it.each(DATED_LISTS)('%s: the date range keeps exactly the records whose time lies in it', async (path) => {
    const all = (await allPages(api(path), {}, 1000)).rows;
    const begin = startOfDay(NOW) - 6 * DAY;
    // The range runs from midnight on 14 May to midnight on 18 May, so records later on the 18th
    // fall outside.
    const end = startOfDay(NOW) - 2 * DAY;
    const some = (await allPages(api(path), { dateField: 'time', beginDate: dayText(begin), endDate: dayText(end) }, 1000)).rows;
    const expected = all.filter((r) => {
      const t = parseTime(String(r.time)) as number;
      // Both ends are inclusive.
      return t >= begin && t <= end;
    });
    // Comparing id lists checks the order as well as the selection.
    expect(some.map((r) => r.id)).toEqual(expected.map((r) => r.id));
  });

  // Covers single nodes at different depths and a comma-separated pair, for which the records of
  // both nodes are expected.
  it.each([['3201'], ['320102001001'], ['3201,330106'], ['33']])('parentId %s keeps exactly the records below those nodes', async (parentId) => {
    const wanted = parentId.split(',');
    for (const path of [
      '/front/washCar/getDataByApp',
      '/front/insideAlarm/getByApp',
      '/front/workingRecord/getRealTimeData',
      '/front/manualCapture/getByApp',
    ]) {
      const all = (await allPages(api(path), {}, 1000)).rows;
      const some = (await allPages(api(path), { parentId }, 1000)).rows;
      const below = (r: Record<string, unknown>) => {
        // Capture rows name a camera and no node, so their site is looked up through the camera.
        const site = String(r.nodeId ?? demo.data.camera(String(r.deviceId))?.site.node.id);
        return demo.data.index.ancestorsOf(site).some((a) => wanted.includes(a));
      };
      // Without this, a filter that returned nothing could agree with an expectation that is empty
      // too.
      expect(some.length).toBeGreaterThan(0);
      expect(some.map((r) => r.id)).toEqual(all.filter(below).map((r) => r.id));
    }
  });

  it('an unknown node id gives an empty list', async () => {
    const p = await allPages(api('/front/washCar/getDataByApp'), { parentId: '999' });
    expect(p.rows).toEqual([]);
    // The unknown id has to select nothing; ignoring it would return the full list.
    expect(p.totals).toEqual([0]);
  });
});

describe('dashboard and alarm counters', () => {
  const todayRange = { dateField: 'time', beginDate: dayText(NOW), endDate: dayText(NOW + DAY) };

  it.each([[undefined], ['3201'], ['330106']])('today counters agree with the records (userNodeIds %s)', async (userNodeIds) => {
    const nodes: Record<string, string> = userNodeIds ? { userNodeIds } : {};
    // The same ids travel under two names: "userNodeIds" for the counters and "parentId" for the
    // lists they are checked against.
    const scope: Record<string, string> = userNodeIds ? { parentId: userNodeIds } : {};
    const box = ((await postForm(api('/front/app/crossBoxData'), nodes)).json as { values: { data: Record<string, Record<string, unknown>> } }).values
      .data;
    const chart = ((await postForm(api('/front/index/getChartDataByApp'), nodes)).json as { values: { list: { name: string; value: number }[] } })
      .values.list;
    const named = Object.fromEntries(chart.map((i) => [i.name, i.value]));
    const today = async (path: string) => (await allPages(api(path), { ...todayRange, ...scope }, 1000)).rows;
    // A row without readFlag counts as unread, so read and unread always add up to allNum.
    const counts = (rows: Record<string, unknown>[]) => ({
      allNum: rows.length,
      readNum: rows.filter((r) => r.readFlag === true).length,
      unReadNum: rows.filter((r) => r.readFlag !== true).length,
    });

    const inside = await today('/front/insideAlarm/getByApp');
    const remain = await today('/front/remainAlarm/getByApp');
    const wash = await today('/front/washCar/getDataByApp');
    expect(box.inside).toEqual(counts(inside));
    expect(box.remain).toEqual(counts(remain));
    expect(box.valve).toEqual(counts(await today('/front/valveRecord/getOneByApp')));
    expect(box.valveOut).toEqual(counts(await today('/front/valveRecord/getFiveByApp')));
    expect(named['超时施工']).toBe(inside.length);
    expect(named['渣土漏洒']).toBe(remain.length);
    expect(named['进车']).toBe(wash.filter((r) => r.type === '进车').length);
    expect(named['出车']).toBe(wash.filter((r) => r.type === '出车').length);
    // Counts only an explicit false; a row without the flag is not an unwashed car.
    expect(named['未洗车']).toBe(wash.filter((r) => r.washFlag === false).length);
    expect(box.washCar).toEqual({
      洗车: { num: wash.filter((r) => r.type === '出车' && r.washFlag === true).length },
      出车: { num: named['出车'] },
      进车: { num: named['进车'] },
    });
    // Leaves out today's range on purpose of the comparison: the dashboard item is the newest wash
    // record of the scope, whatever its day.
    const latestWash = (await allPages(api('/front/washCar/getDataByApp'), scope, 1)).rows[0];
    expect(box.washCarItem).toEqual({ picturePath: latestWash.picturePath, time: latestWash.time });
    // Zero counters would agree with empty lists, so at least one of these lists must have records
    // today.
    expect(inside.length + remain.length + wash.length).toBeGreaterThan(0);
  });

  it('unread alarm counts match the totals of the unread lists', async () => {
    const list = ((await postForm(api('/front/index/getDataNumByApp'), { userNodeIds: '3201' })).json as { values: { list: { value: number }[] } })
      .values.list;
    const totals = [];
    // The order matters: the endpoint's values are compared with these totals by position.
    for (const kind of ['insideAlarm', 'remainAlarm', 'valveAlarm', 'washCarAlarm']) {
      // Unread alarms are counted over the whole default range, unlike the dashboard counters,
      // which cover today only.
      totals.push((await allPages(api(`/front/${kind}/getUnreadDataByApp`), { ...DEFAULT_RANGE, parentId: '3201' }, 1000)).rows.length);
    }
    expect(list.map((i) => i.value)).toEqual(totals);
    expect(totals.every((t) => t > 0)).toBe(true);
  });
});

describe('dust devices', () => {
  /** The environment state the app derives from a record's readings. */
  function environment(r: Record<string, unknown>): string {
    let total = 0;
    let outside = 0;
    for (const key of Object.keys(r).filter((k) => k.includes('Working'))) {
      // Cuts the key down to its prefix, so "pm10Working" leads to "pm10UpLimit" and
      // "pm10LowLimit".
      const base = key.slice(0, key.indexOf('Working'));
      const v = r[key] as number;
      total++;
      // The comparisons are strict: a pm25 reading of 75 with an upper limit of 75 is still
      // inside. A limit missing from the row isn't tested.
      if ((`${base}UpLimit` in r && v > (r[`${base}UpLimit`] as number)) || (`${base}LowLimit` in r && v < (r[`${base}LowLimit`] as number)))
        outside++;
    }
    // With pm10 and sound outside, 2 of 7 readings give "partial"; only 7 of 7 give "severe".
    return outside === total ? 'severe' : outside === 0 ? 'normal' : 'partial';
  }

  it('carry all seven readings with limits, and include normal, partial and severe devices', async () => {
    const { rows } = await allPages(api('/front/workingRecord/getRealTimeData'));
    // One device for each of the 16 sites.
    expect(rows).toHaveLength(16);
    for (const r of rows) {
      for (const x of ['temperature', 'pm10', 'pm25', 'tsp', 'sound', 'windSpeed', 'humidity']) {
        for (const suffix of ['Working', 'UpLimit', 'LowLimit']) expect(typeof r[x + suffix]).toBe('number');
      }
      expect(typeof r.windDirection).toBe('string');
      expect(parseTime(String(r.pickTime))).not.toBeNull();
      // The label stored in the row must agree with the state derived from its readings.
      expect(environment(r)).toBe(r.environment);
    }
    expect(new Set(rows.map(environment))).toEqual(new Set(['normal', 'partial', 'severe']));
    // Exact equality works on these decimals because the seeded data copies the limit itself into
    // the reading.
    const onLimit = rows.filter((r) =>
      ['temperature', 'pm10', 'pm25', 'tsp', 'sound', 'windSpeed', 'humidity'].some(
        (x) => r[`${x}Working`] === r[`${x}UpLimit`] || r[`${x}Working`] === r[`${x}LowLimit`],
      ),
    );
    expect(onLimit.length).toBeGreaterThan(0);
    // At least one such device must still be normal, which fails if a reading on its limit is ever
    // treated as outside.
    expect(onLimit.some((r) => environment(r) === 'normal')).toBe(true);
  });
});

describe('large mode', () => {
  it('puts 10 000 records behind the wash-car list', async () => {
    // Starts a platform of its own, so the shared one keeps its small data set.
    const large = await startDemo({ streaming: false, quiet: true, now: NOW, large: true });
    try {
      // At 10 rows a page, page 1000 holds rows 9,991 to 10,000, so a full page here shows that
      // paging reaches the very end.
      const a = await postForm(`${large.platformUrl}/test/front/washCar/getDataByApp`, { page: '1000', rows: '10', ...DEFAULT_RANGE });
      const t = (a.json as { dataTable: { rows: unknown[]; total: number } }).dataTable;
      expect(t.total).toBe(10_000);
      expect(t.rows).toHaveLength(10);
      // The 8 ordinary cameras plus 20 added in large mode.
      expect(large.data.cameras).toHaveLength(28);
      const dust = large.data.dust.map((d) => d.row);
      expect(dust).toHaveLength(100);
      // The 100 devices reuse the sites in rounds; the ids stay distinct because the round number
      // is part of each.
      expect(new Set(dust.map((r) => r.id)).size).toBe(100);
    } finally {
      // Runs even when an expectation fails, so the extra platform doesn't stay open.
      await large.close();
    }
  });
});
