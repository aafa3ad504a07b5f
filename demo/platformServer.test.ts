// The platform server's answers: login, the fields each endpoint family carries for the app,
// media files, bad input, CORS, and the test controls.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemo, type DemoPlatform } from './platform.ts';
import { allPages, postForm, postPage, send } from './testClient.ts';

/**
 * One platform serves the whole file, so tests share its data, request log and overrides. They
 * stay independent because the log and data are put back before each test, not because each gets
 * its own server.
 */
let demo: DemoPlatform;
/**
 * Reads `demo` at the moment of the call, since the variable is unset until beforeAll has run.
 * Call it inside a test or hook, not while a describe block or an it.each table is being built.
 */
const api = (path: string) => `${demo.platformUrl}/test${path}`;

beforeAll(async () => {
  // Without streaming the platform counts as ready at once, and the stream helpers of `demo` throw
  // if called. The test controls have to be switched on here, or all of them but the health check
  // would answer 404.
  demo = await startDemo({ streaming: false, quiet: true, testControls: true });
});
afterAll(() => demo.close());
// Expectations on the number of logged requests or on record totals hold only from this starting
// point. An override without `times`, such as the raw text one below, would also reach into the
// next test.
beforeEach(() => demo.reset());

/**
 * The login path sits directly under the platform URL, outside the /test prefix that `api` adds.
 * The full answer is returned so that callers can look at the body as well as at the cookie.
 */
async function login(userName: string, password = '123456') {
  return postForm(`${demo.platformUrl}/app/login`, { userName, password });
}

describe('login', () => {
  // toMatchObject compares arrays in full, so emptydept must really get an empty list; a role that
  // merely lacked departmentList would fail here.
  it.each([
    ['admin', { departmentList: ['32', '33'] }],
    ['city', { departmentList: ['3201'] }],
    ['emptydept', { departmentList: [] }],
  ])('%s gets its role with its department list and a session cookie', async (user, role) => {
    const a = await login(user);
    expect(a.status).toBe(200);
    expect((a.json as { role: object }).role).toMatchObject(role);
    expect(a.text).not.toContain('123456');
    // The pattern is anchored at both ends: 36 hex digits and these three attributes in this
    // order, nothing more. Adding an attribute such as Max-Age on the server means changing this
    // line too.
    expect(a.headers.get('set-cookie')).toMatch(/^JSESSIONID=[0-9a-f]{36}; Path=\/; HttpOnly; SameSite=Lax$/);
  });

  it('norole gets a null role and nodept a role without a department list', async () => {
    // Two different shapes that the app has to tell apart: norole has the key `role` holding null,
    // while nodept has a role object in which the key departmentList is absent, not null or empty.
    expect((await login('norole')).json).toMatchObject({ role: null });
    const role = ((await login('nodept')).json as { role: object }).role;
    expect(role).toBeTypeOf('object');
    expect(role).not.toHaveProperty('departmentList');
  });

  // A refused login is not an HTTP error: the status stays 200, and the empty object together with
  // the absent cookie is what marks it. The last row covers an empty password for an account that
  // exists.
  it.each([
    ['admin', 'wrong'],
    ['nobody', '123456'],
    ['admin', ''],
  ])('%s / "%s" is refused with an empty object and no cookie', async (user, password) => {
    const a = await login(user, password);
    expect(a.status).toBe(200);
    expect(a.json).toEqual({});
    expect(a.headers.get('set-cookie')).toBeNull();
  });

  it('the session of a one-city account never shows records of other nodes', async () => {
    // A Cookie request header carries just the name=value pair, so everything from the first
    // semicolon of Set-Cookie is cut off.
    const cookie = String((await login('city')).headers.get('set-cookie')).split(';')[0];
    // The parentId filter and the account's own nodes must both hold. Node 33 lies outside 3201,
    // so nothing is left, and asking for a foreign parent does not widen what the session sees.
    const other = await postPage(api('/front/washCar/getDataByApp'), { parentId: '33' }, { Cookie: cookie });
    expect(other.total).toBe(0);
    const mine = await postPage(api('/front/washCar/getDataByApp'), {}, { Cookie: cookie });
    // Sent without a cookie, so parentId alone limits it. The equal totals show that the session
    // of the 3201 account filters just as an explicit parentId of 3201 does.
    const everything = await postPage(api('/front/washCar/getDataByApp'), { parentId: '3201' });
    expect(mine.total).toBe(everything.total);
    // An account without a role has to end up with no visible nodes at all. A null restriction
    // would mean the opposite, no limit, and would return the full list.
    const noRole = String((await login('norole')).headers.get('set-cookie')).split(';')[0];
    expect((await postPage(api('/front/washCar/getDataByApp'), {}, { Cookie: noRole })).total).toBe(0);
    // The form asks for 32 and 33, which is wider than the account's 3201, so the tree must shrink
    // to the account's part. Searching the whole JSON text finds the other city at whatever depth
    // it might appear.
    const tree = await postForm(api('/front/node/nodeTree'), { nodeList: '[1, 2, 3, 5]', userNodeIds: '32,33' }, { Cookie: cookie });
    expect(JSON.stringify(tree.json)).not.toContain('苏州市');
  });
});

