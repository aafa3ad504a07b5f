// The streaming side of the demo: node-media-server (RTMP and HTTP-FLV) with the FLV front on the public
// HTTP-FLV port, in a process of its own (demo/mediaServer.ts), started again at once whenever it ends;
// and, in the demo's process, the feeders that publish the demo clip for every camera by an HTTP POST of
// FLV, paced by the clip's timestamps and looped, signed with the publishing secret. A feeder reconnects
// whenever its connection ends or its publish is refused. A feeder can be cut for a while, as a camera
// on a bad uplink drops out: its publishing connection is closed and opened again afterwards, starting
// the clip afresh as a restarted camera would. Each feeder remembers when it published its recent video
// frames, so a benchmark can tell how old the frame on a player's screen is.
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request, type ClientRequest, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { frameKey, LoopCursor, parseFlv, streamStart, TAG_VIDEO, type FlvClip } from './flv.ts';
import { urlHost } from './http.ts';
import { STREAM_CLIP } from './media.ts';
import { flvSocketPath, publishSign, READY_MESSAGE, SETTINGS_VARIABLE, type MediaServerSettings } from './mediaServerSettings.ts';

export const streamName = (cameraId: string): string => `${cameraId}play`;

const TICK_MS = 20;
const RETRY_MS = 1000;
/** How long a feeder's signed publishing address stays valid: a day (a publish, once accepted, lasts). */
const SIGN_VALID_S = 86_400;
/** An RTMP connection silent both ways for this long is closed. */
const RTMP_IDLE_MS = 30_000;
/** The most RTMP connections at a time, cameras and players together. */
const RTMP_MAX_CONNECTIONS = 64;
/** A streaming process that ends before it listens is started again after this pause, not at once. */
const RESTART_PAUSE_MS = 1000;
const MEDIA_SERVER_ENTRY = fileURLToPath(new URL('./mediaServer.ts', import.meta.url));
const REPO_DIR = fileURLToPath(new URL('..', import.meta.url));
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
export class Feeder {
  private req: ClientRequest | null = null;
  private cursor: LoopCursor | null = null;
  private startedAt = 0;
  private retry: NodeJS.Timeout | null = null;
  private stopped = false;
  private readonly log: PublishedFrame[] = [];

  constructor(
    private readonly clip: FlvClip,
    private readonly streamPath: string,
    private readonly socketPath: string,
    private readonly secret: string,
  ) {}

  start(): void {
    if (this.stopped) return;
    this.retry = null;
    const sign = publishSign(this.streamPath, Math.floor(Date.now() / 1000) + SIGN_VALID_S, this.secret);
    const req = request({
      socketPath: this.socketPath,
      path: `${this.streamPath}.flv?sign=${sign}`,
      method: 'POST',
      headers: { 'Content-Type': 'video/x-flv' },
    });
    const again = () => {
      if (this.req !== req) return;
      this.req = null;
      if (!this.stopped) this.retry = setTimeout(() => this.start(), RETRY_MS);
    };
    req.on('error', again);
    req.on('close', again);
    // The server answers a publish only to end it (a refusal, or another publisher holding the name):
    // the connection is then given up and the publish tried again.
    req.on('response', (res) => {
      res.resume();
      res.on('end', () => req.destroy());
    });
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

/**
 * Keeps one streaming process running: starts it, and whenever it ends starts it again, at once if it
 * had come up, after a pause if it ended while starting. `start` fails when the first one ends before
 * it listens (a port taken, say).
 */
class MediaProcess {
  private child: ChildProcess | null = null;
  private pause: NodeJS.Timeout | null = null;
  private closing = false;
  restarts = 0;

  constructor(private readonly settings: MediaServerSettings) {}

  start(): Promise<void> {
    return new Promise((resolve, reject) => {
      const child = fork(MEDIA_SERVER_ENTRY, [], {
        cwd: REPO_DIR,
        execArgv: ['--import', 'tsx'],
        env: { ...process.env, [SETTINGS_VARIABLE]: JSON.stringify(this.settings) },
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
        // A process group of its own: a Ctrl-C at the terminal reaches the demo, which stops it, rather
        // than both at once. Without the demo it ends by itself (its IPC channel closes).
        detached: true,
      });
      this.child = child;
      let up = false;
      child.on('message', (message) => {
        if (message !== READY_MESSAGE) return;
        up = true;
        resolve();
      });
      child.on('exit', (code, signal) => {
        if (this.child !== child) return;
        this.child = null;
        if (this.closing) return;
        if (!up && this.restarts === 0) {
          reject(new Error(`the streaming server ended while starting (${code ?? signal})`));
          return;
        }
        console.error(`[demo streaming] the streaming server ended (${code ?? signal}); starting it again`);
        this.restarts += 1;
        this.pause = setTimeout(() => void this.start().catch(() => undefined), up ? 0 : RESTART_PAUSE_MS);
      });
    });
  }

  /** The process id of the running streaming process, if one runs. */
  get pid(): number | undefined {
    return this.child?.pid;
  }

  stop(): Promise<void> {
    this.closing = true;
    if (this.pause) clearTimeout(this.pause);
    const child = this.child;
    if (!child || child.exitCode !== null) return Promise.resolve();
    return new Promise((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  }
}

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
  /** The streaming process: its id, and how often it was started again. */
  mediaProcess(): { pid: number | undefined; restarts: number };
  close(): Promise<void>;
}

export interface StreamingOptions {
  host: string;
  rtmpPort: number;
  flvPort: number;
  cameraIds: string[];
  /** The web origins of the app, which may read the streams. */
  origins: ReadonlySet<string>;
  quiet?: boolean;
  /** See `MediaServerSettings.rtmpIdleMs` (default 30 s). */
  rtmpIdleMs?: number;
}

export async function startStreaming(opts: StreamingOptions): Promise<Streaming> {
  const { host, rtmpPort, flvPort, cameraIds } = opts;
  const dir = mkdtempSync(join(tmpdir(), 'veltrane-stream-'));
  const socketPath = flvSocketPath(dir);
  const secret = randomBytes(24).toString('hex');
  const clip = parseFlv(readFileSync(STREAM_CLIP));
  const flvUrl = (id: string) => `http://${urlHost(host)}:${flvPort}/live/${streamName(id)}.flv`;
  const byCamera = new Map(cameraIds.map((id) => [id, new Feeder(clip, `/live/${streamName(id)}`, socketPath, secret)]));
  const media = new MediaProcess({
    host,
    rtmpPort,
    flvPort,
    origins: [...opts.origins],
    streams: cameraIds.map(streamName),
    dir,
    secret,
    rtmpIdleMs: opts.rtmpIdleMs ?? RTMP_IDLE_MS,
    rtmpMaxConnections: RTMP_MAX_CONNECTIONS,
    quiet: opts.quiet ?? false,
  });
  try {
    await media.start();
  } catch (e) {
    await media.stop();
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }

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
    rtmpUrl: (id) => `rtmp://${urlHost(host)}:${rtmpPort}/live/${streamName(id)}`,
    ready,
    isReady: () => ok,
    has: (id) => byCamera.has(id),
    cut: (id, ms) => feeder(id).cut(ms),
    published: (id) => feeder(id).published(),
    mediaProcess: () => ({ pid: media.pid, restarts: media.restarts }),
    async close() {
      clearInterval(ticker);
      feeders.forEach((f) => f.stop());
      await media.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
