// The selection rules of the node tree picker: one column per node type (highest level leftmost), each
// starting with "全部"; choosing a node narrows the columns to its right to its descendants. Kept apart
// from the wheels so the rules can be followed and tested on their own.
import { childrenOf, hasChildren, idOf, type NodeRecord } from '../utils/nodeTree';
import { NodeTreeIndex, type TreeReader } from '../utils/nodeTreeIndex';

/** First row of every column: no choice at that level. */
const ALL_ENTRY: NodeRecord = Object.freeze({ namPlt: '全部', id: '' });

const TREE_READER: TreeReader<NodeRecord> = { childrenOf, idOf };

/** The found path of a node: per type the row (1-based below "全部", 0 = "全部") and the id. */
interface FoundPath {
  index: Map<number, number>;
  id: Map<number, string>;
}

/** A column as the wheels show it: null rows stand for a level without any node ("无数据"). */
interface PickerColumn {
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
  /** The tree's levels and descendant ranges, built once, so that no turn walks the tree. */
  private readonly _index: NodeTreeIndex<NodeRecord>;

  constructor(
    nodeTypeList: readonly number[],
    tree: NodeRecord[],
    private readonly _selectedId: string | null,
  ) {
    this.types = [...nodeTypeList].sort((a, b) => a - b);
    this._index = new NodeTreeIndex(tree, TREE_READER);
    for (const t of this.types) {
      this.selIndex.set(t, 0);
      this.selId.set(t, '');
    }
    this.setSelected();
  }

  columns(): PickerColumn[] {
    return this.types.map((type) => ({ type, rows: this.colList.get(type) ?? null, selected: this.selIndex.get(type) ?? 0 }));
  }

  /** Every node of each level, "全部" first; a level without any node gets no list. */
  getNodeAllDataList(): void {
    this.allList.clear();
    this.types.forEach((t, depth) => {
      const level = this._index.levels[depth] ?? [];
      if (level.length > 0) this.allList.set(t, [ALL_ENTRY].concat(level));
    });
  }

  /** The rows of column `column` under `node`: "全部", then the node's descendants at that level. */
  private _descendantColumn(node: NodeRecord, column: number): NodeRecord[] {
    return [ALL_ENTRY].concat(this._index.descendantsAt(node, column));
  }

  /** The node with id `targetId` (the first in depth-first order), noting per type the row and id along its path. */
  getData(targetId: string): FoundPath | null {
    const path = this._index.findPath(targetId);
    if (!path) return null;
    const node = path[path.length - 1].node;
    const found: FoundPath = { index: new Map<number, number>(), id: new Map<number, string>() };
    for (const step of path) {
      const type = Number(step.node.type);
      found.index.set(type, step.index + 1);
      found.id.set(type, idOf(step.node));
    }
    const type = Number(node.type);
    for (const t of this.types) {
      if (t > type) {
        found.index.set(t, 0);
        found.id.set(t, '');
      }
    }
    return found;
  }

  setSelected(): void {
    this.getNodeAllDataList();
    for (const t of this.types) this.colList.set(t, this.allList.get(t));
    if (this._selectedId == null) return;
    const found = this.getData(this._selectedId);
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
    this.loopAndSetSel(node, column + 1);
  }

  /**
   * Fills the columns from `column` on with the descendants of `anchor`, the node chosen last to their
   * left; a column with a node chosen in it passes that node on as the anchor of the columns after it.
   */
  loopAndSetSel(anchor: NodeRecord | null, column: number): void {
    for (let i = column; i < this.types.length; i++) {
      const t = this.types[i];
      const rows = anchor ? this._descendantColumn(anchor, i) : [ALL_ENTRY];
      const chosen = this.selId.get(t) ?? '';
      if (chosen !== '') anchor = rows.find((n, row) => row > 0 && idOf(n) === chosen) ?? null;
      this.colList.set(t, rows);
    }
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
      later.forEach((type, k) => {
        this.colList.set(type, this._descendantColumn(node, column + 1 + k));
        this.selIndex.set(type, 0);
        this.selId.set(type, '');
      });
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
