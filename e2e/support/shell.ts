// The app as its Android shell runs it, for the browser tests: the production build served from the
// shell's own origin (the scheme and host name that capacitor.config.ts gives the Android shell),
// Capacitor's real native-bridge.js from @capacitor/android injected before the app starts, and its
// native calls answered from the test process by stand-ins that behave as the native side does.
//
// What the shell imitates of the Android side (Bridge.java, JSExport.java, MessageHandler.java,
// WebViewLocalServer.java, the plugins' own Java sources):
// - The document-start script: `window.Capacitor` with an empty plugin list, `WEBVIEW_SERVER_URL`,
//   the bridge, and the plugin list (`Capacitor.PluginHeaders`) of the stand-ins below; the
//   `androidBridge` message channel (calls go to the test process, answers come back through its
//   `onmessage`, events too) and the `CapacitorHttpAndroidInterface` / `CapacitorCookiesAndroidInterface`
//   switches, read from the configuration's CapacitorHttp and CapacitorCookies settings. The app thus
//   takes its native paths (`Capacitor.isNativePlatform()`, platform "android").
// - The local server: the build's files at the origin; the proxy address for GETs (`nativeHttp.ts`).
// - The WebView's mixed-content rule: on an https origin, without `android.allowMixedContent`, http
//   pictures, clips, streams and connections are refused (MIXED_CONTENT_NEVER_ALLOW, Android's default).
//   Chromium itself lets them through because the demo is on a loopback address. Chromium's Local
//   Network Access permission is granted to the shell's origin.
// - Plugins: native HTTP, Preferences, Filesystem, SecureStorage, ScreenOrientation (`shell/*.ts`)
//   and App: `addListener` for "backButton" and "appStateChange", the back button (an event when the app
//   listens for it, else the page's history goes back), the app leaving and coming back to the
//   foreground, and `exitApp`, which ends the app: the page is closed.
// - A call to a plugin or method without a stand-in is answered with an error and kept in
//   `unanswered`, so a test sees what the app asked for that the shell does not provide.
// Not imitated: the cleartext rule of the network security config (native requests and WebView loads
// to http addresses always go through), the iOS shell (WKWebView, `webkit.messageHandlers`), Cordova
// plugins, the splash screen, and the service worker (blocked in every browser test).
import { createReadStream, readFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import capacitorConfig from '../../capacitor.config';
import { APP_BUILD_DIR } from '../../playwright.config';
import { appFile } from './appFiles';
import { NativeHttp, PROXY_PATH } from './shell/nativeHttp';
import {
  FilesystemStandIn,
  type NativeCall,
  NativeError,
  type PluginStandIn,
  PreferencesStandIn,
  ScreenOrientationStandIn,
  SecureStorageStandIn,
} from './shell/plugins';

const BRIDGE_JS = readFileSync('node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js', 'utf8');

/** The Android shell's settings that the harness follows, from a Capacitor configuration. */
export function androidShellSettings(config = capacitorConfig) {
  const scheme = config.server?.androidScheme ?? 'https';
  const hostname = config.server?.hostname ?? 'localhost';
  const plugins = config.plugins ?? {};
  return {
    appId: config.appId ?? '',
    origin: `${scheme}://${hostname}`,
    mixedContentAllowed: config.android?.allowMixedContent === true,
    nativeHttp: plugins.CapacitorHttp?.enabled === true,
    nativeCookies: plugins.CapacitorCookies?.enabled === true,
  };
}

type ShellSettings = ReturnType<typeof androidShellSettings>;

/** Methods without an answer of their own, as the Java plugins declare them (RETURN_NONE). */
const LISTENER_METHODS = ['addListener', 'removeListener'];

interface Listener {
  pluginId: string;
  eventName: string;
  callbackId: string;
}

export class Shell {
  readonly settings: ShellSettings;
  readonly http = new NativeHttp();
  readonly preferences = new PreferencesStandIn();
  readonly secureStorage = new SecureStorageStandIn();
  readonly filesystem: FilesystemStandIn;
  readonly orientation: ScreenOrientationStandIn;
  /** Plugin calls the shell has no stand-in for. */
  readonly unanswered: string[] = [];
  /** Whether the app asked to end itself. */
  exited = false;
  private readonly _plugins = new Map<string, PluginStandIn>();
  private readonly _listeners: Listener[] = [];

  private constructor(
    readonly page: Page,
    settings: ShellSettings,
  ) {
    this.settings = settings;
    this.filesystem = new FilesystemStandIn(settings.appId);
    this.orientation = new ScreenOrientationStandIn((landscape) =>
      page.setViewportSize(landscape ? { width: 640, height: 360 } : { width: 360, height: 640 }),
    );
    const app: PluginStandIn = {
      name: 'App',
      methods: {
        exitApp: () => {
          this.exited = true;
          // The activity finishes once the call has been answered.
          setImmediate(() => void page.close().catch(() => {}));
        },
        getState: () => ({ isActive: true }),
        minimizeApp: () => undefined,
      },
    };
    const http: PluginStandIn = { name: 'CapacitorHttp', methods: { request: (options) => this.http.request(options as never) } };
    for (const plugin of [this.preferences, this.secureStorage, this.filesystem, this.orientation, app, http]) this._plugins.set(plugin.name, plugin);
  }

  /** Prepares `page` to run the app in the shell; `open` then starts it. */
  static async install(page: Page, settings = androidShellSettings()): Promise<Shell> {
    const shell = new Shell(page, settings);
    await shell._install();
    return shell;
  }

  /** Starts the app: the shell loads its origin's page. */
  async open(): Promise<void> {
    await this.page.goto(this.settings.origin + '/');
  }

  /**
   * Ends the app and starts it again, as a new process: what the plugins stored stays, the listeners
   * of the old page go, and the session cookies are removed as the shells do when they start.
   */
  async restart(): Promise<void> {
    this._listeners.length = 0;
    this.http.cookies.clear();
    await this.page.reload();
  }

  /** Presses the hardware back button. */
  async pressBack(): Promise<void> {
    if (!(await this._emit('App', 'backButton', { canGoBack: false }))) await this.page.goBack();
  }

  /** The app goes to the background (false) or comes back to the foreground (true). */
  async setActive(isActive: boolean): Promise<void> {
    await this._emit('App', 'appStateChange', { isActive });
    await this._emit('App', isActive ? 'resume' : 'pause', {});
  }

  /** Ends the requests still open; call when the test ends. */
  close(): void {
    this.http.close();
  }

  private async _install(): Promise<void> {
    const { page, settings } = this;
    await page.exposeBinding('__shellNative', (_source, message: string) => this._answer(JSON.parse(message) as NativeCall));
    await page.exposeBinding('__shellSetCookie', (_source, domain: string, action: string) =>
      this.http.cookies.set(domain ? `http://${domain.replace(/^\./, '')}/` : settings.origin, action),
    );
    const headers = [...this._plugins.values()].map((plugin) => ({
      name: plugin.name,
      methods: [
        ...LISTENER_METHODS.map((name) => ({ name })),
        ...Object.keys(plugin.methods).map((name) => ({ name, rtype: 'promise' })),
        { name: 'removeAllListeners', rtype: 'promise' },
      ],
    }));
    await page.addInitScript({ content: documentStartScript(settings, headers) });
    // The page is answered by the test process, so Chromium knows no address of it and counts it as
    // public: without this grant it would refuse every load from the demo's loopback address
    // (Local Network Access). The shell's own page is local to the device.
    await page.context().grantPermissions(['local-network-access'], { origin: settings.origin });
    await page.route(
      (url) => url.origin === settings.origin,
      (route) => this._serve(route),
    );
    if (settings.origin.startsWith('https:') && !settings.mixedContentAllowed) {
      await page.route(
        (url) => url.protocol === 'http:',
        (route) => route.abort('blockedbyclient'),
      );
    }
  }

  private async _serve(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    if (url.pathname.startsWith(PROXY_PATH)) {
      if (this.settings.nativeHttp) return this.http.proxy(route);
      return route.abort('failed');
    }
    const found = appFile(APP_BUILD_DIR, url.pathname);
    if (!found) return route.fulfill({ status: 403 });
    const body = await new Promise<Buffer>((resolve, reject) => {
      const chunks: Buffer[] = [];
      createReadStream(found.file)
        .on('data', (chunk) => chunks.push(chunk as Buffer))
        .on('end', () => resolve(Buffer.concat(chunks)))
        .on('error', reject);
    });
    await route.fulfill({ status: 200, contentType: found.contentType, body }).catch(() => {});
  }

  /** Answers one call of the bridge, as MessageHandler.sendResponseMessage words it; null when it has no answer. */
  private async _answer(call: NativeCall): Promise<string | null> {
    const { callbackId, pluginId, methodName, options } = call;
    if (methodName === 'addListener') {
      this._listeners.push({ pluginId, eventName: String(options.eventName), callbackId });
      return null;
    }
    if (methodName === 'removeListener' || methodName === 'removeAllListeners') {
      for (let i = this._listeners.length - 1; i >= 0; i -= 1) {
        const listener = this._listeners[i];
        if (listener.pluginId === pluginId && (methodName === 'removeAllListeners' || listener.callbackId === options.callbackId)) {
          this._listeners.splice(i, 1);
        }
      }
      return methodName === 'removeListener' ? null : reply(call, { success: true });
    }
    const method = this._plugins.get(pluginId)?.methods[methodName];
    if (!method) {
      this.unanswered.push(`${pluginId}.${methodName}`);
      return reply(call, {
        success: false,
        error: { message: `${pluginId}.${methodName} is not imitated by the shell harness`, code: 'UNIMPLEMENTED' },
      });
    }
    try {
      const data = await method(options);
      return reply(call, data === undefined ? { success: true } : { success: true, data });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      return reply(call, { success: false, error: { message, ...(error instanceof NativeError && error.code && { code: error.code }) } });
    }
  }

  /** Sends an event to the app's listeners of it; false when the app has none. */
  private async _emit(pluginId: string, eventName: string, data: object): Promise<boolean> {
    const listeners = this._listeners.filter((l) => l.pluginId === pluginId && l.eventName === eventName);
    for (const { callbackId } of listeners) {
      const message = JSON.stringify({ callbackId, pluginId, methodName: 'addListener', save: true, success: true, data });
      await this.page.evaluate((json) => (window as unknown as AndroidWindow).androidBridge.onmessage({ data: json }), message);
    }
    return listeners.length > 0;
  }
}

interface AndroidWindow {
  androidBridge: { postMessage(message: string): void; onmessage(event: { data: string }): void };
}

function reply(call: NativeCall, result: object): string {
  const { callbackId, pluginId, methodName } = call;
  return JSON.stringify({ save: false, callbackId, pluginId, methodName, ...result });
}

/** The script the Android shell runs at the start of every document of its origin, in its order. */
function documentStartScript(settings: ShellSettings, pluginHeaders: object[]): string {
  const native = `
    window.androidBridge = {
      onmessage: null,
      postMessage(message) {
        window.__shellNative(message).then((answer) => {
          if (answer !== null) window.androidBridge.onmessage({ data: answer });
        });
      },
    };
    window.CapacitorHttpAndroidInterface = { isEnabled: () => ${settings.nativeHttp} };
    window.CapacitorCookiesAndroidInterface = {
      isEnabled: () => ${settings.nativeCookies},
      setCookie: (domain, action) => void window.__shellSetCookie(domain, action),
    };`;
  return [
    `if (location.origin === ${JSON.stringify(settings.origin)}) {`,
    native,
    `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };`,
    `window.WEBVIEW_SERVER_URL = ${JSON.stringify(settings.origin)};`,
    BRIDGE_JS,
    `window.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders)};`,
    '}',
  ].join('\n');
}
