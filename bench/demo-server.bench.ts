// Server time of the demo platform for one page of 10 records, with the large data set
// (10 000 wash-car records) against the ordinary one as the baseline measured in the same run.
// Goal: under 5 ms per page with the large data set.
import { Sessions } from '../demo/accounts.ts';
import { Dataset } from '../demo/dataset.ts';
import { DemoTraffic, type DemoRequest, type Handler } from '../demo/http.ts';
import { MediaLibrary } from '../demo/media.ts';
import { platformHandler } from '../demo/platformServer.ts';
import { formatTime } from '../demo/time.ts';
import { median, quantile, verdict } from './support.ts';

const GOAL_MS = 5;
const RUNS = 400;
const DAY = 86_400_000;
const now = Date.now();
/**
 * Keeps the first ten characters of the formatted time and sets the clock part to midnight, so
 * every bound made here falls on the start of a day.
 */
const day = (ms: number) => `${formatTime(ms).slice(0, 10)} 00:00:00`;

/**
 * Each call builds its own data set, media, traffic and sessions, so the two handlers share no
 * state; both data sets are built from the same `now`.
 */
function handlerFor(large: boolean): Handler {
  const data = new Dataset(now, large);
  return platformHandler({
    data,
    media: new MediaLibrary(),
    traffic: new DemoTraffic(),
    sessions: new Sessions(),
    ready: () => true,
    reset: () => data.reset(),
  });
}

function request(path: string, fields: Record<string, string>): DemoRequest {
  return {
    method: 'POST',
    path: `/test${path}`,
    query: new URLSearchParams(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    cookies: new Map(),
  };
}

/**
 * Requests run one after another, so a time never includes waiting behind another request of this
 * loop.
 */
async function measure(handler: Handler, req: DemoRequest): Promise<{ median: number; p95: number }> {
  // Untimed warm-up calls, so that first-call costs such as JIT compilation stay out of the
  // figures.
  for (let i = 0; i < 50; i++) await handler(req);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    const reply = await handler(req);
    times.push(performance.now() - t0);
    // Checked after the time is taken, so the check costs nothing in the figures; a quick error
    // reply ends the run instead of passing as a fast page.
    if (reply.status !== 200) throw new Error(`${req.path}: ${reply.status} ${String(reply.body)}`);
  }
  return { median: median(times), p95: quantile(times, 0.95) };
}

/**
 * The end is tomorrow's midnight, because today's would cut off the records of today.
 */
const range = { dateField: 'time', beginDate: day(now - 30 * DAY), endDate: day(now + DAY) };
/**
 * Page 500 at 10 rows asks for matches 4 991 to 5 000, which shows what a deep page costs beside
 * page 1.
 */
const cases: [string, string, Record<string, string>][] = [
  ['wash-car page 1, all nodes', '/front/washCar/getDataByApp', { page: '1', rows: '10', parentId: '32,33', ...range }],
  ['wash-car page 500, all nodes', '/front/washCar/getDataByApp', { page: '500', rows: '10', parentId: '32,33', ...range }],
  ['wash-car page 1, one city', '/front/washCar/getDataByApp', { page: '1', rows: '10', parentId: '3201', ...range }],
  [
    'wash-car page 1, one week',
    '/front/washCar/getDataByApp',
    { page: '1', rows: '10', dateField: 'time', beginDate: day(now - 7 * DAY), endDate: day(now + DAY) },
  ],
  ['dashboard counters', '/front/app/crossBoxData', { userNodeIds: '32,33' }],
];

const large = handlerFor(true);
const ordinary = handlerFor(false);
let missed = 0;
console.log(`demo platform server time per request (median / p95 of ${RUNS}), large data set vs ordinary baseline`);
for (const [name, path, fields] of cases) {
  const l = await measure(large, request(path, fields));
  const b = await measure(ordinary, request(path, fields));
  // The 95th percentile decides, not the median: 2 ms median with 6 ms p95 is a miss. The baseline
  // only feeds the ratio.
  const ok = l.p95 < GOAL_MS;
  if (!ok) missed += 1;
  console.log(
    `  ${name.padEnd(30)} large ${l.median.toFixed(3)} / ${l.p95.toFixed(3)} ms   baseline ${b.median.toFixed(3)} / ${b.p95.toFixed(3)} ms   ratio ${(l.median / b.median).toFixed(2)}x   goal < ${GOAL_MS} ms: ${verdict(ok)}`,
  );
}
// One missed case is enough for exit code 1.
process.exit(missed > 0 ? 1 : 0);
