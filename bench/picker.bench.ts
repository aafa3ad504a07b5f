// The node picker and the position picker in headless Chromium (360 × 640) over the demo's large data
// set, for the demo's small tree (account "admin": 62 nodes) and the large account's tree
// (account "nation": 24 442 nodes, 2 provinces down to 20 000 devices; its position tree 4 442 nodes),
// at 1× and 4× CPU slowdown. Per picker and case, each on a freshly logged-in page:
//  - node picker (the wash-car alarm list's node filter, types [1, 2, 3, 5, 6]): the sheet shown after
//    the tree's answer (its end, from the resource timing, to the first frame drawn with the wheels),
//    the longest task from that answer until then, and narrowing: a tap on the first province, from
//    the scroll event in which that row reaches the centre to the first frame drawn with the city
//    column narrowed, with the longest task in between;
//  - position picker (the video tab's "选择"): the sheet shown after the tree's answer, the longest
//    task, and "确定" → the first frame drawn with the wall on the chosen position.
// Long tasks come from a PerformanceObserver ('longtask', over 50 ms). Figures only; the goals are
// printed beside them.
import type { Browser, Page } from 'playwright-core';
import { startDemo } from '../demo/platform.ts';
import { freePort } from '../test-support/freePort.ts';
import { benchHost, buildApp, inBrowser, median, phonePage, verdict } from './support.ts';

const HOST = benchHost('127.0.0.46');
const RUNS = 3;
const RATES = [1, 4];
const ACCOUNTS = [
  { user: 'admin', label: 'small tree (admin)' },
  { user: 'nation', label: 'large tree (nation)' },
];
/** The goals for the node picker on the large tree, per CPU slowdown: shown, longest task, narrowing. */
const GOALS: Record<number, { shown: number; task: number; narrowing?: number }> = {
  1: { shown: 300, task: 100, narrowing: 100 },
  4: { shown: 1000, task: 200 },
};

declare global {
  interface Window {
    __pickerBench: {
      longTasks: { start: number; end: number }[];
      marks: Record<string, number>;
      arm(name: 'node' | 'pos' | 'narrowed' | 'wall'): void;
    };
  }
}

/**
 * The page's probe, installed before the app starts (a script text, so that nothing the bundler adds to
 * named functions reaches the page): long tasks, and marks taken at the first frame drawn after a
 * watched change (a requestAnimationFrame, then a message, which runs after that frame's paint).
 */
const PROBE = `(() => {
  const bench = (window.__pickerBench = { longTasks: [], marks: {}, arm: null });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const afterPaint = (name) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (bench.marks[name] = performance.now());
      channel.port2.postMessage(0);
    });
  const wheels = (dialog) => document.querySelectorAll('[role="dialog"][aria-label="' + dialog + '"] [role="listbox"]');
  const hasRows = (dialog) => wheels(dialog).length > 0 && wheels(dialog)[0].querySelector('[role="option"]') !== null;
  // The rows of the second wheel: its "aria-setsize", or where a wheel does not tell it, the rows in the page.
  const setSize = () => {
    const wheel = wheels('选择节点')[1];
    return wheel?.querySelector('[role="option"]')?.getAttribute('aria-setsize') ?? String(wheel?.querySelectorAll('[role="option"]').length);
  };
  const wallName = () => document.querySelector('.video-list-name')?.textContent ?? null;
  const watches = new Map();
  bench.arm = (name) => {
    delete bench.marks[name];
    if (name === 'node') watches.set(name, () => hasRows('选择节点'));
    if (name === 'pos') watches.set(name, () => hasRows('选择位置'));
    if (name === 'narrowed') {
      const before = setSize();
      watches.set(name, () => setSize() !== before);
      // The turn: the scroll event in which the first wheel's centre leaves "全部".
      const first = wheels('选择节点')[0];
      const rowHeight = first.querySelector('[role="option"]').offsetHeight;
      delete bench.marks.turned;
      const onScroll = (event) => {
        if (first.scrollTop < rowHeight / 2) return;
        bench.marks.turned = event.timeStamp;
        first.removeEventListener('scroll', onScroll);
      };
      first.addEventListener('scroll', onScroll);
    }
    if (name === 'wall') {
      const before = wallName();
      watches.set(name, () => wallName() !== before);
      delete bench.marks.confirmed;
      const onClick = (event) => {
        bench.marks.confirmed = event.timeStamp;
        document.removeEventListener('click', onClick, true);
      };
      document.addEventListener('click', onClick, true);
    }
  };
  new MutationObserver(() => {
    for (const [name, test] of watches) {
      if (!test()) continue;
      watches.delete(name);
      afterPaint(name);
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})();`;

interface Figures {
  shown: number;
  task: number;
  /** Narrowing (node picker) or "确定" → wall (position picker), and the longest task within it. */
  after: number;
  afterTask: number;
}

const mark = async (page: Page, name: string): Promise<number> => {
  const handle = await page.waitForFunction((n) => window.__pickerBench.marks[n], name, { timeout: 60_000, polling: 50 });
  return (await handle.jsonValue()) as number;
};

/** The end of the latest answer from `path`, on the page's clock. */
const answerEnd = (page: Page, path: string) =>
  page.evaluate((p) => {
    const entries = performance.getEntriesByType('resource').filter((e) => e.name.endsWith(p)) as PerformanceResourceTiming[];
    return entries.at(-1)?.responseEnd ?? NaN;
  }, path);

