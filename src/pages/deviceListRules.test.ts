/*
 * Checks the device list's rules without a screen: the request parameters, the texts read from a
 * record, the selection, the test for a service answer and the valve command. The first groups
 * pass plain values in and compare what comes out. The valve tests put a fake clock and a promise
 * they settle themselves around a fresh control, so each can choose whether the answer comes
 * before, after or instead of the end of the countdown. A listener notes every countdown value,
 * which shows the order of changes as well as the final state.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import {
  DeviceSelection,
  deviceLines,
  deviceListParams,
  isServiceAnswer,
  ValveControl,
  type ValveControlDeps,
  type ValveTarget,
} from './deviceListRules';

/**
 * Wraps parent lists, keyed by type as text, in the two levels a record has around them.
 */
const parents = (byType: Record<string, unknown>) => ({ levelData: { parentData: byType } });
const named = (namPlt: unknown) => [{ id: 'x', namPlt }];

describe('deviceListParams', () => {
  it.each([
    [null, { types: 6, includedTypes: '1,2,3,4', addParentNodeData: 'true' }],
    ['', { types: 6, includedTypes: '1,2,3,4', addParentNodeData: 'true' }],
    ['320102', { parentId: '320102', types: 6, includedTypes: '1,2,3,4', addParentNodeData: 'true' }],
  ])('with the chosen node %j', (chosen, expected) => {
    const params = deviceListParams(chosen);
    expect(params).toEqual(expected);
    // toEqual ignores key order and keys holding undefined, so the key lists are compared too:
    // "parentId" must come first, and must be absent altogether for a null or empty node.
    expect(Object.keys(params)).toEqual(Object.keys(expected));
  });
});

describe('deviceLines', () => {
  // Type "5" is there to show that a parent outside the types 1 to 4 leaves no trace in the
  // result.
  const full = {
    id: 'D1',
    namPlt: '1号雾炮',
    ...parents({ '1': named('江苏省'), '2': named('南京市'), '3': named('玄武区'), '4': named('新街口街道'), '5': named('工地') }),
  };

  it('reads the name and the first parent of the types 1 to 4', () => {
    expect(deviceLines(full)).toEqual({ id: 'D1', name: '1号雾炮', province: '江苏省', city: '南京市', district: '玄武区', position: '新街口街道' });
    const two = parents({ '1': [{ namPlt: '甲' }, { namPlt: '乙' }] });
    expect(deviceLines(two).province).toBe('甲');
  });

  // These are the four-letter text "null" that a card shows, not the value null.
  const missing = { province: 'null', city: 'null', district: 'null', position: 'null' };
  it.each([
    ['no levelData', { id: 'D1' }],
    ['levelData null', { id: 'D1', levelData: null }],
    ['levelData a text', { id: 'D1', levelData: 'x' }],
    ['parentData missing', { id: 'D1', levelData: {} }],
    ['parentData a list', { id: 'D1', levelData: { parentData: [named('江苏省')] } }],
    ['parent lists of the wrong shape', { id: 'D1', ...parents({ '1': 'x', '2': {}, '3': [], '4': [null] }) }],
    ['parents without a name', { id: 'D1', ...parents({ '1': named(null), '2': [{}], '3': named(undefined), '4': [{ name: '甲' }] }) }],
  ])('%s: every parent line shows "null"', (_case, record) => {
    // toMatchObject compares just the four parent lines, so the cases may differ in id and name.
    expect(deviceLines(record)).toMatchObject(missing);
  });

  it('shows a parent name that is not a text as its text form', () => {
    expect(deviceLines(parents({ '1': named(12), '2': named({ a: 1 }) }))).toMatchObject({ province: '12', city: '{"a":1}' });
  });

  it.each([
    [
      { id: 7, namPlt: 12 },
      { id: '7', name: '12' },
    ],
    [
      { id: '', namPlt: '' },
      { id: '', name: '' },
    ],
    [{ namPlt: '<b>阀</b>' }, { id: null, name: '<b>阀</b>' }],
    [
      { id: null, namPlt: null },
      { id: null, name: 'null' },
    ],
    [{ id: 'D2' }, { id: 'D2', name: 'null' }],
    [
      { id: { a: 1 }, namPlt: ['x'] },
      { id: null, name: '["x"]' },
    ],
    [{ id: Number.NaN }, { id: null, name: 'null' }],
  ])('id and name of %j', (record, expected) => {
    // An id may be null while a name is always a text. An empty id stays an empty text, 7 becomes
    // "7", and NaN or an object gives null, because only texts and finite numbers count as ids.
    expect(deviceLines(record)).toMatchObject(expected);
  });
});

