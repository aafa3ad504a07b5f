// Starts the whole demo platform: the platform server, the device-control service and (unless turned
// off) the streaming side: a process of its own for the streaming server with its FLV front, and the
// feeders. Used by demo/start.ts and by tests.
import { freePort } from '../test-support/freePort.ts';
import { Sessions } from './accounts.ts';
import { controlHandler, controlPaths, defaultValveDelay } from './controlServer.ts';
import { Dataset } from './dataset.ts';
import { closeServer, createService, DemoTraffic, listen, urlHost, type LoggedRequest, type Override, type ServiceName } from './http.ts';
import { MediaLibrary } from './media.ts';
import { platformHandler, platformPaths } from './platformServer.ts';
import { startStreaming, type PublishedFrame, type Streaming } from './streaming.ts';

export interface DemoOptions {
  /** Address every service binds to (default 127.0.0.1). */
  host?: string;
  /** Ports; 0 or absent means a free port. */
  platformPort?: number;
  controlPort?: number;
  rtmpPort?: number;
  flvPort?: number;
  /** Start the streaming server and the camera feeds (default true). */
  streaming?: boolean;
  /** 10 000 wash-car records, a position with 20 more cameras and 100 dust devices. */
  large?: boolean;
  /** No request lines on the console. */
  quiet?: boolean;
  /** The moment the seeded data is relative to (default: now). */
  now?: Date | number;
  /** Fixed answer time of valve commands, in ms (default 1-3 s per device). */
  valveDelayMs?: number;
  /** Turn on the HTTP test controls under "/__demo/" (the health check always answers). */
  testControls?: boolean;
  /** How long an RTMP connection may be silent both ways before the streaming server closes it (default 30 s). */
  rtmpIdleMs?: number;
  /** Web origins of the app besides the dev server's and the test build's, which get CORS answers. */
  appOrigins?: string[];
}

/** The app's own web origins on this host: the dev server (npm start), the test build, and the native shells. */
export function defaultAppOrigins(host: string): string[] {
  const h = urlHost(host);
  return [
    'http://127.0.0.1:5173',
    'http://localhost:5173',
    `http://${h}:5173`,
    `http://${h}:4173`,
    'capacitor://localhost',
    'http://localhost',
    'https://localhost',
  ];
}

export interface RequestFilter {
  service?: ServiceName;
  path?: string;
}

export interface DemoPlatform {
  host: string;
  platformUrl: string;
  controlUrl: string;
  rtmpBase: string | null;
  flvBase: string | null;
  flvUrl(cameraId: string): string;
  /** Cuts a camera's stream for `ms` (its feeder drops the connection and publishes again afterwards). */
  cutStream(cameraId: string, ms: number): void;
  /** When the camera's latest video frames were published. */
  publishedFrames(cameraId: string): PublishedFrame[];
  /** The streaming server's process: its id, and how often it was started again after it ended. */
  mediaProcess(): { pid: number | undefined; restarts: number };
  data: Dataset;
  requests(filter?: RequestFilter): LoggedRequest[];
  reset(): void;
  override(o: Override): void;
  close(): Promise<void>;
}

export async function startDemo(options: DemoOptions = {}): Promise<DemoPlatform> {
  const host = options.host ?? '127.0.0.1';
  const now = options.now === undefined ? Date.now() : new Date(options.now).getTime();
  const data = new Dataset(now, options.large ?? false);
  const traffic = new DemoTraffic();
  const sessions = new Sessions(data.accounts);
  let streaming: Streaming | null = null;
  const wantStreaming = options.streaming ?? true;

  const reset = () => {
    traffic.clear();
    data.reset();
  };
  const origins = new Set([...defaultAppOrigins(host), ...(options.appOrigins ?? [])]);
  const platform = createService({
    name: 'platform',
    traffic,
    host,
    origins,
    quiet: options.quiet,
    controlPrefix: '/__demo/',
    knownPath: platformPaths(data),
    handler: platformHandler({
      data,
      media: new MediaLibrary(),
      traffic,
      sessions,
      ready: () => !wantStreaming || (streaming?.isReady() ?? false),
      streams: () => streaming,
      reset,
      testControls: options.testControls ?? false,
    }),
  });
  const valveDelay = options.valveDelayMs === undefined ? defaultValveDelay : () => options.valveDelayMs as number;
  const control = createService({
    name: 'control',
    traffic,
    host,
    origins,
    quiet: options.quiet,
    knownPath: controlPaths,
    handler: controlHandler({ data, valveDelay }),
  });

  const platformUrl = await listen(platform, host, options.platformPort ?? 0);
  const controlUrl = await listen(control, host, options.controlPort ?? 0);
  if (wantStreaming) {
    const rtmpPort = options.rtmpPort || (await freePort(host));
    const flvPort = options.flvPort || (await freePort(host));
    streaming = await startStreaming({
      host,
      rtmpPort,
      flvPort,
      cameraIds: data.cameras.map((c) => c.id),
      origins,
      quiet: options.quiet,
      rtmpIdleMs: options.rtmpIdleMs,
    });
    await streaming.ready;
  }
  const s = streaming;
  const streams = (): Streaming => {
    if (!s) throw new Error('the demo was started without streaming');
    return s;
  };

  return {
    host,
    platformUrl,
    controlUrl,
    rtmpBase: s ? s.rtmpUrl('').replace(/play$/, '') : null,
    flvBase: s ? s.flvUrl('').replace(/play\.flv$/, '') : null,
    flvUrl: (id) => streams().flvUrl(id),
    cutStream: (id, ms) => streams().cut(id, ms),
    publishedFrames: (id) => streams().published(id),
    mediaProcess: () => streams().mediaProcess(),
    data,
    requests: (filter = {}) =>
      traffic.entries.filter((e) => (!filter.service || e.service === filter.service) && (!filter.path || e.path === filter.path)),
    reset,
    override: (o) => traffic.addOverride(o),
    async close() {
      traffic.clear();
      await Promise.all([closeServer(platform), closeServer(control), s?.close()]);
    },
  };
}
