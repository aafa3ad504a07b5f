// The installed web app's worker (sw.js, built by vite-plugin-pwa), registered once the page has loaded,
// in a browser only. In the Android and iOS apps the app's files come with the app: a worker there would
// serve the first start after an app update from the previous build's cached files, running the old
// pages against the new native plugins (and iOS's capacitor:// pages cannot have a worker at all).
import { Capacitor } from '@capacitor/core';

export function registerServiceWorker(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  window.addEventListener(
    'load',
    () => {
      navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => {
        // No worker: the app runs from the network as before and is simply not kept for offline starts.
      });
    },
    { once: true },
  );
}
