// How list rows show record values: a missing value is the text "null", anything else its text form.
// And the address of a record's picture below the API prefix, only ever an http(s) address.
import { isWebAddress } from '../platform/webAddress';

/** The text of a record value; "null" when it is missing. */
export function recordText(value: unknown): string {
  if (value == null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** `prefix` + "/" + `path`, or null when the path is not a non-empty text or the result is not an http(s) address. */
export function pictureAddress(prefix: string, path: unknown): string | null {
  if (typeof path !== 'string' || path.trim() === '') return null;
  const address = `${prefix}/${path}`;
  return isWebAddress(address) ? address : null;
}
