import { useEffect, useState, type ReactNode } from "react";
import { Animated, Platform, StyleSheet, View } from "react-native";

import { palette } from "../../theme/style";

/** When the title and the three rows of a summary appear, after the screen is built. */
export const FADE_IN_DELAYS_MS = [300, 500, 700, 900] as const;
export const FADE_MS = 300;

/**
 * Four opacities, 0 at first, each animated to 1 once its delay has passed. The timers go with
 * the screen: one that would fire after it closed never does.
 */
export function useFadeIn(): readonly Animated.Value[] {
  const [values] = useState(() => FADE_IN_DELAYS_MS.map(() => new Animated.Value(0)));
  useEffect(() => {
    const running: Animated.CompositeAnimation[] = [];
    const timers = FADE_IN_DELAYS_MS.map((delay, i) =>
      setTimeout(() => {
        const fade = Animated.timing(values[i], {
          toValue: 1,
          duration: FADE_MS,
          useNativeDriver: Platform.OS !== "web",
        });
        running.push(fade);
        fade.start();
      }, delay),
    );
    return () => {
      timers.forEach(clearTimeout);
      running.forEach((fade) => fade.stop());
    };
  }, [values]);
  return values;
}

/**
 * One band of a summary: a faint circle behind, grown from the band's top centre, and the row in
 * front; both fade in together.
 */
export function FadeBand({
  flex,
  opacity,
  circleScale,
  children,
}: {
  flex: number;
  opacity: Animated.Value;
  circleScale: number;
  children: ReactNode;
}) {
  const [height, setHeight] = useState(0);
  const size = height / 2;
  return (
    <View style={{ flex }} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
      {height > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.circle,
            {
              width: size,
              height: size,
              borderRadius: size / 2,
              marginLeft: -size / 2,
              opacity,
              // Grown around its top centre: moved down by half of what it gained.
              transform: [{ translateY: (size * (circleScale - 1)) / 2 }, { scale: circleScale }],
            },
          ]}
        />
      ) : null}
      <Animated.View style={[styles.row, { opacity }]}>{children}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A faint grey: where all three overlap, grey text on them still reads at 4.5:1. The fade
  // drives the view's own opacity.
  circle: { position: "absolute", top: 0, left: "50%", backgroundColor: `${palette.grey}12` },
  row: { flex: 1, alignItems: "center", justifyContent: "center" },
});
