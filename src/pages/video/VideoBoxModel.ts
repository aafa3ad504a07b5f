// The state and operations of one camera tile, apart from its drawing: the camera commands with their
// toasts, the snapshot/recording lock-out, the 10-second heartbeat, the start-up queries, the live
// stream, and what happens when the app goes to the background, when the wall hands the tile a new
// description (update) and when the tile closes. The view redraws on `subscribe`.
import { onAppStateChange } from '../../platform/lifecycle';
import { ListenerSet } from '../../platform/listenerSet';
import { AppSettings } from '../../utils/AppSettings';
import { BusyLock } from './busyLock';
import { VideoControl } from './VideoControl';

/** A camera as the wall hands it to its tile: "name" from the camera's "namPlt", "id" its device id. */
export interface CameraRecord {
  readonly name: string;
  readonly id: string;
}

/** What the tile needs of its player. */
interface TilePlayer {
  setDataSource(address: string, options: { autoPlay: boolean }): void;
  pause(): void;
  reset(): void;
  release(): void;
}

export type Direction = 'up' | 'down' | 'left' | 'right' | 'leftup' | 'rightup' | 'leftdown' | 'rightdown';

const HEARTBEAT_MS = 10_000;
export const BUSY_MESSAGE = '操作过于频繁,请稍后重试';

/**
 * An answer of the wrong type ends the action and is printed; nothing changes. The commands that
 * report their outcome (snapshot, lamp, zoom, focus) then show their failure text.
 */
function printWrongAnswer(error: unknown): void {
  console.error(error);
}

export class VideoBoxModel<P extends TilePlayer = TilePlayer> {
  panelCollapsed = true;
  isRecording = false;
  lightOn = false;
  readonly streamBase = 'rtmp://' + AppSettings.streamHost + ':1935/live/';
  shownSpeed = 1.0;
  confirmedSpeed = 1.0;
  private readonly _lock = new BusyLock();
  private _heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private _stopLifecycle: (() => void) | null = null;
  private _closed = false;
  private readonly _listeners = new ListenerSet();
  private _version = 0;

  constructor(
    private _camera: CameraRecord,
    readonly player: P,
    private readonly _toast: (message: string) => void,
  ) {}

  get camera(): CameraRecord {
    return this._camera;
  }

  get busyCountdown(): number {
    return this._lock.busyCountdown;
  }

  readonly subscribe = this._listeners.subscribe;

  /** Changes with every redraw request. */
  readonly getVersion = (): number => this._version;

  open(): void {
    this.sendHeartbeat();
    this.getSpeed();
    this.getLight();
    this.initController();
    this._stopLifecycle = onAppStateChange((isActive) => this._appStateChanged(isActive));
  }

  /** The wall was rebuilt with a new description of the same camera. */
  update(camera: CameraRecord): void {
    if (this._closed) return;
    this._camera = camera;
    this.player.reset();
    this.getSpeed();
    this.getLight();
    this.panelCollapsed = true;
    this._lock.reset();
    if (this.isRecording) this.sendRecording();
    this.initController();
    this._redraw();
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    if (this._heartbeatTimer !== null) clearInterval(this._heartbeatTimer);
    this._heartbeatTimer = null;
    this.player.release();
    if (this.isRecording) this.sendRecording();
    this._stopLifecycle?.();
    this._stopLifecycle = null;
    this._lock.reset();
    this._listeners.clear();
  }

  togglePanel(): void {
    this.panelCollapsed = !this.panelCollapsed;
    this._redraw();
  }

  ctrlsClick(direction: Direction): void {
    this._logged(direction);
  }

  stopmove(): void {
    this._logged('stopmove');
  }

  zoom(way: 'in' | 'out'): void {
    this._withToast('zoom' + way, '变倍调整成功', '变倍调整失败');
  }

  focus(way: 'near' | 'far'): void {
    this._withToast('focus' + way, '聚焦调整成功', '聚焦调整失败');
  }

