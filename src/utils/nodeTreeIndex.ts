// An index of a tree of nodes, built in one depth-first walk: the nodes of every depth in depth-first
// order, and for every node with children where its descendants lie in each deeper depth's list. In
// depth-first order the descendants of a node at one depth stand together, so they are one range of
// that depth's list: a node's descendants per level are then read without walking the tree again.
// Leaves, most of a tree's nodes, take no entry of their own, so the walk costs little more than
// listing the nodes.

/** How the index reads a node: its children (none: an empty list) and its id. */
export interface TreeReader<N> {
  childrenOf(node: N): readonly N[];
  idOf(node: N): string;
}

interface Range {
  depth: number;
  /**
   * Per deeper depth (first entry: depth + 1), where its descendants start and end in that depth's list:
   * the lengths of the lists before and after its subtree was walked. A depth that had no list yet
   * when the walk entered the node starts at 0.
   */
  starts: readonly number[];
  ends: readonly number[];
}

interface PathStep<N> {
  node: N;
  /** Index of the node among its siblings. */
  index: number;
}

export class NodeTreeIndex<N extends object> {
  /** The nodes of each depth (roots at depth 0), in depth-first order of the tree. */
  readonly levels: N[][] = [];
  private readonly _ranges = new Map<N, Range>();

  constructor(
    private readonly _roots: readonly N[],
    private readonly _reader: TreeReader<N>,
  ) {
    this._walk(_roots, 0);
  }

  private _walk(nodes: readonly N[], depth: number): void {
    while (this.levels.length <= depth) this.levels.push([]);
    const level = this.levels[depth];
    for (const node of nodes) {
      level.push(node);
      const children = this._reader.childrenOf(node);
      if (children.length === 0) continue;
      const starts = this._lengthsBelow(depth);
      this._walk(children, depth + 1);
      this._ranges.set(node, { depth, starts, ends: this._lengthsBelow(depth) });
    }
  }

  private _lengthsBelow(depth: number): number[] {
    return this.levels.slice(depth + 1).map((level) => level.length);
  }

  /**
   * The path to the first node, in depth-first order, whose id is `id`: the nodes from its root down to
   * it, each with its index among its siblings; null when no node has that id. A search of the tree,
   * for finding a node once (e.g. the one to open on), not for every turn.
   */
  findPath(id: string): PathStep<N>[] | null {
    const path: PathStep<N>[] = [];
    const search = (nodes: readonly N[]): boolean => {
      for (let index = 0; index < nodes.length; index++) {
        const node = nodes[index];
        path.push({ node, index });
        if (this._reader.idOf(node) === id || search(this._reader.childrenOf(node))) return true;
        path.pop();
      }
      return false;
    };
    return search(this._roots) ? path : null;
  }

  /** The node's descendants at `depth` (below the node's own), in depth-first order; none for other depths. */
  descendantsAt(node: N, depth: number): N[] {
    const range = this._ranges.get(node);
    if (!range) return [];
    const k = depth - range.depth - 1;
    if (k < 0 || k >= range.ends.length) return [];
    return this.levels[depth].slice(range.starts[k] ?? 0, range.ends[k]);
  }
}
