// Plumbing shared by the demo's HTTP services: CORS, body reading, the request log, per-endpoint
// overrides set by tests, and JSON error answers. A handler never crashes its server: whatever
// it throws becomes an HTTP error with a JSON message.
import { isIP } from 'node:net';
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

export type ServiceName = 'platform' | 'control';

export interface LoggedRequest {
  service: ServiceName;
  method: string;
  /** The path without the query. */
  path: string;
  /** The path with the query, as received. */
  url: string;
  headers: IncomingHttpHeaders;
  /** The raw body text. */
  body: string;
  time: number;
}

export interface Override {
  service?: ServiceName;
  path: string;
  status?: number;
  body?: unknown;
  raw?: string;
  contentType?: string;
  delayMs?: number;
  noAnswer?: boolean;
  times?: number;
}

export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: string | Buffer;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface DemoRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: string;
  cookies: Map<string, string>;
}

export type Handler = (req: DemoRequest) => Reply | Promise<Reply>;

const JSON_TYPE = 'application/json;charset=UTF-8';
export const MAX_BODY = 1 << 20;
/** The log keeps the latest requests only, so a demo left running for days or flooded stays small. */
const MAX_LOG = 20_000;
export const MAX_LOG_BYTES = 16 << 20;
/** How much of a body the log keeps. */
export const LOG_BODY_BYTES = 4096;
/** The most fields a form may have: the app's largest sends a handful, and splitting a 1 MiB body of
 * hundreds of thousands of empty fields would hold the event loop for a tenth of a second. */
export const MAX_FORM_FIELDS = 4096;
/** An override's delay at most: 10 minutes (longer waits are a test's "noAnswer"). */
const MAX_DELAY_MS = 600_000;
const MASK = '***';
/** How long a refused upload's connection may still deliver data before it is cut. */
const CLOSE_GRACE_MS = 1000;

export function json(value: unknown, status = 200): Reply {
  return { status, headers: { 'Content-Type': JSON_TYPE }, body: JSON.stringify(value) };
}

export function errorReply(status: number, message: string): Reply {
  return json({ status, message }, status);
}

/** The form fields of a form-encoded body, in order; a body that is not a valid form is refused. */
export function readForm(req: DemoRequest): URLSearchParams {
  const type = String(req.headers['content-type'] ?? '').toLowerCase();
  if (req.body !== '' && type !== '' && !type.startsWith('application/x-www-form-urlencoded')) {
    throw new HttpError(400, `请求体必须是表单格式 (application/x-www-form-urlencoded)，收到: ${type}`);
  }
  let separators = 0;
  for (let at = req.body.indexOf('&'); at >= 0; at = req.body.indexOf('&', at + 1)) {
    separators += 1;
    if (separators >= MAX_FORM_FIELDS) throw new HttpError(400, `表单字段过多 (至多 ${MAX_FORM_FIELDS} 个)`);
  }
  const form = new URLSearchParams();
  for (const pair of req.body.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const [name, value] = eq < 0 ? [pair, ''] : [pair.slice(0, eq), pair.slice(eq + 1)];
    try {
      form.append(decodeURIComponent(name.replace(/\+/g, ' ')), decodeURIComponent(value.replace(/\+/g, ' ')));
    } catch {
      throw new HttpError(400, `请求参数编码错误: ${pair.slice(0, 60)}`);
    }
  }
  return form;
}

function parseCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0) cookies.set(part.slice(0, eq).trim(), part.slice(eq + 1).trim());
  }
  return cookies;
}

const isSecretField = (name: string): boolean => /password/i.test(name);

/** A form body with the value of every password field masked. */
export function maskSecrets(body: string): string {
  return body
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let name = pair.slice(0, eq);
      try {
        name = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // an undecodable name is matched as it was sent
      }
      return isSecretField(name) ? `${pair.slice(0, eq)}=${MASK}` : pair;
    })
    .join('&');
}

