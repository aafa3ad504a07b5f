// The platform server: "/app/login", every "/front/..." endpoint under "/test", the media files,
// and the test controls under "/__demo/".
import { loginAnswer, SESSION_COOKIE, Sessions } from './accounts.ts';
import type { Dataset } from './dataset.ts';
import {
  errorReply,
  HttpError,
  json,
  methodNotAllowed,
  readForm,
  validateOverride,
  type DemoRequest,
  type DemoTraffic,
  type Handler,
  type Override,
  type Reply,
} from './http.ts';
import type { MediaLibrary } from './media.ts';
import { dateRange, NODE_TYPES, nodeIdList, nodeTypeList, pageOf, paging, select } from './query.ts';
import { ALARM_SETS, type AlarmKind, type StoredRecord } from './records.ts';
import { MAX_CUT_MS, type Streaming } from './streaming.ts';
import { startOfDay } from './time.ts';

/**
 * Stands in front of the endpoint and record media paths, but not of the login or the test
 * controls. The keys in `endpoints` are written without it, and the handler cuts it off before
 * looking a path up.
 */
export const API_PREFIX = '/test';

export interface PlatformContext {
  data: Dataset;
  media: MediaLibrary;
  traffic: DemoTraffic;
  sessions: Sessions;
  /**
   * A function and not a stored flag, because the handler is built before streaming starts; each
   * health check asks again.
   */
  ready: () => boolean;
  reset: () => void;
  /** The streaming server's feeders, once started (none when the demo runs without streaming). */
  streams?: () => Pick<Streaming, 'has' | 'cut'> | null;
  /** Whether the test controls under "/__demo/" (besides the health check) answer. */
  testControls?: boolean;
}

/** What an endpoint gets: the form and the node restrictions that apply to the request. */
interface Call {
  form: URLSearchParams;
  /** The restriction of the logged-in account (from the session cookie), when one is sent. */
  account: Set<string> | null;
}

/**
 * Returns a plain object, which platformHandler turns into the JSON reply.
 */
type Endpoint = (call: Call) => unknown;

const values = (v: Record<string, unknown>) => ({ success: true, values: v });
const table = (t: { rows: unknown[]; total: number }) => ({ success: true, dataTable: t });

/**
 * Anything but an exact true counts as unread, so the two parts always add up to allNum: of 5
 * records with 2 flagged true, readNum is 2 and unReadNum 3.
 */
function counters(records: StoredRecord[]) {
  const readNum = records.filter((r) => r.row.readFlag === true).length;
  return { allNum: records.length, readNum, unReadNum: records.length - readNum };
}

/**
 * Takes the first record, so it is the latest only while the lists are kept newest first. An empty
 * list gives {} and not null, so the app still finds an object.
 */
function latest(records: StoredRecord[], pictureKey: string): Record<string, unknown> {
  const r = records[0];
  return r ? { [pictureKey]: r.row[pictureKey], time: r.row.time } : {};
}

/**
 * Uses the same test as `counters`, which keeps the unread lists and the unread numbers in
 * agreement.
 */
const unread = (records: StoredRecord[]) => records.filter((r) => r.row.readFlag !== true);

/**
 * Builds the table from path to endpoint once, and the endpoints read `data` at each request.
 * `index` and `rec` are picked up here a single time, so a reset or added alarms must change what
 * these objects hold; putting new objects into `data` would leave the endpoints on the old ones.
 */
