// The login screen against the demo platform: what goes over the wire, each refusal, the
// automatic login, the remembered departments, and the way back from the tab screen.
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { APP_BUILD_DIR } from '../playwright.config';
import { pageEntry, readManifest, staticScripts } from '../scripts/bundleSize';
import { installClockIfTagged, loginAs, ON_CLOCK, runClockFor, tabBar, writeServerConfig } from './support/app';
import { demoRequests, overrideDemo, resetDemo } from './support/demo';
import { expectNoSeriousA11yViolations } from './support/a11y';

/**
 * Reads back what the demo recorded for the login endpoint. The tests compare exact counts, so
 * they depend on the reset before each test; a retry or a double submit shows up as one entry too
 * many.
 */
const loginRequests = () => demoRequests({ path: '/app/login' });
/**
 * This locator and the ones below are looked up again at each use, so they stay valid after a
 * reload or after the tab screen has come and gone.
 */
const userField = (page: Page) => page.getByPlaceholder('用户名');
const passwordField = (page: Page) => page.getByPlaceholder('密码');
const autoLoginBox = (page: Page) => page.getByRole('checkbox', { name: '自动登录' });
const loginButton = (page: Page) => page.getByRole('button', { name: '登录' });
const alert = (page: Page) => page.getByRole('alertdialog');
const overlay = (page: Page) => page.getByRole('progressbar', { name: '加载中' });
/** A value the app keeps in the browser's preferences store (Capacitor's localStorage keys). */
const storedPreference = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/**
 * Returns right after the click without waiting for an outcome, so the caller can look for the
 * overlay, the message bar or an alert. Filling with an empty text clears the field.
 */
async function submit(page: Page, user: string, password: string): Promise<void> {
  await userField(page).fill(user);
  await passwordField(page).fill(password);
  await loginButton(page).click();
}

/**
 * Checks a refusal from start to end: the alert is photographed and examined while open, then
 * confirmed, and the login screen must still be there without a tab bar. It closes the alert, so
 * callers can go on to check the fields.
 */
async function expectAlert(page: Page, text: string): Promise<void> {
  await expect(alert(page)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('alert.png') });
  await expectNoSeriousA11yViolations(page);
  await expect(alert(page).getByRole('heading')).toHaveText('提示');
  await expect(alert(page)).toContainText(text);
  // Checked before the alert is confirmed, so an overlay left lying under the alert fails here.
  await expect(overlay(page)).toHaveCount(0);
  await alert(page).getByRole('button', { name: '确定' }).click();
  await expect(alert(page)).toHaveCount(0);
  await expect(loginButton(page)).toBeVisible();
  await expect(tabBar(page)).toHaveCount(0);
}

// The order matters: the demo is reset and the clock installed before the page loads, because
// timers the app sets while starting would otherwise run on real time and the page could meet
// answers left by an earlier test.
test.beforeEach(async ({ page }, info) => {
  await resetDemo();
  await installClockIfTagged(page, info);
  await page.goto('/');
});

test('the login screen shows its fields, the tick box, the button and the version', async ({ page }) => {
  await expect(page.locator('img[src="assets/images/login/logo.png"]')).toHaveJSProperty('complete', true);
  await expect(userField(page)).toHaveValue('');
  await expect(passwordField(page)).toHaveAttribute('type', 'password');
  await expect(autoLoginBox(page)).not.toBeChecked();
  await passwordField(page).fill('secret');
  // `dispatchEvent` returns false when a listener cancelled the event, so two false values mean
  // that the field refuses both copy and cut.
  const clipboardAllowed = await passwordField(page).evaluate((input) =>
    ['copy', 'cut'].map((type) => input.dispatchEvent(new ClipboardEvent(type, { bubbles: true, cancelable: true }))),
  );
  expect(clipboardAllowed).toEqual([false, false]);
  await passwordField(page).fill('');
  await expect(page.getByText('Version 1.0.0')).toBeVisible();
  const button = await loginButton(page).boundingBox();
  // If the button has no box, the width is undefined and the comparison fails too.
  expect(button?.width).toBeGreaterThan(280);
  await page.screenshot({ path: test.info().outputPath('login.png') });
  await expectNoSeriousA11yViolations(page);
});

