import type { ImageSourcePropType, TextStyle, ViewStyle } from "react-native";

import { palette } from "./palette";
import { fontFamily, typeScale } from "./typography";

export { contrastRatio, readableTextOn } from "./contrast";
export { avatarColors, palette, type PaletteName } from "./palette";
export { fontFamily, textSize, typeScale, type TypeStep } from "./typography";

/** Brand red, the primary colour of every accent. */
export const mainBrandRed = "#D61518";

/** The cream background behind most screens and sheets. */
export const mainBackgroundColor = "#FFFFF2";

/** Scaffold (page) background. */
export const scaffoldBackgroundColor = "#F5F4EF";

/** The tint and border of a field in error; its message is drawn in `palette.errorText`. */
export const errorColor = palette.error;

/** Placeholder text of fields: readable on their white box. */
export const hintColor = palette.greyLight;
export const textColor = palette.ink;

export type BrandShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

const shadeKeys: BrandShade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

function alphaHex(opacity: number): string {
  return Math.floor(opacity * 255)
    .toString(16)
    .padStart(2, "0")
    .toUpperCase();
}

/**
 * Shades 50..900 of the brand red at opacity 0.1..1.0 (alpha = whole part of opacity x 255),
 * written as "#RRGGBBAA" so shade 50 has alpha 0x19 (25) and shade 900 is opaque.
 */
export const mainBrandColorMap: Readonly<Record<BrandShade, string>> = Object.freeze(
  Object.fromEntries(shadeKeys.map((key, i) => [key, `${mainBrandRed}${alphaHex((i + 1) / 10)}`])) as Record<
    BrandShade,
    string
  >,
);

/** A colour swatch: the primary value plus its shades. */
export interface MaterialColor {
  readonly value: string;
  readonly shades: Readonly<Record<BrandShade, string>>;
  shade(key: BrandShade): string;
}

export const mainBrandMaterialColor: MaterialColor = Object.freeze({
  value: mainBrandRed,
  shades: mainBrandColorMap,
  shade: (key: BrandShade) => mainBrandColorMap[key],
});

/** Common colours read by the shared components. */
export const colors = Object.freeze({
  brand: mainBrandRed,
  background: mainBackgroundColor,
  scaffold: scaffoldBackgroundColor,
  text: textColor,
  hint: hintColor,
  error: errorColor,
  white: "#FFFFFF",
  black: "#000000",
  transparent: "transparent",
  divider: palette.divider,
  shimmerBase: palette.shimmerBase,
  shimmerHighlight: palette.shimmerHighlight,
  disabled: "#C9C7C0",
  success: "#1E7A43",
  dark: "#1B1A1B",
  subtleText: palette.grey,
  inputBorder: "#D9D7CF",
  overlay: palette.scrim,
});

export const hintTextStyle: TextStyle = Object.freeze({ ...typeScale.bodyLarge, color: hintColor });

export const textStyle: TextStyle = Object.freeze({ ...typeScale.bodyLarge, color: textColor });

/** Error line under an input. */
export const inputErrorTextStyle: TextStyle = Object.freeze({ ...typeScale.label, color: palette.errorText });

/** The grab handle at the top of a bottom sheet; sheets add their own spacing. */
export const sheetHandleStyle: ViewStyle = Object.freeze({
  alignSelf: "center",
  width: 35,
  height: 5,
  borderRadius: 3,
  backgroundColor: palette.track,
});

/** The default profile background picture, drawn to cover its box. */
export const defaultProfileBackground: Readonly<{
  source: ImageSourcePropType;
  resizeMode: "cover";
}> = Object.freeze({
  source: require("../../assets/default_profile_bg.png") as ImageSourcePropType,
  resizeMode: "cover",
});

/** App-wide theme values. */
export interface AppTheme {
  readonly hintColor: string;
  readonly scaffoldBackgroundColor: string;
  readonly primarySwatch: MaterialColor;
  readonly primaryColor: string;
  readonly brightness: "light" | "dark";
  readonly splashColor: string;
  readonly highlightColor: string;
  readonly canvasColor: string;
  readonly fontFamily: string;
  readonly bottomSheet: Readonly<{ backgroundColor: string; modalBackgroundColor: string }>;
  /** App bar: light status-bar content over the bar. */
  readonly appBar: Readonly<{ statusBarStyle: "light" | "dark" }>;
  readonly inputDecoration: Readonly<{ errorStyle: TextStyle }>;
}

export const appTheme: AppTheme = Object.freeze({
  hintColor: "#FFFFFF",
  scaffoldBackgroundColor,
  primarySwatch: mainBrandMaterialColor,
  primaryColor: mainBackgroundColor,
  brightness: "light",
  splashColor: "transparent",
  highlightColor: "transparent",
  canvasColor: "transparent",
  fontFamily,
  bottomSheet: Object.freeze({ backgroundColor: "transparent", modalBackgroundColor: "transparent" }),
  appBar: Object.freeze({ statusBarStyle: "light" as const }),
  inputDecoration: Object.freeze({ errorStyle: inputErrorTextStyle }),
});

/**
 * The same values in the shape React Navigation's container takes (its `theme` prop), so
 * screens and headers share the app's background and brand colour.
 */
export const navigationTheme = Object.freeze({
  dark: false,
  colors: Object.freeze({
    primary: mainBrandRed,
    background: scaffoldBackgroundColor,
    card: mainBackgroundColor,
    text: textColor,
    border: colors.divider,
    notification: mainBrandRed,
  }),
  fonts: Object.freeze({
    regular: { fontFamily, fontWeight: "400" as const },
    medium: { fontFamily, fontWeight: "500" as const },
    bold: { fontFamily, fontWeight: "700" as const },
    heavy: { fontFamily, fontWeight: "800" as const },
  }),
});
