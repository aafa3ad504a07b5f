// The platform's node trees: the node tree of the pickers and the position tree of the cameras, records
// with "id", "namPlt", "type" and "children" (the position tree adds "parentId"). Every tree is read
// here, with one rule for what is not a node (left out) and one for a missing value ("null" where it is
// shown, as everywhere in the app).
import { isJsonObject } from './json';
import { recordText } from './recordValue';

export type NodeRecord = Readonly<Record<string, unknown>>;

/**
 * The nodes of one level as received; anything that is not a node is left out. A list of nodes only is
 * returned as it is (so the same level gives the same list every time): callers never change it.
 */
export function nodeList(value: unknown): NodeRecord[] {
  if (!Array.isArray(value)) return [];
  return value.every(isJsonObject) ? (value as NodeRecord[]) : value.filter(isJsonObject);
}

/** The tree with what is not a node left out at every level, read once when the answer arrives. */
export function readTree(value: unknown): NodeRecord[] {
  return nodeList(value).map((node) => (hasChildren(node) ? { ...node, children: readTree(node.children) } : node));
}

/** True when the node has a "children" member that is not null. */
export const hasChildren = (node: NodeRecord): boolean => 'children' in node && node.children != null;

/** The node's children (none for a missing node, or one without a list of children). */
export const childrenOf = (node: NodeRecord | null | undefined): NodeRecord[] => nodeList(node?.children);

/** The node's id as text ("" when it has none). */
export const idOf = (node: NodeRecord): string => (node.id == null ? '' : String(node.id));

/** The node's display name as text: "null" when it has none. */
export const nameOf = (node: NodeRecord): string => recordText(node.namPlt);