describe('endpoint families carry the fields the app reads', () => {
  it('crossBoxData: the eight objects with counters, pictures and times', async () => {
    const data = (
      (await postForm(api('/front/app/crossBoxData'), { userNodeIds: '32,33' })).json as { values: { data: Record<string, Record<string, unknown>> } }
    ).values.data;
    // Sorting the keys makes this an exact check of the set: an extra counter fails just as a
    // missing one does.
    for (const k of ['inside', 'remain', 'valve', 'valveOut']) expect(Object.keys(data[k]).sort()).toEqual(['allNum', 'readNum', 'unReadNum']);
    // toEqual allows no further keys, and an empty record list would give {} here, so the seeded
    // data needs at least one record of each of these kinds. The wash-car item names its picture
    // picturePath, unlike the other two.
    expect(data.insideItem).toEqual({ picture: expect.stringMatching(/^upload\/.+\.jpg$/), time: expect.any(String) });
    expect(data.remainItem).toEqual({ picture: expect.stringMatching(/^upload\/.+\.jpg$/), time: expect.any(String) });
    expect(data.washCarItem).toEqual({ picturePath: expect.stringMatching(/^upload\/.+\.jpg$/), time: expect.any(String) });
    for (const k of ['洗车', '出车', '进车']) expect(data.washCar[k]).toEqual({ num: expect.any(Number) });
  });

  it('getChartDataByApp and getDataNumByApp: name/value lists', async () => {
    const chart = ((await postForm(api('/front/index/getChartDataByApp'))).json as { values: { list: { name: string; value: unknown }[] } }).values
      .list;
    // arrayContaining lets the list hold more than these five names, and the endpoint does send
    // two further entries. The unread list below is held to exactly four, because the app reads it
    // by position.
    expect(chart.map((i) => i.name)).toEqual(expect.arrayContaining(['超时施工', '渣土漏洒', '未洗车', '进车', '出车']));
    const nums = ((await postForm(api('/front/index/getDataNumByApp'))).json as { values: { list: { value: unknown }[] } }).values.list;
    expect(nums).toHaveLength(4);
    for (const i of [...chart, ...nums]) expect(Number.isInteger(i.value)).toBe(true);
  });

  it.each([
    ['/front/remainAlarm/getUnreadDataByApp', ['picture', 'time', 'desc', 'positionName', 'readFlag']],
    ['/front/washCarAlarm/getUnreadDataByApp', ['picture', 'time', 'desc', 'positionName', 'readFlag']],
    ['/front/valveAlarm/getUnreadDataByApp', ['picture', 'time', 'desc', 'positionName', 'readFlag']],
    ['/front/insideAlarm/getUnreadDataByApp', ['picture', 'time', 'desc', 'positionName', 'readFlag']],
    ['/front/washCar/getDataByApp', ['time', 'plate', 'positionName', 'description', 'picturePath']],
    ['/front/valveRecord/getOneByApp', ['time', 'deviceName', 'stationName', 'positionName', 'desc', 'readFlag']],
    ['/front/valveRecord/getFiveByApp', ['time', 'deviceName', 'stationName', 'positionName', 'desc', 'readFlag']],
    ['/front/insideAlarm/getByApp', ['time', 'desc', 'positionName', 'readFlag', 'picture']],
    ['/front/remainAlarm/getByApp', ['time', 'desc', 'positionName', 'readFlag', 'picture']],
    ['/front/manualCapture/getByApp', ['deviceName', 'desc', 'time', 'picture']],
    ['/front/manualRecord/getByApp', ['deviceName', 'desc', 'time', 'picture']],
    ['/front/workingRecord/getRealTimeData', ['id', 'deviceName', 'pickTime', 'windDirection', 'pm10Working', 'pm10UpLimit', 'pm10LowLimit']],
  ])('%s: a page of 10 records with %j', async (path, fields) => {
    const p = await postPage(api(path), { page: '1', rows: '10' });
    // A full page has 10 rows, and a list with fewer records in total returns them all: with a
    // total of 7, 7 rows are expected.
    expect(p.rows.length).toBe(Math.min(10, p.total));
    // A null value passes, since only a field that is absent from the JSON fails. The second
    // argument puts path and field into the failure message, which the loop would otherwise hide.
    for (const r of p.rows) for (const f of fields) expect(r[f], `${path} ${f}`).not.toBeUndefined();
    // Looking into rows[0] needs at least one seeded record behind each path of the table, because
    // the `in` operator throws on undefined. The flag must be a real boolean, not 0 or 1 or a
    // text.
    if ('readFlag' in p.rows[0]) for (const r of p.rows) expect(typeof r.readFlag).toBe('boolean');
    if (path.includes('Unread')) for (const r of p.rows) expect(r.readFlag).toBe(false);
  });

  it('getBySpeByApp: devices of type 6 with their province, city, district and street', async () => {
    // `types` picks the devices to list, `includedTypes` the kinds of ancestors to send along, and
    // the ancestors come only when addParentNodeData is the text "true".
    const fields = { types: '6', includedTypes: '1,2,3,4', addParentNodeData: 'true' };
    const { rows } = await allPages(api('/front/node/getBySpeByApp'), { ...fields, parentId: '3201' }, 3);
    expect(rows).toHaveLength(8);
    for (const r of rows) {
      expect(r.type).toBe(6);
      // parentData is keyed by the ancestor's type as a string, each key holding a list with one
      // node: "1" is the province and "2" the city.
      const parents = (r.levelData as { parentData: Record<string, { namPlt: string }[]> }).parentData;
      expect(Object.keys(parents).sort()).toEqual(['1', '2', '3', '4']);
      expect(parents['1'][0].namPlt).toBe('江苏省');
      expect(parents['2'][0].namPlt).toBe('南京市');
    }
  });

  it('media: record pictures under /test, captures and clips under /, with byte ranges for clips', async () => {
    // Records carry relative paths that start with upload/. The test puts /test/ in front of a
    // wash-car picture but only / in front of a capture or clip, and the server has to serve both
    // forms.
    const pic = (await postPage(api('/front/washCar/getDataByApp'))).rows[0].picturePath as string;
    const img = await fetch(`${demo.platformUrl}/test/${pic}`);
    expect(img.status).toBe(200);
    expect(img.headers.get('content-type')).toBe('image/jpeg');
    // A JPEG starts with the bytes FF D8, so this tells real image data from an error body sent
    // with an image content type.
    expect([...new Uint8Array(await img.arrayBuffer()).slice(0, 2)]).toEqual([0xff, 0xd8]);

    const cap = (await postPage(api('/front/manualCapture/getByApp'))).rows[0].picture as string;
    expect((await fetch(`${demo.platformUrl}/${cap}`)).headers.get('content-type')).toBe('image/jpeg');

    const clip = `${demo.platformUrl}/${(await postPage(api('/front/manualRecord/getByApp'))).rows[0].picture as string}`;
    const whole = await fetch(clip);
    const size = Number(whole.headers.get('content-length'));
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    // The first four bytes of an MP4 file are the size of its first box, and the next four are the
    // box type, here ftyp.
    expect(new TextDecoder().decode(new Uint8Array(await whole.arrayBuffer()).slice(4, 8))).toBe('ftyp');
    // Both ends of a byte range are inclusive, so 100-199 is 100 bytes. The part after the slash
    // in Content-Range is the size of the whole clip, taken from the full download above.
    const part = await fetch(clip, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    expect((await fetch(`${demo.platformUrl}/upload/x/../../demo/platform.ts`)).status).toBe(404);
  });
});

describe('bad input', () => {
  it.each([
    // An unknown path is logged without its body.
    ['an unknown endpoint', '/test/front/nothing/getByApp', 'POST', 'a=1', 404, ''],
    ['a GET of a POST endpoint', '/test/front/washCar/getDataByApp', 'GET', undefined, 405, ''],
    ['a malformed form body', '/test/front/washCar/getDataByApp', 'POST', 'page=%E4%zz', 400, 'page=%E4%zz'],
    ['a page that is not a number', '/test/front/washCar/getDataByApp', 'POST', 'page=abc', 400, 'page=abc'],
    [
      'a date that is not a date',
      '/test/front/washCar/getDataByApp',
      'POST',
      'beginDate=2024-13-45+00%3A00%3A00',
      400,
      'beginDate=2024-13-45+00%3A00%3A00',
    ],
    ['a node list that is not a list', '/test/front/node/nodeTree', 'POST', 'nodeList=%5Bone%5D', 400, 'nodeList=%5Bone%5D'],
  ])('%s gets a JSON error', async (_what, path, method, body, status, logged) => {
    const a = await send(`${demo.platformUrl}${path}`, {
      method,
      body,
      headers: body ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {},
    });
    expect(a.status).toBe(status);
    expect(a.headers.get('content-type')).toContain('application/json');
    expect((a.json as { message: string }).message).toEqual(expect.any(String));
    // The newest entry for the path holds the raw body, still percent-encoded, even when the
    // request was refused with 400. If nothing had been logged, the value would be undefined and
    // the comparison would fail.
    expect(demo.requests({ path }).at(-1)?.body).toBe(logged);
  });

  it('a JSON body where a form is expected gets a JSON error', async () => {
    const a = await send(api('/front/washCar/getDataByApp'), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"page":1}' });
    expect(a.status).toBe(400);
  });
});

describe('CORS', () => {
  it('answers carry the requesting origin and allow credentials; preflights are answered', async () => {
    const origin = 'http://127.0.0.1:5173';
    const a = await postForm(api('/front/index/getDataNumByApp'), {}, { Origin: origin });
    // Browsers refuse the wildcard * on answers to requests with credentials, so the exact origin
    // has to come back. The one used here is among the default app origins.
    expect(a.headers.get('access-control-allow-origin')).toBe(origin);
    expect(a.headers.get('access-control-allow-credentials')).toBe('true');
    // The preflight goes to the control service, so both servers are covered: they are given the
    // same set of origins.
    const pre = await fetch(`${demo.controlUrl}/video/control/up`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
    expect(pre.headers.get('access-control-allow-methods')).toContain('POST');
    expect(pre.headers.get('access-control-allow-headers')).toBe('content-type');
  });
});

describe('test controls', () => {
  // Leaving out the body sends a GET, and passing one sends a POST with JSON. That is why a reset
  // is called with {}: its route matches POST only.
  const control = (path: string, body?: unknown) =>
    send(
      `${demo.platformUrl}/__demo/${path}`,
      body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
    );

  it('log every request with service, method, path, headers and raw body, but not themselves', async () => {
    await postForm(api('/front/index/getDataNumByApp'), { userNodeIds: '12,13' });
    await postForm(`${demo.controlUrl}/video/control/up`, { device: '1001', cmd: 'up' });
    const log = (await control('requests')).json as {
      service: string;
      method: string;
      path: string;
      body: string;
      headers: Record<string, string>;
    }[];
    // Both services write to one shared log in order of arrival. The exact two entries also show
    // that the call fetching the log is not in it, and that bodies are kept as sent, with the
    // comma still as %2C.
    expect(log.map((e) => [e.service, e.method, e.path, e.body])).toEqual([
      ['platform', 'POST', '/test/front/index/getDataNumByApp', 'userNodeIds=12%2C13'],
      ['control', 'POST', '/video/control/up', 'device=1001&cmd=up'],
    ]);
    expect(log[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it('overrides set status, JSON body, raw text, delay, a number of uses, and no answer at all', async () => {
    const path = '/test/front/index/getDataNumByApp';
    // With `times` set to 1 the override is used up by the first call, and the second call below
    // gets the real answer again.
    await control('override', { path, status: 500, body: { values: { list: [] } }, times: 1 });
    const a = await postForm(api('/front/index/getDataNumByApp'));
    expect([a.status, a.json]).toEqual([500, { values: { list: [] } }]);
    expect((await postForm(api('/front/index/getDataNumByApp'))).status).toBe(200);

    await control('override', { path, raw: 'not json' });
    const raw = await postForm(api('/front/index/getDataNumByApp'));
    expect([raw.status, raw.text, raw.headers.get('content-type')]).toEqual([200, 'not json', 'text/plain;charset=UTF-8']);

    await control('override', { service: 'control', path: '/video/control/getspeed', body: 7, delayMs: 150 });
    const started = Date.now();
    expect((await postForm(`${demo.controlUrl}/video/control/getspeed`, { device: '1001' })).json).toBe(7);
    // The bound lies 10 ms under the delay asked for, so a timer that fires slightly early does
    // not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);

    await control('override', { path: '/app/login', noAnswer: true });
    // The server never answers this one, so the abort signal has to end the wait: after 300 ms
    // fetch rejects. The request must be in the log all the same.
    const hanging = fetch(`${demo.platformUrl}/app/login`, {
      method: 'POST',
      body: 'userName=admin&password=123456',
      signal: AbortSignal.timeout(300),
    });
    await expect(hanging).rejects.toThrow();
    expect(demo.requests({ path: '/app/login' })).toHaveLength(1);
  });

  it('reset clears the log and overrides and restores captures, recordings, camera and valve state', async () => {
    // Totals are compared with this starting value instead of a fixed number, so the test does not
    // depend on how many captures are seeded.
    const capturesBefore = (await postPage(api('/front/manualCapture/getByApp'))).total;
    await postForm(`${demo.controlUrl}/video/control/capture`, { device: '1001', cmd: 'capture' });
    await postForm(`${demo.controlUrl}/video/control/lighton`, { device: '1001', cmd: 'lighton' });
    await control('override', { path: '/test/front/index/getDataNumByApp', status: 503 });
    expect((await postPage(api('/front/manualCapture/getByApp'))).total).toBe(capturesBefore + 1);

    expect((await control('reset', {})).status).toBe(200);
    expect((await control('requests')).json).toEqual([]);
    expect((await postForm(api('/front/index/getDataNumByApp'))).status).toBe(200);
    expect((await postPage(api('/front/manualCapture/getByApp'))).total).toBe(capturesBefore);
    expect((await postForm(`${demo.controlUrl}/video/control/getlamp`, { device: '1001' })).json).toBe(0);
  });

  it('alarms/add adds unread alarms of a kind: counted, listed first, and gone after a reset', async () => {
    // Logs in anew on each call and returns the four unread counts in the order the endpoint lists
    // them. Using the city account means that added alarms must belong to nodes this account can
    // see, or its counts would not move.
    const counts = async (user: string) => {
      const cookie = String((await login(user)).headers.get('set-cookie')).split(';')[0];
      const answer = await postForm(api('/front/index/getDataNumByApp'), {}, { Cookie: cookie });
      return (answer.json as { values: { list: { value: number }[] } }).values.list.map((e) => e.value);
    };
    const before = await counts('city');
    expect((await control('alarms/add', { kind: 'washCar', count: 2 })).status).toBe(200);
    expect((await control('alarms/add', { kind: 'inside', count: 1 })).status).toBe(200);
    // By position: inside, muck spill, valve, wash car.
    expect(await counts('city')).toEqual([before[0] + 1, before[1], before[2], before[3] + 2]);
    const first = await postPage(api('/front/washCarAlarm/getUnreadDataByApp'), { page: '1', rows: '10' });
    expect(first.rows.slice(0, 2)).toMatchObject([{ readFlag: false }, { readFlag: false }]);
    expect(first.rows[0]).toHaveProperty('picture', expect.stringMatching(/^upload\/washCar\/.+\/washcar-1\.jpg$/));

    await control('reset', {});
    expect(await counts('city')).toEqual(before);
  });

  // Each row gives a name, the body and a piece of the expected message. 1001 is one past the
  // upper limit, and [1] is valid JSON but an array, so it must fail on shape, not on parsing.
  it.each([
    ['an unknown kind', { kind: 'fire', count: 1 }, '未知告警类型'],
    ['a count of 0', { kind: 'valve', count: 0 }, 'count 必须是'],
    ['a count that is not an integer', { kind: 'valve', count: 1.5 }, 'count 必须是'],
    ['too many', { kind: 'valve', count: 1001 }, 'count 必须是'],
    ['an unknown field', { kind: 'valve', count: 1, site: '1' }, '未知的 alarms/add 字段: site'],
    ['no object', [1], '需要 JSON 对象'],
  ])('alarms/add refuses %s with 400 and the reason', async (_name, body, reason) => {
    const answer = await control('alarms/add', body);
    expect(answer.status).toBe(400);
    expect(answer.text).toContain(reason);
  });

  it('health answers 200 once everything is up', async () => {
    expect((await control('health')).status).toBe(200);
  });
});
