// App lifecycle: tells whether the app is in the foreground. Natively this is
// Capacitor's "appStateChange"; in a browser the page's visibility.
import { App, type AppState } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { pluginSubscription } from './pluginListener';

/** Calls `listener` with true when the app comes to the foreground and false when it leaves it. Returns the unsubscribe function. */
export function onAppStateChange(listener: (isActive: boolean) => void): () => void {
  if (Capacitor.isNativePlatform()) {
    return pluginSubscription<AppState>(
      (cb) => App.addListener('appStateChange', cb),
      ({ isActive }) => listener(isActive),
    );
  }
  const onVisibility = () => listener(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

/** Whether the app is in the foreground and its page visible now. */
export function isInForeground(): boolean {
  return document.visibilityState === 'visible';
}
