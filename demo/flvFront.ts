// The public HTTP-FLV port: a small server of the demo's own in front of node-media-server's HTTP-FLV,
// which only it and the feeders reach (over a Unix socket). It passes on plays of the camera streams
// only ("/live/<camera id>play.flv", GET), checks Host and Origin as the platform server does, bounds
// the viewers at a time, and drops a viewer that reads slower than the stream comes: what a viewer has
// not taken yet is held here, and past a bound the viewer goes, rather than the memory.
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { hostAllowed } from './http.ts';

export interface FlvFrontOptions {
  /** The host the front is bound to (a Host header may name it). */
  host: string;
  /** The web origins of the app: the only pages that may read a stream. */
  origins: ReadonlySet<string>;
  /** node-media-server's HTTP-FLV socket. */
  socketPath: string;
  /** Whether a stream name ("<camera id>play") is one of the demo's cameras. */
  knownStream: (name: string) => boolean;
  /** The most viewers at a time (default 64). */
  maxViewers?: number;
  /** How far a viewer may fall behind, in bytes held for it, before it is dropped (default 1 MiB, ~25 s of the demo's stream). */
  maxBehindBytes?: number;
}

const STREAM_PATH = /^\/live\/([A-Za-z0-9]{1,64}play)\.flv$/;
const DEFAULT_MAX_VIEWERS = 64;
const DEFAULT_MAX_BEHIND_BYTES = 1 << 20;

function refuse(res: ServerResponse, status: number, message: string, headers: Record<string, string> = {}): void {
  const body = JSON.stringify({ status, message });
  res.shouldKeepAlive = false;
  res.writeHead(status, { 'Content-Type': 'application/json;charset=UTF-8', 'Content-Length': String(Buffer.byteLength(body)), ...headers });
  res.end(body);
}

const corsHeaders = (origin: string | undefined): Record<string, string> =>
  origin === undefined ? {} : { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };

export function createFlvFront(options: FlvFrontOptions): Server {
  const { host, origins, socketPath, knownStream } = options;
  const maxViewers = options.maxViewers ?? DEFAULT_MAX_VIEWERS;
  const maxBehind = options.maxBehindBytes ?? DEFAULT_MAX_BEHIND_BYTES;
  let viewers = 0;

  const play = (name: string, origin: string | undefined, res: ServerResponse): void => {
    viewers += 1;
    const upstream = request({ socketPath, path: `/live/${name}.flv`, method: 'GET' }, (source: IncomingMessage) => {
      if (source.statusCode !== 200) {
        source.resume();
        refuse(res, 502, `流媒体服务答复 ${source.statusCode}`);
        return;
      }
      res.writeHead(200, { 'Content-Type': 'video/x-flv', 'Cache-Control': 'no-store', ...corsHeaders(origin) });
      source.on('data', (chunk: Buffer) => {
        if (res.writableLength > maxBehind) res.destroy();
        else res.write(chunk);
      });
      source.on('close', () => res.end());
    });
    upstream.on('error', () => {
      if (res.headersSent) res.end();
      else refuse(res, 503, '流媒体服务暂不可用');
    });
    upstream.end();
    res.on('close', () => {
      viewers -= 1;
      upstream.destroy();
    });
  };

  const server = createServer((req, res) => {
    const origin = req.headers.origin;
    if (!hostAllowed(req.headers.host, host)) return refuse(res, 403, `不接受的 Host: ${String(req.headers.host).slice(0, 100)}`);
    if (origin !== undefined && !origins.has(origin)) return refuse(res, 403, `不接受来自 ${origin.slice(0, 100)} 的请求`);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...corsHeaders(origin), 'Access-Control-Allow-Methods': 'GET', 'Access-Control-Max-Age': '600' });
      res.end();
      return;
    }
    const path = (req.url ?? '/').split('?')[0];
    const name = STREAM_PATH.exec(path)?.[1];
    if (name === undefined || !knownStream(name)) return refuse(res, 404, `没有这路视频流: ${path.slice(0, 100)}`);
    if (req.method !== 'GET') return refuse(res, 405, '视频流只接受 GET 请求', { Allow: 'GET' });
    if (viewers >= maxViewers) return refuse(res, 503, `观看的连接过多 (至多 ${maxViewers} 个)`);
    play(name, origin, res);
  });
  server.maxConnections = maxViewers * 2;
  return server;
}
