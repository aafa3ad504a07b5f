// What the demo hands its streaming process (demo/mediaServer.ts), and what both sides name alike.
import { createHash } from 'node:crypto';
import { join } from 'node:path';

export interface MediaServerSettings {
  host: string;
  rtmpPort: number;
  /** The public HTTP-FLV port, where the FLV front listens. */
  flvPort: number;
  /** The web origins of the app, which may read the streams. */
  origins: string[];
  /** The stream names of the demo's cameras ("<camera id>play"): the only ones the front passes on. */
  streams: string[];
  /** A directory of this user's alone: it holds the HTTP-FLV socket and node-media-server's store. */
  dir: string;
  /** The publishing secret (see `publishSign`). */
  secret: string;
  /** How long an RTMP connection may be silent both ways before it is closed, in ms. */
  rtmpIdleMs: number;
  /** The most RTMP connections at a time. */
  rtmpMaxConnections: number;
  quiet: boolean;
}

/** The environment variable that carries the settings, as JSON, to the streaming process. */
export const SETTINGS_VARIABLE = 'MEDIA_SERVER_SETTINGS';

/** The message the streaming process sends its parent once its servers and the front listen. */
export const READY_MESSAGE = 'media server ready';

export const flvSocketPath = (dir: string): string => join(dir, 'flv.sock');

/**
 * The "sign" query field that lets a client publish `streamPath` ("/live/<name>") until `expires`
 * (Unix seconds), as node-media-server checks it: the expiry, "-", and the MD5 of path, expiry and secret.
 */
export function publishSign(streamPath: string, expires: number, secret: string): string {
  return `${expires}-${createHash('md5').update(`${streamPath}-${expires}-${secret}`).digest('hex')}`;
}
