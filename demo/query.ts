// Reading the request fields that the list endpoints share: node restriction, date range, paging.
import { HttpError } from './http.ts';
import type { NodeIndex } from './nodes.ts';
import type { Row, StoredRecord } from './records.ts';
import { parseTime } from './time.ts';

/** The node types of the organisation tree, province (1) down to valve device (6). */
export const NODE_TYPES: readonly number[] = [1, 2, 3, 4, 5, 6];
/** The most entries a list field may have, duplicates included, and the longest node id. */
export const MAX_LIST_ENTRIES = 1000;
export const MAX_NODE_ID = 64;
const MAX_TYPE_ENTRIES = 32;

/** The entries of a comma-separated list field, trimmed, empty ones left out; a list that is too long is refused. */
function listEntries(field: string, text: string, maxEntries: number, maxEntry: number): string[] {
  if (text.length > maxEntries * (maxEntry + 2)) throw new HttpError(400, `${field} 过长 (${text.length} 个字符)`);
  const entries = text.split(',');
  if (entries.length > maxEntries) throw new HttpError(400, `${field} 最多 ${maxEntries} 项，收到 ${entries.length} 项`);
  return entries.map((s) => s.trim()).filter((s) => s !== '');
}

/** A comma-separated list of node ids, duplicates dropped; null when the field is absent or empty (no restriction). */
export function nodeIdList(form: URLSearchParams, field: string): Set<string> | null {
  const text = form.get(field);
  if (text === null || text.trim() === '') return null;
  const ids = listEntries(field, text, MAX_LIST_ENTRIES, MAX_NODE_ID);
  const long = ids.find((id) => id.length > MAX_NODE_ID);
  if (long !== undefined) throw new HttpError(400, `${field} 中的节点编号过长: ${long.slice(0, 80)}`);
  return ids.length > 0 ? new Set(ids) : null;
}

/**
 * A list of node types, "6,5" or in list notation "[1, 2, 3]", duplicates dropped; the fallback when
 * the field is absent or empty. Anything but known node types is refused.
 */
export function nodeTypeList(form: URLSearchParams, field: string, fallback: readonly number[]): Set<number> {
  const text = form.get(field)?.trim() ?? '';
  if (text === '') return new Set(fallback);
  const inner = text.startsWith('[') && text.endsWith(']') ? text.slice(1, -1) : text;
  const types = new Set<number>();
  for (const entry of listEntries(field, inner, MAX_TYPE_ENTRIES, 1)) {
    const t = Number(entry);
    if (!/^\d+$/.test(entry) || !NODE_TYPES.includes(t)) throw new HttpError(400, `${field} 含未知的节点类型: ${entry.slice(0, 20)}`);
    types.add(t);
  }
  return types;
}

export interface DateRange {
  begin: number | null;
  end: number | null;
}

/** "dateField"/"beginDate"/"endDate": the record time lies within [begin, end], both included. */
export function dateRange(form: URLSearchParams): DateRange {
  const field = form.get('dateField');
  if (field !== null && field !== '' && field !== 'time') throw new HttpError(400, `不支持的日期字段: ${field}`);
  const read = (name: string): number | null => {
    const text = form.get(name);
    if (text === null || text === '') return null;
    const t = parseTime(text);
    if (t === null) throw new HttpError(400, `${name} 不是有效的日期: ${text}`);
    return t;
  };
  return { begin: read('beginDate'), end: read('endDate') };
}

export interface Paging {
  page: number;
  rows: number;
}

export function paging(form: URLSearchParams): Paging {
  const read = (name: string, fallback: number, max: number): number => {
    const text = form.get(name);
    if (text === null || text === '') return fallback;
    const n = Number(text);
    if (!Number.isInteger(n) || n < 1 || n > max) throw new HttpError(400, `${name} 必须是 1 到 ${max} 之间的整数: ${text}`);
    return n;
  };
  return { page: read('page', 1, 1_000_000), rows: read('rows', 10, 1000) };
}

/** Records (newest first) that lie within every given node restriction and the date range. */
export function select(
  records: readonly StoredRecord[],
  index: NodeIndex,
  restrictions: ReadonlyArray<ReadonlySet<string> | null>,
  range: DateRange = { begin: null, end: null },
): StoredRecord[] {
  const sets = restrictions.filter((r): r is ReadonlySet<string> => r !== null);
  return records.filter(
    (r) => (range.begin === null || r.ts >= range.begin) && (range.end === null || r.ts <= range.end) && sets.every((s) => index.within(r.nodeId, s)),
  );
}

export function pageOf(records: readonly StoredRecord[], { page, rows }: Paging): { rows: Row[]; total: number } {
  const start = (page - 1) * rows;
  return { rows: records.slice(start, start + rows).map((r) => r.row), total: records.length };
}
