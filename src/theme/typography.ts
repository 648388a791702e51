import { Platform, type TextStyle } from "react-native";

/** The app font; falls back to the system sans-serif where Helvetica is not installed. */
export const fontFamily: string =
  Platform.select({
    ios: "Helvetica",
    android: "sans-serif",
    web: "Helvetica, Arial, sans-serif",
    default: "Helvetica",
  }) ?? "Helvetica";

function step(fontSize: number, lineHeight: number, fontWeight: TextStyle["fontWeight"], letterSpacing = 0) {
  return Object.freeze({ fontFamily, fontSize, lineHeight, fontWeight, letterSpacing }) satisfies TextStyle;
}

/**
 * The one type scale. Screens spread a step into their text styles (`...typeScale.body`) and add a
 * colour from the palette; sizes outside the scale are not used. Line heights leave room for
 * the system's larger text settings, so text boxes must not have fixed heights.
 */
export const typeScale = Object.freeze({
  /** Big statements: "Success!", the code screen's title. */
  display: step(32, 38, "700", -0.5),
  /** Screen titles and section headings ("My Station", "Featured"). */
  title: step(22, 28, "700", -0.5),
  /** Names in rows, app-bar titles, button labels. */
  headline: step(18, 24, "700", -0.5),
  /** Field text and long body text. */
  bodyLarge: step(18, 24, "400", -0.25),
  /** Body text. */
  body: step(16, 22, "400"),
  /** Body text that must stand out (links, values). */
  bodyStrong: step(16, 22, "700"),
  /** Secondary lines, small buttons. */
  small: step(14, 20, "400"),
  /** Small buttons and badges. */
  label: step(14, 18, "700"),
  /** Time stamps, notes under fields. */
  caption: step(12, 16, "400"),
  /** Badge titles and the small clock. */
  captionStrong: step(12, 16, "700"),
  /** Counts in pills. */
  micro: step(10, 13, "700", -0.25),
});

export type TypeStep = keyof typeof typeScale;

/** The scale's sizes, for styles that set a size alone (a step's weight or line height differs). */
export const textSize = Object.freeze({
  micro: 10,
  caption: 12,
  small: 14,
  body: 16,
  headline: 18,
  title: 22,
  display: 32,
});
