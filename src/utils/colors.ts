// The app's colours, each defined once here as a 32-bit ARGB number (0xAARRGGBB), the way the screens
// name them. Components take these numbers as props; style sheets read the same colours as CSS custom
// properties that `installPalette` sets on the document's root at start: `DARK_BLUE` becomes
// `--app-dark-blue` (the colour) and `--app-dark-blue-rgb` (its "r, g, b" triple, for
// `rgba(var(--app-dark-blue-rgb), 0.5)` where a style sheet needs the colour at another alpha).

/** The colour `value` with its alpha replaced by `alpha` (0..255). */
export function withAlpha(value: number, alpha: number): number {
  return (((alpha & 0xff) << 24) | (value & 0xffffff)) >>> 0;
}

const channels = (value: number) => [(value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];

/** CSS colour text for an ARGB number. */
export function argb(value: number): string {
  const [r, g, b] = channels(value);
  const a = (value >>> 24) & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

const BASE = {
  WHITE: 0xffffffff,
  BLACK: 0xff000000,
  /** The tint of black in a black title bar (pressed and hovered states). */
  BLACK_TINT: 0xff1a1a1a,
  /** Background of most screens, lists, pickers and dialogs. */
  DARK_BLUE: 0xff004077,
  /** Lower end of the login screen's gradient from the dark blue. */
  DEEP_BLUE: 0xff00315c,
  /** The home page's floating title bar. */
  TITLE_BAR_BLUE: 0xff00376b,
  /** Background of the device list. */
  DEVICE_BLUE: 0xff01538b,
  /** Success toast of a valve command and the selected device's card. */
  TRANSLUCENT_BLUE: 0xaa2b8cf0,
  /** The theme's primary swatch: 500 is the primary colour. */
  PRIMARY_200: 0xff90caf9,
  PRIMARY_400: 0xff42a5f5,
  PRIMARY: 0xff2196f3,
  PRIMARY_600: 0xff1e88e5,
  PRIMARY_700: 0xff1976d2,
  LIGHT_BLUE: 0xff4fc3f7,
  BLUE_GREY: 0xff607d8b,
  GREY: 0xff9e9e9e,
  LIGHT_GREY: 0xffbdbdbd,
  /** The message bar's background. */
  DARK_GREY: 0xff323232,
  RED: 0xfff44336,
  RED_400: 0xffef5350,
  RED_600: 0xffe53935,
  RED_800: 0xffc62828,
  /** The unread count of an alarm block. */
  COUNT_RED: 0xfffc0012,
  /** The unread-records counter of a summary card. */
  UNREAD_RED: 0xffdc3848,
  GREEN: 0xff4caf50,
  GREEN_200: 0xffa5d6a7,
  GREEN_400: 0xff66bb6a,
  /** The read-records counter of a summary card. */
  READ_GREEN: 0xff28a93a,
  YELLOW: 0xffffeb3b,
  YELLOW_800: 0xfff9a825,
  ORANGE: 0xffff9800,
  PURPLE: 0xff9c27b0,
  BROWN: 0xff5d4037,
  /** The unfolded dust-monitor card's detail box. */
  LIGHT_BLUE_500: 0xff03a9f4,
  /** The dust monitor's reading bars, one colour each. */
  PM10_GREY: 0xff666666,
  PM25_GREY: 0xff333333,
  TSP_NAVY: 0xff0c026f,
  NOISE_GREEN: 0xff33ff33,
  WIND_AMBER: 0xffffcc00,
  HUMIDITY_BLUE: 0xff2e18ff,
} as const;

/** Every named colour of the app. */
export const PALETTE = {
  ...BASE,
  /** Black at 54 %: dims the screen behind a modal sheet or dialog. */
  SCRIM: withAlpha(BASE.BLACK, 0x8a),
  /** Black at two thirds: the default toast box. */
  TRANSLUCENT_BLACK: withAlpha(BASE.BLACK, 0xaa),
  /** The dark blue at alpha 221: the alert dialog. */
  ALERT_BLUE: withAlpha(BASE.DARK_BLUE, 0xdd),
  /** White at 60 %: a disabled valve button. */
  DISABLED_WHITE: withAlpha(BASE.WHITE, 0x99),
};

type ColorName = keyof typeof PALETTE;

// The colours the screens take as numbers; a screen that needs another palette colour adds it here.
export const {
  WHITE,
  DARK_BLUE,
  DEVICE_BLUE,
  TRANSLUCENT_BLUE,
  GREY,
  LIGHT_GREY,
  RED,
  GREEN,
  ORANGE,
  PURPLE,
  SCRIM,
  TRANSLUCENT_BLACK,
  ALERT_BLUE,
  DISABLED_WHITE,
  TITLE_BAR_BLUE,
  READ_GREEN,
  UNREAD_RED,
} = PALETTE;
// The dust monitor's: its state headers, gauge, detail box and reading bars.
export const { GREEN_200, GREEN_400, RED_400, RED_600, RED_800, YELLOW, YELLOW_800, LIGHT_BLUE_500 } = PALETTE;
export const { PM10_GREY, PM25_GREY, TSP_NAVY, NOISE_GREEN, WIND_AMBER, HUMIDITY_BLUE } = PALETTE;

/** The custom property that holds the colour `name`: `DARK_BLUE` → `--app-dark-blue`. */
export function cssVar(name: ColorName): string {
  return `--app-${name.toLowerCase().replace(/_/g, '-')}`;
}

/** The custom properties of every palette colour: the colour and its "r, g, b" triple. */
export function paletteProperties(): [string, string][] {
  return Object.entries(PALETTE).flatMap(([name, value]) => {
    const property = cssVar(name as ColorName);
    return [
      [property, argb(value)],
      [`${property}-rgb`, channels(value).join(', ')],
    ] as [string, string][];
  });
}

/** Sets the palette's custom properties on `root` (the document's root element at start). */
export function installPalette(root: Pick<CSSStyleDeclaration, 'setProperty'>): void {
  for (const [property, value] of paletteProperties()) root.setProperty(property, value);
}
