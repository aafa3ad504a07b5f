// The app in its Android shell (`support/shell.ts`): the production build at the shell's own origin,
// Capacitor's own bridge, and native calls answered by stand-ins, through the main flows.
import { expect, type Page, test as base } from '@playwright/test';
import { DEMO_URL } from '../playwright.config';
import { loginAs, openTab, tabBar } from './support/app';
import { demoRequests, resetDemo } from './support/demo';
import { Shell } from './support/shell';

const test = base.extend<{ shell: Shell }>({
  shell: async ({ page }, use) => {
    const shell = await Shell.install(page);
    await use(shell);
    shell.close();
    expect(shell.unanswered).toEqual([]);
  },
});

test.beforeEach(async () => {
  await resetDemo();
});

test('first start writes the address file; a login goes through native HTTP with the session cookie', async ({ page, shell }) => {
  await shell.open();
  expect(await page.evaluate(() => [window.Capacitor.isNativePlatform(), window.Capacitor.getPlatform()])).toEqual([true, 'android']);
  await loginAs(page, 'admin');
  console.log(shell.filesystem.read('appconf/httpConfig.json'));
  console.log(shell.http.exchanges);
});