function endpoints(data: Dataset): Record<string, Endpoint> {
  const { index, records: rec } = data;
  // Two restrictions that must both hold: the nodes named in the form and those of the account. A
  // null in either place means that side sets no limit.
  const userNodes = ({ form, account }: Call) => [nodeIdList(form, 'userNodeIds'), account];
  // The day is that of the dataset's own `now`, not of the wall clock, so the counts fit the
  // moment the seeded records are relative to. There is no upper end.
  const today = (records: StoredRecord[], call: Call) => select(records, index, userNodes(call), { begin: startOfDay(data.now), end: null });
  const all = (records: StoredRecord[], call: Call) => select(records, index, userNodes(call));

  // Takes a function instead of a list, so that the unread filter and the current captures or
  // recordings are evaluated at each request. A list passed directly would be frozen at start-up.
  const paged =
    (source: () => StoredRecord[], withDates: boolean): Endpoint =>
    ({ form, account }) => {
      const p = paging(form);
      // Without `withDates` any dates in the form are not even read. The real-time dust list uses
      // this.
      const range = withDates ? dateRange(form) : undefined;
      return table(pageOf(select(source(), index, [nodeIdList(form, 'parentId'), account], range), p));
    };

  // Combines the nodes asked for with the account's, where each id stands for its whole subtree.
  // If one side is null the other decides alone. Asked {32, 33} with account {3201} gives {3201},
  // because 3201 lies below 32; asked {3201} with account {32, 33} gives {3201} as well. That is
  // why both directions are tested. With no overlap the set is empty, which means nothing, unlike
  // null.
  const restrictionOf = (call: Call, field: string): Set<string> | null => {
    const asked = nodeIdList(call.form, field);
    if (!call.account) return asked;
    if (!asked) return call.account;
    const mine = call.account;
    return new Set([...[...asked].filter((id) => index.within(id, mine)), ...[...mine].filter((id) => index.within(id, asked))]);
  };

  return {
    '/front/app/crossBoxData': (call) => {
      // The numbers cover today, while the pictures come from all records, so a day without events
      // still shows the last picture. A wash (洗车) is counted only on vehicles going out (出车) with
      // washFlag true.
      const wash = today(rec.washCar, call);
      return values({
        data: {
          inside: counters(today(rec.inside, call)),
          insideItem: latest(all(rec.inside, call), 'picture'),
          remain: counters(today(rec.remain, call)),
          remainItem: latest(all(rec.remain, call), 'picture'),
          washCar: {
            洗车: { num: wash.filter((r) => r.row.type === '出车' && r.row.washFlag === true).length },
            出车: { num: wash.filter((r) => r.row.type === '出车').length },
            进车: { num: wash.filter((r) => r.row.type === '进车').length },
          },
          washCarItem: latest(all(rec.washCar, call), 'picturePath'),
          valve: counters(today(rec.valveOne, call)),
          valveOut: counters(today(rec.valveFive, call)),
        },
      });
    },
    '/front/index/getChartDataByApp': (call) => {
      // The unwashed count (未洗车) needs washFlag to be exactly false and takes any record type, so
      // a record without the flag is in neither this number nor the washed one.
      const wash = today(rec.washCar, call);
      return values({
        list: [
          { name: '超时施工', value: today(rec.inside, call).length },
          { name: '渣土漏洒', value: today(rec.remain, call).length },
          { name: '未洗车', value: wash.filter((r) => r.row.washFlag === false).length },
          { name: '进车', value: wash.filter((r) => r.row.type === '进车').length },
          { name: '出车', value: wash.filter((r) => r.row.type === '出车').length },
          { name: '定时喷淋', value: today(rec.valveOne, call).length },
          { name: '超标喷淋', value: today(rec.valveFive, call).length },
        ],
      });
    },
    '/front/index/getDataNumByApp': (call) =>
      values({
        list: [
          { name: '超时施工', value: unread(all(rec.inside, call)).length },
          { name: '渣土漏洒', value: unread(all(rec.remain, call)).length },
          { name: '治理告警', value: unread(all(rec.valveAlarm, call)).length },
          { name: '洗车告警', value: unread(all(rec.washCarAlarm, call)).length },
        ],
      }),
    '/front/node/nodeTree': (call) =>
      values({ list: index.project(nodeTypeList(call.form, 'nodeList', NODE_TYPES), restrictionOf(call, 'userNodeIds')) }),
    '/front/index/viewTreeByApp': (call) => values({ list: data.positionTree(restrictionOf(call, 'userNodeIds')) }),
    '/front/workingRecord/getRealTimeData': paged(() => data.dust, false),
    '/front/remainAlarm/getUnreadDataByApp': paged(() => unread(rec.remain), true),
    '/front/washCarAlarm/getUnreadDataByApp': paged(() => unread(rec.washCarAlarm), true),
    '/front/valveAlarm/getUnreadDataByApp': paged(() => unread(rec.valveAlarm), true),
    '/front/insideAlarm/getUnreadDataByApp': paged(() => unread(rec.inside), true),
    '/front/washCar/getDataByApp': paged(() => rec.washCar, true),
    '/front/valveRecord/getOneByApp': paged(() => rec.valveOne, true),
    '/front/valveRecord/getFiveByApp': paged(() => rec.valveFive, true),
    '/front/insideAlarm/getByApp': paged(() => rec.inside, true),
    '/front/remainAlarm/getByApp': paged(() => rec.remain, true),
    '/front/manualCapture/getByApp': paged(() => data.captures, true),
    '/front/manualRecord/getByApp': paged(() => data.recordings, true),
    '/front/node/getBySpeByApp': ({ form, account }) => deviceList(data, form, account),
  };
}

