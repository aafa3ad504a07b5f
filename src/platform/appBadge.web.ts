// The installed web app's icon number (the Badging API); browsers without it show none.
import type { SetAppBadge } from './appBadge';

export const webAppBadge: SetAppBadge = async (count) => {
  if (!('setAppBadge' in navigator)) return;
  await (count > 0 ? navigator.setAppBadge(count) : navigator.clearAppBadge());
};
