// The demo's HTTP plumbing against hostile local clients: bounded bodies and request log, secrets
// kept out of the log, origin and Host checks, the test controls switch, override validation,
// and HTTP details (Allow, Range, the addresses it listens on).
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sessions } from './accounts.ts';
import { Dataset } from './dataset.ts';
import { DemoTraffic, hostAllowed, LOG_BODY_BYTES, MAX_FORM_FIELDS, MAX_LOG_BYTES, type LoggedRequest } from './http.ts';
import { byteRange } from './media.ts';
import { startDemo, type DemoPlatform } from './platform.ts';
import { postForm, postPage, rawRequest, send } from './testClient.ts';

/**
 * One demo serves the whole file. It is assigned in beforeAll, so anything that reads its URLs
 * while the tests are still being collected would find it undefined.
 */
let demo: DemoPlatform;
/**
 * The /test prefix belongs to the path the server sees, so an override meant for one of these
 * endpoints has to carry it too.
 */
const api = (path: string) => `${demo.platformUrl}/test${path}`;
const MiB = 1 << 20;

beforeAll(async () => {
  demo = await startDemo({ streaming: false, quiet: true, testControls: true });
});
afterAll(() => demo.close());
// Some tests compare the complete request log, so entries left over from an earlier test would
// make them fail.
beforeEach(() => demo.reset());

const control = (path: string, init: RequestInit = {}) => send(`${demo.platformUrl}/__demo/${path}`, init);
const setOverride = (o: unknown) => control('override', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(o) });

describe('bodies over 1 MiB', () => {
  it('are refused with 413 and the connection closed before the client has sent them to the end', async () => {
    // The declared length, 2097152, is over the bound of 1048576, so readBody gives up on the
    // header alone. The write callback never ends the request, so a server that waited for the
    // whole body would leave this test hanging.
    const declared = await rawRequest(api('/front/index/getDataNumByApp'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': String(2 * MiB) },
      // Only a first part goes out: the answer must come without the rest.
      write: (req) => req.write('a='.padEnd(1024, 'x')),
    });
    expect([declared.status, declared.headers.connection]).toEqual([413, 'close']);

    // With no Content-Length the size is unknown beforehand, so this request takes the other way
    // through readBody, which counts the bytes as they arrive.
    const chunked = await rawRequest(`${demo.platformUrl}/nothing-here`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      write: (req) => {
        // Each piece is 262145 bytes. Four make 1048580, 4 bytes over the bound, so the limit is
        // crossed before the fifth piece is counted.
        for (let i = 0; i < 5; i++) req.write(Buffer.alloc(MiB / 4 + 1, 'x'));
      },
    });
    expect([chunked.status, chunked.headers.connection]).toEqual([413, 'close']);
    // The request is logged before the 413 goes out, so it does have an entry, but with an empty
    // body because the text was given up.
    expect(demo.requests({ path: '/nothing-here' }).map((r) => r.body)).toEqual(['']);
    expect((await postForm(api('/front/index/getDataNumByApp'))).status).toBe(200);
  });

  it('an aborted upload prints no error and leaves the server answering', async () => {
    // Both the handler's catch and the last-resort catch in createService report through
    // console.error, so a spy there notices an abort that was taken for a server fault.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await new Promise<void>((resolve) => {
        // 10000 bytes are promised and 3 are sent. The 50 ms before the cut let the server get the
        // headers and start waiting for the body, which readBody then ends as "aborted".
        const req = rawRequest(api('/front/index/getDataNumByApp'), {
          method: 'POST',
          headers: { 'Content-Length': '10000' },
          write: (r) => {
            r.write('a=1');
            setTimeout(() => {
              r.destroy();
              resolve();
            }, 50);
          },
        });
        // The request is destroyed before it has an answer, and a rejection nobody handles would
        // fail the test run.
        req.catch(() => undefined);
      });
      expect((await postForm(api('/front/index/getDataNumByApp'))).status).toBe(200);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // Restoring in finally keeps console.error from staying silent for the later tests when an
      // assertion above fails.
      errors.mockRestore();
    }
  });
});

