// The video player controller: one <video> element per player, fed either a live camera stream
// (HTTP-FLV through mpegts.js over Media Source Extensions, in live mode) or a recorded clip (the
// element's own loading). A playing live stream is watched (`LiveWatch`): the engine plays a little
// faster while slightly behind, and the player skips ahead when more than a second is buffered, so the
// picture stays within about a second of the camera, also after a stall; a stream that stops bringing
// pictures is opened again, and given up after a while; a picture frozen for over two seconds is
// flagged as `reconnecting` for the view to say so.
// A live stream holds its connection only while it plays: pausing closes it and keeps the last frame
// on screen, playing opens it again at the live edge. Starting one player pauses every other one, so
// only one plays at a time in the whole app. `release` frees the MediaSource, the connection and the
// element. The stream engine is a chunk of its own, fetched when a live stream is first opened.
// Inside the Android and iOS shells the engine reads the stream with the WebView's own fetch
// (`liveStreamLoader`). Where the WebView has no Media Source Extensions a live source is
// `unsupported`: the player says so and never opens a connection.
import type mpegts from 'mpegts.js';
import { ListenerSet } from './listenerSet';
import { canPlayLiveStreams } from './liveSupport';
import { bridgeWebFetch, streamLoaderClass } from './liveStreamLoader';
import { classifySource, type PlayerSource } from './livePlayerSource';
import { LiveWatch } from './liveWatch';

type PlayerPhase = 'idle' | 'ready' | 'unsupported' | 'loading' | 'playing' | 'paused' | 'completed' | 'error';

export interface PlayerStatus {
  readonly phase: PlayerPhase;
  /** Waiting for data while playing. */
  readonly buffering: boolean;
  /** A live stream whose picture has been frozen for a while, being brought back. */
  readonly reconnecting: boolean;
  readonly fullScreen: boolean;
}

/** Without a picture for this long after play (or, for a clip, after a stall), the player gives up and shows its error state. */
const STALL_TIMEOUT_MS = 10_000;
/** How often a playing live stream is looked at. */
const LIVE_WATCH_MS = 250;

const LIVE_CONFIG: mpegts.Config = {
  isLive: true,
  enableWorker: false,
  enableStashBuffer: false,
  lazyLoad: false,
  // Skipping ahead is the live watch's; the engine only plays faster while a little behind.
  liveBufferLatencyChasing: false,
  liveSync: true,
  liveSyncMaxLatency: 0.9,
  liveSyncTargetLatency: 0.5,
  liveSyncPlaybackRate: 1.1,
  autoCleanupSourceBuffer: true,
  autoCleanupMaxBackwardDuration: 30,
  autoCleanupMinBackwardDuration: 10,
};

interface Engine {
  module: typeof mpegts;
  config: mpegts.Config;
}

let engineModule: Promise<Engine> | null = null;

/**
 * The stream engine, fetched once, with its logging to the console turned off, and the settings its
 * live players get: inside the shells with a loader over the WebView's own fetch.
 */
function loadEngine(): Promise<Engine> {
  engineModule ??= import('mpegts.js').then(({ default: module }) => {
    module.LoggingControl.applyConfig({ enableDebug: false, enableVerbose: false, enableInfo: false });
    const webFetch = bridgeWebFetch();
    const config = webFetch ? { ...LIVE_CONFIG, customLoader: streamLoaderClass(module, webFetch) } : LIVE_CONFIG;
    return { module, config };
  });
  return engineModule;
}

const livingPlayers = new Set<LivePlayerController>();

export class LivePlayerController {
  /** The element showing the picture; a view puts it where it is shown. */
  readonly video: HTMLVideoElement;
  private _source: PlayerSource | null = null;
  private _engine: mpegts.Player | null = null;
  /** Counts the live connections asked for, so that one still waiting for the engine knows it was closed meanwhile. */
  private _liveOpenings = 0;
  private _status: PlayerStatus = { phase: 'idle', buffering: false, reconnecting: false, fullScreen: false };
  private readonly _listeners = new ListenerSet();
  private _watchdog: ReturnType<typeof setTimeout> | null = null;
  private _liveWatch: LiveWatch | null = null;
  private _liveTimer: ReturnType<typeof setInterval> | null = null;
  private _released = false;

  /** `liveWebUrl`: the HTTP-FLV address template ({host}, {stream}) the web player reads live streams from. */
  constructor(private readonly _liveWebUrl: string) {
    const video = document.createElement('video');
    video.className = 'live-player-video';
    video.playsInline = true;
    video.preload = 'none';
    video.disablePictureInPicture = true;
    video.disableRemotePlayback = true;
    for (const [type, handler] of this._elementEvents()) video.addEventListener(type, handler);
    this.video = video;
    livingPlayers.add(this);
  }

