// Stand-ins for the shell's native HTTP: the `CapacitorHttp.request` call that the bridge's fetch and
// XMLHttpRequest patches make for every request that is not a GET, and the proxy address through
// which the bridge sends GETs to other origins, both sharing one cookie store per host.
//
// What they imitate (Android: plugin/util/HttpRequestHandler.java, CapacitorHttpUrlConnection.java,
// WebViewLocalServer.handleCapacitorHttpRequest; iOS: WebViewAssetHandler.handleCapacitorHttpRequest):
// - `request` makes the request from the test process, outside the page: no CORS, no mixed-content
//   rule, the page's own cookies and Origin are not sent. The answer goes back as one whole message
//   once the whole body has arrived: status, headers (one value per name, several joined by ", "),
//   the final address, and the body as parsed JSON when it is marked application/json, else as text.
//   An answer with any status is an answer; only a failed connection is an error.
// - The cookie store keeps cookies per host name, whatever the port, as Android's CookieManager and
//   the iOS cookie storage do: "Set-Cookie" of an answer is kept, and the host's cookies go with
//   every later request to it. The WebView's own loads (pictures, clips) do not share the store,
//   whereas on a device they would send its cookies too. Cookie attributes (path, expiry, Secure, HttpOnly) are not imitated,
//   except that a cookie set to expire is removed. The store starts empty, as the shells remove
//   session cookies when they start.
// - The proxy address passes a GET on with the page's request headers (and the stored cookies) and
//   answers the page with the whole body at once, as iOS does (its handler answers from a data task's
//   completion); Android's handler would pass the body on as it arrives. A document is never
//   answered, as on both platforms.
// - Not imitated: time-outs (`connectTimeout`, `readTimeout`), `responseType` other than text/JSON,
//   form-data and file bodies, redirect settings, TLS settings.
import type { Route } from '@playwright/test';

/** The proxy path of the bridge (`CAPACITOR_HTTP_INTERCEPTOR`) and the name of its address parameter. */
export const PROXY_PATH = '/_capacitor_http_interceptor_';
const PROXY_URL_PARAM = 'u';

/** Request headers the test process's fetch sets itself. */
const TRANSPORT_HEADERS = new Set(['host', 'connection', 'content-length', 'accept-encoding', 'origin', 'referer', 'cookie']);

export class CookieStore {
  private readonly _byHost = new Map<string, Map<string, string>>();

  /** The Cookie header for a request to `url`, or null when the host has none. */
  headerFor(url: string): string | null {
    const cookies = this._byHost.get(new URL(url).hostname);
    if (!cookies || cookies.size === 0) return null;
    return [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  /** Keeps one "Set-Cookie" value (or a `document.cookie` assignment) for the host of `url`. */
  set(url: string, setCookie: string): void {
    const [pair, ...attributes] = setCookie.split(';');
    const eq = pair.indexOf('=');
    if (eq <= 0) return;
    const name = pair.slice(0, eq).trim();
    const host = new URL(url).hostname;
    const cookies = this._byHost.get(host) ?? new Map<string, string>();
    this._byHost.set(host, cookies);
    const expired = attributes.some((attribute) => {
      const [key, value = ''] = attribute.split('=').map((part) => part.trim());
      return (/^max-age$/i.test(key) && Number(value) <= 0) || (/^expires$/i.test(key) && Date.parse(value) <= Date.now());
    });
    if (expired) cookies.delete(name);
    else cookies.set(name, pair.slice(eq + 1).trim());
  }

  clear(): void {
    this._byHost.clear();
  }

  /** The cookies kept for `host`, by name. */
  of(host: string): Record<string, string> {
    return Object.fromEntries(this._byHost.get(host) ?? []);
  }
}

interface NativeRequest {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  data?: unknown;
  dataType?: string;
}

export interface NativeAnswer {
  status: number;
  headers: Record<string, string>;
  url: string;
  data: unknown;
}

/** One request the native side made for the page, as the tests read it. */
export interface NativeExchange {
  via: 'request' | 'proxy';
  method: string;
  url: string;
  status: number | null;
}

export class NativeHttp {
  readonly cookies = new CookieStore();
  /** Every request made for the page, in the order they were sent. */
  readonly exchanges: NativeExchange[] = [];
  private readonly _open = new Set<AbortController>();

  /** `CapacitorHttp.request`. */
  async request(options: NativeRequest): Promise<NativeAnswer> {
    const method = (options.method ?? 'GET').toUpperCase();
    const headers = this._headersFor(options.url, options.headers ?? {});
    const sendsBody = !['GET', 'HEAD'].includes(method) && options.data !== undefined && options.data !== null;
    const body = sendsBody ? (typeof options.data === 'string' ? options.data : JSON.stringify(options.data)) : undefined;
    return this._exchange('request', method, options.url, { method, headers, body }, async (response) => {
      const text = await response.text();
      const contentType = response.headers.get('content-type') ?? '';
      return {
        status: response.status,
        headers: Object.fromEntries(response.headers),
        url: response.url,
        data: contentType.includes('application/json') ? parseJson(text) : text,
      };
    });
  }

  /** Answers a request of the page to the proxy address. */
  async proxy(route: Route): Promise<void> {
    const request = route.request();
    if (request.isNavigationRequest()) return route.abort('blockedbyclient');
    const target = new URL(request.url()).searchParams.get(PROXY_URL_PARAM) ?? '';
    const method = request.method();
    const headers = this._headersFor(target, await request.allHeaders());
    let answer: { response: Response; body: Buffer };
    try {
      answer = await this._exchange('proxy', method, target, { method, headers }, async (response) => ({
        response,
        body: Buffer.from(await response.arrayBuffer()),
      }));
    } catch {
      // The page has gone, or the connection failed: the page's request fails either way.
      return route.abort('failed').catch(() => {});
    }
    const { response, body } = answer;
    const answerHeaders = Object.fromEntries(response.headers);
    delete answerHeaders['content-encoding'];
    delete answerHeaders['content-length'];
    answerHeaders['content-security-policy'] = "sandbox; frame-ancestors 'none'";
    await route.fulfill({ status: response.status, headers: answerHeaders, body }).catch(() => {});
  }

  /** Ends every request still open (the answer of an endless stream never comes). */
  close(): void {
    for (const controller of this._open) controller.abort();
    this._open.clear();
  }

  private _headersFor(url: string, given: Record<string, string>): Record<string, string> {
    const headers = Object.fromEntries(Object.entries(given).filter(([name]) => !TRANSPORT_HEADERS.has(name.toLowerCase())));
    const cookie = this.cookies.headerFor(url);
    if (cookie) headers.Cookie = cookie;
    return headers;
  }

  /** Sends one request and reads its whole answer with `read`. */
  private async _exchange<T>(
    via: NativeExchange['via'],
    method: string,
    url: string,
    init: RequestInit,
    read: (response: Response) => Promise<T>,
  ): Promise<T> {
    const exchange: NativeExchange = { via, method, url, status: null };
    this.exchanges.push(exchange);
    const controller = new AbortController();
    this._open.add(controller);
    try {
      const response = await fetch(url, { ...init, signal: controller.signal });
      exchange.status = response.status;
      for (const setCookie of response.headers.getSetCookie()) this.cookies.set(response.url, setCookie);
      return await read(response);
    } finally {
      this._open.delete(controller);
    }
  }
}

/** The native side's JSON reading: a body it cannot read as JSON is passed on as text. */
function parseJson(text: string): unknown {
  if (text.trim() === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