describe('the request log', () => {
  const entry = (path: string, body: string): LoggedRequest => ({ service: 'platform', method: 'POST', path, url: path, headers: {}, body, time: 0 });

  it('keeps at most the first 4 KiB of a body and stays within its byte bound, dropping the oldest', () => {
    const traffic = new DemoTraffic();
    traffic.log(entry('/big', 'x'.repeat(MiB)));
    expect(traffic.entries[0].body).toHaveLength(LOG_BODY_BYTES);
    // An entry such as /p5999 counts 4096 for the body, 6 for the URL, 2 for the empty headers and
    // 64 fixed: 4168. So 16 MiB holds 4025 of them, far under the log's limit of 20000 entries,
    // and it is the byte bound that does the dropping here.
    for (let i = 0; i < 6000; i++) traffic.log(entry(`/p${i}`, 'y'.repeat(LOG_BODY_BYTES)));
    expect(traffic.bytes).toBeLessThanOrEqual(MAX_LOG_BYTES);
    expect(traffic.entries.at(-1)?.path).toBe('/p5999');
    expect(traffic.entries[0].path).not.toBe('/big');
    // The lower bound catches a log that drops far more than it must, which the checks above would
    // let through.
    expect(traffic.entries.length).toBeGreaterThan(3000);
  });

  it('keeps its excerpts apart from the bodies they were cut from, so a logged body can be freed', () => {
    // The flag affects only contexts created after it is set, so gc is fetched from a new context
    // and not from the running one.
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    // Collecting first leaves only what is still reachable in the count. External memory is added
    // because string and buffer contents may lie outside the V8 heap.
    const held = () => {
      gc();
      const { heapUsed, external } = process.memoryUsage();
      return (heapUsed + external) / MiB;
    };
    const traffic = new DemoTraffic();
    const before = held();
    // Each body a string of its own, decoded as a request's is; 64 of them hold 64 MiB.
    for (let i = 0; i < 64; i++) traffic.log(entry(`/big${i}`, Buffer.alloc(MiB, 97 + (i % 26)).toString('utf8')));
    expect(traffic.entries).toHaveLength(64);
    // The 64 excerpts of 4 KiB come to 256 KiB. If they kept their bodies alive, about 64 MiB
    // would remain, so 16 separates the two cases with room for noise.
    expect(held() - before).toBeLessThan(16);
  });

  it('masks passwords and cookies', async () => {
    const login = await postForm(`${demo.platformUrl}/app/login`, { userName: 'admin', password: '123456' });
    // Only the name=value part of Set-Cookie goes back to the server; the attributes after the
    // first semicolon are for the browser.
    const cookie = String(login.headers.get('set-cookie')).split(';')[0];
    await postForm(api('/front/index/getDataNumByApp'), { newPassword: 'hunter2' }, { Cookie: `${cookie}; theme=dark` });
    const log = (await control('requests')).json as { body: string; headers: Record<string, string> }[];
    // Exactly two entries are expected: requests under the control prefix are not logged, so
    // reading the log adds nothing to it. The second body shows that any field with "password" in
    // its name is masked, not just the exact name.
    expect(log.map((e) => e.body)).toEqual(['userName=admin&password=***', 'newPassword=***']);
    expect(log[1].headers.cookie).toBe('JSESSIONID=***; theme=***');
    // Searches the whole log as text, so a value that slipped through in a URL or some other
    // header is found as well.
    expect(JSON.stringify(log)).not.toMatch(/123456|hunter2|[0-9a-f]{36}/);
  });
});

