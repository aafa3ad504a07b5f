// The user's choice of notifications about new alarms ("告警通知" on the account page): off until turned
// on, kept in the preferences store, so "清空缓存" turns it off again. Turning it on asks the system's
// permission; without that permission the choice counts as off.
import { notifier } from '../platform/notifier';
import { PreferenceHelper } from '../utils/PreferenceHelper';

/** How turning notifications on ended: on, refused by the user (or the system), or not possible here. */
export type TurnOnResult = 'on' | 'refused' | 'unsupported';

export const alarmNotifySetting = {
  /** True when the user turned notifications on and the system still allows them. */
  async isOn(): Promise<boolean> {
    if ((await new PreferenceHelper().getKeyByBool(PreferenceHelper.alarmNotify)) !== true) return false;
    return (await notifier.permission()) === 'granted';
  },

  /** Asks for the permission where it is still open; stores the choice only when it is granted. */
  async turnOn(): Promise<TurnOnResult> {
    const permission = await notifier.requestPermission();
    if (permission === 'unsupported') return 'unsupported';
    if (permission !== 'granted') return 'refused';
    await new PreferenceHelper().setKeyByBool(PreferenceHelper.alarmNotify, true);
    return 'on';
  },

  async turnOff(): Promise<void> {
    await new PreferenceHelper().setKeyByBool(PreferenceHelper.alarmNotify, false);
  },
};
