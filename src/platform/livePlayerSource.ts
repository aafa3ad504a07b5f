// What a player is given to play, and how a web view reaches it. A camera stream is known by its RTMP
// address ("rtmp://" + streaming host + ":1935/live/" + stream name); browsers and WebViews cannot play
// RTMP, so the web player fetches the same stream from the same streaming server as HTTP-FLV, at the
// address of the VITE_LIVE_WEB_URL template with {host} and {stream} filled in. Recorded clips are plain
// http(s) files. Any other address is not loaded at all.
import { isWebAddress } from './webAddress';

export type PlayerSource =
  { kind: 'live'; address: string; webAddress: string } | { kind: 'file'; address: string } | { kind: 'unusable'; address: string };

const RTMP_ADDRESS = /^rtmp:\/\/([^/:?#]+)(?::\d+)?\/live\/([^?#]+)$/;

/** The HTTP-FLV address of an RTMP stream address, or null when the address has another form. */
export function liveWebAddress(rtmpAddress: string, template: string): string | null {
  const match = RTMP_ADDRESS.exec(rtmpAddress);
  if (!match) return null;
  const [, host, stream] = match;
  const address = template.replaceAll('{host}', host).replaceAll('{stream}', encodeURIComponent(stream));
  return isWebAddress(address) ? address : null;
}

export function classifySource(address: string, liveTemplate: string): PlayerSource {
  if (address.startsWith('rtmp://')) {
    const webAddress = liveWebAddress(address, liveTemplate);
    return webAddress === null ? { kind: 'unusable', address } : { kind: 'live', address, webAddress };
  }
  return isWebAddress(address) ? { kind: 'file', address } : { kind: 'unusable', address };
}