/** The script files the page has fetched so far (from its resource timing entries), relative to the build. */
const fetchedScripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname.replace(/^\//, ''))
      .filter((path) => path.endsWith('.js')),
  );

test('until the form is first used, the page fetches no tab screen; the first focus fetches it, and the UI toolkit comes once the home page shows its figures', async ({
  page,
}) => {
  const manifest = readManifest(join(import.meta.dirname, '..', APP_BUILD_DIR));
  const firstScreen = staticScripts(manifest, pageEntry(manifest));
  // Scripts shared with the first screen are taken out, as they are rightly fetched at the start;
  // left in, they would make the check for early fetches fail.
  const tabScreen = staticScripts(manifest, 'src/navigator/TabNavigator.tsx').filter((file) => !firstScreen.includes(file));
  const homePage = staticScripts(manifest, 'src/pages/HomePage.tsx').filter((file) => !firstScreen.includes(file));
  const toolkit = Object.keys(manifest)
    .filter((key) => key.startsWith('node_modules/@ionic/'))
    .map((key) => manifest[key].file);
  // Guards against empty lists: if the manifest keys no longer matched, the checks below that
  // nothing was fetched would pass without testing anything.
  expect(tabScreen.length).toBeGreaterThan(0);
  expect(toolkit.length).toBeGreaterThan(0);
  // A function rather than a value, because the poll further down has to read the page's fetched
  // scripts afresh on each try.
  const toolkitFetched = async () => (await fetchedScripts(page)).filter((file) => toolkit.includes(file));

  await expect(loginButton(page)).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Time for a fetch started later by a timer or an idle callback to show up.
  await page.waitForTimeout(1000);
  const fetched = await fetchedScripts(page);
  expect(fetched).toEqual(expect.arrayContaining(firstScreen));
  expect(fetched.filter((file) => tabScreen.includes(file) || homePage.includes(file) || toolkit.includes(file))).toEqual([]);
  // `customElements.get` gives undefined for an unregistered name, so the filter keeps just the
  // registered ones and an empty list means that none of the three is defined yet.
  expect(await page.evaluate(() => ['ion-app', 'ion-icon', 'ion-spinner'].filter((name) => customElements.get(name)))).toEqual([]);

  await userField(page).focus();
  // The two lists can share files, so the set drops duplicates. Both sides of the comparison are
  // sorted because the order in which scripts arrive is not fixed.
  const tabCode = [...new Set([...tabScreen, ...homePage])].sort();
  await expect.poll(async () => (await fetchedScripts(page)).filter((file) => tabCode.includes(file)).sort()).toEqual(tabCode);
  await page.waitForTimeout(1000);
  expect(await toolkitFetched()).toEqual([]);
  expect(await page.evaluate(() => customElements.get('ion-app'))).toBeUndefined();

  await loginAs(page, 'admin');
  await expect(page.locator('.cross-box-counter').first()).toBeVisible();
  await expect.poll(toolkitFetched).not.toEqual([]);
  await expect(page.locator('ion-app')).toHaveClass(/\bhydrated\b/);
});

test('the layout does not shrink when the on-screen keyboard takes part of the window', async ({ page }) => {
  const version = page.getByText('Version 1.0.0');
  const before = await version.boundingBox();
  await userField(page).focus();
  await page.setViewportSize({ width: 360, height: 340 });
  // Waits until the page itself sees the new height; measuring earlier would compare the old
  // layout with itself.
  await expect.poll(() => page.evaluate(() => window.innerHeight)).toBe(340);
  expect((await version.boundingBox())?.y).toBe(before?.y);
  // `y` is the button's top edge, so this says that the button begins within the 340 pixels left
  // above the keyboard.
  expect((await loginButton(page).boundingBox())?.y).toBeLessThan(340);
});

