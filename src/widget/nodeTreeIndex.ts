// An index of a tree of nodes, built in one depth-first walk: the nodes of every depth in depth-first
// order, the first node of every id, each node's parent and place among its siblings, and for every
// node where its descendants lie in each deeper depth's list. In depth-first order the descendants of
// a node at one depth stand together, so they are one range of that depth's list: a node's path and
// its descendants per level are then read without walking the tree again.

/** How the index reads a node: its children (none: an empty list) and its id. */
export interface TreeReader<N> {
  childrenOf(node: N): readonly N[];
  idOf(node: N): string;
}

interface Place<N> {
  depth: number;
  parent: N | undefined;
  /** Index among its siblings. */
  index: number;
  /**
   * Per deeper depth (first entry: depth + 1), where its descendants start and end in that depth's list:
   * the lengths of the lists before and after its subtree was walked. A depth that had no list yet
   * when the walk entered the node starts at 0.
   */
  starts: readonly number[];
  ends: readonly number[];
}

export interface PathStep<N> {
  node: N;
  /** Index of the node among its siblings. */
  index: number;
}

const NONE: readonly number[] = Object.freeze([]);

export class NodeTreeIndex<N extends object> {
  /** The nodes of each depth (roots at depth 0), in depth-first order of the tree. */
  readonly levels: N[][] = [];
  private readonly _places = new Map<N, Place<N>>();
  private readonly _byId = new Map<string, N>();

  constructor(roots: readonly N[], reader: TreeReader<N>) {
    const visit = (nodes: readonly N[], depth: number, parent: N | undefined) => {
      const level = this._level(depth);
      nodes.forEach((node, index) => {
        level.push(node);
        const id = reader.idOf(node);
        if (!this._byId.has(id)) this._byId.set(id, node);
        const children = reader.childrenOf(node);
        if (children.length === 0) {
          this._places.set(node, { depth, parent, index, starts: NONE, ends: NONE });
          return;
        }
        const starts = this._lengthsBelow(depth);
        visit(children, depth + 1, node);
        this._places.set(node, { depth, parent, index, starts, ends: this._lengthsBelow(depth) });
      });
    };
    visit(roots, 0, undefined);
  }

  private _level(depth: number): N[] {
    while (this.levels.length <= depth) this.levels.push([]);
    return this.levels[depth];
  }

  private _lengthsBelow(depth: number): number[] {
    return this.levels.slice(depth + 1).map((level) => level.length);
  }

  /** The first node, in depth-first order, whose id is `id`. */
  byId(id: string): N | undefined {
    return this._byId.get(id);
  }

  /** The nodes from the node's root down to the node itself, each with its index among its siblings. */
  pathTo(node: N): PathStep<N>[] {
    const path: PathStep<N>[] = [];
    for (let at: N | undefined = node; at !== undefined; ) {
      const place = this._places.get(at);
      if (!place) break;
      path.unshift({ node: at, index: place.index });
      at = place.parent;
    }
    return path;
  }

  /** The node's descendants at `depth` (below the node's own), in depth-first order; none for other depths. */
  descendantsAt(node: N, depth: number): N[] {
    const place = this._places.get(node);
    if (!place) return [];
    const k = depth - place.depth - 1;
    if (k < 0 || k >= place.ends.length) return [];
    return this.levels[depth].slice(place.starts[k] ?? 0, place.ends[k]);
  }
}
