/**
 * The app's colours by role. Text colours are chosen to read at 4.5:1 or more on every surface
 * they are put on (`theme/contrast.test.ts` checks each pair); fills that white text cannot sit on
 * (yellow, the greens) carry `ink` text instead.
 */
const colours = {
  // Surfaces
  /** Page background. */
  scaffold: "#F5F4EF",
  /** Sheets and cream cards. */
  cream: "#FFFFF2",
  /** Cards, fields, buttons' white. */
  surface: "#FFFFFF",
  /** The tab bar's track and grab handles. */
  track: "#D5D9DA",

  // Text
  /** Primary text, dark buttons. */
  ink: "#090809",
  /** Secondary text: names in grey, descriptions, labels. */
  grey: "#5C5F66",
  /** Tertiary text ("See all", placeholders of fields). */
  greyLight: "#6E6E6E",
  /** Text and icons on dark or brand fills. */
  onDark: "#FFFFFF",
  /** Unselected tabs on the `track` fill. */
  tabText: "#4A4D54",

  // Accents (fills; all but yellow and the greens also read as text)
  brand: "#D61518",
  blue: "#005AE0",
  /** Sound check and "Active member": a fill, with `ink` on it. */
  yellow: "#FFCB0A",
  /** Yellow's tone as text on light surfaces. */
  yellowInk: "#8A5A00",
  /** Payment and copy confirmations: fills, with `ink` on them. */
  green: "#26C485",
  greenDeep: "#0DA75C",
  /** Border and tint of a field in error (not for text). */
  error: "#EF4F15",
  /** Text of an error message. */
  errorText: "#C2410C",

  // Lines and decoration (not for text)
  /** Icons and graphics in grey: 3:1 or more on the light surfaces. */
  icon: "#7A7D84",
  /** Disabled fills, empty progress tracks. */
  disabled: "#B2B2B2",
  divider: "#E4E2DA",
  hairline: "#EEE9E0",
  shimmerBase: "#E8E6DF",
  shimmerHighlight: "#F7F6F1",
  /** Dims what lies under a sheet or a loading veil. */
  scrim: "rgba(9, 8, 9, 0.55)",
  /** A light veil over a sheet while a payment is under way. */
  veilLight: "rgba(255, 255, 255, 0.7)",

  // Dark pages (radio mode): `onDark` text on `ink`, `night`, `nightRaised` and veiled pictures
  /** Panels on dark pages (radio mode's introduction). */
  night: "#1B1A1B",
  /** Raised panels and pills on dark pages. */
  nightRaised: "#2A292A",
  /** Secondary text on dark pages and on pictures under `veilMid` or darker. */
  onDarkMuted: "#D9D7CF",
  /** Inactive icons on dark pages (not for text). */
  onDarkDisabled: "rgba(255, 255, 255, 0.45)",
  /** Darkens a picture that text sits on: strongly, half way, thinly, and the clear end of a fade. */
  veil: "rgba(9, 8, 9, 0.88)",
  veilMid: "rgba(9, 8, 9, 0.7)",
  veilThin: "rgba(9, 8, 9, 0.35)",
  veilClear: "rgba(9, 8, 9, 0)",
};

export const palette: { readonly [K in keyof typeof colours]: string } = Object.freeze(colours);

export type PaletteName = keyof typeof palette;

/** Colours a picture placeholder takes its background from, by the user's id: white reads on each. */
export const avatarColors: readonly string[] = Object.freeze([
  "#D61518",
  "#005AE0",
  "#7A3FC4",
  "#0B7A6E",
  "#B4490E",
  "#3C5A99",
  "#A3195B",
  "#2F6B2A",
]);
