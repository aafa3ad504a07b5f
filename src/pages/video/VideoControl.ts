// Client of the camera endpoints of the device-control service (port 4014 of the platform host).
// One POST per operation through `HttpUtils.post`; the service answers bare JSON values: a boolean
// for commands, speed changes and heartbeats, an integer for the two queries. A failed request, and
// an answer without a body (an empty 200, a 204), count as "no" (or "no value"); an answer of
// another JSON type rejects the operation.
import { CAMERA_CONTROL_PATH, platformApi } from '../../utils/platformApi';

function wrongAnswer(command: string, expected: string, answer: unknown): Error {
  return new TypeError(`video/control/${command}: expected ${expected}, got ${JSON.stringify(answer) ?? String(answer)}`);
}

/** No answer: a failed request (null), or a success without a body. */
const isNoAnswer = (answer: unknown): boolean => answer === null || answer === undefined || answer === '';

/** A boolean answer; no answer counts as false. */
function toFlag(command: string, answer: unknown): boolean {
  if (isNoAnswer(answer)) return false;
  if (typeof answer === 'boolean') return answer;
  throw wrongAnswer(command, 'a boolean', answer);
}

/** An integer answer, or null without one. */
function toInteger(command: string, answer: unknown): number | null {
  if (isNoAnswer(answer)) return null;
  if (typeof answer === 'number' && Number.isInteger(answer)) return answer;
  throw wrongAnswer(command, 'an integer', answer);
}

const send = (command: string, fields: Record<string, string>): Promise<unknown> => platformApi.cameraCommand(command, fields);

export class VideoControl {
  /** Address of the camera commands, after the base address; the command word follows. */
  static readonly url = CAMERA_CONTROL_PATH;

  /** Sends a command word ("up", "stopmove", "zoomin", "lighton", "capture", "startRecord", ...). */
  static async videoControl(command: string, device: string): Promise<boolean> {
    return toFlag(command, await send(command, { device, cmd: command }));
  }

  /** Sets the motion speed; the fraction of `speed` is dropped. */
  static async setSpeed(command: string, device: string, speed: number): Promise<boolean> {
    return toFlag(command, await send(command, { device, cmd: command, param: String(Math.trunc(speed)) }));
  }

  /** The camera's motion speed, or null when the request failed. */
  static async getSpeed(command: string, device: string): Promise<number | null> {
    return toInteger(command, await send(command, { device }));
  }

  /** Whether the camera's lamp is on: true only for the answer 1. */
  static async getLight(command: string, device: string): Promise<boolean> {
    return toInteger(command, await send(command, { device })) === 1;
  }

  /** Tells the service that the camera's live view is open. */
  static async sendHeartbeat(command: string, device: string): Promise<boolean> {
    const cmd = JSON.stringify({ params: null, device, command: 'play' });
    return toFlag(command, await send(command, { cmd }));
  }
}
