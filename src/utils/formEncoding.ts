// Form fields as they travel and as they are logged. The body is
// application/x-www-form-urlencoded in the map's insertion order, each name and
// value encoded as a URL query component: letters, digits and "-._~" stay as
// they are, a space becomes "+", every other character is percent-encoded as
// UTF-8 (so "12,13" travels as 12%2C13).
export type FormMap = Record<string, unknown>;

const MASKED_FIELD = 'password';
const MASK = '******';

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A value as text: texts as they are, lists as "[a, b]", maps as "{k: v}", null as "null". */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return '[' + value.map(textOf).join(', ') + ']';
  if (isPlainMap(value)) return mapText(Object.entries(value));
  return String(value);
}

function mapText(entries: [string, unknown][]): string {
  return '{' + entries.map(([name, value]) => name + ': ' + textOf(value)).join(', ') + '}';
}

/** The form as a log line shows it, the password replaced by six asterisks. */
export function describeForm(data: FormMap): string {
  return mapText(Object.entries(data).map(([name, value]) => [name, name === MASKED_FIELD ? MASK : value]));
}

function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/** The form body: name=value pairs joined by "&"; an empty map gives the empty text. */
export function encodeForm(data: FormMap): string {
  return Object.entries(data)
    .map(([name, value]) => encodeQueryComponent(name) + '=' + encodeQueryComponent(textOf(value)))
    .join('&');
}
