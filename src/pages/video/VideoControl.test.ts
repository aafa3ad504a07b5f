/*
 * Checks the camera client from both ends: what it posts for an operation, and how it turns the
 * raw answer into a boolean, a number, null or a rejection. The HTTP client is replaced by one
 * `post` mock, whose reply a test sets before calling the operation. Requests are compared as the
 * encoded form body, so the order of the fields counts too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeForm, type FormMap } from '../../utils/formEncoding';

const post = vi.fn<(path: string, data?: FormMap) => Promise<unknown>>();
vi.mock('../../utils/HttpUtils', () => ({ HttpUtils: { getInstance: () => ({ post }) } }));

const { VideoControl } = await import('./VideoControl');

/** The one request sent: its path and its form body as it travels. */
function sent(): { path: string; body: string } {
  // Fails on a second request as well as on none, so it may be used only after exactly one
  // operation in a test.
  expect(post).toHaveBeenCalledTimes(1);
  const [path, data] = post.mock.calls[0];
  // `toEqual` on the data object would ignore key order; the encoded text does not.
  return { path, body: encodeForm(data ?? {}) };
}

beforeEach(() => {
  // Drops the recorded calls and the previous reply; without it the single-call check in `sent()`
  // would count requests of earlier tests.
  post.mockReset();
});

describe('requests', () => {
  it.each(['capture', 'up', 'stopmove', 'zoomin', 'focusfar', 'lighton', 'startRecord', 'stopRecord'])(
    'command %s goes to :4014/video/control/ + the word with device, then cmd',
    async (word) => {
      post.mockResolvedValue(true);
      await VideoControl.videoControl(word, 'D7');
      expect(sent()).toEqual({ path: ':4014/video/control/' + word, body: `device=D7&cmd=${word}` });
    },
  );

  // The fraction is cut off, not rounded: 4.7 travels as 4, and 5.0 as "5" without a decimal
  // point.
  it.each([
    [5.0, 'device=D&cmd=speed&param=5'],
    [4.7, 'device=D&cmd=speed&param=4'],
    [9, 'device=D&cmd=speed&param=9'],
  ])('setSpeed(%s) sends the speed without its fraction', async (speed, body) => {
    post.mockResolvedValue(true);
    await VideoControl.setSpeed('speed', 'D', speed);
    expect(sent()).toEqual({ path: ':4014/video/control/speed', body });
  });

  it.each([
    ['getSpeed', 'getspeed'],
    ['getLight', 'getlamp'],
  ] as const)('%s sends only the device', async (operation, word) => {
    // 1 suits both queries, since each expects an integer; true would make them reject.
    post.mockResolvedValue(1);
    await VideoControl[operation](word, 'D');
    expect(sent()).toEqual({ path: ':4014/video/control/' + word, body: 'device=D' });
  });

  it('the heartbeat sends only "cmd", the compact JSON text with params null first', async () => {
    post.mockResolvedValue(true);
    await VideoControl.sendHeartbeat('play', 'D');
    const { path, body } = sent();
    expect(path).toBe(':4014/video/control/play');
    expect(post.mock.calls[0][1]).toEqual({ cmd: '{"params":null,"device":"D","command":"play"}' });
    // The same JSON text percent-encoded: braces, quotes, colons and commas are all escaped, so it
    // stays a single form field.
    expect(body).toBe('cmd=%7B%22params%22%3Anull%2C%22device%22%3A%22D%22%2C%22command%22%3A%22play%22%7D');
  });

  it('the path is always built from the word passed in', async () => {
    post.mockResolvedValue(3);
    await VideoControl.getSpeed('otherword', 'D');
    expect(sent().path).toBe(':4014/video/control/otherword');
  });
});

describe('answers', () => {
  const flagOperations = [
    ['videoControl', () => VideoControl.videoControl('zoomin', 'D')],
    ['setSpeed', () => VideoControl.setSpeed('speed', 'D', 3)],
    ['sendHeartbeat', () => VideoControl.sendHeartbeat('play', 'D')],
  ] as const;

  describe.each(flagOperations)('%s', (_name, run) => {
    // Null stands for a failed request and the empty string for a success without a body; both
    // count as a refusal, not as an error.
    it.each([
      [true, true],
      [false, false],
      [null, false],
      ['', false],
    ])('answer %j completes with %s', async (answer, result) => {
      post.mockResolvedValue(answer);
      await expect(run()).resolves.toBe(result);
    });

    // Nothing is coerced: 1 and "true" are rejected although they look like a yes.
    it.each([{}, 'true', 1, []])('answer %j of the wrong type rejects', async (answer) => {
      post.mockResolvedValue(answer);
      await expect(run()).rejects.toThrow(TypeError);
    });
  });

  // 0 is a real speed and must stay distinct from null, which means no value.
  it.each([
    [4, 4],
    [0, 0],
    [null, null],
    ['', null],
  ])('getSpeed: answer %j gives %j', async (answer, result) => {
    post.mockResolvedValue(answer);
    await expect(VideoControl.getSpeed('getspeed', 'D')).resolves.toBe(result);
  });

  it.each([4.5, '4', true, {}])('getSpeed: answer %j rejects', async (answer) => {
    post.mockResolvedValue(answer);
    await expect(VideoControl.getSpeed('getspeed', 'D')).rejects.toThrow(TypeError);
  });

  // 2 is a valid integer and so does not reject, but only 1 means the lamp is on.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [null, false],
    ['', false],
  ])('getLight: answer %j gives %s', async (answer, result) => {
    post.mockResolvedValue(answer);
    await expect(VideoControl.getLight('getlamp', 'D')).resolves.toBe(result);
  });

  // These fail the integer check before the comparison with 1, so even true and "1" reject instead
  // of reading as on.
  it.each([true, '1', {}, 1.5])('getLight: answer %j rejects', async (answer) => {
    post.mockResolvedValue(answer);
    await expect(VideoControl.getLight('getlamp', 'D')).rejects.toThrow(TypeError);
  });
});