  lighting(): void {
    const { name, id } = this._camera;
    const failed = () => this._toast(name + '操作失败');
    VideoControl.videoControl('light' + (this.lightOn ? 'off' : 'on'), id).then(
      (done) => {
        if (!done) return failed();
        this.lightOn = !this.lightOn;
        this._redraw();
        this._toast(name + (this.lightOn ? '照明开启' : '照明关闭'));
      },
      (error: unknown) => {
        printWrongAnswer(error);
        failed();
      },
    );
  }

  /** The slider moves: shown at once, sent only when let go. */
  dragSpeed(value: number): void {
    this.shownSpeed = value;
    this._redraw();
  }

  speedChange(value: number): void {
    if (value === this.confirmedSpeed) return;
    const { name, id } = this._camera;
    VideoControl.setSpeed('speed', id, value).then((done) => {
      if (done) {
        this.confirmedSpeed = value;
        this._toast(name + '速度调整成功');
      } else {
        this.shownSpeed = this.confirmedSpeed;
        this._redraw();
        this._toast(name + '速度调整失败');
      }
    }, printWrongAnswer);
  }

  capture(): void {
    if (!this.validate()) return;
    this._withToast('capture', '拍照成功', '拍照失败');
  }

  recording(): void {
    if (!this.isRecording && !this.validate()) return;
    this.sendRecording();
  }

  /** Stops a recording this tile started, or starts one. */
  sendRecording(): void {
    const { name, id } = this._camera;
    VideoControl.videoControl(this.isRecording ? 'stopRecord' : 'startRecord', id).then((done) => {
      if (!done) return this._toast(name + '操作失败');
      this.isRecording = !this.isRecording;
      this._redraw();
      this._toast(name + (this.isRecording ? '开始录像' : '录像结束'));
    }, printWrongAnswer);
  }

  validate(): boolean {
    if (this._lock.validate()) return true;
    this._toast(BUSY_MESSAGE);
    return false;
  }

  getSpeed(): void {
    VideoControl.getSpeed('getspeed', this._camera.id).then((speed) => {
      if (speed === null || this._closed) return;
      this.shownSpeed = speed;
      this.confirmedSpeed = speed;
      this._redraw();
    }, printWrongAnswer);
  }

  getLight(): void {
    VideoControl.getLight('getlamp', this._camera.id).then((on) => {
      if (this._closed) return;
      this.lightOn = on;
      this._redraw();
    }, printWrongAnswer);
  }

  sendHeartbeat(): void {
    this._heartbeatTimer = setInterval(() => {
      const { name, id } = this._camera;
      VideoControl.sendHeartbeat('play', id).then((alive) => console.log(name + ' 心跳：' + alive), printWrongAnswer);
    }, HEARTBEAT_MS);
  }

  initController(): void {
    this.player.setDataSource(this.streamBase + this._camera.id + 'play', { autoPlay: false });
  }

  private _appStateChanged(isActive: boolean): void {
    console.log(this._camera.name + ' 应用状态：' + (isActive ? '前台' : '后台'));
    if (isActive) return;
    this.player.pause();
    if (this.isRecording) this.sendRecording();
  }

  private _logged(command: string): void {
    const { name, id } = this._camera;
    VideoControl.videoControl(command, id).then((done) => console.log(name + ' ' + command + '：' + done), printWrongAnswer);
  }

  private _withToast(command: string, success: string, failure: string): void {
    const { name, id } = this._camera;
    VideoControl.videoControl(command, id).then(
      (done) => this._toast(name + (done ? success : failure)),
      (error: unknown) => {
        printWrongAnswer(error);
        this._toast(name + failure);
      },
    );
  }

  /** A closed tile still shows the toasts of late answers, but is not drawn again. */
  private _redraw(): void {
    if (this._closed) return;
    this._version += 1;
    this._listeners.notify();
  }
}
