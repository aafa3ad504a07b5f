/*
 * Drives the tile model through its public methods with the HTTP client, the app-state hook, the
 * player and the toast replaced by mocks, while `VideoControl` and the busy lock run for real. A
 * test puts replies in `answers`, acts on the model, lets the promises settle under fake timers,
 * then compares the sent command words, the toasts and the model's fields. `answers`, `appState`
 * and the mocks are shared by the tests, so they are cleared before each one. Closing the model
 * ends its heartbeat interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FormMap } from '../../utils/formEncoding';

/** The device-control service: answers per command word; unknown words answer true. */
let answers: Record<string, unknown> = {};
/**
 * A test that sets no reply for the start-up queries gets true for them. That is not an integer,
 * so both queries reject, print an error and leave speed 1 and lamp off.
 */
const post = vi.fn(async (path: string, _data?: FormMap): Promise<unknown> => {
  const word = path.replace(':4014/video/control/', '');
  // The `in` check lets a test configure null or false as a real reply; testing the value itself
  // would turn both into true.
  return word in answers ? answers[word] : true;
});
vi.mock('../../utils/HttpUtils', () => ({ HttpUtils: { getInstance: () => ({ post }) } }));

/**
 * Holds the listener the model registers in `open()`, so a test can play the platform and switch
 * between foreground and background.
 */
let appState: ((isActive: boolean) => void) | null = null;
const stopLifecycle = vi.fn();
vi.mock('../../platform/lifecycle', () => ({
  onAppStateChange: (listener: (isActive: boolean) => void) => {
    appState = listener;
    return stopLifecycle;
  },
}));

const { VideoBoxModel, BUSY_MESSAGE } = await import('./VideoBoxModel');

const player = { setDataSource: vi.fn(), pause: vi.fn(), reset: vi.fn(), release: vi.fn() };
const toast = vi.fn<(message: string) => void>();
const camera = { name: '北门', id: 'D1' };

/** Command words sent so far, in order. */
const words = () => post.mock.calls.map(([path]) => path.replace(':4014/video/control/', ''));

/** Lets the pending answers arrive. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Returns with the two start-up queries still unanswered. A test that needs their effect, or needs
 * them out of the way, must call `settle()` first.
 */
function openTile() {
  const model = new VideoBoxModel(camera, player, toast);
  model.open();
  return model;
}

