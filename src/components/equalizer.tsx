import { useEffect, useState } from "react";
import { Animated, Easing, StyleSheet, View } from "react-native";
import { palette } from "../theme/style";

const DELAYS = [0, 180, 90];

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
  const [bars] = useState(() => DELAYS.map(() => new Animated.Value(0.3)));
  useEffect(() => {
    const loops = bars.map((bar, index) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(DELAYS[index]),
          Animated.timing(bar, { toValue: 1, duration: 300, easing: Easing.linear, useNativeDriver: true }),
          Animated.timing(bar, { toValue: 0.3, duration: 300, easing: Easing.linear, useNativeDriver: true }),
        ]),
      ),
    );
    loops.forEach((loop) => loop.start());
    return () => loops.forEach((loop) => loop.stop());
  }, [bars]);
  return (
    <View style={[styles.box, { width, height }]} testID="equalizer">
      {bars.map((bar, index) => (
        <Animated.View
          key={index}
          style={[styles.bar, { height, backgroundColor: color, transform: [{ scaleY: bar }] }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: "row", alignItems: "flex-end", justifyContent: "space-between" },
  bar: { width: 4, borderRadius: 1 },
});
