// The player view: shows a `LivePlayerController`'s picture with the status layer (buffering
// indicator, play button, error state, and over a live picture frozen for a while a veil saying it
// is being brought back) and the control overlay (a tap shows the controls, a double tap
// toggles play and pause, a full-screen button). Full screen is a view of its own, which the caller
// shows as a page (`FullScreenPlayerView`): the picture turned a quarter turn, or upright when the
// device could be turned to landscape. The same <video> element moves between the tile and the
// full-screen view, so playback goes on without a break.
import { IonIcon, IonSpinner } from '@ionic/react';
import { contract, expand, pause, play } from 'ionicons/icons';
import { type MouseEvent, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { LivePlayerController, PlayerStatus } from './livePlayer';
import { lockLandscape, lockPortrait } from './orientation';
import './livePlayerView.css';

/** Over a live picture that has been frozen for a while. */
const RECONNECTING_TEXT = '正在重新连接…';
/** In place of a live picture the WebView cannot play. */
const UNSUPPORTED_TEXT = '此设备不支持实时视频';
/** Two taps closer than this are a double tap. */
const DOUBLE_TAP_MS = 300;
/** While playing, the controls hide again this long after the last tap. */
const CONTROLS_SHOWN_MS = 3000;

/**
 * `onFullScreen` is called with the element the picture lives in (the tile) when the user asks for
 * full screen; the caller then shows a `FullScreenPlayerView` with that element as its `home`.
 */
export function LivePlayerView({ controller, onFullScreen }: { controller: LivePlayerController; onFullScreen: (home: HTMLElement) => void }) {
  const status = useSyncExternalStore(controller.subscribe, controller.getStatus);
  const hostRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    hostRef.current?.appendChild(controller.video);
  }, [controller]);

  const openFullScreen = () => {
    const home = hostRef.current;
    if (!home || status.fullScreen) return;
    controller.setFullScreen(true);
    onFullScreen(home);
  };

  return (
    <div className="live-player">
      <div ref={hostRef} className="live-player-stage" />
      {!status.fullScreen && <PlayerOverlay controller={controller} status={status} onFullScreen={openFullScreen} />}
    </div>
  );
}

/**
 * The picture full screen, in landscape while the view is shown; it goes back to `home` when the view
 * goes. `onExit` is the exit button: the caller closes the page that shows this view.
 */
export function FullScreenPlayerView({ controller, home, onExit }: { controller: LivePlayerController; home: HTMLElement; onExit: () => void }) {
  const status = useSyncExternalStore(controller.subscribe, controller.getStatus);
  const hostRef = useRef<HTMLDivElement>(null);
  const [upright, setUpright] = useState(false);

  // Moves the picture here and, before this view's elements leave the document, back to the tile:
  // a media element that is out of the document is paused by the browser.
  useLayoutEffect(() => {
    hostRef.current?.appendChild(controller.video);
    controller.setFullScreen(true);
    return () => {
      home.appendChild(controller.video);
      controller.setFullScreen(false);
    };
  }, [controller, home]);

  useEffect(() => {
    let open = true;
    void lockLandscape().then((locked) => {
      if (open) setUpright(locked);
    });
    return () => {
      open = false;
      void lockPortrait();
    };
  }, []);

  return (
    <div className="live-player-fullscreen">
      <div className={upright ? 'live-player-landscape' : 'live-player-landscape live-player-turned'}>
        <div ref={hostRef} className="live-player-stage" />
        <PlayerOverlay controller={controller} status={status} fullScreen onFullScreen={onExit} />
      </div>
    </div>
  );
}

function PlayerOverlay({
  controller,
  status,
  fullScreen = false,
  onFullScreen,
}: {
  controller: LivePlayerController;
  status: PlayerStatus;
  fullScreen?: boolean;
  onFullScreen: () => void;
}) {
  const [controlsShown, setControlsShown] = useState(false);
  const lastTap = useRef(0);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { phase } = status;
  const started = phase === 'loading' || phase === 'playing';

  useEffect(
    () => () => {
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    },
    [],
  );

  const showControls = () => {
    setControlsShown(true);
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      setControlsShown(false);
    }, CONTROLS_SHOWN_MS);
  };

  const toggle = () => (started ? controller.pause() : controller.play());

  const onTap = () => {
    const now = performance.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      lastTap.current = 0;
      toggle();
    } else {
      lastTap.current = now;
    }
    showControls();
  };

  const act = (run: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    run();
    showControls();
  };

  const busy = phase === 'loading' || (phase === 'playing' && (status.buffering || status.reconnecting));
  const reconnecting = phase === 'playing' && status.reconnecting;
  const offersPlay = phase === 'ready' || phase === 'unsupported' || phase === 'paused' || phase === 'completed' || phase === 'error';
  return (
    // The tap surface is a pointer gesture; its actions are the buttons inside it.
    <div
      className={reconnecting ? 'live-player-overlay live-player-reconnecting' : 'live-player-overlay'}
      role="presentation"
      onClick={onTap}
      data-phase={phase}
    >
      {busy && <IonSpinner className="live-player-spinner" name="crescent" aria-label="加载中" />}
      {reconnecting && (
        <div className="live-player-notice" role="status">
          {RECONNECTING_TEXT}
        </div>
      )}
      {phase === 'error' && <div className="live-player-error">视频加载失败</div>}
      {phase === 'unsupported' && <div className="live-player-error">{UNSUPPORTED_TEXT}</div>}
      {offersPlay && (
        <button type="button" className="live-player-play" aria-label="播放" onClick={act(() => controller.play())}>
          <IonIcon icon={play} aria-hidden="true" />
        </button>
      )}
      {(controlsShown || !started) && phase !== 'idle' && (
        <div className="live-player-bar">
          {started && (
            <button type="button" aria-label="暂停" onClick={act(() => controller.pause())}>
              <IonIcon icon={pause} aria-hidden="true" />
            </button>
          )}
          <span className="live-player-bar-gap" />
          <button type="button" aria-label={fullScreen ? '退出全屏' : '全屏'} onClick={act(onFullScreen)}>
            <IonIcon icon={fullScreen ? contract : expand} aria-hidden="true" />
          </button>
        </div>
      )}
    </div>
  );
}
