// The streaming server (node-media-server: RTMP and HTTP-FLV) and the feeders that publish the
// demo clip for every camera by an HTTP POST of FLV, paced by the clip's timestamps and looped.
// A feeder can be cut for a while, as a camera on a bad uplink drops out: its publishing connection
// is closed and opened again afterwards, starting the clip afresh as a restarted camera would. Each
// feeder remembers when it published its recent video frames, so a benchmark can tell how old the
// frame on a player's screen is.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request, type ClientRequest, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import NodeMediaServer from 'node-media-server';
import nmsLogger from 'node-media-server/src/core/logger.js';
import { frameKey, LoopCursor, parseFlv, streamStart, TAG_VIDEO, type FlvClip } from './flv.ts';
import { STREAM_CLIP } from './media.ts';

export const streamName = (cameraId: string): string => `${cameraId}play`;

const TICK_MS = 20;
const RETRY_MS = 1000;
/** How many of its latest video frames a feeder remembers the publishing time of: a minute's worth. */
const PUBLISHED_KEPT = 1500;
/** The longest cut a test may ask for: 10 minutes. */
export const MAX_CUT_MS = 600_000;

/** A video frame as published: its key (see `frameKey`) and the wall-clock time it was written, in ms. */
export interface PublishedFrame {
  key: string;
  at: number;
}

/** Publishes the clip as one endless live stream, reconnecting when the server drops it. */
class Feeder {
  private req: ClientRequest | null = null;
  private cursor: LoopCursor | null = null;
  private startedAt = 0;
  private retry: NodeJS.Timeout | null = null;
  private stopped = false;
  private readonly log: PublishedFrame[] = [];

  constructor(
    private readonly clip: FlvClip,
    private readonly url: string,
  ) {}

  start(): void {
    if (this.stopped) return;
    this.retry = null;
    const req = request(this.url, { method: 'POST', headers: { 'Content-Type': 'video/x-flv' } });
    const again = () => {
      if (this.req !== req) return;
      this.req = null;
      if (!this.stopped) this.retry = setTimeout(() => this.start(), RETRY_MS);
    };
    req.on('error', again);
    req.on('close', again);
    req.on('response', (res) => res.resume());
    req.write(streamStart(this.clip));
    this.req = req;
    this.cursor = new LoopCursor(this.clip);
    this.startedAt = Date.now();
  }

  tick(now: number): void {
    if (!this.req || !this.cursor) return;
    for (const tag of this.cursor.due(now - this.startedAt)) {
      this.req.write(tag);
      if (tag[0] === TAG_VIDEO) this.log.push({ key: frameKey(tag.subarray(11, tag.length - 4)), at: now });
    }
    if (this.log.length > PUBLISHED_KEPT) this.log.splice(0, this.log.length - PUBLISHED_KEPT);
  }

  /**
   * Drops the publishing connection (the socket itself, so the server sees the publisher go) and
   * publishes again, from the start of the clip, once `ms` have passed. A cut during a cut ends `ms`
   * from now.
   */
  cut(ms: number): void {
    if (this.stopped) return;
    if (this.retry) clearTimeout(this.retry);
    const req = this.req;
    this.req = null;
    this.cursor = null;
    req?.destroy();
    this.retry = setTimeout(() => this.start(), ms);
  }

  published(): PublishedFrame[] {
    return [...this.log];
  }

  stop(): void {
    this.stopped = true;
    if (this.retry) clearTimeout(this.retry);
    const req = this.req;
    this.req = null;
    req?.end();
  }
}

/** Whether a stream plays: it sends more than the bare FLV header (codec configuration and frames). */
export function streamPlays(url: string, timeoutMs = 5000): Promise<boolean> {
  return new Promise((resolve) => {
    let received = 0;
    const req = request(url, (res) => {
      res.on('data', (chunk: Buffer) => {
        received += chunk.length;
        if (received > 2000) finish(true);
      });
      res.on('end', () => finish(false));
    });
    const timer = setTimeout(() => finish(false), timeoutMs);
    function finish(ok: boolean) {
      clearTimeout(timer);
      req.destroy();
      resolve(ok);
    }
    req.on('error', () => finish(false));
    req.end();
  });
}

