// The unread alarms watched while the app is in use: the badge on "告警" after login, at every minute
// while visible, on return to the foreground and after the alarm screens' own loads; failed checks;
// no checks while hidden or after logout; the "告警通知" switch with the system's permission; and the
// notification of a rise with what its tap opens.
import { expect, type Page, test } from '@playwright/test';
import { APP_URL, DEMO_URL } from '../playwright.config';
import { installClockIfTagged, loginAs, ON_CLOCK, openTab, runClockFor, shot, tabBar } from './support/app';
import { addAlarms, demoRequests, overrideDemo, resetDemo } from './support/demo';
import { expectNoSeriousA11yViolations } from './support/a11y';
import {
  appBadgeCounts,
  emulateVisibility,
  permissionRequests,
  setPageHidden,
  shownNotices,
  standInNotifications,
  tapNotice,
} from './support/pageState';

/**
 * Used three ways: to pick the app's requests out of the demo's record, to script answers and to
 * ask for the total directly. It must match the path the app calls, or the check counts stay at 0
 * and the scripted answers go unused.
 */
const COUNTS = '/test/front/index/getDataNumByApp';
const PERIOD_MS = 60_000;

/**
 * Anchored at the start only, because the tab's accessible name grows with the count, from "告警" to
 * "告警，7条未读". An exact name would lose the tab as soon as a badge appears.
 */
const alarmTab = (page: Page) => tabBar(page).getByRole('tab', { name: /^告警/ });
const badge = (page: Page) => alarmTab(page).locator('.tab-item-badge');
const notifySwitch = (page: Page) => page.getByRole('switch', { name: '告警通知' });
/** The app's count requests (the test's own, asked of the demo directly, carry no Origin). */
const appChecks = async () => (await demoRequests({ path: COUNTS })).filter((r) => r.headers.origin === new URL(APP_URL).origin);
/**
 * A running total for the whole test, with the login's own check as the first, so one minute after
 * login it stands at 2.
 */
const checks = async () => (await appChecks()).length;
/**
 * The four kinds are told apart by position alone, so the order of the arguments matters. The
 * badge shows their sum: countsAnswer(4, 1, 0, 2) gives 7.
 */
const countsAnswer = (inside: number, remain: number, valve: number, washCar: number) => ({
  values: { list: [{ value: inside }, { value: remain }, { value: valve }, { value: washCar }] },
});

/** The unread total the demo holds for the admin's nodes, asked of it directly. */
async function demoTotal(): Promise<number> {
  // Must name the same nodes the app sends for the admin, which the first test asserts, or the two
  // totals would differ.
  const answer = await fetch(`${DEMO_URL}${COUNTS}`, { method: 'POST', body: new URLSearchParams({ userNodeIds: '32,33' }) });
  const { values } = (await answer.json()) as { values: { list: { value: number }[] } };
  return values.list.reduce((sum, entry) => sum + entry.value, 0);
}

