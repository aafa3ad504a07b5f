// Readers of the shapes that recur in the platform server's answers: "values" → "list",
// "values" → "data" and, for paged lists, "dataTable" → "rows" and "total".
import { isJsonObject } from './json';

/** The list under "values" → "list", or null when the answer has no such list. */
export function readValuesList(answer: Record<string, unknown>): unknown[] | null {
  const values = answer.values;
  return isJsonObject(values) && Array.isArray(values.list) ? values.list : null;
}

/** The object under "values" → "data", or null when the answer has no such object. */
export function readValuesData(answer: Record<string, unknown>): Record<string, unknown> | null {
  const values = answer.values;
  return isJsonObject(values) && isJsonObject(values.data) ? values.data : null;
}

/**
 * Reads "dataTable" → "rows" and "total". Whatever cannot be used is reported on the console and left
 * out: no "dataTable" object gives nothing at all, a "rows" that is not a list adds no rows, entries that
 * are not objects are skipped, a "total" that is not an integer leaves the known total as it is.
 */
export function readDataTable(answer: Record<string, unknown>): { rows: Record<string, unknown>[]; total: number | null } | null {
  const table = answer.dataTable;
  if (!isJsonObject(table)) {
    console.error('列表数据缺少 "dataTable"：', answer);
    return null;
  }
  let rows: Record<string, unknown>[] = [];
  if ('rows' in table && table.rows != null) {
    if (Array.isArray(table.rows)) {
      rows = table.rows.filter(isJsonObject);
      if (rows.length !== table.rows.length) console.error('列表数据 "rows" 中有非对象的记录：', table.rows);
    } else {
      console.error('列表数据 "rows" 不是列表：', table.rows);
    }
  }
  const total = Number.isInteger(table.total) ? (table.total as number) : null;
  if (total === null) console.error('列表数据 "total" 不是整数：', table.total);
  return { rows, total };
}
