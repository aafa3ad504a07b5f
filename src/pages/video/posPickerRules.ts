// The rules of the position picker, apart from its wheels: the depth-first search of the position
// tree, where the four wheels open (on the position chosen before, found through its "parentId"
// chain), what each wheel's turn does to the wheels right of it, and which position "确定" returns.
// The tree has four levels: provinces, cities, areas, positions (type 5, whose "children" are cameras).
import { childrenOf, type NodeRecord } from '../../utils/nodeTree';

/** A node of the position tree; its "parentId" names the node above it. */
export type PosNode = NodeRecord;

interface Found {
  /** The list the node was found in. */
  readonly data: readonly PosNode[];
  readonly item: PosNode;
  /** Its index in that list. */
  readonly idx: number;
}

interface WheelIndexes {
  readonly provinceIndex: number;
  readonly cityIndex: number;
  readonly areaIndex: number;
  readonly posIndex: number;
}

interface WheelLists {
  readonly provinces: readonly PosNode[];
  readonly cities: readonly PosNode[];
  readonly areas: readonly PosNode[];
  readonly positions: readonly PosNode[];
}

export type WheelName = 'province' | 'city' | 'area' | 'pos';

export const FIRST_ENTRIES: WheelIndexes = { provinceIndex: 0, cityIndex: 0, areaIndex: 0, posIndex: 0 };

const POSITION_TYPE = 5;

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** Depth first: the node whose "id" is `id`, with the list it is in and its index; children of positions are not searched. */
export function getData(list: readonly PosNode[], id: unknown): Found | null {
  for (let idx = 0; idx < list.length; idx++) {
    const item = list[idx];
    console.debug(item.namPlt);
    if (sameId(item.id, id)) return { data: list, item, idx };
    if (item.type === POSITION_TYPE) continue;
    const children = childrenOf(item);
    if (children.length > 0) {
      const found = getData(children, id);
      if (found) return found;
    }
  }
  return null;
}

const parentOf = (node: PosNode): unknown => (Array.isArray(node.parentId) ? node.parentId[0] : undefined);

/**
 * Where the wheels open: on the position `selItemId` and its area, city and province. A position that
 * is not in the tree, or whose ancestors are not, opens the wheels on their first entries.
 */
export function openingIndexes(tree: readonly PosNode[], selItemId?: string | null): WheelIndexes {
  if (selItemId === undefined || selItemId === null) return FIRST_ENTRIES;
  const position = getData(tree, selItemId);
  const area = position && getData(tree, parentOf(position.item));
  const city = area && getData(tree, parentOf(area.item));
  const province = city && getData(tree, parentOf(city.item));
  if (!position || !area || !city || !province) return FIRST_ENTRIES;
  const indexes = { provinceIndex: province.idx, cityIndex: city.idx, areaIndex: area.idx, posIndex: position.idx };
  return chosenPosition(tree, indexes) === position.item ? indexes : FIRST_ENTRIES;
}

/** The entries of the four wheels for the selected indexes. */
export function wheelLists(tree: readonly PosNode[], { provinceIndex, cityIndex, areaIndex }: WheelIndexes): WheelLists {
  const cities = childrenOf(tree[provinceIndex]);
  const areas = childrenOf(cities[cityIndex]);
  const positions = childrenOf(areas[areaIndex]);
  return { provinces: tree, cities, areas, positions };
}

/** A wheel came to rest on entry `i`: the wheels right of it go back to their first entries. */
export function turnWheel(indexes: WheelIndexes, wheel: WheelName, i: number): WheelIndexes {
  switch (wheel) {
    case 'province':
      return { provinceIndex: i, cityIndex: 0, areaIndex: 0, posIndex: 0 };
    case 'city':
      return { ...indexes, cityIndex: i, areaIndex: 0, posIndex: 0 };
    case 'area':
      return { ...indexes, areaIndex: i, posIndex: 0 };
    case 'pos':
      return { ...indexes, posIndex: i };
  }
}

/** The position "确定" returns, or null when the position wheel is empty. */
export function chosenPosition(tree: readonly PosNode[], indexes: WheelIndexes): PosNode | null {
  return wheelLists(tree, indexes).positions[indexes.posIndex] ?? null;
}
