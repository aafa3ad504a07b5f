// The device list's countdown in headless Chromium: the app built for a demo platform on a loopback
// address of its own, the list loaded with 100 devices, one selected, and "开启" pressed against a valve
// service that never answers. Prints the scripting time per countdown tick (goal: under 2 ms a tick)
// against the idle page's scripting per second, and the DOM changes inside the list during the ticks
// (the rows must not re-render). Each command ends after the device client's 5 s time-out, so the
// ticks are sampled over several commands. Figures only; nothing is asserted.
import type { CDPSession, Page } from 'playwright-core';
import { startDemo } from '../demo/platform.ts';
import { benchHost, buildApp, inBrowser, logIn, median, metric, metricsSession, phonePage, verdict } from './support.ts';

// The valve commands go to port 4014 of the valve host, so the demo's control service must sit there.
const HOST = benchHost('127.0.0.14');
const APP_PORT = 4174;
const DEVICE_LIST_URL = '/front/node/getBySpeByApp';
const DEVICES = 100;
const COMMANDS = 6;
/** Ticks come 1, 2, 3 and 4 s after a press; the window from 1.5 s to 4.5 s holds three of them. */
const WINDOW: [number, number] = [1500, 4500];
const TICKS_PER_WINDOW = 3;
const GOAL_MS = 2;

const scriptMs = async (cdp: CDPSession) => (await metric(cdp, 'ScriptDuration')) * 1000;
const sleepUntil = (at: number) => new Promise((done) => setTimeout(done, Math.max(0, at - Date.now())));

/** 100 devices shaped as the platform sends them, with their four parent levels. */
function deviceRows() {
  const parent = (type: number, namPlt: string) => [{ id: `${type}00`, namPlt, type }];
  return Array.from({ length: DEVICES }, (_, i) => ({
    id: `bench-${i + 1}`,
    namPlt: `工地${Math.floor(i / 2) + 1}${i % 2 === 0 ? '1号雾炮' : '2号围挡喷淋'}`,
    type: 6,
    levelData: { parentData: { '1': parent(1, '江苏省'), '2': parent(2, '南京市'), '3': parent(3, '玄武区'), '4': parent(4, '新街口街道') } },
  }));
}

async function openDeviceList(page: Page): Promise<void> {
  await logIn(page, `http://${HOST}:${APP_PORT}/`);
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  const answered = page.waitForResponse((response) => response.url().endsWith(DEVICE_LIST_URL));
  await page.getByRole('button', { name: '设备控制' }).click();
  await answered;
  await page.locator('.device-card').first().waitFor();
}

const demo = await startDemo({ host: HOST, controlPort: 4014, streaming: false, quiet: true, appOrigins: [`http://${HOST}:${APP_PORT}`] });
await inBrowser('device', demo, [], async ({ browser, outDir, serve }) => {
  demo.override({ path: `/test${DEVICE_LIST_URL}`, body: { dataTable: { rows: deviceRows(), total: DEVICES } } });
  demo.override({ service: 'control', path: '/valve/control/on', noAnswer: true });
  await buildApp({ baseUrl: demo.platformUrl, host: HOST }, outDir);
  await serve(HOST, APP_PORT);
  const { context, page } = await phonePage(browser);
  const cdp = await metricsSession(context, page);
  await openDeviceList(page);
  await page.locator('.device-card').nth(2).click();
  await page.evaluate(`(() => {
    window.__listChanges = 0;
    new MutationObserver((records) => { window.__listChanges += records.length; })
      .observe(document.querySelector('.refresh-list-rows'), { subtree: true, childList: true, attributes: true, characterData: true });
  })()`);

  const idleStart = Date.now();
  const idleBefore = await scriptMs(cdp);
  await sleepUntil(idleStart + WINDOW[1] - WINDOW[0]);
  const idlePerSecond = ((await scriptMs(cdp)) - idleBefore) / ((WINDOW[1] - WINDOW[0]) / 1000);

  const perTick: number[] = [];
  const on = page.getByRole('banner').getByRole('button', { name: '开启' });
  for (let i = 0; i < COMMANDS; i++) {
    await on.click();
    const pressed = Date.now();
    await sleepUntil(pressed + WINDOW[0]);
    const before = await scriptMs(cdp);
    await sleepUntil(pressed + WINDOW[1]);
    perTick.push(((await scriptMs(cdp)) - before) / TICKS_PER_WINDOW);
    // The client's time-out ends the command after 5 s; its toast goes 2 s later.
    await page.waitForFunction(
      () => !document.querySelector('.toast-box') && !(document.querySelector('.device-valve-button') as HTMLButtonElement).disabled,
      null,
      { timeout: 15_000 },
    );
  }
  const listChanges = (await page.evaluate('window.__listChanges')) as number;
  const ticks = median(perTick);

  console.log(`DeviceList countdown, ${DEVICES} devices loaded, one selected (headless Chromium, 360 × 640)`);
  console.log(`  scripting per tick over ${COMMANDS} commands: median ${ticks.toFixed(2)} ms  [${perTick.map((t) => t.toFixed(2)).join(', ')}]`);
  console.log(`  idle page, scripting per second: ${idlePerSecond.toFixed(2)} ms`);
  console.log(`  goal < ${GOAL_MS} ms a tick: ${verdict(ticks < GOAL_MS)}`);
  console.log(`  DOM changes inside the list while counting down: ${listChanges}`);
});
