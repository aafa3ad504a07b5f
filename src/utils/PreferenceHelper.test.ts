// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { storedTexts } from '../../test-support/storageScan';

/** The helper as a new start of the app sees it: fresh modules over the same browser storage. */
async function startApp() {
  // The helper keeps its opened store in a static field, so only a module loaded anew starts with
  // none; a static import would carry that store, and whatever it holds, from one start into the
  // next.
  vi.resetModules();
  const { PreferenceHelper } = await import('./PreferenceHelper');
  return { PreferenceHelper, prefs: new PreferenceHelper() };
}

/** Waits until the background writes, including the sealed password, are in storage. */
async function settled(password?: string) {
  // setKeyByString does not wait for the credential store to take the password, so the check is
  // retried; each attempt starts the app afresh, so that nothing kept by the running instance can
  // satisfy it.
  await vi.waitFor(async () => {
    const { prefs } = await startApp();
    expect(await prefs.getKeyByString('loginPassWord')).toBe(password ?? null);
  });
}

beforeEach(async () => {
  localStorage.clear();
  // Goes through the helper because clearCache also has the credential store remove the password.
  await (await startApp()).prefs.clearCache();
});

describe('PreferenceHelper', () => {
  it.each([
    [['12', '13', '7'], '12,13,7'],
    [['5'], '5'],
    [[], null],
    [null, null],
  ])('getNodeIdList with %j stored gives %j', async (list, ids) => {
    const { PreferenceHelper, prefs } = await startApp();
    // A value is stored first so that the null row has something to remove. The empty list is
    // stored as "[]" instead and becomes null only on reading.
    await prefs.setKeyByStringList(PreferenceHelper.loginDepartmentList, ['1']);
    await prefs.setKeyByStringList(PreferenceHelper.loginDepartmentList, list);
    await expect(prefs.getNodeIdList()).resolves.toBe(ids);
  });

  it('gives null, not an empty text, for keys never written', async () => {
    const { prefs } = await startApp();
    await expect(prefs.getKeyByString('video_selPos')).resolves.toBeNull();
    await expect(prefs.getKeyByString('loginPassWord')).resolves.toBeNull();
    // An unset flag must stay distinct from false.
    await expect(prefs.getKeyByBool('autoLogin')).resolves.toBeNull();
    await expect(prefs.getNodeIdList()).resolves.toBeNull();
  });

  it('sees a value set in the same turn, before storage has it', async () => {
    const { prefs } = await startApp();
    // The promises are left unawaited on purpose. Calls made in one turn share a single opening of
    // the store and resume in call order, so each set runs before the matching get.
    void prefs.setKeyByString('loginUserName', 'admin');
    void prefs.setKeyByString('loginPassWord', '123456');
    void prefs.setKeyByBool('autoLogin', false);
    const read = Promise.all([prefs.getKeyByString('loginUserName'), prefs.getKeyByString('loginPassWord'), prefs.getKeyByBool('autoLogin')]);
    await expect(read).resolves.toEqual(['admin', '123456', false]);
  });

  it('keeps every value across a restart, the password only in sealed form', async () => {
    const { PreferenceHelper, prefs } = await startApp();
    await prefs.setKeyByString('loginUserName', '张工');
    await prefs.setKeyByString('loginPassWord', 'Pw-4711-密码');
    await prefs.setKeyByBool('autoLogin', true);
    await prefs.setKeyByStringList(PreferenceHelper.loginDepartmentList, ['3', '8']);
    await prefs.setKeyByString('video_selPos', '{"id":"p1"}');
    // Without this wait the next start could read before the password is stored.
    await settled('Pw-4711-密码');

    const next = (await startApp()).prefs;
    const [first, second, third] = await Promise.all([
      next.getKeyByString('loginUserName'),
      next.getKeyByString('loginPassWord'),
      next.getKeyByBool('autoLogin'),
    ]);
    expect([first, second, third]).toEqual(['张工', 'Pw-4711-密码', true]);
    await expect(next.getNodeIdList()).resolves.toBe('3,8');
    await expect(next.getKeyByString('video_selPos')).resolves.toBe('{"id":"p1"}');

    const stored = await storedTexts();
    // Searches for the ASCII part alone, since an escaped form of the Chinese characters would
    // hide the full password from a plain text search. Comparing with an empty list makes a
    // failure show the offending texts.
    expect(stored.filter((text) => text.includes('Pw-4711'))).toEqual([]);
    expect(Object.keys(localStorage).filter((key) => key.includes('loginPassWord'))).toEqual([]);
  });

  it('clearCache removes every preference and the password, for this run and the next start', async () => {
    const { PreferenceHelper, prefs } = await startApp();
    await prefs.setKeyByString('loginUserName', 'admin');
    await prefs.setKeyByString('loginPassWord', '123456');
    await prefs.setKeyByBool('autoLogin', true);
    await prefs.setKeyByStringList(PreferenceHelper.loginDepartmentList, ['3']);
    await settled('123456');

    await expect(prefs.clearCache()).resolves.toBe(true);
    // Reads through the same instance first, then through a fresh start.
    await expect(prefs.getKeyByBool('autoLogin')).resolves.toBeNull();
    await expect(prefs.getKeyByString('loginPassWord')).resolves.toBeNull();

    const next = (await startApp()).prefs;
    await expect(
      Promise.all([next.getKeyByString('loginUserName'), next.getKeyByString('loginPassWord'), next.getKeyByBool('autoLogin'), next.getNodeIdList()]),
    ).resolves.toEqual([null, null, null, null]);
    expect(localStorage.length).toBe(0);
  });
});
