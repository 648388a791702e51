import { Animated, StyleSheet, View } from "react-native";

import { useEqualizerMotion } from "./equalizer_motion";
import { palette } from "../theme/style";

/** The small animated equaliser beside the name of a broadcaster on air. */
export function Equalizer({
  color = palette.brand,
  width = 20,
  height = 15,
}: {
  color?: string;
  width?: number;
  height?: number;
}) {
  const motion = useEqualizerMotion();
  return (
    <View style={[styles.box, { width, height }]} testID="equalizer">
      {motion.map((style, index) => (
        <Animated.View key={index} style={[styles.bar, { height, backgroundColor: color }, style]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: "row", alignItems: "flex-end", justifyContent: "space-between" },
  // Scaled from the floor, so the bars rise from a common line.
  bar: { width: 4, borderRadius: 2, transformOrigin: "bottom" },
});
