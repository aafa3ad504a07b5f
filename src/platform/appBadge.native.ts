// The app icon's number on Android and iOS (@capawesome/capacitor-badge). iOS shows it only once the
// user has allowed notifications, which includes their badge.
import { Badge } from '@capawesome/capacitor-badge';
import type { SetAppBadge } from './appBadge';

export const nativeAppBadge: SetAppBadge = (count) => (count > 0 ? Badge.set({ count }) : Badge.clear());
