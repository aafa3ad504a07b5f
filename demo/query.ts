// Reading the request fields that the list endpoints share: node restriction, date range, paging.
import { HttpError } from './http.ts';
import type { NodeIndex } from './nodes.ts';
import type { Row, StoredRecord } from './records.ts';
import { parseTime } from './time.ts';

/** A comma-separated list of node ids; null when the field is absent or empty (no restriction). */
export function nodeIdList(form: URLSearchParams, field: string): Set<string> | null {
  const text = form.get(field);
  if (text === null || text.trim() === '') return null;
  return new Set(
    text
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== ''),
  );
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
