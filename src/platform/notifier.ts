// Notifications shown by the app itself (there is no push service): natively the platform's local
// notifications, in a browser the Notification API. A notification carries a text of the caller's,
// handed back to the tap listeners when the user taps it.
import { Capacitor } from '@capacitor/core';
import { nativeNotifier } from './notifier.native';
import { webNotifier } from './notifier.web';

/** Whether the app may notify: "prompt" while the user has not been asked (or may be asked again). */
export type NotifyPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

interface LocalNotice {
  title: string;
  body: string;
  /** Handed to the tap listeners when this notification is tapped. */
  data: string;
}

export interface Notifier {
  permission(): Promise<NotifyPermission>;
  /** Asks the user when the permission is still open; completes with the permission then held. */
  requestPermission(): Promise<NotifyPermission>;
  /** Shows the notice now, if the permission is granted. */
  show(notice: LocalNotice): Promise<void>;
  /** Calls `listener` with the data of every notification the user taps. Returns the unsubscribe function. */
  onTap(listener: (data: string) => void): () => void;
}

export const notifier: Notifier = Capacitor.isNativePlatform() ? nativeNotifier : webNotifier();