  /** Number of players created and not yet released, app-wide. */
  static livingCount(): number {
    return livingPlayers.size;
  }

  readonly subscribe = this._listeners.subscribe;

  readonly getStatus = (): PlayerStatus => this._status;

  /** Gives the player its source; with `autoPlay` it starts at once, otherwise it waits for `play`. */
  setDataSource(address: string, { autoPlay }: { autoPlay: boolean }): void {
    if (this._released) return;
    this._stopLoading();
    this._source = classifySource(address, this._liveWebUrl);
    if (this._source.kind === 'live') console.log('直播流：' + this._source.address + '  网页播放：' + this._source.webAddress);
    if (this._source.kind === 'unusable') {
      console.error('不可播放的地址：' + address);
      this._set({ phase: 'error', buffering: false });
      return;
    }
    if (this._source.kind === 'live' && !canPlayLiveStreams()) {
      console.error('此设备不支持实时视频：' + address);
      this._set({ phase: 'unsupported', buffering: false });
      return;
    }
    this._set({ phase: 'ready', buffering: false });
    if (autoPlay) this.play();
  }

  play(): void {
    const source = this._source;
    if (this._released || !source || source.kind === 'unusable') return;
    const { phase } = this._status;
    if (phase === 'unsupported' || phase === 'loading' || phase === 'playing') return;
    for (const other of livingPlayers) if (other !== this) other.pause();
    if (source.kind === 'live') this._openLive(source.webAddress);
    else if (!this.video.getAttribute('src') || this._status.phase === 'error') {
      this.video.src = source.address;
      this.video.load();
    }
    this._set({ phase: 'loading', buffering: false });
    this._armWatchdog();
    // A live stream's element is started once the engine is attached to it.
    if (source.kind === 'file') this._playElement();
  }

  private _playElement(): void {
    this.video.play().catch((error: unknown) => {
      // Superseded by a pause or a new source; a real failure arrives as an error event.
      if (!(error instanceof DOMException && error.name === 'AbortError')) console.error(error);
    });
  }

  pause(): void {
    if (this._status.phase !== 'loading' && this._status.phase !== 'playing') return;
    this._disarmWatchdog();
    this._stopWatchingLive();
    if (this._source?.kind === 'live') {
      this._keepLastFrame();
      this._closeLive();
    } else {
      this.video.pause();
    }
    this._set({ phase: 'paused', buffering: false });
  }

  /** Back to no source: nothing loaded, nothing shown. */
  reset(): void {
    this._stopLoading();
    this._source = null;
    this._set({ phase: 'idle', buffering: false });
  }

  /** Frees everything the player holds; the player is unusable afterwards. */
  release(): void {
    if (this._released) return;
    this.reset();
    this._released = true;
    livingPlayers.delete(this);
    const video = this.video;
    for (const [type, handler] of this._elementEvents()) video.removeEventListener(type, handler);
    video.remove();
    this._listeners.clear();
  }

  setFullScreen(fullScreen: boolean): void {
    if (this._status.fullScreen !== fullScreen) this._set({ fullScreen });
  }

  private _openLive(webAddress: string): void {
    this._closeLive();
    const opening = this._liveOpenings;
    loadEngine().then(
      ({ module, config }) => {
        if (opening !== this._liveOpenings || !this._isStarted()) return;
        const engine = module.createPlayer({ type: 'flv', isLive: true, url: webAddress }, config);
        engine.on(module.Events.ERROR, (type: string, detail: string) => this._onEngineEnd(`${type} ${detail}`));
        engine.on(module.Events.LOADING_COMPLETE, () => this._onEngineEnd('stream ended'));
        engine.attachMediaElement(this.video);
        engine.load();
        this._engine = engine;
        this._playElement();
      },
      (error: unknown) => opening === this._liveOpenings && this._fail(`engine not loaded: ${String(error)}`),
    );
  }

  /**
   * The connection failed or the server ended the stream: before the first picture that is a
   * failure; while playing, the live watch opens it again.
   */
  private _onEngineEnd(reason: string): void {
    if (!this._liveWatch) return this._fail(reason);
    console.error('直播流中断：' + (this._source?.address ?? '') + ' ' + reason);
    this._liveWatch.ended();
  }

  private _startWatchingLive(): void {
    if (this._liveWatch || this._source?.kind !== 'live') return;
    this._liveWatch = new LiveWatch(performance.now());
    this._liveTimer = setInterval(this._watchLive, LIVE_WATCH_MS);
  }

  private _stopWatchingLive(): void {
    if (this._liveTimer !== null) clearInterval(this._liveTimer);
    this._liveTimer = null;
    this._liveWatch = null;
    if (this._status.reconnecting) this._set({ reconnecting: false });
  }

