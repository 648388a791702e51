/*
 * Animates loading placeholders. `Shimmer` owns one progress value, loops it from 0 to 1 and
 * passes it down by context with its two colours. Each shape below reads that context, measures
 * its own width and turns the shared progress into a sideways shift of its gradient. A shape with
 * no `Shimmer` above it is a plain coloured box.
 */
import { LinearGradient } from "expo-linear-gradient";
import { createContext, useContext, useEffect, useState, type ReactNode } from "react";
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type ViewStyle,
} from "react-native";
import { palette } from "../../theme/style";

interface ShimmerTheme {
  baseColor: string;
  highlightColor: string;
  /**
   * Runs from 0 to 1 and is shared by the shapes below, which keeps their sweeps in step whatever
   * their widths.
   */
  progress: Animated.Value;
}

const ShimmerContext = createContext<ShimmerTheme | null>(null);

export const SHIMMER_BASE = palette.divider;
export const SHIMMER_HIGHLIGHT = "#F5F5F5";
const PERIOD_MS = 1500;

export interface ShimmerProps {
  children: ReactNode;
  baseColor?: string;
  highlightColor?: string;
  /** Off in tests and screenshots that want still pictures. */
  animate?: boolean;
}

/**
 * The moving highlight over a placeholder: every placeholder shape inside takes the base colour
 * and a lighter band that sweeps across it, all shapes in step.
 */
export function Shimmer({
  children,
  baseColor = SHIMMER_BASE,
  highlightColor = SHIMMER_HIGHLIGHT,
  animate = true,
}: ShimmerProps) {
  // Kept in state so that one value lives through re-renders; a new one on each render would cut
  // the shapes off from the running loop.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!animate) {
      // Halfway maps to a shift of 0, so a still picture shows the light band in the middle of
      // each shape.
      progress.setValue(0.5);
      return;
    }
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: PERIOD_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== "web",
      }),
    );
    // Turning animation on after a still state would otherwise begin at 0.5.
    progress.setValue(0);
    loop.start();
    return () => loop.stop();
  }, [animate, progress]);
  return (
    <ShimmerContext.Provider value={{ baseColor, highlightColor, progress }}>
      <View accessibilityLabel="Loading" accessibilityRole="progressbar">
        {children}
      </View>
    </ShimmerContext.Provider>
  );
}

export interface ShapeProps {
  width?: DimensionValue;
  height?: DimensionValue;
  radius?: number;
  /** The colour outside a `Shimmer` (white, or black for text bars). */
  color?: string;
  style?: ViewStyle;
  testID?: string;
}

/** One placeholder shape; shimmers when inside a `Shimmer`. */
export function PlaceholderShape({
  width,
  height,
  radius = 0,
  color = palette.onDark,
  style,
  testID,
}: ShapeProps) {
  const shimmer = useContext(ShimmerContext);
  // The width may be a percentage, so it is known only after layout. Until then the shape shows
  // its base colour alone.
  const [measured, setMeasured] = useState(0);
  const box: ViewStyle = {
    width,
    height,
    borderRadius: radius,
    overflow: "hidden",
    backgroundColor: shimmer ? shimmer.baseColor : color,
  };
  // Must stay below the hooks, which have to run in the same order on every render.
  if (!shimmer) return <View testID={testID} style={[box, style]} />;
  const band = Math.max(measured, 1);
  // A shape 200 wide moves its gradient from -200 to 200, outside the clipped box at both ends, so
  // the jump back to the start is not seen.
  const translateX = shimmer.progress.interpolate({ inputRange: [0, 1], outputRange: [-band, band] });
  return (
    <View testID={testID} style={[box, style]} onLayout={(e) => setMeasured(e.nativeEvent.layout.width)}>
      {measured > 0 ? (
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
          <LinearGradient
            colors={[shimmer.baseColor, shimmer.highlightColor, shimmer.baseColor]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}
