// The demo platform (started as `npm run demo` starts it, in a process of its own) under hostile local
// loads. First, on one demo: 1 MiB bodies to an unknown path, 8 at a time; a 1 MiB "types" list; 2,000
// sequential requests. Then each of the probes below on a demo of its own: malformed stream names and
// publishes on the HTTP-FLV port, an RTMP Set Chunk Size without payload, 1,000 viewers that never
// read, 1,000 publishes claiming 6.4 MB tags, silent RTMP connections, foreign Origin and Host headers,
// a publish without the secret during a cut, 3,000 one-MiB posts to a known endpoint, and 1 MiB forms
// of 349,504 empty fields. Prints the resident memory of the demo's processes and, for every load, how
// long the slowest request took, with a light request (a camera's "getspeed") timed alongside. Goals:
// memory bounded, no request over 100 ms, the demo still up. Figures only; nothing is asserted.
//   tsx bench/probe.bench.ts [--seconds 60] [--host 127.0.0.12, or BENCH_HOST]
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import RtmpClient from 'node-media-server/src/protocol/rtmp_client.js';
import { streamPlays } from '../demo/streaming.ts';
import { rtmpAfterHandshake } from '../demo/testClient.ts';
import { freePort } from '../test-support/freePort.ts';
import { benchHost, median, quantile, repo, verdict } from './support.ts';

/**
 * Every value stays a string here, so the default for the seconds is '60' and the next line turns
 * it into a number. Options other than these two make parseArgs throw before any demo is started.
 */
const { values } = parseArgs({ options: { seconds: { type: 'string', default: '60' }, host: { type: 'string', default: benchHost('127.0.0.12') } } });
const SECONDS = Number(values.seconds);
const HOST = values.host;
const MiB = 1 << 20;
const GOAL_MS = 100;
const FORM = 'application/x-www-form-urlencoded';
/**
 * Text looked for in the demo's stderr to count restarts. It has to match what the demo prints
 * word for word; if that message changes, restarts() stays at 0 without any error.
 */
const RESTARTED = '[demo streaming] the streaming server ended';

interface DemoProcess {
  proc: ChildProcess;
  platform: string;
  control: string;
  flv: string;
  rtmp: { host: string; port: number };
  /**
   * Null while the demo runs, then text such as "exit 1" or "exit SIGTERM". Loops test it to stop
   * early, since requests to a dead demo fail almost at once and would otherwise spin until the
   * time is up.
   */
  exited(): string | null;
  /** Resident memory of the demo process and its children, in MB. */
  rss(): number;
  /** How often the streaming process was started again, as the demo printed it. */
  restarts(): number;
  /**
   * Lines the demo has printed on stderr since it was spawned, restart messages included.
   */
  errorLines(): number;
  stop(): void;
}

/**
 * Spawns the demo on four ports asked for one after another, and resolves only once its stdout
 * says it is up. The returned object reads live state: exited(), restarts() and errorLines() look
 * at variables that the listeners below keep changing.
 */
