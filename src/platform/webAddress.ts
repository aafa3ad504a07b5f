// Which addresses the app loads: pictures, clips and the web form of live streams are fetched only from
// complete http: or https: addresses. Anything else (other schemes, relative paths, scheme-relative or
// malformed addresses) is never handed to an element or a player.

const WEB_SCHEME = /^https?:\/\//i;

/** True for a complete http: or https: address. */
export function isWebAddress(address: string): boolean {
  if (!WEB_SCHEME.test(address)) return false;
  try {
    new URL(address);
    return true;
  } catch {
    return false;
  }
}