describe('DeviceSelection', () => {
  it('moves to a tapped device, keeps it on a second tap, and tells its listeners only of changes', () => {
    const selection = new DeviceSelection();
    const listener = vi.fn();
    selection.subscribe(listener);
    expect(selection.selected).toBeNull();
    selection.select({ id: 'A', name: 'a' });
    // Devices are compared by id alone: the same id with another name is no change, so the first
    // name stays and the listener is not called.
    selection.select({ id: 'A', name: 'a again' });
    expect(selection.selected).toEqual({ id: 'A', name: 'a' });
    expect(listener).toHaveBeenCalledTimes(1);
    selection.select({ id: 'B', name: 'b' });
    expect([selection.isSelected('A'), selection.isSelected('B')]).toEqual([false, true]);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('isServiceAnswer', () => {
  it.each([
    [true, true],
    [{ ok: 1 }, true],
    [[], true],
    [0, true],
    ['', false],
    ['not json', false],
    ['<html><body>502 Bad Gateway</body></html>', false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (answer, expected) => {
    // The rule goes by type, not truthiness: 0 and an empty list are JSON values and count, while
    // any text fails, whatever it says.
    expect(isServiceAnswer(answer)).toBe(expected);
  });
});

describe('ValveControl', () => {
  const device: ValveTarget = { id: 'D7', name: '2号围挡喷淋' };
  // Filled in when `send` is called, so it can be used only after a command has gone out; a
  // further command replaces it with its own pair.
  let answer: { resolve: (value: unknown) => void; reject: (error: unknown) => void };
  let send: Mock<ValveControlDeps['send']>;
  let report: Mock<ValveControlDeps['report']>;
  let log: Mock<(line: string) => void>;
  let control: ValveControl;
  let seen: number[];

  beforeEach(() => {
    // The control is given no timer functions and falls back to the global ones, which it looks up
    // at each call, so the fake clock reaches it.
    vi.useFakeTimers();
    send = vi.fn<ValveControlDeps['send']>(() => new Promise((resolve, reject) => (answer = { resolve, reject })));
    report = vi.fn<ValveControlDeps['report']>();
    log = vi.fn<(line: string) => void>();
    control = new ValveControl({ send, report, log });
    seen = [];
    // The control stores a value before it notifies, so each entry is the new countdown, starting
    // with the 90 set on sending.
    control.subscribe(() => seen.push(control.getCountdown()));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('without a selected device sends nothing and starts no countdown', async () => {
    // A missing target returns before the countdown is set, so there is no timer left to clean up.
    await control.control('on', null);
    expect(send).not.toHaveBeenCalled();
    expect(control.getCountdown()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts down from 90 once a second until the answer, which reports success and ends the wait at once', async () => {
    // Not awaited yet: the call runs straight through to its wait for the answer, so the
    // countdown, the timer and the sent command can be checked on the next lines.
    const done = control.control('off', device);
    expect(send).toHaveBeenCalledWith('off', 'D7');
    expect(control.getCountdown()).toBe(90);
    // Three seconds make three ticks: the countdown goes 90, 89, 88, 87 while the log counts
    // upwards from 1.
    await vi.advanceTimersByTimeAsync(3000);
    expect(seen).toEqual([90, 89, 88, 87]);
    expect(log.mock.calls).toEqual([['1'], ['2'], ['3']]);

    answer.resolve(true);
    await done;
    expect(report).toHaveBeenCalledWith('2号围挡喷淋控制成功', true);
    expect(control.getCountdown()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    // Five more seconds add no line to the log, which proves that the answer stopped the ticking
    // and did not merely reset the number.
    expect(log).toHaveBeenCalledTimes(3);
  });

  it('without an answer ends the wait after 90 ticks and stops its timer', async () => {
    // This promise never settles because nobody answers, so awaiting it would hang the test.
    void control.control('on', device);
    // 89 ticks leave 90 - 89 = 1. The 90th would give 0, which is below 1, so that tick stops the
    // timer and sets 0.
    await vi.advanceTimersByTimeAsync(89_000);
    expect(control.getCountdown()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(control.getCountdown()).toBe(0);
    expect(seen.at(-1)).toBe(0);
    expect(log).toHaveBeenCalledTimes(90);
    expect(vi.getTimerCount()).toBe(0);
    expect(report).not.toHaveBeenCalled();
  });

  it.each([
    ['no answer (transport failure or error status)', (a: typeof answer) => a.resolve(null)],
    ['a refusal', (a: typeof answer) => a.resolve(false)],
    ['a failed call', (a: typeof answer) => a.reject(new Error('no base address'))],
  ])('reports failure on %s and ends the wait', async (_case, settle) => {
    // The rejected call is printed by the control; the other two cases print nothing.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const done = control.control('on', device);
    await vi.advanceTimersByTimeAsync(1000);
    settle(answer);
    await done;
    expect(report).toHaveBeenCalledWith('2号围挡喷淋控制失败', false);
    expect(control.getCountdown()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores a press while a command waits, and runs one timer at most', async () => {
    const first = control.control('on', device);
    await vi.advanceTimersByTimeAsync(1000);
    // The countdown stands at 89, and anything but 0 makes the control return at once. `send` is
    // not reached, so `answer` still belongs to the first command.
    await control.control('off', { id: 'other', name: 'x' });
    expect(send).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(1);
    answer.resolve(true);
    await first;

    // The answer has set the countdown back to 0, so a new command is accepted and starts again
    // from the full 90.
    void control.control('off', device);
    expect(send).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(1);
    expect(control.getCountdown()).toBe(90);
  });

  it('names the device selected when the command was sent', async () => {
    // A copy, so the renaming below does not leak into the other tests. The control reads the name
    // before it waits, and the message keeps that one.
    const target = { ...device };
    const done = control.control('on', target);
    target.name = 'renamed';
    answer.resolve(true);
    await done;
    expect(report).toHaveBeenCalledWith('2号围挡喷淋控制成功', true);
  });

  it('once stopped, ticks no more and reports nothing for a late answer', async () => {
    const done = control.control('on', device);
    await vi.advanceTimersByTimeAsync(2000);
    // Stopping removes the timer but cannot call back the command already sent, so its promise
    // still has to finish quietly.
    control.stop();
    expect(vi.getTimerCount()).toBe(0);
    answer.resolve(true);
    await done;
    await vi.advanceTimersByTimeAsync(5000);
    expect(report).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(2);
    // The countdown is 0 again here, so it is the stopped state alone that refuses this press;
    // `send` keeps its single call from before.
    await control.control('on', device);
    expect(send).toHaveBeenCalledTimes(1);
  });
});
