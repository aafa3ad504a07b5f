// The FLV front against a stand-in for node-media-server that sends as fast as the socket takes: a
// viewer that does not read is dropped once the bound is held for it, while one that reads gets the
// whole stream; viewers past the cap are refused; the upstream connection ends with its viewer.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFlvFront } from './flvFront.ts';
import { listen } from './http.ts';

const CHUNK = Buffer.alloc(64 * 1024, 1);
const BEHIND = 256 * 1024;

let dir: string;
let upstream: Server;
let front: Server;
let base: string;
let upstreamOpen = 0;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'flv-front-'));
  const socketPath = join(dir, 'flv.sock');
  upstream = createServer((_req, res) => {
    upstreamOpen += 1;
    res.on('close', () => (upstreamOpen -= 1));
    res.writeHead(200, { 'Content-Type': 'video/x-flv' });
    // As node-media-server does: writes whatever it has, never waiting for the socket.
    const timer = setInterval(() => {
      for (let i = 0; i < 4; i++) res.write(CHUNK);
    }, 5);
    res.on('close', () => clearInterval(timer));
  });
  await new Promise<void>((resolve) => upstream.listen(socketPath, resolve));
  front = createFlvFront({
    host: '127.0.0.1',
    origins: new Set(),
    socketPath,
    knownStream: (name) => name === '1001play',
    maxViewers: 2,
    maxBehindBytes: BEHIND,
  });
  base = await listen(front, '127.0.0.1', 0);
});

afterAll(async () => {
  front.closeAllConnections();
  upstream.closeAllConnections();
  await Promise.all([new Promise((r) => front.close(r)), new Promise((r) => upstream.close(r))]);
  rmSync(dir, { recursive: true, force: true });
});

function view(): Promise<{ res: IncomingMessage; closed: Promise<void> }> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}/live/1001play.flv`, (res) => resolve({ res, closed: new Promise((r) => res.on('close', () => r())) }));
    req.on('error', reject);
    req.end();
  });
}

describe('the FLV front', () => {
  it('drops a viewer that stops reading, with its upstream connection, and keeps one that reads', async () => {
    const slow = await view();
    slow.res.pause();
    const fast = await view();
    let received = 0;
    fast.res.on('data', (c: Buffer) => (received += c.length));
    await expect.poll(() => upstreamOpen, { timeout: 5000 }).toBe(1);
    const whenDropped = received;
    await expect.poll(() => received, { timeout: 5000 }).toBeGreaterThan(whenDropped + 8 * CHUNK.length);
    // The dropped viewer learns it once it reads again: what was sent before, then the end.
    slow.res.resume();
    await slow.closed;
    fast.res.destroy();
    await fast.closed;
    await expect.poll(() => upstreamOpen).toBe(0);
  });

  it('refuses a viewer past the cap with 503, and takes one again when a place is free', async () => {
    const viewers = [await view(), await view()];
    const third = await view();
    expect(third.res.statusCode).toBe(503);
    third.res.resume();
    viewers[0].res.destroy();
    await viewers[0].closed;
    await expect
      .poll(async () => {
        const again = await view();
        again.res.destroy();
        return again.res.statusCode;
      })
      .toBe(200);
    viewers[1].res.destroy();
  });
});