test('a manual login sends the form, stores the departments and opens the tab screen on the home page', async ({ page }) => {
  await loginAs(page, 'admin');
  const requests = await loginRequests();
  expect(requests).toHaveLength(1);
  expect(requests[0].method).toBe('POST');
  // The recorded body shows *** in the password's place, so this line checks the field names,
  // their order and the form encoding.
  expect(requests[0].body).toBe('userName=admin&password=***');
  expect(String(requests[0].headers['content-type'])).toContain('application/x-www-form-urlencoded');
  await expect(tabBar(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  expect(await storedPreference(page, 'loginUserName')).toBe('admin');
  expect(await storedPreference(page, 'autoLogin')).toBe('false');
  expect(await storedPreference(page, 'loginDepartmentList')).toBe('["32","33"]');
  // Joins the values of all keys, so the plain password would be found whichever key it was stored
  // under.
  const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
  expect(stored).not.toContain('123456');
});

test('from the tap on "登录" to the home page, every frame shows the login screen or the tab screen with its home page', async ({ page }) => {
  await userField(page).fill('admin');
  await passwordField(page).fill('123456');
  // Per animation frame from the tap on: the top page of the stack, and whether it has drawn anything.
  await page.evaluate(() => {
    const frames: string[] = [];
    Object.assign(window, { loginFrames: frames });
    const tick = () => {
      // Pages nested in the tab pager are left out; otherwise the last match could be a tab's page
      // instead of the top of the page stack.
      const pages = [...document.querySelectorAll('ion-app .ion-page')].filter((element) => !element.closest('.tab-pager'));
      const top = pages.at(-1);
      // A tab screen counts as "home" only once a box is drawn in its home page. Until then it is
      // "empty", which is the blank frame this test rules out.
      const shown = top?.querySelector('.login-page') ? 'login' : top?.querySelector('.tab-navigator .home-page .cross-box') ? 'home' : 'empty';
      frames.push(shown);
      // Recording ends with the first "home" frame, which is why the last entry is expected to be
      // "home".
      if (shown !== 'home') requestAnimationFrame(tick);
    };
    // Listening in the capture phase on the document runs this before the button's own click
    // handler, so the frames are recorded from before the app reacts; `once` keeps a later click
    // from starting a second loop.
    document.addEventListener('click', () => requestAnimationFrame(tick), { capture: true, once: true });
  });
  await loginButton(page).click();
  await expect(tabBar(page)).toBeVisible();
  await expect(page.locator('.cross-box')).toHaveCount(5);
  const frames = await page.evaluate(() => (window as unknown as { loginFrames: string[] }).loginFrames);
  expect(frames.at(-1)).toBe('home');
  expect(frames.filter((shown) => shown === 'empty')).toEqual([]);
});

test('Enter in the password field logs in once, and the page is not loaded again', async ({ page }) => {
  // A form submitted the browser's way would load the page again and lose this mark.
  await page.evaluate(() => Object.assign(window, { loginPageMark: true }));
  await userField(page).fill('admin');
  await passwordField(page).fill('123456');
  await passwordField(page).press('Enter');
  await expect(tabBar(page)).toBeVisible();
  const requests = await loginRequests();
  expect(requests).toHaveLength(1);
  expect(requests[0].body).toBe('userName=admin&password=***');
  expect(await page.evaluate(() => 'loginPageMark' in window)).toBe(true);
  // A form sent the browser's way with GET would also leave its fields in the query string.
  expect(new URL(page.url()).search).toBe('');
});

/**
 * Without `answer`, the demo's own reply to the user and password decides. The cases also separate
 * kinds of bad answer: `{}` reads as wrong credentials and `[1, 2]` as unreadable, while HTML with
 * status 502 is reported as a failed connection because the status counts before the body.
 */
const refusals: { name: string; user: string; password: string; answer?: Parameters<typeof overrideDemo>[0]; text: string }[] = [
  { name: 'a wrong password', user: 'admin', password: 'wrong', text: '用户名或者密码错误!' },
  { name: 'an account without a role', user: 'norole', password: '123456', text: '没有为该用户配置权限!' },
  { name: 'a rejected status', user: 'admin', password: '123456', answer: { path: '/app/login', status: 500 }, text: '无法连接服务器，请稍后重试' },
  {
    name: "a gateway's 502",
    user: 'admin',
    password: '123456',
    answer: { path: '/app/login', status: 502, raw: '<html>bad gateway</html>' },
    text: '无法连接服务器，请稍后重试',
  },
  {
    name: 'no answer in time',
    user: 'admin',
    password: '123456',
    answer: { path: '/app/login', noAnswer: true },
    text: '无法连接服务器，请稍后重试',
  },
  { name: 'an answer without entries', user: 'admin', password: '123456', answer: { path: '/app/login', body: {} }, text: '用户名或者密码错误!' },
  {
    name: 'an answer that is not JSON',
    user: 'admin',
    password: '123456',
    answer: { path: '/app/login', raw: '<html>gateway</html>' },
    text: '服务器返回的数据无法识别。',
  },
  {
    name: 'a JSON list for an answer',
    user: 'admin',
    password: '123456',
    answer: { path: '/app/login', body: [1, 2] },
    text: '服务器返回的数据无法识别。',
  },
];

for (const refusal of refusals) {
  test(`${refusal.name}: alert "${refusal.text}", the screen stays and the typed values are remembered`, async ({ page }) => {
    if (refusal.answer) await overrideDemo(refusal.answer);
    await submit(page, refusal.user, refusal.password);
    await expectAlert(page, refusal.text);
    // Exactly one request also shows that a failed login is not repeated by itself, even when no
    // answer comes.
    expect(await loginRequests()).toHaveLength(1);
    await expect(userField(page)).toHaveValue(refusal.user);
    // The user name is stored although the login was refused, unlike with empty fields, where
    // nothing is stored.
    expect(await storedPreference(page, 'loginUserName')).toBe(refusal.user);
  });
}

test('an unreadable server address file: the overlay goes and the alert says so', async ({ page }) => {
  await writeServerConfig(page, '{ not json');
  await submit(page, 'admin', '123456');
  await expectAlert(page, '无法读取服务器地址配置。');
  // The address is needed before anything can be sent, so this refusal has to come without a
  // request.
  expect(await loginRequests()).toHaveLength(0);
});

// Both fields empty, then each one alone: a single missing value is enough to be refused.
for (const [user, password] of [
  ['', ''],
  ['a', ''],
  ['', '123456'],
]) {
  test(`empty fields ("${user}" / "${password}"): the message bar for 3 s, no request, nothing stored`, ON_CLOCK, async ({ page }) => {
    // The time is read in the page, whose clock is the one being paused. The extra second keeps
    // the target ahead of that clock while the call is on its way, since it cannot be paused at a
    // past moment.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await submit(page, user, password);
    const bar = page.getByRole('status').filter({ hasText: '用户名或密码不允许为空！' });
    await expect(bar).toBeVisible();
    // Pins the duration to the millisecond: the bar still stands at 2999 ms and is gone after 1
    // more, at 3000. The screenshot and the accessibility check in between take no time on the
    // paused clock.
    await runClockFor(page, 2999);
    await expect(bar).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('message-bar.png') });
    await expectNoSeriousA11yViolations(page);
    await runClockFor(page, 1);
    await expect(bar).toHaveCount(0);
    expect(await loginRequests()).toHaveLength(0);
    expect(await storedPreference(page, 'loginUserName')).toBeNull();
    await expect(alert(page)).toHaveCount(0);
  });
}

