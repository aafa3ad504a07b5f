// Plumbing shared by the demo's HTTP services: CORS, body reading, the request log, per-endpoint
// overrides set by tests, and JSON error answers. A handler never crashes its server: whatever
// it throws becomes an HTTP error with a JSON message.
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
const MAX_BODY = 1 << 20;
/** The log keeps the latest requests only, so a demo left running for days stays small. */
const MAX_LOG = 20_000;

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

/** The request log and the overrides of all services of one demo platform. */
export class DemoTraffic {
  readonly entries: LoggedRequest[] = [];
  private overrides: Override[] = [];
  private readonly hanging = new Set<ServerResponse>();

  log(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > MAX_LOG) this.entries.splice(0, this.entries.length - MAX_LOG);
  }

  addOverride(o: Override): void {
    if (typeof o.path !== 'string' || !o.path.startsWith('/')) throw new HttpError(400, 'override 需要以 "/" 开头的 path');
    this.overrides.push({ ...o, service: o.service ?? 'platform' });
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

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
    Vary: 'Origin',
  };
}

function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY) chunks.push(chunk);
    });
    req.on('end', () => resolve(size > MAX_BODY ? null : Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface ServiceOptions {
  name: ServiceName;
  traffic: DemoTraffic;
  handler: Handler;
  /** Paths under this prefix are test controls: neither logged nor overridden. */
  controlPrefix?: string;
  quiet?: boolean;
}

export function createService({ name, traffic, handler, controlPrefix, quiet }: ServiceOptions): Server {
  const send = (req: IncomingMessage, res: ServerResponse, reply: Reply): void => {
    if (res.destroyed) return;
    const headers = { ...corsHeaders(req), ...reply.headers };
    if (!('Content-Length' in headers)) headers['Content-Length'] = String(Buffer.byteLength(reply.body));
    res.writeHead(reply.status, headers);
    res.end(req.method === 'HEAD' ? undefined : reply.body);
  };

  const serve = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://demo.invalid');
    const path = url.pathname;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...corsHeaders(req),
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
        'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? 'Content-Type'),
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    const body = await readBody(req);
    const control = controlPrefix !== undefined && path.startsWith(controlPrefix);
    if (!control) {
      traffic.log({
        service: name,
        method: req.method ?? 'GET',
        path,
        url: req.url ?? '/',
        headers: req.headers,
        body: body ?? '',
        time: Date.now(),
      });
      if (!quiet) console.log(`[demo ${name}] ${req.method} ${req.url}`);
    }
    if (body === null) {
      send(req, res, errorReply(413, '请求体过大'));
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
      body,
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

/** Starts a server on host:port (0 = a free port) and gives the port it got. */
export function listen(server: Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
