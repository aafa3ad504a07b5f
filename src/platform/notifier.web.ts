// Notifications in a browser through the Notification API. A tap brings the app's window forward and
// closes the notification; it only reaches the app while the app's page is open.
import type { Notifier, NotifyPermission } from './notifier';

const api = (): typeof Notification | null => ('Notification' in window ? window.Notification : null);

function permissionNow(): NotifyPermission {
  const notification = api();
  if (!notification) return 'unsupported';
  return notification.permission === 'default' ? 'prompt' : notification.permission;
}

export function webNotifier(): Notifier {
  const taps = new Set<(data: string) => void>();
  return {
    permission: async () => permissionNow(),
    async requestPermission() {
      const notification = api();
      if (notification?.permission === 'default') await notification.requestPermission();
      return permissionNow();
    },
    async show({ title, body, data }) {
      const notification = api();
      if (!notification || notification.permission !== 'granted') return;
      const shown = new notification(title, { body, lang: 'zh-CN', icon: 'assets/icons/icon-192.png' });
      shown.onclick = () => {
        window.focus();
        shown.close();
        for (const listener of [...taps]) listener(data);
      };
    },
    onTap(listener) {
      taps.add(listener);
      return () => {
        taps.delete(listener);
      };
    },
  };
}
