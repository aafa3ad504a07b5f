// The device list's countdown in headless Chromium: the app built for a demo platform on a loopback
// address of its own, the list loaded with 100 devices, one selected, and "开启" pressed against a valve
// service that never answers. Prints the scripting time per countdown tick (goal: under 2 ms a tick)
// against the idle page's scripting per second, and the DOM changes inside the list during the ticks
// (the rows must not re-render). Each command ends after the device client's 5 s time-out, so the
// ticks are sampled over several commands. Figures only; nothing is asserted.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { startDemo } from '../demo/platform.ts';

// The valve commands go to port 4014 of the valve host, so the demo's control service must sit there.
const HOST = '127.0.0.14';
const APP_PORT = 4174;
const DEVICES = 100;
const COMMANDS = 6;
/** Ticks come 1, 2, 3 and 4 s after a press; the window from 1.5 s to 4.5 s holds three of them. */
const WINDOW: [number, number] = [1500, 4500];
const TICKS_PER_WINDOW = 3;
const GOAL_MS = 2;
const repo = resolve(fileURLToPath(new URL('..', import.meta.url)));

async function buildApp(baseUrl: string, outDir: string): Promise<void> {
  Object.assign(process.env, {
    VITE_DEFAULT_BASE_URL: baseUrl,
    VITE_VALVE_HOST: HOST,
    VITE_STREAM_HOST: HOST,
    VITE_LIVE_WEB_URL: `http://{host}:8000/live/{stream}.flv`,
  });
  await build({ root: repo, configFile: join(repo, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

function serve(dir: string): Promise<ChildProcess> {
  const server = spawn(process.execPath, ['--import', 'tsx', join(repo, 'e2e/support/serve.ts'), dir, HOST, String(APP_PORT)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.stdout?.once('data', () => done(server));
  });
}

const metric = async (cdp: CDPSession, name: string) => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value ?? 0;
const scriptMs = async (cdp: CDPSession) => (await metric(cdp, 'ScriptDuration')) * 1000;
const sleepUntil = (at: number) => new Promise((done) => setTimeout(done, Math.max(0, at - Date.now())));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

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
  await page.goto(`http://${HOST}:${APP_PORT}/`);
  await page.getByPlaceholder('用户名').fill('admin');
  await page.getByPlaceholder('密码').fill('123456');
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '设备控制' }).click();
  await page.waitForFunction((n) => document.querySelectorAll('.device-card').length === n, DEVICES);
}

const demo = await startDemo({ host: HOST, controlPort: 4014, streaming: false, quiet: true });
const outDir = mkdtempSync(join(tmpdir(), 'veltrane-device-bench-'));
let server: ChildProcess | null = null;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  demo.override({ path: '/test/front/node/getBySpeByApp', body: { dataTable: { rows: deviceRows(), total: DEVICES } } });
  demo.override({ service: 'control', path: '/valve/control/on', noAnswer: true });
  await buildApp(demo.platformUrl, outDir);
  server = await serve(outDir);
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  page.on('console', (m) => m.type() === 'error' && console.log(`  page error: ${m.text()}`));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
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
  console.log(`  goal < ${GOAL_MS} ms a tick: ${ticks < GOAL_MS ? 'met' : 'MISSED'}`);
  console.log(`  DOM changes inside the list while counting down: ${listChanges}`);
} finally {
  await browser.close();
  server?.kill();
  await demo.close();
  rmSync(outDir, { recursive: true, force: true });
}
