// The device-control service: the camera command vocabulary with its bare JSON answers, the
// per-camera state, captures and recordings, the heartbeat, and the valve commands.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defaultValveDelay } from './controlServer.ts';
import { startDemo, type DemoPlatform } from './platform.ts';
import { postForm, postPage } from './testClient.ts';

let demo: DemoPlatform;
/**
 * Posts any fields to a camera command's path, so a test can leave out "device" or "cmd" or make
 * them disagree with the path.
 */
const camera = (cmd: string, fields: Record<string, string>) => postForm(`${demo.controlUrl}/video/control/${cmd}`, fields);
/**
 * The ordinary call: the command goes into both the path and the "cmd" field, which the service
 * requires to agree when "cmd" is sent.
 */
const command = (cmd: string, device = '1001') => camera(cmd, { device, cmd });

beforeAll(async () => {
  // The valve delay is set to 60 ms, so the valve tests don't wait the 1 to 3 seconds of the
  // default.
  demo = await startDemo({ streaming: false, quiet: true, valveDelayMs: 60 });
});
afterAll(() => demo.close());
// Each test counts on the seeded state: camera 1001 at speed 5, its lamp off and no recording
// running. Without the reset, a recording left by one test would turn the next "startRecord" into
// false.
beforeEach(() => demo.reset());