test('the progress overlay blocks every touch while the login runs', async ({ page }) => {
  // The delay keeps the overlay up while it is examined and tapped. The wrong password then ends
  // in an alert, so the login screen stays and the requests can be counted.
  await overrideDemo({ path: '/app/login', delayMs: 1500 });
  await submit(page, 'admin', 'wrong');
  await expect(overlay(page)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('overlay.png') });
  await expectNoSeriousA11yViolations(page);
  const box = await loginButton(page).boundingBox();
  if (!box) throw new Error('no login button');
  // Taps by coordinates, because a locator's own click would wait until the overlay no longer
  // covers the button. For a box at x 20 with width 320, the tap lands at x 180.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expectAlert(page, '用户名或者密码错误!');
  expect(await loginRequests()).toHaveLength(1);
});

test('a role without a department list: the overlay goes, nothing else happens', async ({ page }) => {
  await overrideDemo({ path: '/app/login', delayMs: 800 });
  await submit(page, 'nodept', '123456');
  // The overlay must be seen first; checking only for its absence could pass before it had
  // appeared.
  await expect(overlay(page)).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  // Time for a wrong alert or page change to show up.
  await page.waitForTimeout(500);
  await expect(alert(page)).toHaveCount(0);
  await expect(tabBar(page)).toHaveCount(0);
  await expect(loginButton(page)).toBeVisible();
});

