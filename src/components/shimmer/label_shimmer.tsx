/*
 * Offers ready-sized bars, all built on `PlaceholderShape`, which decides whether they shimmer or
 * stay plain.
 */
import { View, type DimensionValue, type ViewStyle } from "react-native";

import { PlaceholderShape } from "./shimmer";

/** A white bar 150 by 28 with rounded corners. */
export function LabelShimmer() {
  return <PlaceholderShape width={150} height={28} radius={5} />;
}

export interface SizedLabelShimmerProps {
  width: DimensionValue;
  height: DimensionValue;
  rounded: boolean;
}

export function SizedLabelShimmer({ width, height, rounded }: SizedLabelShimmerProps) {
  // Rounding is all or nothing: a radius of 5, or square corners.
  return <PlaceholderShape width={width} height={height} radius={rounded ? 5 : 0} />;
}

export interface LabelShimmerWidgetProps {
  width: DimensionValue;
  height: DimensionValue;
  margin?: Pick<
    ViewStyle,
    | "margin"
    | "marginHorizontal"
    | "marginVertical"
    | "marginTop"
    | "marginBottom"
    | "marginLeft"
    | "marginRight"
  >;
  radius?: number;
}

/**
 * The margin sits on a wrapper, so it adds space around the shape without changing the shape's own
 * box. A percentage width is therefore taken from the wrapper.
 */
export function LabelShimmerWidget({ width, height, margin, radius = 0 }: LabelShimmerWidgetProps) {
  return (
    <View style={margin}>
      <PlaceholderShape width={width} height={height} radius={radius} />
    </View>
  );
}

/** A black bar standing for a line of text. */
export function TextBarShimmer({ width = 100, height = 24 }: { width?: number; height?: number }) {
  // Black shows only outside a `Shimmer`; inside one, the shimmer's base colour replaces it.
  return <PlaceholderShape width={width} height={height} radius={5} color="#000000" />;
}