  private readonly _watchLive = () => {
    const watch = this._liveWatch;
    const source = this._source;
    if (!watch || source?.kind !== 'live') return;
    const { video } = this;
    const { buffered } = video;
    const now = performance.now();
    const verdict = watch.sample({
      now,
      currentTime: video.currentTime,
      bufferedEnd: buffered.length > 0 ? buffered.end(buffered.length - 1) : null,
    });
    if (verdict.frozen !== this._status.reconnecting) this._set({ reconnecting: verdict.frozen });
    const { action } = verdict;
    if (action.kind === 'seek') {
      console.log('追赶直播：' + source.address + ' ' + video.currentTime.toFixed(2) + ' → ' + action.to.toFixed(2));
      video.currentTime = action.to;
    } else if (action.kind === 'reopen') {
      console.log('重新连接直播流：' + source.address);
      this._keepLastFrame();
      watch.opened(now);
      this._openLive(source.webAddress);
    } else if (action.kind === 'fail') {
      this._fail('no picture');
    }
  };

  /** Closes the live connection and frees its MediaSource. */
  private _closeLive(): void {
    this._liveOpenings += 1;
    const engine = this._engine;
    if (!engine) return;
    this._engine = null;
    engine.destroy();
  }

  private _stopLoading(): void {
    this._disarmWatchdog();
    this._stopWatchingLive();
    this._closeLive();
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.removeAttribute('poster');
    this.video.load();
  }

  /** Shows the current frame as the poster, so a paused live view keeps its picture. */
  private _keepLastFrame(): void {
    const { video } = this;
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return;
    try {
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      canvas.getContext('2d')?.drawImage(video, 0, 0);
      video.poster = canvas.toDataURL('image/jpeg', 0.8);
    } catch (error) {
      console.error(error);
    }
  }

  private _fail(reason: string): void {
    if (this._status.phase === 'error' || this._status.phase === 'idle') return;
    console.error('播放失败：' + (this._source?.address ?? '') + ' ' + reason);
    this._disarmWatchdog();
    this._stopWatchingLive();
    this._closeLive();
    this.video.pause();
    this._set({ phase: 'error', buffering: false });
  }

  private _armWatchdog(): void {
    this._disarmWatchdog();
    this._watchdog = setTimeout(() => this._fail('no picture'), STALL_TIMEOUT_MS);
  }

  private _disarmWatchdog(): void {
    if (this._watchdog !== null) clearTimeout(this._watchdog);
    this._watchdog = null;
  }

  private _isStarted(): boolean {
    return this._status.phase === 'loading' || this._status.phase === 'playing';
  }

  /** The element's events the controller follows, with their handlers. */
  private _elementEvents(): [keyof HTMLMediaElementEventMap, () => void][] {
    return [
      ['playing', this._onPlaying],
      ['timeupdate', this._onProgress],
      ['waiting', this._onWaiting],
      ['pause', this._onPause],
      ['ended', this._onEnded],
      ['error', this._onElementError],
    ];
  }

  private readonly _onPlaying = () => {
    if (!this._isStarted()) return;
    this._disarmWatchdog();
    this._set({ phase: 'playing', buffering: false });
    this._startWatchingLive();
  };

  private readonly _onProgress = () => {
    if (this._status.phase === 'playing' && this._status.buffering) this._set({ buffering: false });
    if (this._status.phase === 'playing') this._disarmWatchdog();
  };

  private readonly _onWaiting = () => {
    if (this._status.phase !== 'playing') return;
    this._set({ buffering: true });
    // A live stream's stalls are the live watch's.
    if (this._source?.kind === 'file') this._armWatchdog();
  };

  private readonly _onPause = () => {
    // Pauses of our own (and the element's reset when a stream closes) are already accounted for.
    if (this._status.phase === 'playing' && this._source?.kind === 'file' && !this.video.ended) {
      this._disarmWatchdog();
      this._set({ phase: 'paused', buffering: false });
    }
  };

  private readonly _onEnded = () => {
    if (this._source?.kind !== 'file') return;
    this._disarmWatchdog();
    this._set({ phase: 'completed', buffering: false });
  };

  private readonly _onElementError = () => {
    const error = this.video.error;
    // Only a failure of what is being played counts; clearing the source fires errors of its own.
    if (!error || !this._isStarted()) return;
    if (this._source?.kind === 'live' && (!this._engine || !this.video.src.startsWith('blob:'))) return;
    this._fail(`media error ${error.code} ${error.message}`);
  };

  private _set(change: Partial<PlayerStatus>): void {
    this._status = { ...this._status, ...change };
    this._listeners.notify();
  }
}
