// The streaming server's own process: node-media-server with RTMP on the public port and HTTP-FLV on a
// Unix socket in a directory only this user can enter, reached by the demo's feeders and by the FLV
// front (demo/flvFront.ts), which listens on the public HTTP-FLV port. Viewers and publishers of any
// kind thus load this process only, never the platform server's.
// Publishing needs a URL signed with the secret the demo's feeders hold. An RTMP connection that
// neither sends nor receives for a while is closed. node-media-server throws on some malformed input;
// the process then ends, and the demo starts it again: a crash here never reaches the platform server
// or the device-control service. Started by demo/streaming.ts with its settings in the environment.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import NodeMediaServer from 'node-media-server';
import nmsLogger from 'node-media-server/src/core/logger.js';
import { createFlvFront } from './flvFront.ts';
import { listen } from './http.ts';
import { allowEndlessUploads } from './streaming.ts';
import { flvSocketPath, READY_MESSAGE, SETTINGS_VARIABLE, type MediaServerSettings } from './mediaServerSettings.ts';

const settings = JSON.parse(process.env[SETTINGS_VARIABLE] ?? 'null') as MediaServerSettings | null;
if (settings === null) throw new Error(`${SETTINGS_VARIABLE} is not set: this module is started by demo/streaming.ts`);
delete process.env[SETTINGS_VARIABLE];

// node-media-server logs every session at "info"; the demo shows its warnings and errors only, and
// when quiet its errors only.
const LEVELS = ['trace', 'debug', 'info', 'warn', 'error'];
const shown = LEVELS.indexOf(settings.quiet ? 'error' : 'warn');
const nmsLog = nmsLogger.log.bind(nmsLogger);
nmsLogger.log = (message: string, level = 'info') => {
  if (LEVELS.indexOf(level) >= shown) nmsLog(message, level);
};

// Without its parent the process has no use: a demo killed outright takes it along, and its directory.
process.on('disconnect', () => {
  rmSync(settings.dir, { recursive: true, force: true });
  process.exit(0);
});

const socketPath = flvSocketPath(settings.dir);
rmSync(socketPath, { force: true });
const nms = new NodeMediaServer({
  bind: settings.host,
  rtmp: { port: settings.rtmpPort },
  // Any port: the HTTP server is made to listen on the socket instead.
  http: { port: 1 },
  auth: { publish: true, play: false, secret: settings.secret },
  record: { auto: false },
  store: { path: join(settings.dir, 'store') },
  webadmin: { enable: false },
  notify: { url: '' },
});
const http = nms.httpServer.httpServer;
const rtmp = nms.rtmpServer.tcpServer;
if (!http || !rtmp) throw new Error('node-media-server made no HTTP or RTMP server');
allowEndlessUploads(http);
nms.httpServer.run = () => http.listen(socketPath);
rtmp.maxConnections = settings.rtmpMaxConnections;
rtmp.on('connection', (socket) => {
  socket.setTimeout(settings.rtmpIdleMs);
  socket.on('timeout', () => socket.destroy());
});

const listening = [http, rtmp].map((s) => new Promise<void>((resolve) => (s.listening ? resolve() : s.once('listening', () => resolve()))));
await nms.run();
await Promise.all(listening);
const streams = new Set(settings.streams);
const front = createFlvFront({ host: settings.host, origins: new Set(settings.origins), socketPath, knownStream: (name) => streams.has(name) });
await listen(front, settings.host, settings.flvPort);
process.send?.(READY_MESSAGE);