/** The headers as logged: cookie values and credentials masked, cookie names kept. */
export function maskHeaders(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const out: IncomingHttpHeaders = { ...headers };
  if (typeof out.cookie === 'string') {
    out.cookie = out.cookie
      .split(';')
      .map((part) => {
        const eq = part.indexOf('=');
        return eq < 0 ? part : `${part.slice(0, eq)}=${MASK}`;
      })
      .join(';');
  }
  if (out.authorization !== undefined) out.authorization = MASK;
  return out;
}

/**
 * A string of its own with the same text. A slice of a long string may share the long one's memory,
 * so an excerpt kept in the log would keep the whole body it was cut from alive.
 */
export const detachedCopy = (text: string): string => Buffer.from(text, 'utf8').toString('utf8');

const entrySize = (e: LoggedRequest): number => e.body.length + e.url.length + JSON.stringify(e.headers).length + 64;

const hasControlChar = (text: string): boolean => [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);

type OverrideField = keyof Override;
const OVERRIDE_CHECKS: Record<OverrideField, (v: unknown) => string | null> = {
  service: (v) => (v === 'platform' || v === 'control' ? null : `未知服务: ${String(v)}`),
  path: (v) => (typeof v === 'string' && v.startsWith('/') && v.length <= 2048 ? null : 'override 需要以 "/" 开头的 path'),
  status: (v) =>
    Number.isInteger(v) && (v as number) >= 200 && (v as number) <= 599 ? null : `status 必须是 200 到 599 之间的整数: ${JSON.stringify(v)}`,
  body: () => null,
  raw: (v) => (typeof v === 'string' ? null : 'raw 必须是文本'),
  contentType: (v) => (typeof v === 'string' && v !== '' && v.length <= 200 && !hasControlChar(v) ? null : 'contentType 必须是不含控制字符的文本'),
  delayMs: (v) =>
    typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= MAX_DELAY_MS ? null : `delayMs 必须是 0 到 ${MAX_DELAY_MS} 之间的毫秒数`,
  noAnswer: (v) => (typeof v === 'boolean' ? null : 'noAnswer 必须是 true 或 false'),
  times: (v) => (Number.isInteger(v) && (v as number) >= 1 ? null : 'times 必须是正整数'),
};

/** An override as a test sends it, checked field by field; anything unusable is refused with 400 and the reason. */
export function validateOverride(value: unknown): Override {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new HttpError(400, 'override 需要 JSON 对象');
  const o = value as Record<string, unknown>;
  if (o.path === undefined) throw new HttpError(400, 'override 需要以 "/" 开头的 path');
  for (const [field, v] of Object.entries(o)) {
    const check = OVERRIDE_CHECKS[field as OverrideField] as ((v: unknown) => string | null) | undefined;
    if (!check) throw new HttpError(400, `未知的 override 字段: ${field}`);
    if (v === undefined) continue;
    const problem = check(v);
    if (problem) throw new HttpError(400, problem);
  }
  return o as unknown as Override;
}

/** The request log and the overrides of all services of one demo platform. */
export class DemoTraffic {
  readonly entries: LoggedRequest[] = [];
  private logBytes = 0;
  private readonly sizes = new WeakMap<LoggedRequest, number>();
  private overrides: Override[] = [];
  private readonly hanging = new Set<ServerResponse>();

  /** Logs a request with at most the first 4 KiB of its body, passwords and cookies masked, within the log's bounds. */
  log(request: LoggedRequest): void {
    const entry = { ...request, headers: maskHeaders(request.headers), body: detachedCopy(maskSecrets(request.body.slice(0, LOG_BODY_BYTES))) };
    const size = entrySize(entry);
    this.entries.push(entry);
    this.sizes.set(entry, size);
    this.logBytes += size;
    let drop = 0;
    while (this.entries.length - drop > 1 && (this.entries.length - drop > MAX_LOG || this.logBytes > MAX_LOG_BYTES)) {
      this.logBytes -= this.sizes.get(this.entries[drop]) ?? 0;
      drop += 1;
    }
    if (drop > 0) this.entries.splice(0, drop);
  }