/** Holds the page's clock still (after the login has run on it), so that only the test moves it. */
async function holdClock(page: Page) {
  // The extra second keeps the target ahead of the page's clock, which runs on between the reading
  // and the pause. It also uses up to a second of the current minute, so the next check falls due
  // slightly less than a full period after the hold.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/**
 * The permission has to be granted beforehand: without it the switch falls back to off and the
 * wait below fails. Waiting for "true" also keeps the caller from leaving the page before the
 * change is done.
 */
async function turnNotificationsOn(page: Page) {
  await openTab(page, '我的');
  await notifySwitch(page).click();
  await expect(notifySwitch(page)).toHaveAttribute('aria-checked', 'true');
}

test.beforeEach(async ({ page }, info) => {
  await resetDemo();
  await emulateVisibility(page);
  await standInNotifications(page);
  await installClockIfTagged(page, info);
});

test(
  'the badge shows the unread total after login, takes added alarms at the next minute and on return to the foreground, never while hidden',
  ON_CLOCK,
  async ({ page }) => {
    const seeded = await demoTotal();
    // The badge is cut off at "99+" while the accessible name carries the full number. With 99 or
    // fewer seeded alarms the "99+" expectation below could not hold.
    expect(seeded).toBeGreaterThan(99);
    await loginAs(page, 'admin');
    await holdClock(page);
    await expect(alarmTab(page)).toHaveAccessibleName(`告警，${seeded}条未读`);
    await expect(badge(page)).toHaveAttribute('data-count', '99+');
    // Comparing the whole list checks two things at once: the login caused exactly one request,
    // and its form holds nothing but the node ids.
    expect((await appChecks()).map((r) => Object.fromEntries(r.form))).toEqual([{ userNodeIds: '32,33' }]);
    await expect.poll(() => appBadgeCounts(page)).toEqual([seeded]);
    await shot(page, 'badge');
    await expectNoSeriousA11yViolations(page);

    await addAlarms('washCar', 2);
    // The minute runs from the login, a moment before the clock was held.
    await runClockFor(page, PERIOD_MS - 5000);
    expect(await checks()).toBe(1);
    // Completes 60 s since the hold, which is past a minute counted from the login. At 55 s the
    // check was not yet due, as long as less than 5 s went by between login and hold.
    await runClockFor(page, 5000);
    await expect(alarmTab(page)).toHaveAccessibleName(`告警，${seeded + 2}条未读`);
    expect(await checks()).toBe(2);

    // Hidden, the app checks nothing, however long; shown again, it checks at once.
    await setPageHidden(page, true);
    await addAlarms('inside', 1);
    // Three whole periods, so a timer left running would have taken the count from 2 to 5. The
    // demo already holds one alarm more than the badge shows, which proves that the old number is
    // simply kept.
    await runClockFor(page, 3 * PERIOD_MS);
    expect(await checks()).toBe(2);
    await expect(alarmTab(page)).toHaveAccessibleName(`告警，${seeded + 2}条未读`);
    await setPageHidden(page, false);
    await expect(alarmTab(page)).toHaveAccessibleName(`告警，${seeded + 3}条未读`);
    expect(await checks()).toBe(3);
    // One entry for each new total, in order; the hidden time adds none.
    await expect.poll(() => appBadgeCounts(page)).toEqual([seeded, seeded + 2, seeded + 3]);

    // The minute starts over from the return.
    await runClockFor(page, PERIOD_MS);
    // Exactly one more than after the return: a second timer left over from before the hiding
    // would make it 5.
    expect(await checks()).toBe(4);
  },
);

test('a failed or unreadable check keeps the number; nothing unread hides the badge', ON_CLOCK, async ({ page }) => {
  // Each answer serves one request, in the order given here: the login's check gets 7, the next
  // three minutes get a server error, a body without a list and text that is not JSON, and the
  // last gets a true zero.
  await overrideDemo({ path: COUNTS, body: countsAnswer(4, 1, 0, 2), times: 1 });
  await overrideDemo({ path: COUNTS, status: 500, body: { message: 'down' }, times: 1 });
  await overrideDemo({ path: COUNTS, body: { values: {} }, times: 1 });
  await overrideDemo({ path: COUNTS, raw: 'not json', times: 1 });
  await overrideDemo({ path: COUNTS, body: countsAnswer(0, 0, 0, 0), times: 1 });
  await loginAs(page, 'admin');
  await holdClock(page);
  await expect(badge(page)).toHaveAttribute('data-count', '7');
  await expect(alarmTab(page)).toHaveAccessibleName('告警，7条未读');

  // Starts at 2 because the login's check was the first. Waiting for the request count proves that
  // the failing check was really sent before the badge is compared, and that a failure does not
  // end the minute checks.
  for (let failed = 2; failed <= 4; failed++) {
    await runClockFor(page, PERIOD_MS);
    await expect.poll(checks).toBe(failed);
    await expect(badge(page)).toHaveAttribute('data-count', '7');
  }
  // The fifth answer is valid and sums to 0, so it clears the badge where the failures left it
  // alone.
  await runClockFor(page, PERIOD_MS);
  await expect(badge(page)).toHaveCount(0);
  await expect(alarmTab(page)).toHaveAccessibleName('告警');
});

test('one check at a time: a return to the foreground while a check is on its way starts none', ON_CLOCK, async ({ page }) => {
  await loginAs(page, 'admin');
  await holdClock(page);
  await expect(badge(page)).toBeVisible();
  // The demo holds this answer back for 5 s. The first return below starts the check that receives
  // it, and the second return comes while it is still on its way.
  await overrideDemo({ path: COUNTS, body: countsAnswer(0, 0, 0, 5), delayMs: 5000, times: 1 });
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await expect(badge(page)).toHaveAttribute('data-count', '5');
  // The login's check and one for both returns; a check per return would make 3.
  expect(await checks()).toBe(2);
  // With the answer in, a return starts a check again, so the block lasts only as long as the
  // request.
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await expect.poll(checks).toBe(3);
});

test("the overview's own counts set the badge, and an alarm list's load checks again", async ({ page }) => {
  // Three different sums, 4, 12 and 3, so that each badge value tells which request set it: the
  // login's, the overview's or the one after the list's load.
  await overrideDemo({ path: COUNTS, body: countsAnswer(1, 1, 1, 1), times: 1 });
  await overrideDemo({ path: COUNTS, body: countsAnswer(1, 1, 1, 9), times: 1 });
  await overrideDemo({ path: COUNTS, body: countsAnswer(0, 0, 0, 3), times: 1 });
  await loginAs(page, 'admin');
  await expect(badge(page)).toHaveAttribute('data-count', '4');
  await openTab(page, '告警');
  await expect(badge(page)).toHaveAttribute('data-count', '12');
  // The overview's request is the second and sets the badge itself; a separate check on top of it
  // would make 3.
  expect(await checks()).toBe(2);
  await page.getByRole('button', { name: /洗车告警/ }).click();
  // Waits for the list's rows, since its load is what triggers the third request.
  await expect(page.locator('.record-row').first()).toBeVisible();
  await page.goBack();
  await expect(badge(page)).toHaveAttribute('data-count', '3');
  expect(await checks()).toBe(3);
});

test('"更换账号" stops the checks', ON_CLOCK, async ({ page }) => {
  await loginAs(page, 'admin');
  await expect(badge(page)).toBeVisible();
  await openTab(page, '我的');
  await holdClock(page);
  await page.getByRole('button', { name: '更换账号' }).click();
  await expect(tabBar(page)).toHaveCount(0);
  // Taken once the tab bar is gone, as the baseline for what follows: three periods and one return
  // to the foreground, both of which would start a check while logged in.
  const sent = await checks();
  await runClockFor(page, 3 * PERIOD_MS);
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  expect(await checks()).toBe(sent);
  // The closing 0 shows that logging out also clears the count on the app's icon.
  await expect.poll(() => appBadgeCounts(page)).toEqual([await demoTotal(), 0]);
});

test('"告警通知" is off at first; granted, it turns on and stays on; "清空缓存" turns it off', async ({ page }) => {
  await page.context().grantPermissions(['notifications'], { origin: APP_URL });
  await loginAs(page, 'admin');
  await openTab(page, '我的');
  await expect(notifySwitch(page)).toHaveAttribute('aria-checked', 'false');
  await notifySwitch(page).click();
  await expect(notifySwitch(page)).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.locator('.my-page-row')).toHaveText(['设备控制', '告警通知', '清空缓存', '更换账号', '退出应用']);
  await shot(page, 'my-page-switch-on');
  await expectNoSeriousA11yViolations(page);

  // Kept: the page made afresh shows it on.
  await openTab(page, '首页');
  await openTab(page, '我的');
  await expect(notifySwitch(page)).toHaveAttribute('aria-checked', 'true');

  // Two dialogs follow each other: the first asks for confirmation, the second reports success.
  await page.getByRole('button', { name: '清空缓存' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('清除成功');
  await expect(notifySwitch(page)).toHaveAttribute('aria-checked', 'false');
  // Leaving and coming back makes the page afresh, so this shows that the stored choice is gone
  // and not just the switch's look.
  await openTab(page, '首页');
  await openTab(page, '我的');
  await expect(notifySwitch(page)).toHaveAttribute('aria-checked', 'false');
});

test('refused permission turns the switch back off and says how to allow it', async ({ page }) => {
  await loginAs(page, 'admin');
  await openTab(page, '我的');
  await notifySwitch(page).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('未获得通知权限');
  await expect(alert).toContainText('允许 Veltrane 发送通知');
  await expect(notifySwitch(page)).toHaveAttribute('aria-checked', 'false');
  // A single request for the one click; the refusal is not followed by another.
  expect(await permissionRequests(page)).toBe(1);
  await shot(page, 'my-page-refused');
  await expectNoSeriousA11yViolations(page);
  await alert.getByRole('button', { name: '确定' }).click();
  await shot(page, 'my-page-switch-off');
  // The refused choice is not kept either: the page made afresh still shows it off.
  await openTab(page, '首页');
  await openTab(page, '我的');
  await expect(notifySwitch(page)).toHaveAttribute('aria-checked', 'false');
});

test('a rise notifies once with what rose, the first check after login never; a tap opens the overview or the list', ON_CLOCK, async ({ page }) => {
  await page.context().grantPermissions(['notifications'], { origin: APP_URL });
  await loginAs(page, 'admin');
  await turnNotificationsOn(page);

  // Alarms added while logged out: the first check of the next login only sets the starting point.
  await page.getByRole('button', { name: '更换账号' }).click();
  await addAlarms('remain', 3);
  await loginAs(page, 'admin');
  await holdClock(page);
  await expect(alarmTab(page)).toHaveAccessibleName(`告警，${await demoTotal()}条未读`);
  // Measured against the first login's counts, the three added alarms would have shown up here as
  // a rise.
  expect(await shownNotices(page)).toEqual([]);

  // Two kinds rise before the same check, so they share one notice, and its text names only the
  // kinds that rose.
  await addAlarms('washCar', 2);
  await addAlarms('inside', 1);
  await runClockFor(page, PERIOD_MS);
  await expect.poll(() => shownNotices(page)).toEqual([{ title: '新告警', body: '洗车告警 +2，超时施工 +1' }]);
  await runClockFor(page, PERIOD_MS);
  // Two logins and two minutes make 4. The last check found the same counts as the one before, so
  // no second notice follows.
  await expect.poll(checks).toBe(4);
  expect(await shownNotices(page)).toHaveLength(1);

  // This notice covers two kinds, so its tap opens the overview; the later one covers a single
  // kind and opens that kind's list.
  await tapNotice(page, 0);
  await expect(alarmTab(page)).toHaveAttribute('aria-selected', 'true');
  // The clock is held, so anything the page does on a timer after the tap moves only when the test
  // runs it.
  await runClockFor(page, 1000);
  await expect(page.getByRole('button', { name: /洗车告警/ })).toBeVisible();

  await addAlarms('valve', 1);
  await runClockFor(page, PERIOD_MS);
  await expect.poll(() => shownNotices(page)).toHaveLength(2);
  // Only the rise since the previous check is named; the earlier +2 and +1 do not come back.
  expect((await shownNotices(page))[1]).toEqual({ title: '新告警', body: '治理告警 +1' });
  await tapNotice(page, 1);
  await runClockFor(page, 1000);
  await expect(page.getByRole('banner').getByText('治理告警', { exact: true })).toBeVisible();
  await expect(page.locator('.record-row').first()).toBeVisible();
});
