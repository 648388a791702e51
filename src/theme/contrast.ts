/** Colour arithmetic for readable text: relative luminance and contrast ratios of sRGB colours. */

/** Parses "#RGB", "#RRGGBB" or "#RRGGBBAA" (alpha ignored) into 0..255 channels. */
export function parseHex(colour: string): [number, number, number] {
  const hex = colour.replace(/^#/, "");
  const full =
    hex.length === 3
      ? hex
          .split("")
          .map((c) => c + c)
          .join("")
      : hex.slice(0, 6);
  if (!/^[0-9a-fA-F]{6}$/.test(full)) throw new Error(`Not a hex colour: ${colour}`);
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)) as [number, number, number];
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance, 0 (black) to 1 (white). */
export function luminance(colour: string): number {
  const [r, g, b] = parseHex(colour);
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Large text needs 3:1 rather than 4.5:1: 24 px and up, or 18.66 px (14 pt) and up when bold.
 */
export function isLargeText(fontSize: number, fontWeight: string | number = "400"): boolean {
  const bold = Number(fontWeight === "bold" ? 700 : fontWeight) >= 700;
  return fontSize >= 24 || (bold && fontSize >= 18.66);
}

/** The least contrast text of this size and weight must have. */
export function requiredContrast(fontSize: number, fontWeight: string | number = "400"): number {
  return isLargeText(fontSize, fontWeight) ? 3 : 4.5;
}

/** The blend of a colour at `alpha` over an opaque background, as "#RRGGBB". */
export function over(colour: string, alpha: number, background: string): string {
  const top = parseHex(colour);
  const bottom = parseHex(background);
  return `#${top
    .map((c, i) =>
      Math.round(c * alpha + bottom[i] * (1 - alpha))
        .toString(16)
        .padStart(2, "0"),
    )
    .join("")
    .toUpperCase()}`;
}

/** White, or near-black where white would not read (yellow, the greens), for text on `fill`. */
export function readableTextOn(fill: string, light = "#FFFFFF", dark = "#090809"): string {
  return contrastRatio(light, fill) >= 4.5 ? light : dark;
}