/** The longest of the page's tasks that overlap [from, to], in ms (0 when none took over 50 ms). */
async function longestTask(page: Page, from: number, to: number): Promise<number> {
  const tasks = await page.evaluate(() => window.__pickerBench.longTasks);
  return Math.max(0, ...tasks.filter((t) => t.end > from && t.start < to).map((t) => Math.min(t.end, to) - Math.max(t.start, from)));
}

/** One opening's figures from its marks: the answer and the sheet shown, and the step taken in the sheet. */
async function figures(
  page: Page,
  { answered, shownAt }: { answered: number; shownAt: number },
  step: { from: number; to: number },
): Promise<Figures> {
  return {
    shown: shownAt - answered,
    task: await longestTask(page, answered, shownAt),
    after: step.to - step.from,
    afterTask: await longestTask(page, step.from, step.to),
  };
}

async function openPage(browser: Browser, appUrl: string, user: string): Promise<Page> {
  const { page } = await phonePage(browser, { quiet: true });
  await page.addInitScript(PROBE);
  await page.goto(appUrl);
  await page.getByPlaceholder('用户名').fill(user);
  await page.getByPlaceholder('密码').fill('123456');
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('tab', { name: '首页', exact: true }).waitFor();
  return page;
}

async function nodePicker(browser: Browser, appUrl: string, user: string, rate: number): Promise<Figures> {
  const page = await openPage(browser, appUrl, user);
  try {
    await page.getByRole('tab', { name: '告警', exact: true }).click();
    await page.getByRole('button', { name: /洗车告警/ }).click();
    // The large tree's sites have no records: its list ends empty.
    await page.locator('.record-row').or(page.getByText('暂无数据')).first().waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.evaluate(() => window.__pickerBench.arm('node'));
    await page.getByRole('button', { name: '数据过滤' }).click();
    const shownAt = await mark(page, 'node');
    const answered = await answerEnd(page, '/front/node/nodeTree');
    const sheet = page.getByRole('dialog', { name: '选择节点' });
    await page.evaluate(() => window.__pickerBench.arm('narrowed'));
    // The wheel stands at its top: its second row in the page is the first province.
    await sheet.getByRole('listbox').first().getByRole('option').nth(1).tap();
    return await figures(page, { answered, shownAt }, { from: await mark(page, 'turned'), to: await mark(page, 'narrowed') });
  } finally {
    await page.context().close();
  }
}

async function posPicker(browser: Browser, appUrl: string, user: string, rate: number): Promise<Figures> {
  const page = await openPage(browser, appUrl, user);
  try {
    await page.getByRole('tab', { name: '监控', exact: true }).click();
    const choose = page.getByRole('button', { name: '选择', exact: true });
    await choose.waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.evaluate(() => window.__pickerBench.arm('pos'));
    await choose.click();
    const shownAt = await mark(page, 'pos');
    const answered = await answerEnd(page, '/front/index/viewTreeByApp');
    await page.evaluate(() => window.__pickerBench.arm('wall'));
    await page.getByRole('dialog', { name: '选择位置' }).getByRole('button', { name: '确定' }).tap();
    return await figures(page, { answered, shownAt }, { from: await mark(page, 'confirmed'), to: await mark(page, 'wall') });
  } finally {
    await page.context().close();
  }
}

const ms = (xs: number[]) => `median ${median(xs).toFixed(0)} ms [${xs.map((x) => x.toFixed(0)).join(', ')}]`;
const worst = (xs: number[]) => Math.max(...xs);

function report(picker: 'node' | 'pos', account: (typeof ACCOUNTS)[number], rate: number, runs: Figures[]): void {
  const goal = picker === 'node' && account.user === 'nation' ? GOALS[rate] : undefined;
  const held = (value: number, limit: number | undefined) => (limit === undefined ? '' : `   goal ≤ ${limit} ms: ${verdict(value <= limit)}`);
  const shown = runs.map((r) => r.shown);
  const tasks = runs.map((r) => r.task);
  const after = runs.map((r) => r.after);
  const afterTasks = runs.map((r) => r.afterTask);
  console.log(`  ${account.label}, ${rate}× CPU:`);
  console.log(`    shown after the tree's answer: ${ms(shown)}${held(median(shown), goal?.shown)}`);
  console.log(`    longest task until shown: ${ms(tasks)}${held(worst(tasks), goal?.task)}`);
  const afterName = picker === 'node' ? 'narrowing (tap on the first province)' : '"确定" → wall';
  console.log(`    ${afterName}: ${ms(after)}${held(median(after), goal?.narrowing)}`);
  console.log(`    longest task in it: ${ms(afterTasks)}${held(worst(afterTasks), goal?.task)}`);
}

const port = await freePort(HOST);
const demo = await startDemo({ host: HOST, streaming: false, large: true, quiet: true, appOrigins: [`http://${HOST}:${port}`] });
await inBrowser('picker', demo, [], async ({ browser, outDir, serve }) => {
  await buildApp({ baseUrl: demo.platformUrl, host: HOST }, outDir);
  await serve(HOST, port);
  const appUrl = `http://${HOST}:${port}/`;
  for (const [picker, run, title] of [
    ['node', nodePicker, 'Node picker, wash-car alarm list, types [1, 2, 3, 5, 6]: 62 nodes (admin), 24 442 nodes (nation)'],
    ['pos', posPicker, 'Position picker, video tab: 58 nodes with the cameras (admin), 4 442 nodes (nation)'],
  ] as const) {
    console.log(`${title} (headless Chromium, 360 × 640, ${RUNS} openings per case)`);
    for (const account of ACCOUNTS) {
      for (const rate of RATES) {
        const runs: Figures[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await run(browser, appUrl, account.user, rate));
        report(picker, account, rate, runs);
      }
    }
  }
});