  /** The bytes the log holds, as counted for its bound. */
  get bytes(): number {
    return this.logBytes;
  }

  addOverride(o: Override): void {
    this.overrides.push({ ...validateOverride(o), service: o.service ?? 'platform' });
  }

  /** The override that applies to this request, counted as used. */
  takeOverride(service: ServiceName, path: string): Override | undefined {
    const o = this.overrides.find((x) => x.service === service && x.path === path);
    if (o?.times !== undefined) {
      o.times -= 1;
      if (o.times <= 0) this.overrides = this.overrides.filter((x) => x !== o);
    }
    return o;
  }

  hold(res: ServerResponse): void {
    this.hanging.add(res);
    res.on('close', () => this.hanging.delete(res));
  }

  clear(): void {
    this.entries.length = 0;
    this.logBytes = 0;
    this.overrides = [];
    for (const res of this.hanging) res.destroy();
    this.hanging.clear();
  }
}

function overrideReply(o: Override): Reply | null {
  if (o.raw !== undefined) {
    return { status: o.status ?? 200, headers: { 'Content-Type': o.contentType ?? 'text/plain;charset=UTF-8' }, body: o.raw };
  }
  if (o.body !== undefined) {
    const reply = json(o.body, o.status ?? 200);
    if (o.contentType) reply.headers['Content-Type'] = o.contentType;
    return reply;
  }
  return null;
}

/** Whether a Host header may be answered: IP addresses, "localhost" and the name the demo was bound to. A
 * page that reached the demo through DNS rebinding sends its own name, and is refused. */
export function hostAllowed(header: string | undefined, boundHost: string): boolean {
  if (header === undefined) return true;
  const value = header.trim().toLowerCase();
  const bracketed = /^\[([0-9a-f:.]+)\](?::\d+)?$/.exec(value);
  if (bracketed) return isIP(bracketed[1]) === 6;
  const name = value.replace(/:\d+$/, '');
  return isIP(name) === 4 || name === 'localhost' || name === boundHost.toLowerCase();
}

function corsHeaders(req: IncomingMessage, origins: ReadonlySet<string>): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin) return {};
  if (!origins.has(origin)) return { Vary: 'Origin' };
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
    Vary: 'Origin',
  };
}

type Body = { kind: 'read'; text: string } | { kind: 'too large' } | { kind: 'aborted' };

/** Reads a body of at most MAX_BODY bytes; a longer one is given up as soon as it is known to be too long. */
function readBody(req: IncomingMessage): Promise<Body> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > MAX_BODY) return Promise.resolve({ kind: 'too large' });
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (body: Body) => {
      if (done) return;
      done = true;
      chunks.length = 0;
      resolve(body);
    };
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > MAX_BODY) finish({ kind: 'too large' });
      else chunks.push(chunk);
    });
    req.on('end', () => finish({ kind: 'read', text: Buffer.concat(chunks).toString('utf8') }));
    req.on('error', () => finish({ kind: 'aborted' }));
    req.on('close', () => finish({ kind: 'aborted' }));
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface ServiceOptions {
  name: ServiceName;
  traffic: DemoTraffic;
  handler: Handler;
  /** The host the service is bound to: a Host header may name it besides IP addresses and localhost. */
  host: string;
  /** The web origins (the app's own) that get CORS answers. */
  origins: ReadonlySet<string>;
  /** Paths under this prefix are test controls: neither logged nor overridden, and never answered to a web page. */
  controlPrefix?: string;
  /** Whether a path is one the service serves; the log keeps no body of any other. All are, by default. */
  knownPath?: (path: string) => boolean;
  quiet?: boolean;
}

/** A 405 answer naming the methods the path takes. */
export function methodNotAllowed(path: string, allow: string[]): Reply {
  const reply = errorReply(405, `${path} 只接受 ${allow.join('/')} 请求`);
  reply.headers.Allow = allow.join(', ');
  return reply;
}