/**
 * Lets uploads on the server run for ever: a feeder's publishing request is one endless body, and
 * Node's default request time-out (300 s) would cut it, restarting the stream's timestamps for every
 * viewer. The header time-out still guards connections that never finish their headers.
 */
export function allowEndlessUploads(server: Server): void {
  server.requestTimeout = 0;
}

let running = false;

// node-media-server logs every session at "info"; the demo shows its warnings and errors only,
// and with --quiet its errors only.
const LEVELS = ['trace', 'debug', 'info', 'warn', 'error'];
let nmsLevel = 'warn';
const nmsLog = nmsLogger.log.bind(nmsLogger);
nmsLogger.log = (message: string, level = 'info') => {
  if (LEVELS.indexOf(level) >= LEVELS.indexOf(nmsLevel)) nmsLog(message, level);
};

export interface Streaming {
  flvUrl(cameraId: string): string;
  rtmpUrl(cameraId: string): string;
  /** Resolves once every camera's stream plays. */
  ready: Promise<void>;
  /** Whether the camera has a stream. */
  has(cameraId: string): boolean;
  /** Cuts the camera's stream for `ms` (see `Feeder.cut`). */
  cut(cameraId: string, ms: number): void;
  /** The camera's latest published video frames, oldest first. */
  published(cameraId: string): PublishedFrame[];
  isReady(): boolean;
  close(): Promise<void>;
}

export async function startStreaming(opts: {
  host: string;
  rtmpPort: number;
  flvPort: number;
  cameraIds: string[];
  quiet?: boolean;
}): Promise<Streaming> {
  // node-media-server keeps its configuration and sessions in module-wide state: one per process.
  if (running) throw new Error('the streaming server is already running in this process');
  running = true;
  const { host, rtmpPort, flvPort, cameraIds } = opts;
  nmsLevel = opts.quiet ? 'error' : 'warn';
  const storeDir = mkdtempSync(join(tmpdir(), 'veltrane-nms-'));
  const nms = new NodeMediaServer({
    bind: host,
    rtmp: { port: rtmpPort },
    http: { port: flvPort },
    record: { auto: false },
    store: { path: storeDir },
    webadmin: { enable: false },
    notify: { url: '' },
  });
  const listening = [nms.httpServer.httpServer, nms.rtmpServer.tcpServer].map(
    (s) => new Promise<void>((resolve) => (s?.listening ? resolve() : s?.once('listening', () => resolve()))),
  );
  if (nms.httpServer.httpServer) allowEndlessUploads(nms.httpServer.httpServer);
  await nms.run();
  await Promise.all(listening);

  const clip = parseFlv(readFileSync(STREAM_CLIP));
  const flvUrl = (id: string) => `http://${host}:${flvPort}/live/${streamName(id)}.flv`;
  const byCamera = new Map(cameraIds.map((id) => [id, new Feeder(clip, flvUrl(id))]));
  const feeders = [...byCamera.values()];
  feeders.forEach((f) => f.start());
  const feeder = (id: string): Feeder => {
    const found = byCamera.get(id);
    if (!found) throw new Error(`no stream for camera ${id}`);
    return found;
  };
  const ticker = setInterval(() => {
    const now = Date.now();
    for (const f of feeders) f.tick(now);
  }, TICK_MS);

  let ok = false;
  const ready = (async () => {
    for (let attempt = 0; attempt < 20; attempt++) {
      const results = await Promise.all(cameraIds.map((id) => streamPlays(flvUrl(id), 3000)));
      if (results.every(Boolean)) {
        ok = true;
        return;
      }
    }
    throw new Error('demo streams did not start');
  })();
  ready.catch(() => undefined);

  return {
    flvUrl,
    rtmpUrl: (id) => `rtmp://${host}:${rtmpPort}/live/${streamName(id)}`,
    ready,
    isReady: () => ok,
    has: (id) => byCamera.has(id),
    cut: (id, ms) => feeder(id).cut(ms),
    published: (id) => feeder(id).published(),
    async close() {
      clearInterval(ticker);
      feeders.forEach((f) => f.stop());
      await nms.stop();
      rmSync(storeDir, { recursive: true, force: true });
      running = false;
    },
  };
}
