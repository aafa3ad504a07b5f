// The first screen: user name and password checked against the server, the remembered login
// with its automatic login, and the departments of the user's role stored before the main tab
// screen is pushed above it. It stays beneath the tab screen for the rest of the process.
import { type ClipboardEvent, type FormEvent, type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { LoginCheck } from '../controller/LoginCheck';
import { codeChunk } from '../utils/codeChunk';
import { CommUtils } from '../utils/CommUtils';
import { GlobalConfig } from '../utils/GlobalConfig';
import { useNav } from '../utils/NavStack';
import { PathProvider } from '../utils/PathProvider';
import { PreferenceHelper } from '../utils/PreferenceHelper';
import { AlertText } from '../utils/AlertDialog';
import { useMessageBar } from '../widget/MessageBar';
import { ProgressOverlay } from '../widget/ProgressOverlay';
import { LoginFieldIcon } from './LoginFieldIcon';
import { readLoginAnswer, type LoginOutcome } from './loginAnswer';
import './LoginPage.css';

const VERSION_TEXT = 'Version 1.0.0';
const FOOTER_TEXT = 'Copyright © 2026 Veltrane';

const printError = (error: unknown) => console.error(error);

// The tab screen and its home page are chunks of their own (the other pages and the UI toolkit come
// later still), so the login screen starts without them. They are fetched once the user starts using the
// form (typically a few seconds before the tap on "登录"), and at the latest when a login starts,
// alongside the login request; the server address is read from its file then too, so that the login
// request need not wait for it. An accepted login pushes the tab screen once it and its first page are
// loaded, so it is drawn whole at once, with no Suspense fallback in between. The loaded screen is kept,
// so that push comes in the answer's own task, with no new fetch of the module giving the page a task to
// draw the login screen once more.
const TAB_SCREEN = codeChunk(async () => {
  const module = await import('../navigator/TabNavigator');
  await module.firstPageLoaded();
  return module.TabNavigator;
});
const prefetchOnFirstUse = () => {
  TAB_SCREEN.load().catch(printError);
  PathProvider.prepare();
};

const UNREADABLE_ANSWER = '服务器返回的数据无法识别。';
const UNREACHABLE = '无法连接服务器，请稍后重试';

/** The one sentence shown when the login call failed instead of answering. */
function loginFailureText(): string {
  return PathProvider.baseUrl ? UNREADABLE_ANSWER : '无法读取服务器地址配置。';
}

const blockClipboard = (event: ClipboardEvent) => event.preventDefault();

/**
 * Writes the screen size to `GlobalConfig` at every layout, and gives the height the screen is
 * laid out at: the tallest seen at the current width, so the layout does not shrink when the
 * on-screen keyboard takes part of the window.
 */
function useScreenLayout(): number {
  const [frameHeight, setFrameHeight] = useState(0);
  useLayoutEffect(() => {
    let width = -1;
    let tallest = 0;
    const onLayout = () => {
      GlobalConfig.screenWidth = window.innerWidth;
      GlobalConfig.screenHeight = window.innerHeight;
      if (window.innerWidth !== width) {
        width = window.innerWidth;
        tallest = 0;
      }
      tallest = Math.max(tallest, window.innerHeight);
      setFrameHeight(tallest);
    };
    onLayout();
    window.addEventListener('resize', onLayout);
    return () => window.removeEventListener('resize', onLayout);
  }, []);
  return frameHeight;
}

const FIRST_USE_EVENTS = ['pointerdown', 'focusin', 'keydown'] as const;

/** Calls `onFirstUse` once, at the first touch, focus or key press inside the element of `ref`. */
function useFirstUse(ref: RefObject<HTMLElement | null>, onFirstUse: () => void): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const stop = () => FIRST_USE_EVENTS.forEach((type) => element.removeEventListener(type, onUse));
    const onUse = () => {
      stop();
      onFirstUse();
    };
    FIRST_USE_EVENTS.forEach((type) => element.addEventListener(type, onUse));
    return stop;
  }, [ref, onFirstUse]);
}

