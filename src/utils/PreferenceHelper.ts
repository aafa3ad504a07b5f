// The app's remembered values: the last login, the user's department ids and the
// last camera position, in the platform's preferences store. The password is the
// exception: "loginPassWord" lives in the protected credential store, behind the
// same operations. The class holds the name of every key the app stores.
import { credentialStore } from '../platform/credentialStore';
import { openPreferences, type PreferencesStore } from '../platform/preferences';

export class PreferenceHelper {
  static readonly loginUserName = 'loginUserName';
  /** Kept in the protected credential store. */
  static readonly loginPassWord = 'loginPassWord';
  static readonly autoLogin = 'autoLogin';
  static readonly loginDepartmentList = 'loginDepartmentList';
  static readonly videoSelPos = 'video_selPos';

  /** The keys whose values live in the protected credential store instead of the preferences store. */
  private static readonly _credentialKeys: ReadonlySet<string> = new Set([PreferenceHelper.loginPassWord]);

  private static _pref: Promise<PreferencesStore> | null = null;

  /** The text under `key`, or null when there is none. */
  async getKeyByString(key: string): Promise<string | null> {
    if (PreferenceHelper._credentialKeys.has(key)) return credentialStore.get(key);
    return (await PreferenceHelper._getPref()).get(key);
  }

  /** The flag under `key`, or null when there is none. */
  async getKeyByBool(key: string): Promise<boolean | null> {
    const value = (await PreferenceHelper._getPref()).get(key);
    return value === null ? null : value === 'true';
  }

  async setKeyByString(key: string, value: string): Promise<void> {
    if (PreferenceHelper._credentialKeys.has(key)) {
      credentialStore.set(key, value).catch((error: unknown) => console.error(error));
      return;
    }
    (await PreferenceHelper._getPref()).set(key, value);
  }

  async setKeyByBool(key: string, value: boolean): Promise<void> {
    (await PreferenceHelper._getPref()).set(key, String(value));
  }

  /** Stores the list of texts; null removes the key. */
  async setKeyByStringList(key: string, list: string[] | null): Promise<void> {
    const pref = await PreferenceHelper._getPref();
    if (list === null) pref.remove(key);
    else pref.set(key, JSON.stringify(list));
  }

  /** The department ids joined with ",", or null when there are none. */
  async getNodeIdList(): Promise<string | null> {
    const stored = (await PreferenceHelper._getPref()).get(PreferenceHelper.loginDepartmentList);
    if (stored === null) return null;
    const ids = JSON.parse(stored) as string[];
    return ids.length === 0 ? null : ids.join(',');
  }

  /** Removes every preference and the stored password; completes with true when both stores report success. */
  async clearCache(): Promise<boolean> {
    const cleared = await (await PreferenceHelper._getPref()).clear();
    try {
      await Promise.all([...PreferenceHelper._credentialKeys].map((key) => credentialStore.remove(key)));
      return cleared;
    } catch (error) {
      console.error(error);
      return false;
    }
  }

  /** The preferences store, opened on first use; a failed opening is tried again next time. */
  private static _getPref(): Promise<PreferencesStore> {
    if (!PreferenceHelper._pref) {
      const opening = openPreferences();
      opening.catch(() => {
        if (PreferenceHelper._pref === opening) PreferenceHelper._pref = null;
      });
      PreferenceHelper._pref = opening;
    }
    return PreferenceHelper._pref;
  }
}
