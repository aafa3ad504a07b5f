// The streaming server: every demo camera's HTTP-FLV stream plays once the demo is up, the looping
// feed keeps its timestamps rising across the end of the clip, and a test may cut a camera's stream
// for a while.
import { readFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { frameKey, LoopCursor, parseFlv, TAG_VIDEO } from './flv.ts';
import { STREAM_CLIP } from './media.ts';
import { startDemo, type DemoPlatform } from './platform.ts';
import { allowEndlessUploads } from './streaming.ts';
import { send } from './testClient.ts';

function firstBytes(url: string, count: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const req = request(url, (res) => {
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (c: Buffer) => {
        chunks.push(c);
        size += c.length;
        if (size >= count) {
          req.destroy();
          resolve(Buffer.concat(chunks));
        }
      });
    });
    req.on('error', reject);
    req.setTimeout(5000, () => req.destroy(new Error(`no data from ${url}`)));
    req.end();
  });
}

describe('camera streams', () => {
  let demo: DemoPlatform;
  beforeAll(async () => {
    demo = await startDemo({ quiet: true, testControls: true });
  });
  afterAll(() => demo.close());

  const cut = (body: unknown) =>
    send(`${demo.platformUrl}/__demo/stream/cut`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  it.each([
    [{ camera: '9999', durationMs: 1000 }, '未知摄像头: "9999"'],
    [{ durationMs: 1000 }, '未知摄像头: undefined'],
    [{ camera: 1001, durationMs: 1000 }, '未知摄像头: 1001'],
    [{ camera: '1001' }, 'durationMs 必须是 1 到 600000 之间的整数毫秒数: undefined'],
    [{ camera: '1001', durationMs: 0 }, 'durationMs 必须是 1 到 600000 之间的整数毫秒数: 0'],
    [{ camera: '1001', durationMs: 1.5 }, 'durationMs 必须是 1 到 600000 之间的整数毫秒数: 1.5'],
    [{ camera: '1001', durationMs: '4000' }, 'durationMs 必须是 1 到 600000 之间的整数毫秒数: "4000"'],
    [{ camera: '1001', durationMs: 600_001 }, 'durationMs 必须是 1 到 600000 之间的整数毫秒数: 600001'],
    [{ camera: '1001', durationMs: 1000, ms: 1 }, '未知的 stream/cut 字段: ms'],
    [[], 'stream/cut 需要 JSON 对象'],
  ])('a cut of %j is refused with 400: %s', async (body, reason) => {
    const answer = await cut(body);
    expect([answer.status, answer.json]).toEqual([400, { status: 400, message: reason }]);
  });

  it('a cut stops publishing for its time; the stream then plays again to a player that stayed connected', async () => {
    const received: number[] = [];
    const player = request(demo.flvUrl('1002'), (res) => res.on('data', () => received.push(Date.now())));
    player.end();
    try {
      await expect.poll(() => received.length).toBeGreaterThan(5);
      const before = demo.publishedFrames('1002').length;
      const asked = Date.now();
      const answer = await cut({ camera: '1002', durationMs: 800 });
      const answered = Date.now();
      expect(answer.status).toBe(200);
      await expect.poll(() => received.filter((t) => t > asked + 900).length, { timeout: 5000 }).toBeGreaterThan(5);
      const published = demo.publishedFrames('1002').map((f) => f.at);
      expect(published.length).toBeGreaterThan(before);
      // The feeder's own log: nothing written between the cut and its end.
      expect(published.filter((t) => t > answered + 20 && t < asked + 780)).toEqual([]);
      expect(demo.publishedFrames('1001').filter((f) => f.at > answered + 100 && f.at < asked + 700).length).toBeGreaterThan(5);
    } finally {
      player.destroy();
    }
  });

  it("a camera's HTTP-FLV stream starts with the FLV header and carries H.264 video", async () => {
    const data = await firstBytes(demo.flvUrl('1001'), 4000);
    expect(data.toString('latin1', 0, 3)).toBe('FLV');
    expect(data.subarray(13).indexOf(Buffer.from([0x17, 0x00]))).toBeGreaterThan(0);
    expect(demo.flvUrl('1001')).toMatch(/\/live\/1001play\.flv$/);
    const health = await fetch(`${demo.platformUrl}/__demo/health`);
    expect(health.status).toBe(200);
  });
});

describe('looping feed', () => {
  const clip = parseFlv(readFileSync(STREAM_CLIP));

  it('reads the committed clip: configuration tags apart, frames from a key frame, about 10 s', () => {
    expect(clip.head.length).toBeGreaterThanOrEqual(2);
    expect(clip.frames[0].data[0] >> 4).toBe(1);
    expect(clip.duration).toBeGreaterThan(9500);
    expect(clip.duration).toBeLessThan(10500);
  });

  it('tells every video frame of the clip from the others by its key', () => {
    const keys = clip.frames.filter((t) => t.type === TAG_VIDEO).map((t) => frameKey(t.data));
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('sends each frame once, when due, with timestamps rising across the loop', () => {
    const cursor = new LoopCursor(clip);
    const ts = (tag: Buffer) => tag.readUIntBE(4, 3) | (tag[7] << 24);
    const first = cursor.due(0);
    expect(first.length).toBeGreaterThan(0);
    expect(first.every((t) => ts(t) === 0)).toBe(true);
    const later = cursor.due(clip.duration * 2 + 5);
    const all = [...first, ...later].map(ts);
    expect(all).toEqual([...all].sort((a, b) => a - b));
    expect(all.length).toBeGreaterThanOrEqual(clip.frames.length * 2);
    expect(all.at(-1)).toBeLessThanOrEqual(clip.duration * 2 + 5);
    expect(cursor.due(clip.duration * 2 + 5)).toEqual([]);
  });
});

describe('publishing connections', () => {
  it('outlive the server request time-out', async () => {
    // A server whose request time-out is 200 ms, checked every 50 ms, stands in for the streaming
    // server's 300 s: an upload that goes on sending for 1 s after its first data must not be cut.
    let firstAt = 0;
    let lastAt = 0;
    const server = createServer({ requestTimeout: 200, headersTimeout: 100, connectionsCheckingInterval: 50 }, (req) => {
      req.on('data', () => {
        lastAt = Date.now();
        firstAt ||= lastAt;
      });
    });
    allowEndlessUploads(server);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    try {
      const cut = await new Promise<boolean>((resolve) => {
        const req = request({ host: '127.0.0.1', port, method: 'POST', path: '/live/x.flv' });
        req.on('error', () => resolve(true));
        // The headers go at once, not with the first chunk: the header time-out is not what is tested.
        req.flushHeaders();
        const started = Date.now();
        const writer = setInterval(() => {
          if (lastAt - firstAt < 1000 && Date.now() - started < 4000) {
            req.write(Buffer.alloc(100));
            return;
          }
          clearInterval(writer);
          req.destroy();
          resolve(false);
        }, 20);
      });
      expect(cut).toBe(false);
      expect(lastAt - firstAt).toBeGreaterThanOrEqual(1000);
    } finally {
      server.closeAllConnections();
      server.close();
    }
  });
});
