// Playwright helpers for driving the app: logging in, switching tabs and seeding the server
// address file that the app keeps in its documents directory.
import { basename } from 'node:path';
import { expect, type Page, test, type TestInfo } from '@playwright/test';

/**
 * Tag of the tests that drive the app's timers with Playwright's clock. Only they get it: the fake
 * clock also runs animation frames and the video player's timers.
 */
export const ON_CLOCK = { tag: '@clock' };

/** The page's own timer functions, which Playwright's clock replaces. */
const TIMERS = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] as const;
type TimerStore = Record<(typeof TIMERS)[number], unknown>;
type TimerWindow = Window & { __realTimers?: TimerStore } & Record<string, unknown>;

/**
 * Installs Playwright's clock for a test tagged ON_CLOCK; call it before the app's page loads. The
 * page's real timers are kept aside for `withRealTimers`.
 */
export async function installClockIfTagged(page: Page, info: TestInfo): Promise<void> {
  if (!info.tags.includes(ON_CLOCK.tag)) return;
  await page.addInitScript((names) => {
    const w = window as unknown as TimerWindow;
    w.__realTimers = Object.fromEntries(names.map((name) => [name, w[name]])) as TimerStore;
  }, TIMERS);
  await page.clock.install();
}

/**
 * Runs `work` with the page's real timers in place of the clock's (where the clock is installed), for
 * tools injected into the page that wait on timers of their own while the test holds the clock still.
 */
export async function withRealTimers<T>(page: Page, work: () => Promise<T>): Promise<T> {
  const swap = () =>
    page.evaluate(() => {
      const w = window as unknown as TimerWindow;
      const kept = w.__realTimers;
      if (!kept) return;
      w.__realTimers = Object.fromEntries(Object.keys(kept).map((name) => [name, w[name]])) as TimerStore;
      Object.assign(w, kept);
    });
  await swap();
  try {
    return await work();
  } finally {
    await swap();
  }
}

/** Runs the page's clock `ms` on and waits until the page has run every timer due by then. */
export async function runClockFor(page: Page, ms: number): Promise<void> {
  const pageTime = () => page.evaluate(() => Date.now());
  const until = (await pageTime()) + ms;
  await page.clock.runFor(ms);
  await expect.poll(pageTime).toBeGreaterThanOrEqual(until);
}

/** The bottom bar of the main tab screen. */
export const tabBar = (page: Page) => page.getByRole('tablist');

/** Opens the app (unless it is open already), fills the login form, presses "登录" and waits for the tab bar. */
export async function loginAs(page: Page, user: string, password = '123456', options: { autoLogin?: boolean } = {}): Promise<void> {
  if (!/^https?:/.test(page.url())) await page.goto('/');
  await page.getByPlaceholder('用户名').fill(user);
  await page.getByPlaceholder('密码').fill(password);
  if (options.autoLogin !== undefined) await page.getByRole('checkbox', { name: '自动登录' }).setChecked(options.autoLogin);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(tabBar(page)).toBeVisible();
}

/** The bar item `label`; while the alarm tab has a badge its name carries the count: "告警，3条未读". */
export const tabItem = (page: Page, label: string) => tabBar(page).getByRole('tab', { name: new RegExp(`^${label}(，\\d+条未读)?$`) });

/** Taps the bar item `label` of the main tab screen and waits until it is the selected one. */
export async function openTab(page: Page, label: string): Promise<void> {
  const tab = tabItem(page, label);
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

/**
 * Replaces the app's "appconf/httpConfig.json" with `text`, in the browser's store of the
 * documents directory. Call it after the app's page has been opened and before the first
 * server call.
 */
export async function writeServerConfig(page: Page, text: string): Promise<void> {
  await page.evaluate(async (content) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('Disc', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('FileStorage', { keyPath: 'path' }).createIndex('by_folder', 'folder');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const now = Date.now();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('FileStorage', 'readwrite');
      const store = tx.objectStore('FileStorage');
      store.put({ path: '/DATA/appconf', folder: '/DATA', type: 'directory', size: 0, ctime: now, mtime: now });
      store.put({
        path: '/DATA/appconf/httpConfig.json',
        folder: '/DATA/appconf',
        type: 'file',
        size: content.length,
        ctime: now,
        mtime: now,
        content,
      });
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, text);
}

/** Keeps a screenshot for looking at: in SCREENSHOT_DIR (named after the test file) when set, else in the test's output folder. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SCREENSHOT_DIR;
  const info = test.info();
  const area = basename(info.file).replace(/\.e2e\.ts$/, '');
  await page.screenshot({ path: dir ? `${dir}/${area}-${name}.png` : info.outputPath(`${name}.png`) });
}
