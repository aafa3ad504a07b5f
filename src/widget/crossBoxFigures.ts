// What each of the home page's five summary cards shows from its map: the picture header's title,
// picture and lines, and the counter row; and the geometry of the card's slide-in.
import type { CrossBoxMapName, FigureMap } from '../model/CrossBoxModel';
import { RECORD_KIND_NAMES, RECORD_KINDS, type SummaryCard } from '../model/recordKinds';
import { DARK_BLUE, READ_GREEN, UNREAD_RED } from '../utils/colors';
import { isJsonObject } from '../utils/json';
import { pictureAddress } from './recordText';
import { recordText } from '../utils/recordValue';

export interface CrossBoxCard extends Pick<SummaryCard, 'dataAttr' | 'counters'> {
  title: string;
  map: CrossBoxMapName;
}

/** The cards by `index`, top to bottom: one per record kind, titled as its records screen. */
export const CROSS_BOX_CARDS: readonly CrossBoxCard[] = RECORD_KIND_NAMES.map((name) => {
  const { title, card } = RECORD_KINDS[name];
  return { title, map: name, dataAttr: card.dataAttr, counters: card.counters };
});

export interface CounterItem {
  label: string;
  value: string;
  /** ARGB colour of label and value. */
  color: number;
}

const RECORD_COUNTERS: readonly (readonly [key: string, label: string, color: number])[] = [
  ['allNum', '记录总数:', DARK_BLUE],
  ['readNum', '已读记录数:', READ_GREEN],
  ['unReadNum', '未读记录数:', UNREAD_RED],
];

const WASH_CAR_COUNTERS: readonly (readonly [key: string, label: string])[] = [
  ['洗车', '洗车记录:'],
  ['出车', '出车记录:'],
  ['进车', '进车记录:'],
];

/** The wash-car lines at the header's bottom right, top to bottom. */
const RIGHT_LINES: readonly (readonly [key: string, label: string])[] = [
  ['unWashNum', '今日未洗车记录数：'],
  ['outNum', '今日出车记录数：'],
  ['inNum', '今日进车记录数：'],
];

const has = (map: FigureMap, key: string) => Object.hasOwn(map, key);

/** The counters a card shows for its map, in order, each only when its key is there. */
export function countersOf(card: CrossBoxCard, map: FigureMap): CounterItem[] {
  if (card.counters === 'record') {
    return RECORD_COUNTERS.filter(([key]) => has(map, key)).map(([key, label, color]) => ({ label, value: `${recordText(map[key])}条`, color }));
  }
  return WASH_CAR_COUNTERS.filter(([key]) => has(map, key)).map(([key, label]) => {
    const entry = map[key];
    return { label, value: `${recordText(isJsonObject(entry) ? entry.num : undefined)}条`, color: DARK_BLUE };
  });
}

type HeaderPicture = { kind: 'network'; address: string | null } | { kind: 'builtin' };

interface HeaderFigures {
  picture: HeaderPicture;
  /** Bottom left: the latest upload time and today's count; null where a line is not shown. */
  leftLines: readonly [string | null, string | null];
  /** Bottom right: today's unwashed, outgoing and incoming cars; null where a line is not shown. */
  rightLines: readonly [string | null, string | null, string | null];
}

/**
 * The picture header of a card, or null for the bare header (the card names a picture key that its
 * map lacks). A map with the picture but without "time" leaves the time line out; its row stays.
 */
export function headerOf(card: CrossBoxCard, map: FigureMap, apiPrefix: string): HeaderFigures | null {
  const { dataAttr } = card;
  if (dataAttr !== null && !has(map, dataAttr)) return null;
  const picture: HeaderPicture = dataAttr === null ? { kind: 'builtin' } : { kind: 'network', address: pictureAddress(apiPrefix, map[dataAttr]) };
  const timeLine = dataAttr !== null && map.time != null ? `最近记录上送时间：${recordText(map.time)}` : null;
  const todayLine = dataAttr !== null && has(map, 'todayNum') ? `今日上送记录数：${recordText(map.todayNum)}` : null;
  const [unWash, out, into] = RIGHT_LINES.map(([key, label]) => (has(map, key) ? `${label}${recordText(map[key])}` : null));
  return { picture, leftLines: [timeLine, todayLine], rightLines: [unWash, out, into] };
}

/** The moving margin's final value. */
export const REST_MARGIN = 5;

interface CardMargins {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Even cards move their left margin, odd ones their right. */
export const slidesFromLeft = (index: number) => index % 2 === 0;

/** The card's outer margins with the moving one at `moving`. */
export function cardMargins(index: number, isBottom: boolean, moving: number): CardMargins {
  const fromLeft = slidesFromLeft(index);
  return { top: 10, bottom: isBottom ? 20 : 5, left: fromLeft ? moving : REST_MARGIN, right: fromLeft ? REST_MARGIN : moving };
}

/** The moving margin's start: n + r with n = ⌊width / 3⌋ and r a whole number drawn from 0 ≤ r < n. */
export function slideStart(screenWidth: number, random: () => number = Math.random): number {
  const n = Math.floor(screenWidth / 3);
  return n + Math.floor(random() * n);
}

/**
 * How much narrower than at rest a card of `restWidth` is when its moving margin stands at `start`, as a
 * horizontal scale of the card about its fixed side: the slide runs on the compositor as a transform.
 */
export function slideScale(restWidth: number, start: number): number {
  if (restWidth <= 0) return 1;
  return Math.max(0, restWidth - (start - REST_MARGIN)) / restWidth;
}
