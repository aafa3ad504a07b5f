// The five kinds of site record, each described once: the record screen's app-bar title, endpoint and
// row lines (one column beside the photo, or two columns for records without one), the detail view of
// kinds with a photo, the home page's summary card with the dashboard objects and chart names that fill
// its map, and the quick-menu type that opens the screen. The table's order is the order of the home
// page's cards, top to bottom, and the order in which the dashboard's objects are merged.

/** One text line: a label followed by a record value ("null" when missing), or by the handled state. */
export type LineSource = { label: string; field: string } | { label: string; flag: string };

export interface RecordPhoto {
  /** The record key holding the photo's path below the API prefix. */
  field: string;
  detailTitle: string;
  /** Width / height of the photo in the detail view. */
  aspectRatio: number;
  /** Lines over the photo, the first lowest. */
  overlay: LineSource[];
}

export interface SummaryCard {
  /** The key of the header picture's server path; none for the built-in spraying picture. */
  dataAttr: 'picture' | 'picturePath' | null;
  counters: 'record' | 'washCar';
  /** The objects of the dashboard answer's "values"."data" merged into the card's map, in order. */
  sources: readonly string[];
  /** Names in the chart list, and the key of the card's map that each one sets. */
  chart: Readonly<Record<string, string>>;
}

export interface RecordKind {
  title: string;
  url: string;
  /** Row text columns: one beside the photo, or two of equal width when the kind has no photo. */
  columns: LineSource[][];
  /** Photo and detail view; kinds without one show text only and do not react to taps. */
  photo?: RecordPhoto;
  card: SummaryCard;
  /** The "type" of the quick-menu button ("assets/json/menu.json") that opens the kind's records. */
  menuType: string;
}

const time = { label: '时间: ', field: 'time' };
const desc = { label: '描述: ', field: 'desc' };
const position = { label: '位置: ', field: 'positionName' };
const handled = { label: '是否处理: ', flag: 'readFlag' };

const sprayingColumns: LineSource[][] = [
  [time, { label: '设备: ', field: 'deviceName' }, { label: '区: ', field: 'stationName' }],
  [position, desc, handled],
];

const eventPhoto = (detailTitle: string): RecordPhoto => ({
  field: 'picture',
  detailTitle,
  aspectRatio: 16 / 9,
  overlay: [
    { label: '时间：', field: 'time' },
    { label: '描述：', field: 'desc' },
  ],
});

export const RECORD_KINDS = {
  inside: {
    title: '超时施工',
    url: '/front/insideAlarm/getByApp',
    columns: [[time, desc, position, handled]],
    photo: eventPhoto('超时施工记录详情'),
    card: { dataAttr: 'picture', counters: 'record', sources: ['inside', 'insideItem'], chart: { 超时施工: 'todayNum' } },
    menuType: 'inside',
  },
  remain: {
    title: '渣土漏洒',
    url: '/front/remainAlarm/getByApp',
    columns: [[time, desc, position, handled]],
    photo: eventPhoto('渣土漏洒记录详情'),
    card: { dataAttr: 'picture', counters: 'record', sources: ['remain', 'remainItem'], chart: { 渣土漏洒: 'todayNum' } },
    menuType: 'remain',
  },
  washCar: {
    title: '洗车台管理',
    url: '/front/washCar/getDataByApp',
    columns: [[time, { label: '车牌: ', field: 'plate' }, position, { label: '描述: ', field: 'description' }]],
    photo: {
      field: 'picturePath',
      detailTitle: '洗车记录详情',
      aspectRatio: 30 / 17,
      overlay: [
        { label: '时间：', field: 'time' },
        { label: '描述：', field: 'description' },
        { label: '车牌: ', field: 'plate' },
      ],
    },
    card: {
      dataAttr: 'picturePath',
      counters: 'washCar',
      sources: ['washCar', 'washCarItem'],
      chart: { 未洗车: 'unWashNum', 进车: 'inNum', 出车: 'outNum' },
    },
    menuType: 'washCar',
  },
  valve: {
    title: '定时喷淋',
    url: '/front/valveRecord/getOneByApp',
    columns: sprayingColumns,
    card: { dataAttr: null, counters: 'record', sources: ['valve'], chart: {} },
    menuType: 'valve',
  },
  valveOut: {
    title: '超标喷淋',
    url: '/front/valveRecord/getFiveByApp',
    columns: sprayingColumns,
    card: { dataAttr: null, counters: 'record', sources: ['valveOut'], chart: {} },
    menuType: 'outValve',
  },
} satisfies Record<string, RecordKind>;

export type RecordKindName = keyof typeof RECORD_KINDS;

/** The kinds in the table's order. */
export const RECORD_KIND_NAMES = Object.keys(RECORD_KINDS) as RecordKindName[];
