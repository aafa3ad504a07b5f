// Local notifications of the device (@capacitor/local-notifications), shown at once. They are not
// scheduled as exact alarms, so Android never sends the user to its "Alarms & reminders" settings.
import type { PermissionState } from '@capacitor/core';
import { type ActionPerformed, LocalNotifications } from '@capacitor/local-notifications';
import type { Notifier, NotifyPermission } from './notifier';
import { pluginSubscription } from './pluginListener';

const permissionOf = (state: PermissionState): NotifyPermission => (state === 'granted' || state === 'denied' ? state : 'prompt');

let nextId = 1;

const permission = async () => permissionOf((await LocalNotifications.checkPermissions()).display);

export const nativeNotifier: Notifier = {
  permission,
  async requestPermission() {
    const now = await permission();
    if (now !== 'prompt') return now;
    return permissionOf((await LocalNotifications.requestPermissions()).display);
  },
  async show({ title, body, data }) {
    // Checked first: scheduling without the permission would ask the user for it.
    if ((await permission()) !== 'granted') return;
    await LocalNotifications.schedule({
      notifications: [{ id: nextId++, title, body, extra: { data }, autoCancel: true, isExactNotification: false }],
    });
  },
  onTap: (listener) =>
    pluginSubscription<ActionPerformed>(
      (cb) => LocalNotifications.addListener('localNotificationActionPerformed', cb),
      ({ notification }) => {
        const data: unknown = (notification.extra as { data?: unknown } | undefined)?.data;
        if (typeof data === 'string') listener(data);
      },
    ),
};