async function startDemoProcess(): Promise<DemoProcess> {
  const [platformPort, controlPort, rtmpPort, flvPort] = [await freePort(HOST), await freePort(HOST), await freePort(HOST), await freePort(HOST)];
  const proc = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(repo, 'demo/start.ts'),
      ...['--host', HOST, '--platform-port', String(platformPort), '--control-port', String(controlPort)],
      ...['--rtmp-port', String(rtmpPort), '--flv-port', String(flvPort), '--quiet', '--test-controls'],
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let exited: string | null = null;
  // Node gives a null code when a signal ended the process, so the signal's name takes its place.
  proc.on('exit', (code, signal) => (exited = `exit ${code ?? signal}`));
  let errorLines = 0;
  let restarts = 0;
  proc.stderr?.on('data', (c: Buffer) => {
    const text = c.toString();
    // Splitting gives one part more than there are separators: "a\nb\n" splits into three parts
    // and counts as 2 lines. The restarts are counted the same way, with the message as the
    // separator.
    errorLines += text.split('\n').length - 1;
    restarts += text.split(RESTARTED).length - 1;
  });
  await new Promise<void>((resolve, reject) => {
    proc.stdout?.on('data', (c: Buffer) => c.toString().includes('demo platform is up') && resolve());
    // Without this a demo that dies while starting would leave the promise pending for good. After
    // a normal start the promise is already settled, so a later exit changes nothing here.
    proc.once('exit', () => reject(new Error('the demo platform did not start')));
  });
  // The output has to go on being drained after the start: a pipe that nobody reads fills up and
  // can stall the process writing to it.
  proc.stdout?.resume();
  // Collects a process and all its descendants from Linux's /proc, depth first. Where the children
  // file does not exist, the result is the pid alone. The filter matters for a process without
  // children: its empty file splits into one empty string, which Number would turn into pid 0.
  const tree = (pid: number): number[] => {
    const file = `/proc/${pid}/task/${pid}/children`;
    const children = existsSync(file) ? readFileSync(file, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number) : [];
    return [pid, ...children.flatMap(tree)];
  };
  // VmRSS is given in kB, so 204800 kB comes out as 200. A process may end between being listed
  // and being read; the failed read then counts as 0 instead of ending the whole bench.
  const rssOf = (pid: number) => {
    try {
      const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      return m ? Number(m[1]) / 1024 : 0;
    } catch {
      return 0;
    }
  };
  return {
    proc,
    platform: `http://${HOST}:${platformPort}`,
    control: `http://${HOST}:${controlPort}`,
    flv: `http://${HOST}:${flvPort}`,
    rtmp: { host: HOST, port: rtmpPort },
    exited: () => exited,
    // NaN once the demo has exited, so a dead demo cannot be taken for one that uses no memory.
    // Code that feeds this into Math.max has to check exited() first, as one NaN would spoil the
    // maximum.
    rss: () => (exited || !proc.pid ? NaN : tree(proc.pid).reduce((sum, pid) => sum + rssOf(pid), 0)),
    restarts: () => restarts,
    errorLines: () => errorLines,
    // Only sends the signal and does not wait for the exit, so the next demo may start while this
    // one is still closing; each demo asks for its own free ports.
    stop: () => proc.kill('SIGTERM'),
  };
}

/** One request by node:http; resolves with its status (0 for a failed or unanswered request) and its time in ms. */
function call(url: string, body: string | Buffer, type = FORM, headers: Record<string, string> = {}): Promise<{ status: number; ms: number }> {
  // The time runs from here until the whole answer has been read, so it includes connecting and
  // sending the body.
  const t0 = performance.now();
  return new Promise((resolve) => {
    const req = request(
      url,
      { method: 'POST', headers: { 'Content-Type': type, 'Content-Length': String(Buffer.byteLength(body)), ...headers } },
      (res) => {
        // The body is thrown away but must be read, because 'end' does not come on a response that
        // nobody consumes.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - t0 }));
      },
    );
    // Failures resolve with status 0 instead of rejecting, so one refused or dropped connection
    // does not end a load or the prober; callers count the zeros. Destroying the unanswered
    // request on the timeout below ends up here too.
    req.on('error', () => resolve({ status: 0, ms: performance.now() - t0 }));
    // A publish the server takes as one is never answered: it is given up after 10 s.
    req.setTimeout(10_000, () => req.destroy());
    req.end(body);
  });
}

