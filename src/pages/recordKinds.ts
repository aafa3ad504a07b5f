// The five kinds of site record and how their screen shows them: app-bar title, endpoint, the text
// lines of a row (one column beside the photo, or two columns for records without one) and, for kinds
// with a photo, the detail view's title, picture shape and the lines written over the picture.
import { type OverlayLine, stackedOverlay } from '../widget/recordDetailModel';
import { readFlagText, recordText } from '../widget/recordText';

type RecordValues = Record<string, unknown>;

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

export interface RecordKind {
  title: string;
  url: string;
  /** Row text columns: one beside the photo, or two of equal width when the kind has no photo. */
  columns: LineSource[][];
  /** Photo and detail view; kinds without one show text only and do not react to taps. */
  photo?: RecordPhoto;
}

/** Node types offered by the record screens' node filter. */
export const RECORD_NODE_TYPES = [1, 2, 3, 5];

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
  },
  valve: { title: '定时喷淋', url: '/front/valveRecord/getOneByApp', columns: sprayingColumns },
  valveOut: { title: '超标喷淋', url: '/front/valveRecord/getFiveByApp', columns: sprayingColumns },
  inside: {
    title: '超时施工',
    url: '/front/insideAlarm/getByApp',
    columns: [[time, desc, position, handled]],
    photo: eventPhoto('超时施工记录详情'),
  },
  remain: {
    title: '渣土漏洒',
    url: '/front/remainAlarm/getByApp',
    columns: [[time, desc, position, handled]],
    photo: eventPhoto('渣土漏洒记录详情'),
  },
} satisfies Record<string, RecordKind>;

/** The text of one line for `record`. */
export function lineText(line: LineSource, record: RecordValues): string {
  return 'flag' in line ? line.label + readFlagText(record[line.flag]) : line.label + recordText(record[line.field]);
}

/** The row's text columns for `record`. */
export function rowLines(kind: RecordKind, record: RecordValues): string[][] {
  return kind.columns.map((column) => column.map((line) => lineText(line, record)));
}

/** The red lines over the detail photo of `record`, stacked upwards from the bottom right. */
export function overlayLines(photo: RecordPhoto, record: RecordValues): OverlayLine[] {
  return stackedOverlay(photo.overlay.map((line) => lineText(line, record)));
}
