// How list rows show a record's handled state "readFlag" ("已处理" or "未处理"), and the address of a
// record's picture below the API prefix, only ever an http(s) address. Other values are written by
// `recordText` (utils/recordValue).
import { isWebAddress } from '../platform/webAddress';
import { recordText } from '../utils/recordValue';

const HANDLED = new Set<unknown>([true, 1, 'true', '1']);
const NOT_HANDLED = new Set<unknown>([false, 0, 'false', '0', undefined, null]);

/**
 * "已处理" for a handled record, "未处理" for one that is not or says nothing. Servers that write the flag
 * as 1/0 or as the texts "true"/"false"/"1"/"0" are read the same way; any other value is shown as its
 * text, so the row never claims a state the server did not send.
 */
export function readFlagText(flag: unknown): string {
  if (HANDLED.has(flag)) return '已处理';
  if (NOT_HANDLED.has(flag)) return '未处理';
  return recordText(flag);
}

/** `prefix` + "/" + `path`, or null when the path is not a non-empty text or the result is not an http(s) address. */
export function pictureAddress(prefix: string, path: unknown): string | null {
  if (typeof path !== 'string' || path.trim() === '') return null;
  const address = `${prefix}/${path}`;
  return isWebAddress(address) ? address : null;
}
