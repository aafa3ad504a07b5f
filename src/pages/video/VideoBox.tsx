// One camera's tile on the live wall: the camera's name, its live player, the fold-out control panel
// (direction keys held down to move, the 1–9 speed slider, lamp, record and snapshot keys, zoom and
// focus keys) and the fold bar. The rules live in `VideoBoxModel`; this draws them.
import { IonIcon, IonRange } from '../../widget/ionic';
import { add, arrowUp, bulb, camera as cameraIcon, chevronDown, chevronUp, remove, videocam, videocamOff } from 'ionicons/icons';
import { type PointerEvent, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { LivePlayerController } from '../../platform/livePlayer';
import { useNav } from '../../utils/NavStack';
import { createPlayer, PlayerView } from '../../widget/PlayerView';
import { Toast } from '../../widget/Toast';
import { type CameraRecord, type Direction, VideoBoxModel } from './VideoBoxModel';
import './VideoBox.css';

type TileModel = VideoBoxModel<LivePlayerController>;

export function VideoBox({ camera }: { camera: CameraRecord }) {
  const nav = useNav();
  const [model, setModel] = useState<TileModel | null>(null);
  const firstCamera = useRef(camera);

  useEffect(() => {
    const created = new VideoBoxModel(firstCamera.current, createPlayer(), (message) => Toast.show(message, nav));
    created.open();
    setModel(created);
    return () => created.close();
  }, [nav]);

  // The wall hands a new description of the same camera when it is rebuilt (refresh, same position again).
  useEffect(() => {
    if (model && model.camera !== camera) model.update(camera);
  }, [model, camera]);

  return model ? <VideoBoxBody model={model} /> : <VideoBoxPlaceholder name={camera.name} />;
}

/** What a tile looks like before it is built (or after it was released): its frame with the name. */
export function VideoBoxPlaceholder({ name }: { name: string }) {
  return (
    <section className="video-box" aria-label={name}>
      <div className="video-box-title">{name}</div>
      <div className="video-box-player" />
      <div className="video-box-fold" />
    </section>
  );
}

function VideoBoxBody({ model }: { model: TileModel }) {
  useSyncExternalStore(model.subscribe, model.getVersion);
  const { name } = model.camera;
  return (
    <section className="video-box" aria-label={name}>
      <div className="video-box-title">{name}</div>
      <div className="video-box-player">
        <PlayerView controller={model.player} />
      </div>
      {!model.panelCollapsed && <ControlPanel model={model} />}
      <button
        type="button"
        className="video-box-fold"
        aria-label={model.panelCollapsed ? '展开控制面板' : '收起控制面板'}
        aria-expanded={!model.panelCollapsed}
        onClick={() => model.togglePanel()}
      >
        <IonIcon icon={model.panelCollapsed ? chevronDown : chevronUp} aria-hidden="true" />
      </button>
    </section>
  );
}

/** Turn of the up arrow for each direction key. */
const KEYS: { direction: Direction; label: string; turn: number }[][] = [
  [
    { direction: 'leftup', label: '左上', turn: -45 },
    { direction: 'up', label: '上', turn: 0 },
    { direction: 'rightup', label: '右上', turn: 45 },
  ],
  [
    { direction: 'left', label: '左', turn: -90 },
    { direction: 'right', label: '右', turn: 90 },
  ],
  [
    { direction: 'leftdown', label: '左下', turn: -135 },
    { direction: 'down', label: '下', turn: 180 },
    { direction: 'rightdown', label: '右下', turn: 135 },
  ],
];

const clampSpeed = (speed: number) => Math.min(9, Math.max(1, speed));

function ControlPanel({ model }: { model: TileModel }) {
  const [upLeft, up, upRight] = KEYS[0];
  const [left, right] = KEYS[1];
  const [downLeft, down, downRight] = KEYS[2];
  const key = (keyDef: (typeof KEYS)[number][number]) => <DirectionKey key={keyDef.direction} model={model} {...keyDef} />;
  return (
    // Drags in the panel belong to its keys and slider, not to the page strip around the wall.
    <div className="video-box-panel swiper-no-swiping">
      <div className="video-box-row">{[upLeft, up, upRight].map(key)}</div>
      <div className="video-box-row">
        {key(left)}
        <button type="button" className="video-box-key video-box-key-label" tabIndex={-1}>
          方向
        </button>
        {key(right)}
      </div>
      <div className="video-box-row">{[downLeft, down, downRight].map(key)}</div>
      <div className="video-box-row">
        <IonRange
          className="video-box-speed"
          aria-label="速度"
          min={1}
          max={9}
          step={1}
          snaps
          ticks
          pin
          pinFormatter={() => '速度'}
          value={clampSpeed(model.shownSpeed)}
          onIonInput={(e) => model.dragSpeed(Number(e.detail.value))}
          onIonKnobMoveEnd={(e) => model.speedChange(Number(e.detail.value))}
        />
      </div>
      <div className="video-box-row">
        <button
          type="button"
          className={'video-box-action ' + (model.lightOn ? 'video-box-lamp-on' : 'video-box-lamp-off')}
          aria-label="照明"
          aria-pressed={model.lightOn}
          onClick={() => model.lighting()}
        >
          <IonIcon icon={bulb} aria-hidden="true" />
        </button>
        <button
          type="button"
          className={'video-box-action ' + (model.isRecording ? 'video-box-recording' : 'video-box-green')}
          aria-label={model.isRecording ? '停止录像' : '录像'}
          onClick={() => model.recording()}
        >
          <IonIcon icon={model.isRecording ? videocamOff : videocam} aria-hidden="true" />
        </button>
        <button type="button" className="video-box-action video-box-green" aria-label="拍照" onClick={() => model.capture()}>
          <IonIcon icon={cameraIcon} aria-hidden="true" />
        </button>
      </div>
      <div className="video-box-row">
        <StepKey label="缩小" icon={remove} onTap={() => model.zoom('out')} />
        <span className="video-box-step-label">变倍</span>
        <StepKey label="放大" icon={add} onTap={() => model.zoom('in')} />
        <StepKey label="近焦" icon={remove} onTap={() => model.focus('near')} />
        <span className="video-box-step-label">聚焦</span>
        <StepKey label="远焦" icon={add} onTap={() => model.focus('far')} />
      </div>
    </div>
  );
}

/**
 * Moves the camera while held: touching the key sends its direction, lifting the finger (or the
 * touch being cancelled, or the finger sliding off the key) sends "stopmove", once.
 */
function DirectionKey({ model, direction, label, turn }: { model: TileModel; direction: Direction; label: string; turn: number }) {
  const held = useRef<number | null>(null);
  const [pressed, setPressed] = useState(false);

  // A tile that goes away while a key is held must not leave the camera moving.
  useEffect(
    () => () => {
      if (held.current !== null) model.stopmove();
    },
    [model],
  );

  const press = (event: PointerEvent<HTMLButtonElement>) => {
    if (held.current !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
    held.current = event.pointerId;
    setPressed(true);
    model.ctrlsClick(direction);
  };
  const lift = (event: PointerEvent<HTMLButtonElement>) => {
    if (held.current !== event.pointerId) return;
    held.current = null;
    setPressed(false);
    model.stopmove();
  };

  // A touch stays captured by the key it started on, so leaving the key shows only in the finger's position.
  const slide = (event: PointerEvent<HTMLButtonElement>) => {
    const { left, right, top, bottom } = event.currentTarget.getBoundingClientRect();
    const { clientX: x, clientY: y } = event;
    if (x < left || x > right || y < top || y > bottom) lift(event);
  };

  return (
    <button
      type="button"
      className={'video-box-key' + (pressed ? ' video-box-key-pressed' : '')}
      aria-label={label}
      onPointerDown={press}
      onPointerMove={slide}
      onPointerUp={lift}
      onPointerCancel={lift}
      onPointerLeave={lift}
      onContextMenu={(event) => event.preventDefault()}
    >
      <IonIcon icon={arrowUp} style={{ transform: `rotate(${turn}deg)` }} aria-hidden="true" />
    </button>
  );
}

function StepKey({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className="video-box-step" aria-label={label} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}