export function createService({ name, traffic, handler, host, origins, controlPrefix, knownPath, quiet }: ServiceOptions): Server {
  const send = (req: IncomingMessage, res: ServerResponse, reply: Reply): void => {
    if (res.destroyed) return;
    const headers = { ...corsHeaders(req, origins), ...reply.headers };
    if (!('Content-Length' in headers)) headers['Content-Length'] = String(Buffer.byteLength(reply.body));
    res.writeHead(reply.status, headers);
    res.end(req.method === 'HEAD' ? undefined : reply.body);
  };

  const serve = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://demo.invalid');
    const path = url.pathname;
    const control = controlPrefix !== undefined && path.startsWith(controlPrefix);
    if (!hostAllowed(req.headers.host, host)) {
      res.shouldKeepAlive = false;
      send(req, res, errorReply(403, `不接受的 Host: ${String(req.headers.host).slice(0, 100)}`));
      return;
    }
    const origin = req.headers.origin;
    if (origin !== undefined && (control || (req.method === 'OPTIONS' && !origins.has(origin)))) {
      res.shouldKeepAlive = false;
      send(req, res, errorReply(403, `不接受来自 ${origin.slice(0, 100)} 的请求`));
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...corsHeaders(req, origins),
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
        'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? 'Content-Type'),
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    const body = await readBody(req);
    if (body.kind === 'aborted') {
      if (!quiet) console.log(`[demo ${name}] ${req.method} ${req.url}: upload aborted`);
      return;
    }
    if (!control) {
      traffic.log({
        service: name,
        method: req.method ?? 'GET',
        path,
        url: req.url ?? '/',
        headers: req.headers,
        body: body.kind === 'read' && (knownPath?.(path) ?? true) ? body.text : '',
        time: Date.now(),
      });
      if (!quiet) console.log(`[demo ${name}] ${req.method} ${req.url}`);
    }
    if (body.kind === 'too large') {
      // The rest of the body is not kept: the connection closes once the answer is out, and what the
      // client still sends meanwhile is thrown away, so that it can read the answer before the close.
      res.shouldKeepAlive = false;
      res.on('finish', () => {
        const socket = req.socket;
        const timer = setTimeout(() => socket.destroy(), CLOSE_GRACE_MS);
        socket.once('close', () => clearTimeout(timer));
      });
      send(req, res, errorReply(413, `请求体过大 (至多 ${MAX_BODY} 字节)`));
      return;
    }
    const o = control ? undefined : traffic.takeOverride(name, path);
    if (o?.delayMs) await sleep(o.delayMs);
    if (o?.noAnswer) {
      traffic.hold(res);
      return;
    }
    const fixed = o ? overrideReply(o) : null;
    if (fixed) {
      send(req, res, fixed);
      return;
    }
    const demoReq: DemoRequest = {
      method: req.method ?? 'GET',
      path,
      query: url.searchParams,
      headers: req.headers,
      body: body.text,
      cookies: parseCookies(req.headers.cookie),
    };
    let reply: Reply;
    try {
      reply = await handler(demoReq);
    } catch (e) {
      reply = e instanceof HttpError ? errorReply(e.status, e.message) : errorReply(500, `服务器内部错误: ${(e as Error).message}`);
      if (!(e instanceof HttpError)) console.error(`[demo ${name}]`, e);
    }
    if (o?.status !== undefined) reply = { ...reply, status: o.status };
    send(req, res, reply);
  };

  return createServer((req, res) => {
    serve(req, res).catch((e: unknown) => {
      console.error(`[demo ${name}]`, e);
      if (!res.headersSent) send(req, res, errorReply(500, '服务器内部错误'));
    });
  });
}

/** An address as it is written in a URL: IPv6 addresses in brackets. */
export const urlHost = (address: string): string => (isIP(address) === 6 ? `[${address}]` : address);

/** Starts a server on host:port (0 = a free port) and gives the base URL it really listens on. */
export function listen(server: Server, host: string, port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      resolve(typeof address === 'object' && address ? `http://${urlHost(address.address)}:${address.port}` : `http://${urlHost(host)}:${port}`);
    });
  });
}

export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
