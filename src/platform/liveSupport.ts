// Whether this WebView can play a live stream at all. The web player feeds the picture through Media
// Source Extensions: `MediaSource`, or Apple's `ManagedMediaSource` (the only one an iPhone has, from
// iOS 17.1 on). Without either, no live stream can be shown.

export function canPlayLiveStreams(scope: object = globalThis): boolean {
  const { MediaSource, ManagedMediaSource } = scope as { MediaSource?: unknown; ManagedMediaSource?: unknown };
  return typeof MediaSource === 'function' || typeof ManagedMediaSource === 'function';
}
