// The organisation tree of the demo: provinces (1), cities (2), districts (3), streets (4), sites (5)
// and valve devices (6), with the lookups the endpoints need (ancestors, node restriction, projections).
import organisation from './data/organisation.json' with { type: 'json' };

export interface OrgNode {
  id: string;
  namPlt: string;
  type: number;
  parentId: string | null;
  children: OrgNode[];
}

/** A node as the platform sends it: "id", "namPlt", "type" and, below the deepest level, "children". */
export interface TreeNode {
  id: string;
  namPlt: string;
  type: number;
  children?: TreeNode[];
  parentId?: string[];
}

/** An organisation as `data/organisation.json` writes it: provinces down to sites, and the devices every site has. */
export interface Organisation {
  provinces: {
    id: string;
    name: string;
    plates: Record<string, string | undefined>;
    cities: { id: string; name: string; districts: { id: string; name: string; street: string; sites: string[] }[] }[];
  }[];
  valves: string[];
}

export interface Site {
  node: OrgNode;
  district: OrgNode;
  city: OrgNode;
  province: OrgNode;
  plate: string;
  valves: OrgNode[];
}

export class NodeIndex {
  readonly roots: OrgNode[] = [];
  readonly sites: Site[] = [];
  private readonly byId = new Map<string, OrgNode>();
  private readonly ancestorIds = new Map<string, string[]>();

  /**
   * The demo's organisation, and `extra` beside it (the large account's tree): its nodes are in the
   * tree and its devices have valves, but its sites are not in `sites`, which the records, readings and
   * cameras are made for.
   */
  constructor(extra: Organisation | null = null) {
    this.addOrganisation(organisation, true);
    if (extra) this.addOrganisation(extra, false);
  }

  private addOrganisation(org: Organisation, withSites: boolean): void {
    for (const p of org.provinces) {
      const province = this.add(p.id, p.name, 1, null);
      for (const c of p.cities) {
        const city = this.add(c.id, c.name, 2, province);
        for (const d of c.districts) {
          const district = this.add(d.id, d.name, 3, city);
          const street = this.add(`${d.id}001`, d.street, 4, district);
          d.sites.forEach((name, i) => {
            const node = this.add(`${street.id}${String(i + 1).padStart(3, '0')}`, name, 5, street);
            const valves = org.valves.map((v, j) => this.add(`${node.id}${String(j + 1).padStart(2, '0')}`, `${name}${v}`, 6, node));
            if (withSites) this.sites.push({ node, district, city, province, plate: p.plates[c.id] ?? '', valves });
          });
        }
      }
    }
  }

  private add(id: string, namPlt: string, type: number, parent: OrgNode | null): OrgNode {
    const node: OrgNode = { id, namPlt, type, parentId: parent?.id ?? null, children: [] };
    parent?.children.push(node);
    if (!parent) this.roots.push(node);
    this.byId.set(id, node);
    this.ancestorIds.set(id, [id, ...(parent ? this.ancestorsOf(parent.id) : [])]);
    return node;
  }

  get(id: string): OrgNode | undefined {
    return this.byId.get(id);
  }

  /** The node itself and every node above it, nearest first. */
  ancestorsOf(id: string): string[] {
    return this.ancestorIds.get(id) ?? [];
  }

  /** Whether the node lies in (or is) one of the given nodes. */
  within(id: string, nodeIds: ReadonlySet<string>): boolean {
    return this.ancestorsOf(id).some((a) => nodeIds.has(a));
  }

  /** Whether the node lies on a path to one of the given nodes: it is inside one, or above one. */
  touches(node: OrgNode, nodeIds: ReadonlySet<string>): boolean {
    return this.within(node.id, nodeIds) || [...nodeIds].some((v) => this.ancestorsOf(v).includes(node.id));
  }

  nodesOfType(type: number): OrgNode[] {
    return [...this.byId.values()].filter((n) => n.type === type);
  }

  /**
   * The tree cut down to the given types: a node of a type not asked for is left out and its
   * children move up, so the depth of every node matches the rank of its type. With a node
   * restriction only the branches that lead to or lie in the given nodes are kept.
   */
  project(types: ReadonlySet<number>, restriction: ReadonlySet<string> | null): TreeNode[] {
    const walk = (nodes: OrgNode[]): TreeNode[] =>
      nodes.flatMap((n) => {
        if (restriction && !this.touches(n, restriction)) return [];
        const children = walk(n.children);
        if (!types.has(n.type)) return children;
        const out: TreeNode = { id: n.id, namPlt: n.namPlt, type: n.type };
        if (children.length > 0) out.children = children;
        return [out];
      });
    return walk(this.roots);
  }
}
