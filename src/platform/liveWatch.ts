// What a playing live stream needs done, decided from samples of its video element: seek to the live
// edge when the picture has fallen behind what is buffered, open the connection again when no
// picture has come for a while or the connection ended, give up when nothing has come for long, and
// whether to tell the user that the picture on screen is frozen. A new picture is a playhead that
// moves on; after an opening, the frames of the first answer do not count: a streaming server starts
// a new viewer with the frames it keeps since the last key frame, which are old when the publisher
// has just dropped out. Pure: the player takes the samples and carries out the actions.

/** Without a new picture for longer than this, the frame on screen is no longer shown as live. */
const FROZEN_AFTER_MS = 2000;
/** Without a new picture for this long (since the last picture or the last opening), the connection is opened again. */
const REOPEN_AFTER_MS = 5000;
/** At least this long between two openings, however often the connection ends. */
const REOPEN_GAP_MS = 1000;
/** Without a new picture for this long the stream is given up: the player shows its error state. */
const GIVE_UP_AFTER_MS = 60_000;
/** With more than this much buffered ahead of the playhead (s), the player skips ahead... */
const MAX_BEHIND_S = 1.0;
/** ...to this much before the end of what is buffered (s). */
const KEPT_AHEAD_S = 0.3;
/** A move of the playhead smaller than this (s) is not a new picture. */
const MOVED_S = 0.001;

/** One look at the video element: the time (ms), the playhead and the end of the last buffered range (s). */
interface LiveSample {
  readonly now: number;
  readonly currentTime: number;
  readonly bufferedEnd: number | null;
}

type LiveAction =
  { readonly kind: 'none' } | { readonly kind: 'seek'; readonly to: number } | { readonly kind: 'reopen' } | { readonly kind: 'fail' };

export interface LiveVerdict {
  /** No new picture for more than FROZEN_AFTER_MS: the frame on screen is stale. */
  readonly frozen: boolean;
  readonly action: LiveAction;
}

const NONE: LiveAction = { kind: 'none' };

export class LiveWatch {
  private _lastPictureAt: number;
  private _openedAt: number;
  /** The playhead at the last sample. */
  private _playhead: number | null = null;
  /** Up to here (s) the playhead plays what the latest opening's first answer brought. */
  private _staleUntil = -Infinity;
  /** Opened, and no data has come yet. */
  private _awaitingData = false;
  private _ended = false;

  /** Starts watching at `now`, a picture just shown. */
  constructor(now: number) {
    this._lastPictureAt = now;
    this._openedAt = now;
  }

  /** The connection was opened (again) at `now`. */
  opened(now: number): void {
    this._openedAt = now;
    this._staleUntil = Infinity;
    this._awaitingData = true;
    this._ended = false;
  }

  /** The connection ended or failed: it is opened again at the next sample the gap allows. */
  ended(): void {
    this._ended = true;
  }

  sample({ now, currentTime, bufferedEnd }: LiveSample): LiveVerdict {
    if (this._awaitingData && bufferedEnd !== null) {
      this._awaitingData = false;
      this._staleUntil = bufferedEnd;
    }
    const moved = this._playhead !== null && currentTime > this._playhead + MOVED_S;
    if (moved && currentTime > this._staleUntil) this._lastPictureAt = now;
    this._playhead = currentTime;
    const sincePicture = now - this._lastPictureAt;
    const frozen = sincePicture > FROZEN_AFTER_MS;
    return { frozen, action: this._action(now, sincePicture, currentTime, bufferedEnd) };
  }

  private _action(now: number, sincePicture: number, currentTime: number, bufferedEnd: number | null): LiveAction {
    if (sincePicture >= GIVE_UP_AFTER_MS) return { kind: 'fail' };
    const sinceOpened = now - this._openedAt;
    if (this._ended && sinceOpened >= REOPEN_GAP_MS) return { kind: 'reopen' };
    if (sincePicture >= REOPEN_AFTER_MS && sinceOpened >= REOPEN_AFTER_MS) return { kind: 'reopen' };
    if (bufferedEnd !== null && bufferedEnd - currentTime > MAX_BEHIND_S) return { kind: 'seek', to: bufferedEnd - KEPT_AHEAD_S };
    return NONE;
  }
}