export function LoginPage() {
  const nav = useNav();
  const frameHeight = useScreenLayout();
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [autoLoginChecked, setAutoLoginChecked] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const { bar, showMessage } = useMessageBar(3000);
  const alive = useRef(true);
  const formRef = useRef<HTMLFormElement>(null);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useFirstUse(formRef, prefetchOnFirstUse);

  const _login = useCallback(
    async (name: string, pass: string, autoLogin: boolean) => {
      if (name === '' || pass === '') {
        showMessage('用户名或密码不允许为空！');
        return;
      }
      prefetchOnFirstUse();
      const prefs = new PreferenceHelper();
      prefs.setKeyByString(PreferenceHelper.loginUserName, name).catch(printError);
      prefs.setKeyByString(PreferenceHelper.loginPassWord, pass).catch(printError);
      prefs.setKeyByBool(PreferenceHelper.autoLogin, autoLogin).catch(printError);
      setIsLoading(true);

      let answer: Record<string, unknown> | null;
      try {
        answer = await new LoginCheck().loginCheck(name, pass);
      } catch (error) {
        if (!alive.current) return;
        setIsLoading(false);
        printError(error);
        CommUtils.popAlert(nav, '提示', <AlertText>{loginFailureText()}</AlertText>);
        return;
      }
      if (!alive.current) return;
      setIsLoading(false);

      let outcome: LoginOutcome;
      try {
        outcome = readLoginAnswer(answer);
      } catch (error) {
        printError(error);
        CommUtils.popAlert(nav, '提示', <AlertText>{UNREADABLE_ANSWER}</AlertText>);
        return;
      }
      try {
        switch (outcome.kind) {
          case 'unreachable':
            CommUtils.popAlert(nav, '提示', <AlertText>{UNREACHABLE}</AlertText>);
            return;
          case 'rejected':
            CommUtils.popAlert(nav, '提示', <AlertText>用户名或者密码错误!</AlertText>);
            return;
          case 'noRole':
            CommUtils.popAlert(nav, '提示', <AlertText>没有为该用户配置权限!</AlertText>);
            return;
          case 'noDepartmentList':
            return;
          case 'accepted': {
            const list = outcome.departments.length === 0 ? null : outcome.departments;
            await prefs.setKeyByStringList(PreferenceHelper.loginDepartmentList, list);
            const TabNavigator = await TAB_SCREEN.load();
            if (alive.current) CommUtils.navPush(nav, <TabNavigator />);
          }
        }
      } catch (error) {
        printError(error);
      }
    },
    [nav, showMessage],
  );

  // _getLoginPreference: the three reads start together and are taken in the order started, so
  // the automatic login runs with both remembered values in the fields.
  useEffect(() => {
    let cancelled = false;
    const prefs = new PreferenceHelper();
    const userNameRead = prefs.getKeyByString(PreferenceHelper.loginUserName);
    const passwordRead = prefs.getKeyByString(PreferenceHelper.loginPassWord);
    const autoLoginRead = prefs.getKeyByBool(PreferenceHelper.autoLogin);
    const fill = async () => {
      const storedName = (await userNameRead) ?? '';
      if (cancelled) return;
      if (storedName !== '') setUserName(storedName);
      const storedPassword = (await passwordRead) ?? '';
      if (cancelled) return;
      if (storedPassword !== '') setPassword(storedPassword);
      const autoLogin = await autoLoginRead;
      if (cancelled || autoLogin !== true) return;
      setAutoLoginChecked(true);
      await _login(storedName, storedPassword, true);
    };
    fill().catch(printError);
    return () => {
      cancelled = true;
    };
  }, [_login]);

  // "登录" and Enter in either field submit the form; the page stays, the login runs here.
  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    void _login(userName, password, autoLoginChecked);
  };

  return (
    <div className="login-page">
      <div className="login-frame" style={{ height: frameHeight || undefined }} inert={isLoading}>
        <form ref={formRef} className="login-upper" onSubmit={onSubmit}>
          <img className="login-logo" src="assets/images/login/logo.png" alt="" width={80} height={80} />
          <label className="login-field">
            <LoginFieldIcon icon="person" />
            <input
              type="text"
              placeholder="用户名"
              autoComplete="off"
              autoCapitalize="off"
              spellCheck={false}
              value={userName}
              onChange={(event) => setUserName(event.target.value)}
            />
          </label>
          <label className="login-field">
            <LoginFieldIcon icon="lockClosed" />
            <input
              type="password"
              placeholder="密码"
              autoComplete="off"
              value={password}
              onChange={(event) => setPassword(event.target.value)}
              onCopy={blockClipboard}
              onCut={blockClipboard}
            />
          </label>
          <div className="login-auto">
            <label>
              <input type="checkbox" checked={autoLoginChecked} onChange={() => setAutoLoginChecked((checked) => !checked)} />
              <span>自动登录</span>
            </label>
          </div>
          <button className="login-button" type="submit">
            登录
          </button>
        </form>
        <div className="login-bottom">
          <div>{VERSION_TEXT}</div>
          <div>{FOOTER_TEXT}</div>
        </div>
      </div>
      {isLoading && <ProgressOverlay />}
      {bar}
    </div>
  );
}
