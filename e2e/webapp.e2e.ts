// The installed web app: its manifest, the service worker taking control, the start without a network
// (the login screen from the worker's copy, a login that fails as a failure), and a cache holding only
// this build's files, never an answer of the platform.
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { APP_URL } from '../playwright.config';
import { loginAs, tabBar } from './support/app';
import { resetDemo } from './support/demo';

test.use({ serviceWorkers: 'allow' });

const loginButton = (page: Page) => page.getByRole('button', { name: '登录' });

/** Opens the app and waits until its service worker controls the page. */
async function openControlled(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null)).toBe('activated');
}

/** Every address in the page's caches. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    return addresses.sort();
  });

/** Width and height of a PNG, read from its header. */
async function pngSize(context: BrowserContext, address: string): Promise<[number, number]> {
  const response = await context.request.get(address);
  expect(response.headers()['content-type']).toBe('image/png');
  const bytes = await response.body();
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test.beforeEach(async () => {
  await resetDemo();
});

test('the page links a manifest Chromium reads without errors: name, standalone, portrait, theme colour and both icons', async ({
  page,
  context,
}) => {
  await page.goto('/');
  const cdp = await context.newCDPSession(page);
  const { url, errors, data } = await cdp.send('Page.getAppManifest');
  expect(url).toBe(new URL('manifest.webmanifest', `${APP_URL}/`).href);
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data ?? '{}') as { icons: { src: string; sizes: string }[] } & Record<string, unknown>;
  expect(manifest).toMatchObject({ name: 'Veltrane', display: 'standalone', orientation: 'portrait', theme_color: 'rgb(0, 64, 119)' });
  const icons = await Promise.all(manifest.icons.map(async ({ src, sizes }) => [sizes, await pngSize(context, new URL(src, url).href)]));
  expect(icons).toEqual([
    ['192x192', [192, 192]],
    ['512x512', [512, 512]],
  ]);
});

test('the worker takes control, and with the network off a reload still shows the login screen; logging in then fails', async ({ page, context }) => {
  await openControlled(page);
  await context.setOffline(true);
  await page.reload();
  await expect(loginButton(page)).toBeVisible();
  await expect(page.locator('img[src="assets/images/login/logo.png"]')).toHaveJSProperty('naturalWidth', 240);
  await expect(page.getByText('Version 1.0.0')).toBeVisible();
  await page.getByPlaceholder('用户名').fill('admin');
  await page.getByPlaceholder('密码').fill('123456');
  await loginButton(page).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await expect(tabBar(page)).toHaveCount(0);
});

test('the caches hold only files of the app, before and after a session with the platform', async ({ page }) => {
  await openControlled(page);
  const before = await cachedAddresses(page);
  expect(before.length).toBeGreaterThan(0);
  expect(before.filter((address) => !address.startsWith(`${APP_URL}/`))).toEqual([]);
  await loginAs(page, 'admin');
  await expect(page.locator('.cross-box')).toHaveCount(5);
  expect(await cachedAddresses(page)).toEqual(before);
});