function deviceList(data: Dataset, form: URLSearchParams, account: Set<string> | null) {
  const { index } = data;
  // Without `types` the list holds type 6, and without `includedTypes` no ancestor qualifies,
  // which leaves parentData empty even when parents are asked for.
  const types = nodeTypeList(form, 'types', [6]);
  const included = nodeTypeList(form, 'includedTypes', []);
  const withParents = form.get('addParentNodeData') === 'true';
  // Dropping the nulls leaves the limits that apply. With none left, `every` below is true for
  // each node and all of them are listed.
  const restrictions = [nodeIdList(form, 'parentId'), account].filter((r): r is Set<string> => r !== null);
  const p = paging(form);
  const nodes = [...types].flatMap((t) => index.nodesOfType(t)).filter((n) => restrictions.every((r) => index.within(n.id, r)));
  // Pages count from 1. With 8 nodes and 3 rows a page, page 3 is slice(6, 9) and returns the last
  // 2; a page past the end is empty.
  const rows = nodes.slice((p.page - 1) * p.rows, p.page * p.rows).map((n) => {
    const row: Record<string, unknown> = { id: n.id, namPlt: n.namPlt, type: n.type, parentId: n.parentId, valveState: data.valves.get(n.id) };
    if (withParents) {
      const parentData: Record<string, { id: string; namPlt: string; type: number }[]> = {};
      // The list starts with the device itself, so slice(1) leaves its ancestors.
      for (const id of index.ancestorsOf(n.id).slice(1)) {
        const a = index.get(id);
        if (a && included.has(a.type)) parentData[String(a.type)] = [{ id: a.id, namPlt: a.namPlt, type: a.type }];
      }
      row.levelData = { parentData };
    }
    return row;
  });
  // The total counts the matching nodes before the page is cut out, so the app can tell whether
  // more pages follow.
  return table({ rows, total: nodes.length });
}

function parseOverride(body: string): Override {
  return validateOverride(parseJson(body, 'override'));
}

/**
 * Returns unknown because valid JSON can still be a number, a list or null; each caller has to
 * check the shape. `what` names the control in the 400 message.
 */
function parseJson(body: string, what: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    throw new HttpError(400, `${what} 需要 JSON 请求体`);
  }
}

