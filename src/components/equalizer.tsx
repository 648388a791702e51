import { useEffect, useState } from "react";
import { Animated, Easing, StyleSheet, View } from "react-native";

import { palette } from "../theme/style";

/** Each bar's resting level and the delay of its bounce, so the bars move out of step. */
const BARS = [
  { rest: 0.55, delay: 0 },
  { rest: 1, delay: 220 },
  { rest: 0.7, delay: 110 },
  { rest: 0.85, delay: 330 },
];

/** The small animated equaliser of a broadcaster on air: bars rising from a common floor. */
export function Equalizer({
  color = palette.brand,
  width = 20,
  height = 15,
}: {
  color?: string;
  width?: number;
  height?: number;
}) {
  const [levels] = useState(() => BARS.map((bar) => new Animated.Value(bar.rest)));
  useEffect(() => {
    // Never an interaction: lists draw their further rows only once interactions are over, and
    // these loops do not end.
    const step = (level: Animated.Value, toValue: number, duration: number, delay = 0) =>
      Animated.timing(level, {
        toValue,
        duration,
        delay,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
        isInteraction: false,
      });
    const loops = levels.map((level, index) =>
      Animated.loop(
        Animated.sequence([
          step(level, 0.3, 320, BARS[index]!.delay),
          step(level, 1, 320),
          step(level, BARS[index]!.rest, 240),
        ]),
      ),
    );
    loops.forEach((loop) => loop.start());
    return () => loops.forEach((loop) => loop.stop());
  }, [levels]);
  const barWidth = Math.max(2, Math.floor((width - (BARS.length - 1) * 2) / BARS.length));
  return (
    <View style={[styles.box, { width, height }]} testID="equalizer">
      {levels.map((level, index) => (
        <Animated.View
          key={index}
          style={{
            width: barWidth,
            borderRadius: barWidth / 2,
            backgroundColor: color,
            height: level.interpolate({ inputRange: [0, 1], outputRange: [0, height] }),
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: "row", alignItems: "flex-end", justifyContent: "space-between" },
});
