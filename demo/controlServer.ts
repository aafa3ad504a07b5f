// The device-control service: camera commands under "/video/control/" and valve commands under
// "/valve/control/", answering bare JSON values as the cameras and valves report them.
import type { Camera, CameraState, Dataset } from './dataset.ts';
import { errorReply, HttpError, json, methodNotAllowed, readForm, type Handler, type Reply } from './http.ts';

/**
 * These names are both the accepted commands and the values stored in the camera's "moving" state.
 */
const MOVES = new Set(['up', 'down', 'left', 'right', 'leftup', 'rightup', 'leftdown', 'rightdown']);
const MAX_ZOOM = 30;

export interface ControlOptions {
  data: Dataset;
  /** How long a valve takes to answer, in ms, for a device id; by default 1 to 3 s. */
  valveDelay?: (device: string) => number;
  /**
   * Gives the time in ms for heartbeats, captures and recordings; a test can pass its own.
   */
  clock?: () => number;
}

/** A fixed 1-3 s per device, so a test that waits for a valve knows the longest wait. */
export function defaultValveDelay(device: string): number {
  let h = 0;
  // The unsigned shift keeps h within 32 bits and non-negative, so the remainder below is 0 to
  // 2000. For "12": 49, then 49 * 31 + 50 = 1569, giving a delay of 2569 ms.
  for (const ch of device) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return 1000 + (h % 2001);
}

/**
 * Matches exactly one segment after the prefix; a further slash or an empty command doesn't match.
 */
const CAMERA_PATH = /^\/video\/control\/([^/]+)$/;
const VALVE_PATH = /^\/valve\/control\/([^/]+)$/;

/** Whether the control service serves this path: a camera or a valve command. */
export const controlPaths = (path: string): boolean => CAMERA_PATH.test(path) || VALVE_PATH.test(path);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The camera command answer: true when the camera did it. */
function runCommand(data: Dataset, camera: Camera, state: CameraState, cmd: string, form: URLSearchParams, now: number): boolean | number {
  if (MOVES.has(cmd)) {
    // A new direction replaces the running one, with no "stopmove" needed between them.
    state.moving = cmd;
    return true;
  }
  switch (cmd) {
    case 'stopmove':
      state.moving = null;
      return true;
    case 'zoomin':
    case 'zoomout':
      // Zoom stays within 1 to MAX_ZOOM. At 30 a further "zoomin" changes nothing and still
      // answers true.
      state.zoom = Math.min(MAX_ZOOM, Math.max(1, state.zoom + (cmd === 'zoomin' ? 1 : -1)));
      return true;
    case 'focusnear':
    case 'focusfar':
      state.focus += cmd === 'focusfar' ? 1 : -1;
      return true;
    case 'lighton':
    case 'lightoff':
      state.lamp = cmd === 'lighton';
      return true;
    case 'capture':
      data.addCapture(camera, now);
      return true;
    case 'startRecord':
      // A second start is refused so that the first start time, from which the clip's length is
      // computed, isn't overwritten.
      if (state.recordingSince !== null) return false;
      state.recordingSince = now;
      return true;
    case 'stopRecord':
      if (state.recordingSince === null) return false;
      // The start time must be read before the next line clears it.
      data.addRecording(camera, state.recordingSince, now);
      state.recordingSince = null;
      return true;
    case 'speed': {
      const speed = Number(form.get('param'));
      // A missing or empty param becomes 0 and fails the range check; text such as "abc" becomes
      // NaN and fails the integer check.
      if (!Number.isInteger(speed) || speed < 1 || speed > 9) return false;
      state.speed = speed;
      return true;
    }
    case 'getspeed':
      return state.speed;
    case 'getlamp':
      return state.lamp ? 1 : 0;
    default:
      throw new HttpError(404, `未知命令: ${cmd}`);
  }
}

/** The heartbeat's "cmd" field: the JSON text {"params":null,"device":D,"command":"play"}. */
function heartbeatDevice(form: URLSearchParams): string {
  const text = form.get('cmd');
  if (text === null) throw new HttpError(400, '心跳缺少 cmd 字段');
  let cmd: unknown;
  try {
    cmd = JSON.parse(text);
  } catch {
    throw new HttpError(400, `心跳 cmd 不是 JSON: ${text.slice(0, 80)}`);
  }
  const c = cmd as { device?: unknown; command?: unknown };
  // The object and null tests must come first: the JSON text "null" parses without error, and
  // reading a property of it would throw a TypeError instead of giving a 400.
  if (typeof cmd !== 'object' || cmd === null || c.command !== 'play' || typeof c.device !== 'string') {
    throw new HttpError(400, `心跳 cmd 内容错误: ${text.slice(0, 80)}`);
  }
  return c.device;
}

export function controlHandler({ data, valveDelay = defaultValveDelay, clock = Date.now }: ControlOptions): Handler {
  const camera = async (cmd: string, form: URLSearchParams): Promise<Reply> => {
    const isHeartbeat = cmd === 'play';
    const device = isHeartbeat ? heartbeatDevice(form) : form.get('device');
    // Catches an empty string as well as a missing field, including a heartbeat whose JSON names
    // an empty device.
    if (!device) throw new HttpError(400, '缺少 device 字段');
    const cam = data.camera(device);
    const state = data.cameraState.get(device);
    if (!cam || !state) return errorReply(404, `未知摄像头: ${device}`);
    // Must come before the "cmd" comparison below, since a heartbeat's "cmd" holds JSON text and
    // would never equal "play".
    if (isHeartbeat) {
      state.lastHeartbeat = clock();
      return json(true);
    }
    const sentCmd = form.get('cmd');
    if (sentCmd !== null && sentCmd !== cmd) throw new HttpError(400, `cmd 字段 (${sentCmd}) 与命令 (${cmd}) 不一致`);
    return json(runCommand(data, cam, state, cmd, form, clock()));
  };

  const valve = async (action: string, form: URLSearchParams): Promise<Reply> => {
    if (action !== 'on' && action !== 'off') return errorReply(404, `未知阀门命令: ${action}`);
    const device = form.get('device');
    if (!device) throw new HttpError(400, '缺少 device 字段');
    // Checked before the wait, so errors answer at once, and before the set below, which would
    // otherwise add an entry for an unknown id.
    if (!data.valves.has(device)) return errorReply(404, `未知设备: ${device}`);
    await sleep(valveDelay(device));
    // The state changes only after the delay; until then readers still see the old one.
    data.valves.set(device, action);
    return json(true);
  };

  return (req) => {
    const camMatch = CAMERA_PATH.exec(req.path);
    const valveMatch = VALVE_PATH.exec(req.path);
    if (!camMatch && !valveMatch) return errorReply(404, `未知接口: ${req.path}`);
    // The path is checked first, so an unknown path gets 404 whatever the method.
    if (req.method !== 'POST') return methodNotAllowed(req.path, ['POST']);
    const form = readForm(req);
    // One of the two patterns matched, so the cast holds whenever camMatch is null.
    return camMatch ? camera(camMatch[1], form) : valve((valveMatch as RegExpExecArray)[1], form);
  };
}
