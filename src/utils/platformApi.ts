// Every call the app makes to the platform server and to the device-control service, one named function
// each: what it sends and what it reads back. The record screens' endpoints are part of each record
// kind's description (model/recordKinds); every other address the app calls is here. Screens reach these
// through `usePlatformApi` (utils/screenData), so their tests can answer in place of the server.
import { HttpUtils } from './HttpUtils';
import { isJsonObject } from './json';
import { withUserNodeIds } from './userNodeIds';

/** An answer object of the platform server, or null when the request failed. */
export type Answer = Record<string, unknown> | null;

/** The node tree of the requested node types. */
export const NODE_TREE_URL = '/front/node/nodeTree';

/** The paged lists of unread alarms, one per alarm kind. */
export const UNREAD_ALARMS_URL = {
  remain: '/front/remainAlarm/getUnreadDataByApp',
  washCar: '/front/washCarAlarm/getUnreadDataByApp',
  valve: '/front/valveAlarm/getUnreadDataByApp',
  inside: '/front/insideAlarm/getUnreadDataByApp',
} as const;

/** The paged lists that are not record kinds. */
export const LIST_URL = {
  /** The dust monitor's devices with their latest readings. */
  dust: '/front/workingRecord/getRealTimeData',
  /** The controllable devices of the device list. */
  devices: '/front/node/getBySpeByApp',
  captures: '/front/manualCapture/getByApp',
  clips: '/front/manualRecord/getByApp',
} as const;

export const LOGIN_URL = '/app/login';
const DASHBOARD_URL = '/front/app/crossBoxData';
const CHART_URL = '/front/index/getChartDataByApp';
const ALARM_COUNTS_URL = '/front/index/getDataNumByApp';
const POSITION_TREE_URL = '/front/index/viewTreeByApp';
/** Camera commands at port 4014 of the platform host; the command word follows. */
export const CAMERA_CONTROL_PATH = ':4014/video/control/';

export type ValveCommand = 'on' | 'off';

/** The address of a valve command at the device-control service on `host`. */
export function valveAddress(host: string, command: ValveCommand): string {
  return `http://${host}:4014/valve/control/${command}`;
}

export interface PlatformApi {
  /** "/app/login" with "userName" and "password": the answer object, or null when the call failed; fails when the answer is not an object. */
  login(userName: string, password: string): Promise<Answer>;
  /** The dashboard objects of the home page's cards ("values"."data"), for the user's nodes. */
  dashboard(): Promise<Answer>;
  /** Today's counts by name ("values"."list"), for the user's nodes. */
  chartData(): Promise<Answer>;
  /** The unread alarm counts of the four kinds ("values"."list"), for the user's nodes. */
  alarmCounts(): Promise<Answer>;
  /** The node tree ("values"."list") of the node types in `nodeList` (their numbers joined with ","), for the user's nodes. */
  nodeTree(url: string, nodeList: string): Promise<Answer>;
  /** The position tree of the cameras ("values"."list"), for the user's nodes. */
  positionTree(): Promise<Answer>;
  /** One page ("dataTable") of the paged list at `url`, with the list's form. */
  listPage(url: string, form: Record<string, unknown>): Promise<Answer>;
  /** A camera command word with its fields; the service's bare JSON answer, or null when the request failed. */
  cameraCommand(command: string, fields: Record<string, string>): Promise<unknown>;
  /** Opens or closes the valve of `device` at the device-control service on `host`; its bare JSON answer, or null. */
  valveCommand(host: string, command: ValveCommand, device: string): Promise<unknown>;
}

export const platformApi: PlatformApi = {
  async login(userName, password) {
    const answer = await HttpUtils.getInstance().post(LOGIN_URL, { userName, password });
    if (answer === null) return null;
    if (!isJsonObject(answer)) throw new Error('the login answer is not a JSON object');
    return answer;
  },
  dashboard: async () => HttpUtils.request(DASHBOARD_URL, await withUserNodeIds()),
  chartData: async () => HttpUtils.request(CHART_URL, await withUserNodeIds()),
  alarmCounts: async () => HttpUtils.request(ALARM_COUNTS_URL, await withUserNodeIds()),
  nodeTree: async (url, nodeList) => HttpUtils.request(url, await withUserNodeIds({ nodeList })),
  positionTree: async () => HttpUtils.request(POSITION_TREE_URL, await withUserNodeIds()),
  listPage: (url, form) => HttpUtils.request(url, form),
  cameraCommand: (command, fields) => HttpUtils.getInstance().post(CAMERA_CONTROL_PATH + command, fields),
  valveCommand: (host, command, device) => HttpUtils.getInstance().post(valveAddress(host, command), { device }),
};
