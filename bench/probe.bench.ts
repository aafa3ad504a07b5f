// The demo platform (started as `npm run demo` starts it, in a process of its own) under hostile local
// loads: 1 MiB bodies to an unknown path, 8 at a time; a 1 MiB "types" list; 2,000 sequential
// requests. Prints the process's resident memory and, for every load, how long the slowest request
// took, with a light request (a camera's "getspeed") timed alongside. Goals: memory bounded, no request
// over 100 ms, and the process still up. Figures only; nothing is asserted.
//   tsx bench/probe.bench.ts [--seconds 60] [--host 127.0.0.12, or BENCH_HOST]
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { freePort } from '../test-support/freePort.ts';
import { benchHost, median, quantile, repo, verdict } from './support.ts';

const { values } = parseArgs({ options: { seconds: { type: 'string', default: '60' }, host: { type: 'string', default: benchHost('127.0.0.12') } } });
const SECONDS = Number(values.seconds);
const HOST = values.host;
const MiB = 1 << 20;
const GOAL_MS = 100;
const FORM = 'application/x-www-form-urlencoded';

const [platformPort, controlPort, rtmpPort, flvPort] = [await freePort(HOST), await freePort(HOST), await freePort(HOST), await freePort(HOST)];
const demo = spawn(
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
demo.on('exit', (code, signal) => (exited = `exit ${code ?? signal}`));
let stderrLines = 0;
demo.stderr.on('data', (c: Buffer) => (stderrLines += c.toString().split('\n').length - 1));
await new Promise<void>((resolve, reject) => {
  demo.stdout.on('data', (c: Buffer) => c.toString().includes('demo platform is up') && resolve());
  demo.once('exit', () => reject(new Error('the demo platform did not start')));
});

const platform = `http://${HOST}:${platformPort}`;
const control = `http://${HOST}:${controlPort}`;

/** Resident memory of the demo process, in MB. */
function rss(): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${demo.pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
}

/** One request by node:http; resolves with its status (0 for a failed request) and its time in ms. */
function call(url: string, body: string | Buffer, type = FORM): Promise<{ status: number; ms: number }> {
  const t0 = performance.now();
  return new Promise((resolve) => {
    const req = request(url, { method: 'POST', headers: { 'Content-Type': type, 'Content-Length': String(Buffer.byteLength(body)) } }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - t0 }));
    });
    req.on('error', () => resolve({ status: 0, ms: performance.now() - t0 }));
    req.end(body);
  });
}

const getspeed = () => call(`${control}/video/control/getspeed`, 'device=1001');

/** Times a light request every 50 ms while `load` runs, and samples the memory. */
async function alongside(load: () => Promise<void>): Promise<{ worstMs: number; peakMb: number; probes: number }> {
  let running = true;
  let worstMs = 0;
  let peakMb = rss();
  let probes = 0;
  const prober = (async () => {
    while (running) {
      const { ms } = await getspeed();
      worstMs = Math.max(worstMs, ms);
      probes += 1;
      if (!exited) peakMb = Math.max(peakMb, rss());
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  await load();
  running = false;
  await prober;
  return { worstMs, peakMb, probes };
}

const statuses = (list: number[]) =>
  [...new Set(list)]
    .sort()
    .map((s) => `${s}×${list.filter((x) => x === s).length}`)
    .join(' ');

try {
  for (let i = 0; i < 20; i++) await call(`${platform}/test/front/index/getDataNumByApp`, '');
  const rssStart = rss();
  console.log(`Demo platform probe (own process, every service on ${HOST}); resident memory at start ${rssStart.toFixed(0)} MB`);

  // 1. 1 MiB bodies to an unknown path, 8 at a time.
  const big = Buffer.alloc(MiB, 'x');
  const bigAnswers: number[] = [];
  let bigWorst = 0;
  const flood = await alongside(async () => {
    const until = Date.now() + SECONDS * 1000;
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        while (Date.now() < until && !exited) {
          const a = await call(`${platform}/nothing-here`, big);
          bigAnswers.push(a.status);
          bigWorst = Math.max(bigWorst, a.ms);
        }
      }),
    );
  });
  console.log(
    `  1 MiB bodies to /nothing-here, 8 at a time for ${SECONDS} s: ${bigAnswers.length} requests (${statuses(bigAnswers)}), slowest ${bigWorst.toFixed(0)} ms; getspeed alongside: ${flood.probes} requests, slowest ${flood.worstMs.toFixed(1)} ms   goal ≤ ${GOAL_MS} ms: ${verdict(flood.worstMs <= GOAL_MS)}; memory peak ${flood.peakMb.toFixed(0)} MB, now ${rss().toFixed(0)} MB`,
  );

  // 2. A 1 MiB "types" list (commas sent as they are, one byte each).
  const types = `types=${Array(520_000).fill('6').join(',')}`;
  let typesAnswer = { status: 0, ms: 0 };
  const list = await alongside(async () => {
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
    `  resident memory at the end ${rss().toFixed(0)} MB; error lines printed by the demo ${stderrLines}; demo process ${exited ?? 'still up'}`,
  );
} finally {
  demo.kill('SIGTERM');
}