describe('who may call the demo', () => {
  const APP = 'http://127.0.0.1:5173';
  const FOREIGN = 'http://pages.example';
  const preflight = (url: string, origin: string) =>
    fetch(url, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });

  it('answers CORS for the app origins only, and never to a web page for the test controls', async () => {
    expect((await postForm(api('/front/index/getDataNumByApp'), {}, { Origin: APP })).headers.get('access-control-allow-origin')).toBe(APP);
    // A plain POST from a foreign origin is still answered, but without the headers a browser
    // needs before it lets the page read the answer. Only the preflights below are refused
    // outright.
    const foreign = await postForm(api('/front/index/getDataNumByApp'), {}, { Origin: FOREIGN });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    expect(foreign.headers.get('access-control-allow-credentials')).toBeNull();
    expect((await preflight(api('/front/index/getDataNumByApp'), FOREIGN)).status).toBe(403);
    expect((await preflight(`${demo.controlUrl}/video/control/up`, FOREIGN)).status).toBe(403);
    // The app's own origin is tried too, because the controls refuse a request for carrying any
    // Origin header, whatever its value.
    for (const origin of [APP, FOREIGN]) {
      expect((await control('requests', { headers: { Origin: origin } })).status).toBe(403);
      expect((await preflight(`${demo.platformUrl}/__demo/override`, origin)).status).toBe(403);
      // A browser sends text/plain across origins without a preflight, so refusing OPTIONS would
      // not stop this request. The body is a valid override, which leaves the origin as the reason
      // for the 403.
      const forged = await control('override', {
        method: 'POST',
        headers: { Origin: origin, 'Content-Type': 'text/plain' },
        body: '{"path":"/app/login","body":{}}',
      });
      expect(forged.status).toBe(403);
    }
  });

  it.each([
    ['localhost:8080', 200],
    ['127.0.0.1', 200],
    ['[::1]:8080', 200],
    ['rebound.example:8080', 403],
    ['localhost.example', 403],
    ['[::1', 403],
  ])('Host %s gets %i', async (host, status) => {
    // Both services are asked, since each one checks Host for itself.
    for (const url of [api('/front/index/getDataNumByApp'), `${demo.controlUrl}/video/control/getspeed`]) {
      const a = await rawRequest(url, {
        method: 'POST',
        headers: { Host: host, 'Content-Type': 'application/x-www-form-urlencoded' },
        write: (r) => r.end('device=1001'),
      });
      expect(a.status).toBe(status);
    }
  });

  it('a Host naming the address the demo was bound to passes', () => {
    expect(hostAllowed('demo-box:8080', 'demo-box')).toBe(true);
    expect(hostAllowed('other-box:8080', 'demo-box')).toBe(false);
  });

  it('the test controls answer only when turned on; the health check always', async () => {
    // The shared demo has the controls turned on, so the default needs a demo of its own.
    const plain = await startDemo({ streaming: false, quiet: true });
    try {
      expect((await send(`${plain.platformUrl}/__demo/health`)).status).toBe(200);
      expect((await send(`${plain.platformUrl}/__demo/requests`)).status).toBe(404);
      expect((await send(`${plain.platformUrl}/__demo/override`, { method: 'POST', body: '{"path":"/app/login","body":{}}' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('overrides are checked when set', () => {
  it.each([
    ['a status that is not a number', { status: 'abc' }, /status/],
    ['a status outside HTTP', { status: 999 }, /status/],
    ['an informational status', { status: 101 }, /status/],
    ['a content type with a line break', { raw: 'x', contentType: 'text/plain\r\nX-Injected: 1' }, /contentType/],
    ['a delay past 10 minutes', { delayMs: 1e12 }, /delayMs/],
    ['a negative delay', { delayMs: -5 }, /delayMs/],
    ['no uses', { times: 0 }, /times/],
    ['a misspelt field', { delay: 100 }, /delay/],
    ['raw that is not text', { raw: 5 }, /raw/],
    ['an unknown service', { service: 'media' }, /media/],
  ])('%s is refused with 400 and the reason', async (_what, fields, reason) => {
    // The path is valid in every row, so the refusal can only come from the field under test.
    const a = await setOverride({ path: '/test/front/index/getDataNumByApp', ...fields });
    expect(a.status).toBe(400);
    expect((a.json as { message: string }).message).toMatch(reason);
    // A refused override must leave nothing behind: validation comes before storing, so the
    // endpoint still answers normally.
    expect((await postForm(api('/front/index/getDataNumByApp'))).status).toBe(200);
  });

  it('a valid override still applies', async () => {
    // With neither raw nor body set, the real handler still runs and only its status is replaced.
    // As times is 1, the next request uses the override up.
    expect((await setOverride({ path: '/test/front/index/getDataNumByApp', status: 503, contentType: 'application/json', times: 1 })).status).toBe(
      200,
    );
    expect((await postForm(api('/front/index/getDataNumByApp'))).status).toBe(503);
  });
});

describe('list fields', () => {
  // Written out by hand, so that the commas stay one byte each, as a browser may send them.
  const devices = (fields: Record<string, string>) =>
    send(api('/front/node/getBySpeByApp'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: Object.entries({ rows: '1000', ...fields })
        .map(([k, v]) => `${k}=${v}`)
        .join('&'),
    });

  // The long types list is 1039999 characters, which stays under the body limit of 1048576, so the
  // 400 comes from the list check and not a 413 from the body reader.
  it.each([
    ['a 1 MiB types list', { types: Array(520_000).fill('6').join(',') }],
    ['an unknown node type', { types: '6,7' }],
    ['a type that is not a number', { types: 'six' }],
    ['an unknown included type', { types: '6', includedTypes: '1,9', addParentNodeData: 'true' }],
    ['too many node ids', { parentId: Array.from({ length: 1001 }, (_, i) => String(i)).join(',') }],
    ['an over-long node id', { parentId: '3'.repeat(65) }],
  ])('%s gets 400', async (_what, fields) => {
    const a = await devices(fields);
    expect(a.status).toBe(400);
  });

  // The long lists repeat a single id 2000 times, so they are refused for their length as sent,
  // although dropping duplicates would leave one id.
  it.each([
    ['nodeTree', '/front/node/nodeTree', { nodeList: '[1, 2, 7]' }],
    ['nodeTree', '/front/node/nodeTree', { nodeList: '[1, 2]', userNodeIds: Array(2000).fill('32').join(',') }],
    ['a record list', '/front/washCar/getDataByApp', { parentId: Array(2000).fill('32').join(',') }],
  ])('%s: an unknown type or over-long list gets 400', async (_what, path, fields) => {
    expect((await postForm(api(path), fields)).status).toBe(400);
  });

  it('a form of more fields than a form of the app ever has gets 400 before it is read; one field less is read', async () => {
    const fields = (n: number) => Array(n).fill('rows=1').join('&');
    // These 1048575 separators fit in the body limit and hold no field at all. readForm counts
    // separators before it splits, so empty fields count as well.
    const flood = await send(api('/front/node/getBySpeByApp'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: '&'.repeat(MiB - 1),
    });
    expect([flood.status, flood.json]).toEqual([400, { status: 400, message: `表单字段过多 (至多 ${MAX_FORM_FIELDS} 个)` }]);
    const post = (body: string) =>
      send(api('/front/node/getBySpeByApp'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `types=6&${body}`,
      });
    // The leading types field counts too: 4096 more fields make 4096 separators, which reaches the
    // limit, while 4095 more make 4095 and pass.
    expect((await post(fields(MAX_FORM_FIELDS))).status).toBe(400);
    expect((await post(fields(MAX_FORM_FIELDS - 1))).status).toBe(200);
  });

  it('duplicates are dropped', async () => {
    const once = await postPage(api('/front/node/getBySpeByApp'), { types: '6', rows: '1000' });
    // The space after the first comma also checks that entries are trimmed before they are
    // compared.
    const twice = await postPage(api('/front/node/getBySpeByApp'), { types: '6, 6,6', rows: '1000' });
    expect(twice.total).toBe(once.total);
    const tree = await postForm(api('/front/node/nodeTree'), { nodeList: '[1, 1, 2]' });
    expect(tree.json).toEqual((await postForm(api('/front/node/nodeTree'), { nodeList: '[1, 2]' })).json);
  });
});

describe('HTTP details', () => {
  // The URLs are functions because this table is built while tests are collected, before beforeAll
  // has started the demo.
  it.each([
    ['a POST endpoint', () => `${api('/front/washCar/getDataByApp')}`, 'GET', 'POST'],
    ['a camera command', () => `${demo.controlUrl}/video/control/up`, 'GET', 'POST'],
    ['a media file', () => `${demo.platformUrl}/upload/capture/x_capture-1.jpg`, 'POST', 'GET, HEAD'],
  ])('405 on %s names the allowed methods', async (_what, url, method, allow) => {
    const a = await send(url(), { method });
    expect([a.status, a.headers.get('allow')]).toEqual([405, allow]);
  });

  // Both ends are inclusive, so 1000 bytes end at 999: the suffix -100 starts at 900, and an end
  // of 5000 is cut to 999. A null means the header is ignored, as for a start at 1000, an empty
  // suffix, reversed ends, several ranges or another unit.
  it.each([
    ['bytes=100-199', [100, 199]],
    ['BYTES=100-199', [100, 199]],
    ['Bytes=-100', [900, 999]],
    ['bytes=900-', [900, 999]],
    ['bytes=950-5000', [950, 999]],
    ['bytes=1000-', null],
    ['bytes=-0', null],
    ['bytes=5-2', null],
    ['bytes=0-1,5-6', null],
    ['items=0-10', null],
    ['bytes=abc', null],
  ])('Range %s of 1000 bytes gives %j', (header, part) => {
    expect(byteRange(header, 1000)).toEqual(part);
  });

  it('an unsatisfiable Range gets the whole file with 200', async () => {
    const clip = `${demo.platformUrl}/${(await postPage(api('/front/manualRecord/getByApp'))).rows[0].picture as string}`;
    const size = Number((await fetch(clip)).headers.get('content-length'));
    // The last byte is at size - 1, so a range starting at size asks for nothing that exists.
    const a = await fetch(clip, { headers: { Range: `bytes=${size}-` } });
    expect([a.status, (await a.arrayBuffer()).byteLength]).toEqual([200, size]);
    expect((await fetch(clip, { headers: { Range: 'Bytes=0-9' } })).status).toBe(206);
  });

  it('the addresses reported are the ones listened on', async () => {
    const v6 = await startDemo({ host: '::1', streaming: false, quiet: true });
    try {
      // The port is known only once the server listens, and an IPv6 address needs brackets in a
      // URL to keep its colons apart from the port.
      expect(v6.platformUrl).toMatch(/^http:\/\/\[::1\]:\d+$/);
      expect((await postForm(`${v6.platformUrl}/test/front/index/getDataNumByApp`)).status).toBe(200);
    } finally {
      await v6.close();
    }
  });

  it('the session table and the capture and recording lists are bounded', () => {
    const sessions = new Sessions();
    const admin = sessions.check('admin', '123456');
    if (!admin) throw new Error('no admin account');
    const first = sessions.open(admin);
    let last = first;
    // After 2000 more logins the oldest session must be gone while the newest still finds its
    // account.
    for (let i = 0; i < 2000; i++) last = sessions.open(admin);
    expect(sessions.account(first)).toBeNull();
    expect(sessions.account(last)).toBe(admin);

    const data = new Dataset(Date.now(), false);
    for (let i = 0; i < 2000; i++) {
      data.addCapture(data.cameras[0], Date.now());
      data.addRecording(data.cameras[0], Date.now() - 1000, Date.now());
    }
    expect(data.captures.length).toBeLessThanOrEqual(1000);
    expect(data.recordings.length).toBeLessThanOrEqual(1000);
  });
});
