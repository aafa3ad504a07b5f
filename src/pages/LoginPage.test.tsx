// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfig } from '../utils/GlobalConfig';
import { NavStack } from '../utils/NavStack';
import { OverlayHost } from '../utils/OverlayLayer';
import { LoginPage } from './LoginPage';

const stored = vi.hoisted(() => ({
  reads: new Map<string, { promise: Promise<unknown>; resolve: (value: unknown) => void }>(),
  loginCheck: vi.fn(async (_user: string, _password: string): Promise<Record<string, unknown> | null> => null),
}));

/** A read that the test answers, under the key it was asked for. */
function read<T>(key: string): Promise<T> {
  let resolve: (value: unknown) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r as (value: unknown) => void));
  stored.reads.set(key, { promise, resolve });
  return promise;
}

vi.mock('../utils/PreferenceHelper', async (importOriginal) => ({
  // The real key names, with the store's operations answered by the test.
  PreferenceHelper: class extends (await importOriginal<typeof import('../utils/PreferenceHelper')>()).PreferenceHelper {
    getKeyByString = read<string | null>;
    getKeyByBool = read<boolean | null>;
    setKeyByString = async () => {};
    setKeyByBool = async () => {};
    setKeyByStringList = async () => {};
  },
}));

vi.mock('../controller/LoginCheck', () => ({
  LoginCheck: class {
    loginCheck = stored.loginCheck;
  },
}));

const answer = (key: string, value: unknown) => act(async () => stored.reads.get(key)?.resolve(value));

function mountLogin() {
  render(
    <OverlayHost>
      <NavStack root={<LoginPage />} />
    </OverlayHost>,
  );
}

beforeEach(() => {
  stored.reads.clear();
  stored.loginCheck.mockClear();
});

afterEach(cleanup);

describe('LoginPage', () => {
  it('writes the screen size to GlobalConfig at its first layout and at every resize', () => {
    expect([GlobalConfig.screenWidth, GlobalConfig.screenHeight]).toEqual([0, 0]);
    mountLogin();
    expect([GlobalConfig.screenWidth, GlobalConfig.screenHeight]).toEqual([window.innerWidth, window.innerHeight]);

    act(() => {
      Object.assign(window, { innerWidth: 360, innerHeight: 640 });
      window.dispatchEvent(new Event('resize'));
    });
    expect([GlobalConfig.screenWidth, GlobalConfig.screenHeight]).toEqual([360, 640]);
  });

  it('logs in by itself with both remembered values, whatever order the reads finish in', async () => {
    mountLogin();
    await answer('autoLogin', true);
    await answer('loginUserName', 'admin');
    expect(stored.loginCheck).not.toHaveBeenCalled();
    await answer('loginPassWord', '123456');

    await waitFor(() => expect(stored.loginCheck).toHaveBeenCalledTimes(1));
    expect(stored.loginCheck).toHaveBeenCalledWith('admin', '123456');
    expect(screen.getByPlaceholderText<HTMLInputElement>('用户名').value).toBe('admin');
    expect(screen.getByPlaceholderText<HTMLInputElement>('密码').value).toBe('123456');
    expect(screen.getByRole<HTMLInputElement>('checkbox', { name: '自动登录' }).checked).toBe(true);
  });

  it('fills the remembered fields without logging in when automatic login is off', async () => {
    mountLogin();
    await answer('loginUserName', 'city');
    await answer('loginPassWord', null);
    await answer('autoLogin', false);
    expect(screen.getByPlaceholderText<HTMLInputElement>('用户名').value).toBe('city');
    expect(screen.getByPlaceholderText<HTMLInputElement>('密码').value).toBe('');
    expect(screen.getByRole<HTMLInputElement>('checkbox', { name: '自动登录' }).checked).toBe(false);
    expect(stored.loginCheck).not.toHaveBeenCalled();
  });
});
