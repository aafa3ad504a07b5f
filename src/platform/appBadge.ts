// The number on the app's icon: natively through the badge plugin, in a browser through
// `navigator.setAppBadge` where the browser has it (an installed web app); elsewhere nothing.
import { Capacitor } from '@capacitor/core';
import { nativeAppBadge } from './appBadge.native';
import { webAppBadge } from './appBadge.web';

/** Shows `count` on the app's icon; 0 takes the number away. */
export type SetAppBadge = (count: number) => Promise<void>;

export const setAppBadge: SetAppBadge = Capacitor.isNativePlatform() ? nativeAppBadge : webAppBadge;