/** A stream cut as a test asks for it: `{ "camera": device id, "durationMs": 1 to 600000 }`. */
function parseCut(body: string, has: (camera: string) => boolean): { camera: string; durationMs: number } {
  const o = parseJson(body, 'stream/cut');
  // typeof gives "object" for null and for arrays too, so both are ruled out by hand before the
  // fields are taken apart.
  if (typeof o !== 'object' || o === null || Array.isArray(o)) throw new HttpError(400, 'stream/cut 需要 JSON 对象');
  const { camera, durationMs, ...rest } = o as Record<string, unknown>;
  // What is left after the known fields is refused, so a misspelt name such as "duration" is
  // reported instead of being ignored.
  const unknown = Object.keys(rest);
  if (unknown.length > 0) throw new HttpError(400, `未知的 stream/cut 字段: ${unknown.join(', ')}`);
  if (typeof camera !== 'string' || !has(camera)) throw new HttpError(400, `未知摄像头: ${JSON.stringify(camera)}`);
  // Number.isInteger is false for texts, undefined and fractions, which is what makes the casts to
  // number hold. Both limits are themselves allowed.
  if (!Number.isInteger(durationMs) || (durationMs as number) < 1 || (durationMs as number) > MAX_CUT_MS) {
    throw new HttpError(400, `durationMs 必须是 1 到 ${MAX_CUT_MS} 之间的整数毫秒数: ${JSON.stringify(durationMs)}`);
  }
  return { camera, durationMs: durationMs as number };
}

/** The most alarms one call may add. */
export const MAX_ADDED_ALARMS = 1000;

/** Alarms as a test adds them: `{ "kind": "remain" | "washCar" | "valve" | "inside", "count": 1 to 1000 }`. */
function parseAddAlarms(body: string): { kind: AlarmKind; count: number } {
  const o = parseJson(body, 'alarms/add');
  if (typeof o !== 'object' || o === null || Array.isArray(o)) throw new HttpError(400, 'alarms/add 需要 JSON 对象');
  const { kind, count, ...rest } = o as Record<string, unknown>;
  const unknown = Object.keys(rest);
  if (unknown.length > 0) throw new HttpError(400, `未知的 alarms/add 字段: ${unknown.join(', ')}`);
  // Object.hasOwn looks at the object's own keys only; with the `in` operator a kind like
  // "toString" would be found on the prototype and pass.
  if (typeof kind !== 'string' || !Object.hasOwn(ALARM_SETS, kind)) {
    throw new HttpError(400, `未知告警类型: ${JSON.stringify(kind)} (可用: ${Object.keys(ALARM_SETS).join(', ')})`);
  }
  if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > MAX_ADDED_ALARMS) {
    throw new HttpError(400, `count 必须是 1 到 ${MAX_ADDED_ALARMS} 之间的整数: ${JSON.stringify(count)}`);
  }
  return { kind: kind as AlarmKind, count: count as number };
}

/**
 * decodeURIComponent throws on a broken escape such as %zz, which becomes a 400 here. Decoding has
 * to come before the media lookup, which works on the plain name.
 */
function decodePath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    throw new HttpError(400, `路径编码错误: ${path}`);
  }
}

/** Whether the platform server serves this path: the login, its endpoints, the media files and the test controls. */
export function platformPaths(data: Dataset): (path: string) => boolean {
  // The endpoint table is built just for its keys, so a new endpoint is known here without further
  // work. The login and the prefixes below are written out by hand and must be kept in step with
  // the handler. The body of an unknown path is not logged.
  const known = new Set(Object.keys(endpoints(data)).map((p) => `${API_PREFIX}${p}`));
  return (path) =>
    path === '/app/login' ||
    known.has(path) ||
    path.startsWith('/__demo/') ||
    path.startsWith('/upload/') ||
    path.startsWith(`${API_PREFIX}/upload/`);
}