/**
 * Each entry holds the case's name, the answer's body and a part of the error expected on the
 * console. Ids are counted from 0, so in `['32', 33]` the number is reported as department id 1.
 */
const wrongShapes: [string, unknown, string][] = [
  ['a department id that is not text', { role: { departmentList: ['32', 33] } }, 'department id 1 is not text'],
  ['a department list of numbers', { role: { departmentList: [32, 33] } }, 'department id 0 is not text'],
  ['a department list that is a text', { role: { departmentList: '32,33' } }, '"departmentList" is not a list'],
  ['a role that is a text', { role: 'admin' }, '"role" is not an object'],
  ['an empty department id', { role: { departmentList: ['32', ''] } }, 'department id 1'],
  ['a department id of 65 characters', { role: { departmentList: ['3'.repeat(65)] } }, 'department id 0'],
];

for (const [name, body, printed] of wrongShapes) {
  test(`${name}: the alert says the answer is unreadable, the error is printed, nothing is stored`, async ({ page }) => {
    const errors: string[] = [];
    // Listens before the form is sent, so an error printed early in the login is not missed.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await overrideDemo({ path: '/app/login', body });
    await submit(page, 'admin', '123456');
    await expectAlert(page, '服务器返回的数据无法识别。');
    expect(errors.join('\n')).toContain(printed);
    // One bad id rejects the whole list: the valid '32' beside it is not stored either.
    expect(await storedPreference(page, 'loginDepartmentList')).toBeNull();
  });
}

test('an empty department list removes the stored departments and opens the tab screen', async ({ page }) => {
  // The first login puts a list in the store, so the null at the end proves a removal and not just
  // that nothing was written.
  await loginAs(page, 'admin');
  expect(await storedPreference(page, 'loginDepartmentList')).toBe('["32","33"]');
  await page.goBack();
  await loginAs(page, 'emptydept');
  expect(await storedPreference(page, 'loginDepartmentList')).toBeNull();
});

test('back from the tab screen shows the login screen with its fields filled; logging in again starts on the home page', async ({ page }) => {
  await loginAs(page, 'admin');
  // Leaves the home page on purpose; otherwise the last check could not tell a fresh start from a
  // tab that was simply kept.
  await tabBar(page).getByRole('tab', { name: '告警' }).click();
  await page.goBack();
  await expect(tabBar(page)).toHaveCount(0);
  await expect(userField(page)).toHaveValue('admin');
  await expect(passwordField(page)).toHaveValue('123456');
  // Time for an unwanted second login to reach the demo.
  await page.waitForTimeout(500);
  expect(await loginRequests()).toHaveLength(1);
  await loginButton(page).click();
  await expect(tabBar(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
});

test('with "自动登录" ticked, a reload logs in by itself with the remembered fields', async ({ page }) => {
  await loginAs(page, 'admin', '123456', { autoLogin: true });
  expect(await storedPreference(page, 'autoLogin')).toBe('true');
  // Set after the manual login and before the reload, so it slows the automatic login alone. The
  // 800 ms leave time to see the filled fields and the overlay before the tab screen replaces
  // them.
  await overrideDemo({ path: '/app/login', delayMs: 800, times: 1 });
  await page.reload();
  await expect(autoLoginBox(page)).toBeChecked();
  await expect(userField(page)).toHaveValue('admin');
  await expect(passwordField(page)).toHaveValue('123456');
  await expect(overlay(page)).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
  const requests = await loginRequests();
  // The manual login made the first request and the reload the second, so index 1 is the automatic
  // one.
  expect(requests).toHaveLength(2);
  expect(requests[1].body).toBe('userName=admin&password=***');
});

test('automatic login while the server fails: the alert says so, the fields keep the remembered values', async ({ page }) => {
  await loginAs(page, 'admin', '123456', { autoLogin: true });
  // The failure is set only now because the first login has to succeed for the fields and the tick
  // to be remembered.
  await overrideDemo({ path: '/app/login', status: 500 });
  await page.reload();
  await expectAlert(page, '无法连接服务器，请稍后重试');
  await expect(userField(page)).toHaveValue('admin');
  // A failed automatic login does not clear the tick.
  await expect(autoLoginBox(page)).toBeChecked();
});