beforeEach(() => {
  // Must run before a tile is opened: the heartbeat interval and the lock's countdown have to be
  // created on the fake clock to be moved by it.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  answers = {};
  // `mockClear` forgets the recorded calls but keeps the function that answers from `answers`.
  post.mockClear();
  toast.mockReset();
  stopLifecycle.mockReset();
  for (const fn of Object.values(player)) fn.mockReset();
  appState = null;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening', () => {
  it('queries speed and lamp, loads the stream without starting it, registers for the app state', async () => {
    answers = { getspeed: 4, getlamp: 1 };
    const model = openTile();
    // Checked before settling: both queries go out synchronously inside `open()`, in this order,
    // and the heartbeat has sent nothing yet.
    expect(words()).toEqual(['getspeed', 'getlamp']);
    expect(player.setDataSource).toHaveBeenCalledWith('rtmp://127.0.0.1:1935/live/D1play', { autoPlay: false });
    expect(appState).not.toBeNull();
    await settle();
    expect([model.shownSpeed, model.confirmedSpeed, model.lightOn, model.panelCollapsed]).toEqual([4, 4, true, true]);
    model.close();
  });

  it('keeps the speeds when "getspeed" fails and turns the lamp off when "getlamp" fails', async () => {
    answers = { getspeed: null, getlamp: null };
    const model = openTile();
    // Set by hand while the query is pending, so the false below can only come from the null
    // answer. The speed query treats null differently and leaves its two values at 1.
    model.lightOn = true;
    await settle();
    expect([model.shownSpeed, model.confirmedSpeed, model.lightOn]).toEqual([1, 1, false]);
    model.close();
  });

  it('sends the first heartbeat after 10 s, then every 10 s, until closed', async () => {
    const model = openTile();
    post.mockClear();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(words()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // 10 s have passed here, with one heartbeat sent; 20 s more bring those at 20 s and 30 s,
    // three in total.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(words()).toEqual(['play', 'play', 'play']);
    expect(post.mock.calls[0][1]).toEqual({ cmd: '{"params":null,"device":"D1","command":"play"}' });
    model.close();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(words()).toHaveLength(3);
  });
});

describe('commands and their toasts', () => {
  it.each([
    ['zoom in', 'zoomin', true, '北门变倍调整成功', (m: Model) => m.zoom('in')],
    ['zoom out', 'zoomout', false, '北门变倍调整失败', (m: Model) => m.zoom('out')],
    ['focus near', 'focusnear', true, '北门聚焦调整成功', (m: Model) => m.focus('near')],
    ['focus far', 'focusfar', null, '北门聚焦调整失败', (m: Model) => m.focus('far')],
    ['capture', 'capture', true, '北门拍照成功', (m: Model) => m.capture()],
    ['failed capture', 'capture', false, '北门拍照失败', (m: Model) => m.capture()],
    ['lamp on', 'lighton', true, '北门照明开启', (m: Model) => m.lighting()],
    ['lamp failure', 'lighton', false, '北门操作失败', (m: Model) => m.lighting()],
    ['record start', 'startRecord', true, '北门开始录像', (m: Model) => m.recording()],
    ['record failure', 'startRecord', null, '北门操作失败', (m: Model) => m.recording()],
  ])('%s sends %s, answer %j toasts %s', async (_name, word, answer, message, act) => {
    // Lamp answer 0 makes the tile start with the light off, so `lighting()` picks "lighton". The
    // row's own word is then answered with the row's value, where null counts as a refusal.
    answers = { getlamp: 0, [word]: answer };
    const model = openTile();
    await settle();
    post.mockClear();
    act(model);
    await settle();
    expect(words()).toEqual([word]);
    expect(post.mock.calls[0][1]).toEqual({ device: 'D1', cmd: word });
    expect(toast.mock.calls).toEqual([[message]]);
    model.close();
  });

  it('direction keys and stop only log their answers', async () => {
    answers = { up: false };
    const model = openTile();
    post.mockClear();
    // Refused with false, yet no toast may follow, because direction commands go through the
    // logging path.
    model.ctrlsClick('up');
    model.stopmove();
    await settle();
    expect(words()).toEqual(['up', 'stopmove']);
    expect(toast).not.toHaveBeenCalled();
    model.close();
  });

  it('the lamp key flips between "lighton" and "lightoff" on true answers only', async () => {
    const model = openTile();
    // Replies are looked up when a request is sent, so this replacement does not touch the
    // start-up queries already on their way.
    answers = { lighton: true, lightoff: false };
    await settle();
    model.lighting();
    await settle();
    expect(model.lightOn).toBe(true);
    model.lighting();
    await settle();
    expect(model.lightOn).toBe(true);
    // The last two words are taken because the start-up queries are still in the list.
    expect(words().slice(-2)).toEqual(['lighton', 'lightoff']);
    expect(toast.mock.calls).toEqual([['北门照明开启'], ['北门操作失败']]);
    model.close();
  });

  it.each([{}, 'true', 1])('an answer %j of the wrong type changes nothing; snapshot and lamp show their failure', async (wrong) => {
    const model = openTile();
    await settle();
    answers = { lighton: wrong, speed: wrong, capture: wrong, startRecord: wrong };
    model.lighting();
    model.dragSpeed(6);
    model.speedChange(6);
    model.capture();
    model.recording();
    await settle();
    // The busy message comes first although recording is called last: the snapshot has just taken
    // the lock, so the refusal is immediate and "startRecord" is never sent. The lamp and snapshot
    // failures wait for their rejected answers, and the speed change shows no toast.
    expect(toast.mock.calls).toEqual([[BUSY_MESSAGE], ['北门操作失败'], ['北门拍照失败']]);
    // A rejected speed answer, unlike a plain false, leaves the slider at the dragged 6 while the
    // confirmed speed stays 1.
    expect([model.lightOn, model.shownSpeed, model.confirmedSpeed, model.isRecording]).toEqual([false, 6, 1, false]);
    expect(console.error).toHaveBeenCalled();
    model.close();
  });
});

describe('speed slider', () => {
  it('sends nothing when let go on the last accepted speed', async () => {
    const model = openTile();
    await settle();
    post.mockClear();
    model.dragSpeed(3);
    model.dragSpeed(1);
    // The confirmed speed is still 1, so the value let go equals it and the method returns before
    // sending, whatever was dragged in between.
    model.speedChange(1);
    await settle();
    expect(words()).toEqual([]);
    model.close();
  });

  it('keeps an accepted speed and puts the slider back after a refusal', async () => {
    const model = openTile();
    await settle();
    model.dragSpeed(5);
    model.speedChange(5);
    await settle();
    expect([model.shownSpeed, model.confirmedSpeed]).toEqual([5, 5]);
    answers = { speed: false };
    model.dragSpeed(8);
    // The slider shows 8 until the refusal arrives, then falls back to the confirmed 5, not to the
    // initial 1.
    model.speedChange(8);
    await settle();
    expect([model.shownSpeed, model.confirmedSpeed]).toEqual([5, 5]);
    expect(toast.mock.calls).toEqual([['北门速度调整成功'], ['北门速度调整失败']]);
    model.close();
  });
});

describe('lock-out', () => {
  it('refuses a second snapshot within 5 s, counting down in 1 s ticks', async () => {
    const model = openTile();
    await settle();
    post.mockClear();
    model.capture();
    expect(model.busyCountdown).toBe(5);
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.busyCountdown).toBe(4);
    // 1000 + 3999 = 4999 ms, one millisecond before the last tick, so the countdown still reads 1.
    await vi.advanceTimersByTimeAsync(3999);
    expect(model.busyCountdown).toBe(1);
    model.capture();
    expect(toast).toHaveBeenLastCalledWith(BUSY_MESSAGE);
    // The lock opens at exactly 5000 ms, which also shows that the refused attempt did not restart
    // the countdown.
    await vi.advanceTimersByTimeAsync(1);
    expect(model.busyCountdown).toBe(0);
    model.capture();
    await settle();
    expect(words()).toEqual(['capture', 'capture']);
    model.close();
  });

  it('refuses a recording start after a snapshot but never a recording stop', async () => {
    const model = openTile();
    await settle();
    post.mockClear();
    model.recording();
    await settle();
    expect(model.isRecording).toBe(true);
    model.capture();
    // The clock has not moved, so the lock taken by the recording start is still held. It refuses
    // the snapshot above, but a stop skips the check.
    model.recording();
    await settle();
    expect(words()).toEqual(['startRecord', 'stopRecord']);
    expect(model.isRecording).toBe(false);
    model.recording();
    await settle();
    expect(words()).toHaveLength(2);
    expect(toast.mock.calls.map(([m]) => m)).toEqual(['北门开始录像', BUSY_MESSAGE, '北门录像结束', BUSY_MESSAGE]);
    model.close();
  });
});