export function platformHandler(ctx: PlatformContext): Handler {
  // Inside this function the name hides the module's `table` helper, which wraps rows for an
  // answer.
  const table = endpoints(ctx.data);

  const controls = (req: DemoRequest): Reply => {
    // Comes before the switch for the test controls, so the health check answers even when they
    // are off. It gives 503 until the platform is ready.
    if (req.path === '/__demo/health' && req.method === 'GET') return ctx.ready() ? json({ ok: true }) : errorReply(503, '演示平台尚未就绪');
    if (!ctx.testControls) return errorReply(404, `测试接口未开启 (以 --test-controls 启动演示平台): ${req.path}`);
    // Method and path are matched as one text, so a known control called with the wrong method
    // ends in the default branch with 404, not 405.
    switch (`${req.method} ${req.path}`) {
      case 'POST /__demo/reset':
        ctx.reset();
        return json({ ok: true });
      case 'GET /__demo/requests':
        return json(ctx.traffic.entries.map(({ service, method, path, url, headers, body }) => ({ service, method, path, url, headers, body })));
      case 'POST /__demo/override':
        // Parsing throws before anything is stored, so a refused override leaves the existing ones
        // as they were.
        ctx.traffic.addOverride(parseOverride(req.body));
        return json({ ok: true });
      case 'POST /__demo/alarms/add': {
        const { kind, count } = parseAddAlarms(req.body);
        ctx.data.addAlarms(kind, count, Date.now());
        return json({ ok: true });
      }
      case 'POST /__demo/stream/cut': {
        const streams = ctx.streams?.();
        // Checked before the body is read: without streaming, even a malformed cut request gets
        // 409.
        if (!streams) return errorReply(409, '演示平台未启动视频流');
        const { camera, durationMs } = parseCut(req.body, (id) => streams.has(id));
        streams.cut(camera, durationMs);
        return json({ ok: true });
      }
      default:
        return errorReply(404, `未知的测试接口: ${req.method} ${req.path}`);
    }
  };

  const login = (req: DemoRequest): Reply => {
    const form = readForm(req);
    // A missing field is treated like an empty one, so it ends in the ordinary refusal: status 200
    // with an empty object and no cookie.
    const account = ctx.sessions.check(form.get('userName') ?? '', form.get('password') ?? '');
    if (!account) return json({});
    const reply = json(loginAnswer(account));
    reply.headers['Set-Cookie'] = `${SESSION_COOKIE}=${ctx.sessions.open(account)}; Path=/; HttpOnly; SameSite=Lax`;
    return reply;
  };

  // The order matters: test controls first, then media, then the endpoints. Media must come before
  // the endpoint lookup because /test/upload/ shares the /test prefix but takes GET and HEAD,
  // while the endpoints take POST.
  return (req) => {
    if (req.path.startsWith('/__demo/')) return controls(req);
    const isRead = req.method === 'GET' || req.method === 'HEAD';
    // Brings both forms to one: /test/upload/a.jpg loses its first 6 characters and /upload/a.jpg
    // its first one, and each becomes upload/a.jpg.
    const mediaPath = req.path.startsWith(`${API_PREFIX}/upload/`) ? req.path.slice(API_PREFIX.length + 1) : req.path.slice(1);
    if (mediaPath.startsWith('upload/')) {
      if (!isRead) return methodNotAllowed(req.path, ['GET', 'HEAD']);
      const name = ctx.media.resolve(decodePath(mediaPath));
      return name ? ctx.media.serve(name, req.headers.range) : errorReply(404, `文件不存在: ${req.path}`);
    }
    // Three outcomes: null for the login, a function for a known endpoint, undefined for anything
    // else. The path keeps its leading slash after the cut, so it cannot hit names a plain object
    // inherits, such as toString.
    const endpoint = req.path === '/app/login' ? null : req.path.startsWith(`${API_PREFIX}/`) ? table[req.path.slice(API_PREFIX.length)] : undefined;
    if (endpoint === undefined) return errorReply(404, `未知接口: ${req.path}`);
    if (req.method !== 'POST') return methodNotAllowed(req.path, ['POST']);
    if (endpoint === null) return login(req);
    // Without a cookie that belongs to a session, the account restriction is null and only the
    // node lists in the form limit the answer.
    const account = ctx.sessions.account(req.cookies.get(SESSION_COOKIE));
    return json(endpoint({ form: readForm(req), account: account ? Sessions.visibleNodes(account) : null }));
  };
}
