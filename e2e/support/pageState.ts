// Stand-ins for what headless Chromium cannot show: a page that is hidden (the app in the background;
// Playwright cannot minimise a window), the system's notifications and the app icon's badge. Each is
// installed by an init script before the app's page loads.
import type { Page } from '@playwright/test';

interface StandInNotice {
  title: string;
  body: string;
  onclick: (() => void) | null;
}

type StateWindow = Window & {
  __hidden?: boolean;
  __setHidden?: (hidden: boolean) => void;
  __notices?: StandInNotice[];
  __permissionRequests?: number;
  __appBadge?: number[];
};

/**
 * Lets the test hide and show the page: `document.visibilityState` and `document.hidden` follow
 * `setPageHidden`, which also sends "visibilitychange" as a browser does.
 */
export async function emulateVisibility(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as StateWindow;
    Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => (w.__hidden ? 'hidden' : 'visible') });
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => w.__hidden === true });
    w.__setHidden = (hidden) => {
      w.__hidden = hidden;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
}

export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => (window as StateWindow).__setHidden?.(h), hidden);
}

/**
 * Puts a stand-in in place of the Notification constructor that records what would be shown. The
 * permission and its request stay the browser's own, so Playwright's permission settings decide
 * them; the requests are counted.
 */
export async function standInNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as StateWindow;
    const real = window.Notification;
    w.__notices = [];
    w.__permissionRequests = 0;
    class StandIn {
      static get permission() {
        return real.permission;
      }
      static requestPermission() {
        w.__permissionRequests = (w.__permissionRequests ?? 0) + 1;
        return real.requestPermission();
      }
      onclick: (() => void) | null = null;
      readonly body: string;
      constructor(
        readonly title: string,
        options?: NotificationOptions,
      ) {
        this.body = options?.body ?? '';
        w.__notices?.push(this);
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { configurable: true, writable: true, value: StandIn });
    w.__appBadge = [];
    Object.assign(navigator, {
      setAppBadge: async (count: number) => void w.__appBadge?.push(count),
      clearAppBadge: async () => void w.__appBadge?.push(0),
    });
  });
}

/** The notifications shown so far, as title and body. */
export const shownNotices = (page: Page) =>
  page.evaluate(() => ((window as StateWindow).__notices ?? []).map(({ title, body }) => ({ title, body })));

/** Taps the notification shown `index`-th (from 0). */
export const tapNotice = (page: Page, index: number) => page.evaluate((i) => (window as StateWindow).__notices?.[i].onclick?.(), index);

/** How often the app asked for the notification permission. */
export const permissionRequests = (page: Page) => page.evaluate(() => (window as StateWindow).__permissionRequests ?? 0);

/** The numbers the app put on its icon, in order (0: taken away). */
export const appBadgeCounts = (page: Page) => page.evaluate(() => (window as StateWindow).__appBadge ?? []);
