// Colours are written as 32-bit ARGB numbers (0xAARRGGBB), the way the screens name them.

/** CSS colour text for an ARGB number. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The app's dark blue, background of most screens, lists, pickers and dialogs. */
export const DARK_BLUE = 0xff004077;

/** The app's blue swatch: bare card headers and the quick menu's buttons. */
export const BLUE = 0xff2196f3;

/** The home page's title bar. */
export const TITLE_BAR_BLUE = 0xff00376b;

/** Counters of records already read, and of records not read yet. */
export const COUNTER_GREEN = 0xff28a93a;
export const COUNTER_RED = 0xffdc3848;
