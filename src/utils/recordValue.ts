// How the app writes a value it received from the platform: a missing value is the text "null",
// anything else its text form.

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
