// The rules of the device list: the request parameters, what a device card reads from a record, the
// selected device, and the valve command with its 90-second countdown. Nothing here knows React; the
// screen subscribes to the selection and the countdown, so a tick re-renders only what shows them.
import { ListenerSet } from '../platform/listenerSet';
import { isJsonObject } from '../utils/json';
import { nameOf } from '../utils/nodeTree';
import type { ValveCommand } from '../utils/platformApi';

const COUNTDOWN_SECONDS = 90;

/** The list's own request parameters, in order; "parentId" only for a chosen, non-empty node id. */
export function deviceListParams(chosenNodeId: string | null): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  if (chosenNodeId) params.parentId = chosenNodeId;
  params.types = 6;
  params.includedTypes = '1,2,3,4';
  params.addParentNodeData = 'true';
  return params;
}

/** The device a command goes to: its id and the name that starts the command's message. */
export interface ValveTarget {
  id: string;
  name: string;
}

/** What a card shows: a value the record lacks is the text "null", as on every other card. */
interface DeviceLines {
  /** Null for a record without a usable id: such a device cannot be selected. */
  id: string | null;
  name: string;
  province: string;
  city: string;
  district: string;
  /** The street (type "4"): the one parent the request asks for that no other label shows. */
  position: string;
}

/** A text or a finite number as text; anything else is no id. */
function idOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The name of the first parent of `type` in "levelData"."parentData"; "null" when there is none. */
function parentName(record: Record<string, unknown>, type: string): string {
  const levelData = record.levelData;
  const parents = isJsonObject(levelData) && isJsonObject(levelData.parentData) ? levelData.parentData[type] : null;
  const first: unknown = Array.isArray(parents) ? parents[0] : null;
  return isJsonObject(first) ? nameOf(first) : 'null';
}

export function deviceLines(record: Record<string, unknown>): DeviceLines {
  return {
    id: idOf(record.id),
    name: nameOf(record),
    province: parentName(record, '1'),
    city: parentName(record, '2'),
    district: parentName(record, '3'),
    position: parentName(record, '4'),
  };
}

/** The selected device. Tapping the selected one again changes nothing; nothing clears it. */
export class DeviceSelection {
  private current: ValveTarget | null = null;
  private readonly listeners = new ListenerSet();

  readonly subscribe = this.listeners.subscribe;

  get selected(): ValveTarget | null {
    return this.current;
  }

  isSelected(id: string): boolean {
    return this.current?.id === id;
  }

  select(target: ValveTarget): void {
    if (this.current?.id === target.id) return;
    this.current = target;
    this.listeners.notify();
  }
}

export interface ValveControlDeps {
  /** Sends the command; completes with the service's answer, or null when none came. */
  send(command: ValveCommand, deviceId: string): Promise<unknown>;
  /** Tells the user how the command ended. */
  report(message: string, succeeded: boolean): void;
  log?(line: string): void;
  setInterval?(run: () => void, ms: number): unknown;
  clearInterval?(id: unknown): void;
}

/**
 * An answer counts as the service's: a JSON value other than its refusal `false` (and `null`). No
 * answer, an empty body and a page that is not JSON (a proxy's error page sent with status 200) are
 * not the service's word: they arrive as text, and count as failures.
 */
export function isServiceAnswer(answer: unknown): boolean {
  return answer !== null && answer !== undefined && answer !== false && typeof answer !== 'string';
}

/**
 * The valve command and its countdown: 90 when a command is sent, one less every second, back to 0
 * when the service answers (or fails to) or when it falls below 1. At most one timer runs. After
 * `stop` (the screen has gone) nothing ticks, and an answer still on its way reports nothing.
 */
export class ValveControl {
  private value = 0;
  private timer: unknown = null;
  private ticks = 0;
  private command = 0;
  private alive = true;
  private readonly listeners = new ListenerSet();
  private readonly schedule: (run: () => void, ms: number) => unknown;
  private readonly cancel: (id: unknown) => void;

  constructor(private readonly deps: ValveControlDeps) {
    this.schedule = deps.setInterval ?? ((run, ms) => globalThis.setInterval(run, ms));
    this.cancel = deps.clearInterval ?? ((id) => globalThis.clearInterval(id as ReturnType<typeof setInterval>));
  }

  readonly subscribe = this.listeners.subscribe;

  /** Seconds left before the buttons are enabled again; 0 when no command is waiting. */
  readonly getCountdown = (): number => this.value;

  /** Sends `command` to `target`; does nothing without a target or while a command is waiting. */
  async control(command: ValveCommand, target: ValveTarget | null): Promise<void> {
    if (target === null || this.value !== 0 || !this.alive) return;
    const name = target.name;
    const mine = ++this.command;
    this.set(COUNTDOWN_SECONDS);
    this.startTimer();
    let answer: unknown = null;
    try {
      answer = await this.deps.send(command, target.id);
    } catch (error) {
      console.error(error);
    }
    if (!this.alive) return;
    const succeeded = isServiceAnswer(answer);
    this.deps.report(name + (succeeded ? '控制成功' : '控制失败'), succeeded);
    if (mine === this.command) {
      this.stopTimer();
      this.set(0);
    }
  }

  /** Makes the control usable (again), e.g. when its screen is shown anew. */
  start(): void {
    this.alive = true;
  }

  /** Stops the countdown for good: its screen has gone. */
  stop(): void {
    this.alive = false;
    this.stopTimer();
    this.value = 0;
  }

  private startTimer(): void {
    this.stopTimer();
    this.ticks = 0;
    this.timer = this.schedule(() => this.tick(), 1000);
  }

  private tick(): void {
    this.ticks += 1;
    this.deps.log?.(String(this.ticks));
    const next = this.value - 1;
    if (next < 1) {
      this.stopTimer();
      this.set(0);
    } else {
      this.set(next);
    }
  }

  private stopTimer(): void {
    if (this.timer === null) return;
    this.cancel(this.timer);
    this.timer = null;
  }

  private set(value: number): void {
    this.value = value;
    this.listeners.notify();
  }
}