describe('background, update and closing', () => {
  it('going to the background pauses the player and stops a recording; coming back does nothing', async () => {
    const model = openTile();
    model.recording();
    await settle();
    post.mockClear();
    // Only the switch to inactive acts; the later switch to active returns before touching the
    // player or sending a command.
    appState?.(false);
    await settle();
    expect(player.pause).toHaveBeenCalledTimes(1);
    expect(words()).toEqual(['stopRecord']);
    expect(model.isRecording).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('北门录像结束');
    appState?.(true);
    await settle();
    expect(player.pause).toHaveBeenCalledTimes(1);
    expect(words()).toEqual(['stopRecord']);
    model.close();
  });

  it('an update resets the player, queries again, folds the panel, frees the lock and stops a recording', async () => {
    const model = openTile();
    model.recording();
    model.togglePanel();
    await settle();
    post.mockClear();
    player.setDataSource.mockClear();
    model.update({ name: '北门', id: 'D1' });
    expect(player.reset).toHaveBeenCalledTimes(1);
    // All three go out synchronously within `update()`. The stop is sent because the recording
    // flag is still true, and the flag falls only once the answer arrives.
    expect(words()).toEqual(['getspeed', 'getlamp', 'stopRecord']);
    expect(player.setDataSource).toHaveBeenCalledWith('rtmp://127.0.0.1:1935/live/D1play', { autoPlay: false });
    expect([model.panelCollapsed, model.busyCountdown]).toEqual([true, 0]);
    await settle();
    expect(model.isRecording).toBe(false);
    // Passes at once although the recording start took the lock moments ago, because the update
    // reset it.
    model.capture();
    expect(words()).toContain('capture');
    model.close();
  });

  it('closing stops the heartbeat, releases the player, stops a recording and unregisters', async () => {
    const model = openTile();
    model.recording();
    await settle();
    const redraw = vi.fn();
    // Subscribed only now, so earlier redraws are not counted and any call would come from closing
    // or from the late answer.
    model.subscribe(redraw);
    post.mockClear();
    model.close();
    expect(player.release).toHaveBeenCalledTimes(1);
    expect(stopLifecycle).toHaveBeenCalledTimes(1);
    expect(words()).toEqual(['stopRecord']);
    await settle();
    // The late answer still shows its toast over the wall, but the tile is not drawn again.
    expect(toast).toHaveBeenLastCalledWith('北门录像结束');
    expect(redraw).not.toHaveBeenCalled();
    // Long enough for three heartbeats if the interval were still running.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(words()).toEqual(['stopRecord']);
  });
});

/**
 * The dynamic import yields `VideoBoxModel` as a value only, so the instance type used by the
 * command table is derived from it.
 */
type Model = InstanceType<typeof VideoBoxModel>;