describe('camera commands', () => {
  it.each([
    'up',
    'down',
    'left',
    'right',
    'leftup',
    'rightup',
    'leftdown',
    'rightdown',
    'stopmove',
    'zoomin',
    'zoomout',
    'focusnear',
    'focusfar',
    'lighton',
    'lightoff',
    'capture',
    'startRecord',
  ])('"%s" answers the bare JSON true', async (cmd) => {
    const a = await command(cmd);
    // Compares the raw text, so a quoted "true" or a wrapping object would fail here.
    expect([a.status, a.text, a.headers.get('content-type')]).toEqual([200, 'true', 'application/json;charset=UTF-8']);
  });

  it('moves until "stopmove"', async () => {
    await command('leftup');
    expect(demo.data.cameraState.get('1001')?.moving).toBe('leftup');
    await command('stopmove');
    // The optional chain yields undefined for a camera without state, so toBeNull also proves that
    // the entry still exists.
    expect(demo.data.cameraState.get('1001')?.moving).toBeNull();
  });

  it('"getlamp" answers 1 or 0 and follows "lighton"/"lightoff"', async () => {
    // Sent without a "cmd" field, which the service accepts; it compares the field with the path
    // only when it is there.
    expect((await camera('getlamp', { device: '1001' })).text).toBe('0');
    await command('lighton');
    expect((await camera('getlamp', { device: '1001' })).text).toBe('1');
    await command('lightoff');
    expect((await camera('getlamp', { device: '1001' })).text).toBe('0');
  });

  // 1 and 9 are the ends of the accepted range, 0 and 10 lie just outside it, and 4.7 is in range
  // but no integer. After a refusal the seeded 5 must remain.
  it.each([
    ['5', true, 5],
    ['9', true, 9],
    ['1', true, 1],
    ['0', false, 5],
    ['10', false, 5],
    ['4.7', false, 5],
  ])('"speed" with param %s answers %s and leaves the speed at %i', async (param, ok, speed) => {
    expect((await camera('speed', { device: '1001', cmd: 'speed', param })).json).toBe(ok);
    expect((await camera('getspeed', { device: '1001' })).text).toBe(String(speed));
  });

  it('"capture" lists a new capture first, with a picture of its own that the platform serves', async () => {
    const before = await postPage(`${demo.platformUrl}/test/front/manualCapture/getByApp`);
    await command('capture', '1004');
    const after = await postPage(`${demo.platformUrl}/test/front/manualCapture/getByApp`);
    expect(after.total).toBe(before.total + 1);
    const item = after.rows[0];
    expect(item).toMatchObject({ deviceId: '1004', deviceName: '玄武湖隧道改造工程-北门枪机', desc: '手动抓拍' });
    // The running serial in the file name keeps paths apart even for two captures of one camera in
    // the same second.
    expect(before.rows.map((r) => r.picture)).not.toContain(item.picture);
    // The row holds a path without a leading slash, so the base URL and a slash go in front.
    const res = await fetch(`${demo.platformUrl}/${String(item.picture)}`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  });

  it('"stopRecord" after "startRecord" lists a clip; without a running recording it answers false', async () => {
    const list = () => postPage(`${demo.platformUrl}/test/front/manualRecord/getByApp`);
    const before = (await list()).total;
    expect((await command('stopRecord')).json).toBe(false);
    expect((await command('startRecord')).json).toBe(true);
    // The refused second start must leave the first recording running, or the stop below would
    // answer false.
    expect((await command('startRecord')).json).toBe(false);
    expect((await command('stopRecord')).json).toBe(true);
    const after = await list();
    expect(after.total).toBe(before + 1);
    expect(after.rows[0]).toMatchObject({ deviceId: '1001', picture: expect.stringMatching(/^upload\/record\/.+\.mp4$/) });
  });

  it('the heartbeat carries its device in the JSON text of "cmd"', async () => {
    const beat = (cmd: string) => camera('play', { cmd });
    // No "device" field is sent; the service has to find 1002 inside the JSON text.
    expect((await beat('{"params":null,"device":"1002","command":"play"}')).text).toBe('true');
    expect(demo.data.cameraState.get('1002')?.lastHeartbeat).toEqual(expect.any(Number));
    // Well-formed text with an unknown device gives 404, while cut-off JSON and a command other
    // than "play" give 400.
    expect((await beat('{"params":null,"device":"77","command":"play"}')).status).toBe(404);
    expect((await beat('{"device":"1002"')).status).toBe(400);
    expect((await beat('{"params":null,"device":"1002","command":"stop"}')).status).toBe(400);
  });

  // Each row stops at a different check. "dance" passes the device and "cmd" checks and fails only
  // when no command matches.
  it.each([
    ['an unknown camera', 'up', { device: '9999', cmd: 'up' }, 404],
    ['an unknown command', 'dance', { device: '1001', cmd: 'dance' }, 404],
    ['a missing device', 'up', { cmd: 'up' }, 400],
    ['a "cmd" field that names another command', 'up', { device: '1001', cmd: 'down' }, 400],
  ])('%s gets a JSON error', async (_what, cmd, fields, status) => {
    const a = await camera(cmd, fields);
    expect(a.status).toBe(status);
    expect((a.json as { message: string }).message).toEqual(expect.any(String));
  });
});

describe('valve commands', () => {
  const valve = (action: string, device: string) => postForm(`${demo.controlUrl}/valve/control/${action}`, { device });

  it('"on" and "off" answer after the valve delay and keep the state', async () => {
    const device = demo.data.index.sites[0].valves[0].id;
    const started = Date.now();
    expect((await valve('on', device)).json).toBe(true);
    // The bound lies 5 ms under the configured 60, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(55);
    expect(demo.data.valves.get(device)).toBe('on');
    await valve('off', device);
    expect(demo.data.valves.get(device)).toBe('off');
  });

  it('an unknown device or action gets a JSON error', async () => {
    expect((await valve('on', 'nope')).status).toBe(404);
    // Uses a real device, so the 404 can come only from the action.
    expect((await valve('open', demo.data.index.sites[0].valves[0].id)).status).toBe(404);
  });

  it('by default a valve answers within 1 to 3 seconds', () => {
    // Calls the default function directly, because this demo runs with its own short delay.
    const delays = demo.data.index.nodesOfType(6).map((n) => defaultValveDelay(n.id));
    for (const d of delays) expect(d).toBeGreaterThanOrEqual(1000);
    for (const d of delays) expect(d).toBeLessThanOrEqual(3000);
    // A constant delay would pass both range checks; several distinct values show that the delay
    // depends on the device id.
    expect(new Set(delays).size).toBeGreaterThan(5);
  });
});
