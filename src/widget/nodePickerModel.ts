// The selection rules of the node tree picker: one column per node type (highest level leftmost), each
// starting with "全部"; choosing a node narrows the columns to its right to its descendants. Kept apart
// from the wheels so the rules can be followed and tested on their own.
import { childrenOf, hasChildren, idOf, type NodeRecord } from '../utils/nodeTree';

/** First row of every column: no choice at that level. */
export const ALL_ENTRY: NodeRecord = Object.freeze({ namPlt: '全部', id: '' });

/** The found path of a node: per type the row (1-based below "全部", 0 = "全部") and the id. */
export interface FoundPath {
  index: Map<number, number>;
  id: Map<number, string>;
}

/** A column as the wheels show it: null rows stand for a level without any node ("无数据"). */
export interface PickerColumn {
  type: number;
  rows: NodeRecord[] | null;
  selected: number;
}

export class NodePickerModel {
  /** The requested types, ascending: column i shows `types[i]`. */
  readonly types: number[];
  readonly selIndex = new Map<number, number>();
  readonly selId = new Map<number, string>();
  readonly colList = new Map<number, NodeRecord[] | undefined>();
  readonly allList = new Map<number, NodeRecord[]>();

  constructor(
    nodeTypeList: readonly number[],
    private readonly _tree: NodeRecord[],
    private readonly _selectedId: string | null,
  ) {
    this.types = [...nodeTypeList].sort((a, b) => a - b);
    for (const t of this.types) {
      this.selIndex.set(t, 0);
      this.selId.set(t, '');
    }
    this.setSelected();
  }

  columns(): PickerColumn[] {
    return this.types.map((type) => ({ type, rows: this.colList.get(type) ?? null, selected: this.selIndex.get(type) ?? 0 }));
  }

  /** Appends every node of `nodes` and their descendants to the list of its level in `target`. */
  loopAndAddThenOriList(nodes: NodeRecord[], depth: number, target: Map<number, NodeRecord[]>): void {
    if (depth >= this.types.length) return;
    const t = this.types[depth];
    for (const node of nodes) {
      let list = target.get(t);
      if (!list) {
        list = [ALL_ENTRY];
        target.set(t, list);
      }
      list.push(node);
      if (hasChildren(node)) this.loopAndAddThenOriList(childrenOf(node), depth + 1, target);
    }
  }

  getNodeAllDataList(): void {
    this.allList.clear();
    this.loopAndAddThenOriList(this._tree, 0, this.allList);
  }

  /** Depth-first search for the node with id `targetId`, noting per type the row and id along its path. */
  getData(nodes: NodeRecord[], targetId: string, path?: FoundPath): FoundPath | null {
    for (let i = 0; i < nodes.length; i++) {
      const node = nodes[i];
      const found = path ?? { index: new Map<number, number>(), id: new Map<number, string>() };
      const type = Number(node.type);
      found.index.set(type, i + 1);
      found.id.set(type, idOf(node));
      if (idOf(node) === targetId) {
        for (const t of this.types) {
          if (t > type) {
            found.index.set(t, 0);
            found.id.set(t, '');
          }
        }
        return found;
      }
      if (hasChildren(node)) {
        const deeper = this.getData(childrenOf(node), targetId, found);
        if (deeper) return deeper;
      }
    }
    return null;
  }

  setSelected(): void {
    this.getNodeAllDataList();
    for (const t of this.types) this.colList.set(t, this.allList.get(t));
    if (this._selectedId == null) return;
    const found = this.getData(this._tree, this._selectedId);
    if (!found) return;
    for (const [t, id] of found.id) if (this.selId.has(t)) this.selId.set(t, id);
    for (const [t, index] of found.index) if (this.selIndex.has(t)) this.selIndex.set(t, index);
    this.setSelItemDataList();
  }

  /** Narrows the columns below the first chosen level to the descendants of the chosen nodes. */
  setSelItemDataList(): void {
    const column = this.types.findIndex((t) => (this.selId.get(t) ?? '') !== '');
    if (column < 0) return;
    const q = this.types[column];
    const node = (this.colList.get(q) ?? []).find((n) => idOf(n) === this.selId.get(q));
    if (!node || !hasChildren(node)) return;
    this.loopAndSetSel(childrenOf(node), column + 1);
  }

  loopAndSetSel(nodes: NodeRecord[], column: number): void {
    if (column >= this.types.length) return;
    const t = this.types[column];
    const chosen = this.selId.get(t) ?? '';
    let next: NodeRecord[];
    if (chosen === '') {
      next = nodes.filter(hasChildren).flatMap(childrenOf);
    } else {
      const node = nodes.find((n) => idOf(n) === chosen);
      next = node ? childrenOf(node) : [];
    }
    this.colList.set(t, [ALL_ENTRY, ...nodes]);
    this.loopAndSetSel(next, column + 1);
  }

  /** The row at the centre of column `column`'s wheel changed to `row`. */
  nodeItemSelected(column: number, row: number): void {
    const t = this.types[column];
    const rows = this.colList.get(t);
    if (t === undefined || !rows || row < 0 || row >= rows.length) return;
    this.selIndex.set(t, row);
    const later = this.types.slice(column + 1);
    if (row !== 0) {
      const node = rows[row];
      this.selId.set(t, idOf(node));
      const gathered = new Map<number, NodeRecord[]>();
      if (hasChildren(node)) this.loopAndAddThenOriList(childrenOf(node), column + 1, gathered);
      for (const type of later) {
        this.colList.set(type, gathered.get(type) ?? [ALL_ENTRY]);
        this.selIndex.set(type, 0);
        this.selId.set(type, '');
      }
      return;
    }
    this.selId.set(t, '');
    const smallerChosen = this.types.some((type) => type < t && (this.selIndex.get(type) ?? 0) !== 0);
    for (const type of later) {
      this.selIndex.set(type, 0);
      this.selId.set(type, '');
      if (!smallerChosen) this.colList.set(type, this.allList.get(type));
    }
    if (smallerChosen) this.setSelItemDataList();
  }

  /** What "确定" hands back: the id chosen per type, and the deepest chosen id ("" when none). */
  confirm(): { selected: Record<number, string>; deepestId: string } {
    const selected: Record<number, string> = {};
    for (const t of this.types) selected[t] = this.selId.get(t) ?? '';
    const deepest = [...this.types].reverse().find((t) => selected[t] !== '');
    return { selected, deepestId: deepest === undefined ? '' : selected[deepest] };
  }
}

/** The "nodeList" form value: the types in list notation, "[1, 2, 3, 5, 6]". */
export function nodeListText(nodeTypeList: readonly number[]): string {
  return `[${nodeTypeList.join(', ')}]`;
}