/** A GET that reads the status and headers only. */
function head(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<{ status: number; cors: string | undefined }> {
  // A live stream has no end to wait for, so the promise settles as soon as the headers are in and
  // the connection is then dropped. An error caused by that drop comes after the promise has
  // settled and has no effect. After 3 s of silence the status is 0.
  return new Promise((resolve) => {
    const req = request(url, { method, headers }, (res) => {
      resolve({ status: res.statusCode ?? 0, cors: res.headers['access-control-allow-origin'] as string | undefined });
      req.destroy();
    });
    req.on('error', () => resolve({ status: 0, cors: undefined }));
    req.setTimeout(3000, () => req.destroy());
    req.end();
  });
}

/** Times a light request every 50 ms while `load` runs, and samples the memory. */
async function alongside(
  demo: DemoProcess,
  load: () => Promise<void>,
): Promise<{ worstMs: number; medianMs: number; peakMb: number; failed: number }> {
  // Flag shared with the prober, which looks at it before each round; it is cleared once the load
  // has finished.
  let running = true;
  const times: number[] = [];
  let failed = 0;
  let peakMb = demo.rss();
  // The prober starts at once and sends its first request before the load begins, so there is at
  // least one time even for a very short load. The 50 ms pause follows each answer: a request that
  // takes 400 ms delays the next one to about 450 ms after its own start.
  const prober = (async () => {
    while (running) {
      const { ms, status } = await call(`${demo.control}/video/control/getspeed`, 'device=1001');
      times.push(ms);
      if (status !== 200) failed += 1;
      if (!demo.exited()) peakMb = Math.max(peakMb, demo.rss());
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  await load();
  running = false;
  // Waits for the request still under way, so that a slow answer at the very end of the load
  // counts in the figures.
  await prober;
  return { worstMs: Math.max(...times), medianMs: median(times), peakMb, failed };
}

/**
 * Counts equal statuses for printing: [200, 0, 200] gives "0×1 200×2". The default sort compares
 * as text, which puts three-digit codes in order with 0 in front.
 */
const statuses = (list: number[]) =>
  [...new Set(list)]
    .sort()
    .map((s) => `${s}×${list.filter((x) => x === s).length}`)
    .join(' ');

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Opens a plain TCP connection, sends the first bytes and gives the socket. A failed connection
 * also resolves, so one refusal among 1,000 does not reject the whole Promise.all. The error
 * listener stays attached: a later reset by the server would otherwise be an unhandled 'error'
 * event and end the bench.
 */
function rawSocket(port: number, first: Buffer | string): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect(port, HOST, () => {
      socket.write(first);
      resolve(socket);
    });
    socket.on('error', () => resolve(socket));
  });
}

/** A raw RTMP connection past the handshake, or null when the server did not take it. */
const rtmpHandshake = (demo: DemoProcess): Promise<Socket | null> =>
  rtmpAfterHandshake(`rtmp://${HOST}:${demo.rtmp.port}/live/1001play`).catch(() => null);

/** Runs one probe on a demo of its own and prints its line. */
async function probe(title: string, run: (demo: DemoProcess) => Promise<string>): Promise<void> {
  // A fresh process per probe, so memory growth, restarts or a crash caused by one probe cannot
  // show in the figures of the next.
  const demo = await startDemoProcess();
  try {
    const start = demo.rss();
    let result = '';
    // alongside() expects a load that returns nothing, so the probe's text comes out through the
    // outer variable.
    const timing = await alongside(demo, async () => {
      result = await run(demo);
    });
    // Sent after the load has ended, to see whether the platform still answers; status 0 is
    // printed as "no answer". The verdict below also requires no failed getspeed, because a
    // refused connection fails within a few ms and would pass on time alone.
    const after = await call(`${demo.platform}/test/front/index/getDataNumByApp`, '');
    console.log(
      `  ${title}: ${result}; getspeed alongside median ${timing.medianMs.toFixed(1)} ms, slowest ${timing.worstMs.toFixed(1)} ms, ${timing.failed} failed   goal ≤ ${GOAL_MS} ms: ${verdict(timing.worstMs <= GOAL_MS && timing.failed === 0)}; memory ${start.toFixed(0)} → peak ${timing.peakMb.toFixed(0)} MB, now ${demo.rss().toFixed(0)} MB; platform afterwards ${after.status || 'no answer'}; demo ${demo.exited() ?? 'still up'}`,
    );
  } finally {
    demo.stop();
  }
}

const platformLoads = async () => {
  const demo = await startDemoProcess();
  const { platform, control } = demo;
  try {
    // Light requests ahead of the first memory reading, so whatever the platform loads on first
    // use is already in the starting figure.
    for (let i = 0; i < 20; i++) await call(`${platform}/test/front/index/getDataNumByApp`, '');
    console.log(`Demo platform probe (own process, every service on ${HOST}); resident memory at start ${demo.rss().toFixed(0)} MB`);

    // 1. 1 MiB bodies to an unknown path, 8 at a time.
    const big = Buffer.alloc(MiB, 'x');
    const bigAnswers: number[] = [];
    let bigWorst = 0;
    const flood = await alongside(demo, async () => {
      const until = Date.now() + SECONDS * 1000;
      await Promise.all(
        Array.from({ length: 8 }, async () => {
          // Time is checked only before a request is sent, so the last ones may finish a little
          // after the deadline. Each of the eight clients waits for its answer before sending
          // again, which keeps at most 8 requests open.
          while (Date.now() < until && !demo.exited()) {
            const a = await call(`${platform}/nothing-here`, big);
            bigAnswers.push(a.status);
            bigWorst = Math.max(bigWorst, a.ms);
          }
        }),
      );
    });
    console.log(
      `  1 MiB bodies to /nothing-here, 8 at a time for ${SECONDS} s: ${bigAnswers.length} requests (${statuses(bigAnswers)}), slowest ${bigWorst.toFixed(0)} ms; getspeed alongside slowest ${flood.worstMs.toFixed(1)} ms   goal ≤ ${GOAL_MS} ms: ${verdict(flood.worstMs <= GOAL_MS)}; memory peak ${flood.peakMb.toFixed(0)} MB, now ${demo.rss().toFixed(0)} MB`,
    );

    // 2. A 1 MiB "types" list (commas sent as they are, one byte each).
    const types = `types=${Array(520_000).fill('6').join(',')}`;
    let typesAnswer = { status: 0, ms: 0 };
    const list = await alongside(demo, async () => {
      typesAnswer = await call(`${platform}/test/front/node/getBySpeByApp`, types);
    });
    console.log(
      `  "types" of ${(types.length / MiB).toFixed(2)} MiB (520,000 entries): ${typesAnswer.status} in ${typesAnswer.ms.toFixed(1)} ms; getspeed alongside slowest ${list.worstMs.toFixed(1)} ms   goal ≤ ${GOAL_MS} ms: ${verdict(Math.max(typesAnswer.ms, list.worstMs) <= GOAL_MS)}`,
    );

    // 3. 2,000 sequential requests across the endpoint families and the control service.
    const paths: [string, string][] = [
      [`${platform}/test/front/index/getDataNumByApp`, 'userNodeIds=32,33'],
      [`${platform}/test/front/washCar/getDataByApp`, 'page=1&rows=10&parentId=32,33'],
      [`${platform}/test/front/node/getBySpeByApp`, 'types=6&page=1&rows=20'],
      [`${platform}/app/login`, 'userName=admin&password=123456'],
      [`${control}/video/control/getspeed`, 'device=1001'],
    ];
    const times: number[] = [];
    const seqAnswers: number[] = [];
    for (let i = 0; i < 2000; i++) {
      // Goes round the five paths in turn, so each gets 400 of the 2,000 requests. Only one
      // request is open at a time, so no time includes waiting behind another of them.
      const [url, body] = paths[i % paths.length];
      const a = await call(url, body);
      times.push(a.ms);
      seqAnswers.push(a.status);
    }
    const slowest = Math.max(...times);
    console.log(
      `  2,000 sequential requests (${statuses(seqAnswers)}): median ${median(times).toFixed(2)} ms, p99 ${quantile(times, 0.99).toFixed(2)} ms, slowest ${slowest.toFixed(1)} ms   goal ≤ ${GOAL_MS} ms: ${verdict(slowest <= GOAL_MS)}`,
    );
    console.log(
      `  resident memory at the end ${demo.rss().toFixed(0)} MB; error lines printed by the demo ${demo.errorLines()}; demo process ${demo.exited() ?? 'still up'}`,
    );
  } finally {
    demo.stop();
  }
};

const WS_UPGRADE = { Connection: 'Upgrade', Upgrade: 'websocket', 'Sec-WebSocket-Version': '13', 'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==' };

/** After a probe: how long until camera 1001 plays again (or "never" within 15 s). */
async function playsAgain(demo: DemoProcess): Promise<string> {
  // The clock starts at this call, not at the disturbance. A camera that never stopped therefore
  // also reads "plays again after", with the length of the first try. The limit is checked before
  // each try, so the last one may end after 15 s.
  const t0 = Date.now();
  while (Date.now() - t0 < 15_000) {
    if (await streamPlays(`${demo.flv}/live/1001play.flv`, 2000)) return `plays again after ${((Date.now() - t0) / 1000).toFixed(1)} s`;
    await sleep(200);
  }
  return 'does not play again within 15 s';
}

const streamingProbes = async () => {
  console.log(`Streaming probes, each on a demo of its own (${HOST})`);

  // The requests go one by one with a pause, which leaves time for a restart caused by one of them
  // to be printed and counted. "..%2f" reaches the server as written: URL parsing folds only whole
  // ".." segments and does not decode %2f. In the result, restarts() is read before playsAgain()
  // is awaited.
  await probe('malformed names on the HTTP-FLV port (GET a.b, a%20b, ..%2f, POST, WebSocket)', async (demo) => {
    const answers: number[] = [];
    for (const [path, method, headers] of [
      ['/live/a.b.flv', 'GET', {}],
      ['/live/a%20b.flv', 'GET', {}],
      ['/live/..%2f1001play.flv', 'GET', {}],
      ['/live/a.b.flv', 'POST', {}],
      ['/live/a.b.flv', 'GET', WS_UPGRADE],
    ] as const) {
      answers.push((await head(`${demo.flv}${path}`, headers, method)).status);
      await sleep(300);
    }
    return `answers ${answers.join(', ')} (0: connection dropped); streaming restarts ${demo.restarts()}; camera 1001 ${await playsAgain(demo)}`;
  });

  await probe('RTMP handshake, then a Set Chunk Size without payload', async (demo) => {
    // Null when the handshake failed; the write and the destroy are then skipped and the probe
    // still reports the restarts and the camera.
    const socket = await rtmpHandshake(demo);
    socket?.write(Buffer.from([0x02, 0, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0x02]));
    await sleep(500);
    socket?.destroy();
    return `streaming restarts ${demo.restarts()}; camera 1001 ${await playsAgain(demo)}`;
  });

  await probe('a 43-byte POST of an FLV script tag to /live/evil.flv', async (demo) => {
    // An 11-byte tag header, 15 bytes of body and the 4-byte size that closes the tag, whose 26 is
    // 11 + 15. With the 13 bytes of file header in front, that makes the 43 of the title.
    const tag = Buffer.from([18, 0, 0, 15, 0, 0, 0, 0, 0, 0, 0, 2, 0, 4, ...Buffer.from('onFI'), 0x0a, 0xff, 0xff, 0xff, 0xff, 0, 0, 0, 0, 0, 0, 26]);
    const evil = Buffer.concat([Buffer.from('FLV\x01\x05\x00\x00\x00\x09\x00\x00\x00\x00', 'latin1'), tag]);
    const a = await call(`${demo.flv}/live/evil.flv`, evil, 'video/x-flv');
    await sleep(500);
    return `answer ${a.status || 'none'}; streaming restarts ${demo.restarts()}; camera 1001 ${await playsAgain(demo)}`;
  });

  await probe(`1,000 viewers of camera 1001 that never read, for ${SECONDS} s`, async (demo) => {
    const port = Number(new URL(demo.flv).port);
    const sockets = await Promise.all(
      Array.from({ length: 1000 }, () => rawSocket(port, `GET /live/1001play.flv HTTP/1.1\r\nHost: ${HOST}:${port}\r\n\r\n`)),
    );
    let closed = 0;
    for (const s of sockets) {
      // An unread socket lets the receive buffers fill, after which the server can no longer get
      // rid of this viewer's data and has to keep it or drop the viewer.
      s.pause();
      s.once('close', () => (closed += 1));
    }
    await sleep(SECONDS * 1000);
    // Tried while the stalled viewers are still connected; after they are destroyed it would no
    // longer show whether they hold up somebody who reads.
    const reading = await streamPlays(`${demo.flv}/live/1002play.flv`);
    // destroy() emits 'close' only after the current code has run, so the count in the text below
    // holds only closes that came before it. The other socket probes rely on the same order.
    for (const s of sockets) s.destroy();
    return `${closed} of 1,000 closed by the server; a reading viewer of 1002 ${reading ? 'plays' : 'does not play'}`;
  });

  await probe('1,000 publishes of 26 bytes claiming a 6.4 MB FLV tag, held open 10 s', async (demo) => {
    const port = Number(new URL(demo.flv).port);
    // The size bytes 0x61 0xa8 0x00 make 6,400,000, but only 2 bytes of the tag's body follow. 13
    // + 13 bytes are the 26 announced as chunk length "1a" below; no closing chunk is sent, so
    // each request stays open. A server that reserved the claimed size at once would need 6.4 GB
    // for 1,000 of them.
    const claim = Buffer.concat([
      Buffer.from('FLV\x01\x05\x00\x00\x00\x09\x00\x00\x00\x00', 'latin1'),
      Buffer.from([9, 0x61, 0xa8, 0, 0, 0, 0, 0, 0, 0, 0, 0x17, 0]),
    ]);
    const sockets = await Promise.all(
      Array.from({ length: 1000 }, (_, i) =>
        rawSocket(
          port,
          Buffer.concat([
            Buffer.from(
              `POST /live/big${i}.flv HTTP/1.1\r\nHost: ${HOST}:${port}\r\nContent-Type: video/x-flv\r\nTransfer-Encoding: chunked\r\n\r\n1a\r\n`,
            ),
            claim,
            Buffer.from('\r\n'),
          ]),
        ),
      ),
    );
    let closed = 0;
    // Reading must be switched on here: an unread socket does not report the end of the
    // connection, so a close by the server could go uncounted.
    for (const s of sockets) s.once('close', () => (closed += 1)).resume();
    await sleep(10_000);
    for (const s of sockets) s.destroy();
    return `${closed} of 1,000 closed by the server`;
  });

  await probe('200 RTMP connections silent after the handshake, for 40 s', async (demo) => {
    // Connections that did not get past the handshake are dropped from the list, so the printed
    // total can be below 200.
    const sockets = (await Promise.all(Array.from({ length: 200 }, () => rtmpHandshake(demo)))).filter((s): s is Socket => s !== null);
    let closed = 0;
    for (const s of sockets) s.once('close', () => (closed += 1));
    await sleep(40_000);
    for (const s of sockets) s.destroy();
    return `${sockets.length} past the handshake, ${closed} closed by the server`;
  });

  await probe('a foreign page: Origin http://evil.example, Host evil.example', async (demo) => {
    const url = `${demo.flv}/live/1001play.flv`;
    const foreign = await head(url, { Origin: 'http://evil.example' });
    // Only the header changes; the connection still goes to the demo's own address, as it would
    // from a page whose host name had been pointed there.
    const rebound = await head(url, { Host: 'evil.example' });
    const plain = await head(url);
    return `Origin: ${foreign.status} (Access-Control-Allow-Origin ${foreign.cors ?? 'none'}); Host: ${rebound.status}; no Origin: ${plain.status} (Access-Control-Allow-Origin ${plain.cors ?? 'none'})`;
  });

  await probe('a publish of 1001play without the secret during a 2 s cut, held 5 s', async (demo) => {
    await call(`${demo.platform}/__demo/stream/cut`, JSON.stringify({ camera: '1001', durationMs: 2000 }), 'application/json');
    // The publish starts about 0.2 s into the 2 s cut and is held for 5 s, so it is still there
    // when the cut ends and the camera's own stream is due back.
    await sleep(200);
    const client = new RtmpClient();
    // Counts as published unless the connection closes or a step throws; the callback is set
    // before connect() so that an early close is noticed too.
    let outcome = 'published';
    client.onCloseCallback = () => (outcome = 'refused');
    try {
      await client.connect(`rtmp://${HOST}:${demo.rtmp.port}/live/1001play`);
      await client.sendConnect();
      await client.sendCreateStream();
      await client.sendPublish('1001play');
      await sleep(5000);
    } catch {
      outcome = 'refused';
    } finally {
      client.disconnect();
    }
    return `publish ${outcome}; camera 1001 ${await playsAgain(demo)}`;
  });

  await probe('3,000 one-MiB posts to /test/front/index/getDataNumByApp, 8 at a time', async (demo) => {
    const body = `userNodeIds=${'3'.repeat(MiB - 20)}`;
    const answers: number[] = [];
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        // The count is checked before sending, with up to seven other requests open, so the total
        // can reach 3,007.
        while (answers.length < 3000 && !demo.exited()) answers.push((await call(`${demo.platform}/test/front/index/getDataNumByApp`, body)).status);
      }),
    );
    return `${statuses(answers)}`;
  });

  await probe(`1 MiB forms of 349,504 empty fields, 8 clients for ${SECONDS} s`, async (demo) => {
    // 3 bytes × 349,504 = 1,048,512, which is 64 bytes below 1 MiB.
    const body = 'a=&'.repeat(349_504);
    const answers: number[] = [];
    const times: number[] = [];
    const until = Date.now() + SECONDS * 1000;
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        while (Date.now() < until && !demo.exited()) {
          const a = await call(`${demo.platform}/test/front/washCar/getDataByApp`, body);
          answers.push(a.status);
          times.push(a.ms);
        }
      }),
    );
    return `${statuses(answers)}, median ${median(times).toFixed(1)} ms each`;
  });
};

// One after the other, so the two groups do not compete for the CPU and their printed lines stay
// apart.
await platformLoads();
await streamingProbes();
