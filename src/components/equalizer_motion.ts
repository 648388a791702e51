import { useEffect, useState } from "react";
import { Animated, Easing, type ViewStyle } from "react-native";

/** Each bar waits this long, then rises for 300 ms and falls for 300 ms, over and over. */
export const EQUALIZER_DELAYS = [0, 180, 90];
export const EQUALIZER_LOW = 0.3;

/** The bars' motion, one style per bar: a scale on the UI thread. */
export function useEqualizerMotion(): ViewStyle[] {
  const [bars] = useState(() => EQUALIZER_DELAYS.map(() => new Animated.Value(EQUALIZER_LOW)));
  useEffect(() => {
    const loops = bars.map((bar, index) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(EQUALIZER_DELAYS[index]),
          Animated.timing(bar, { toValue: 1, duration: 300, easing: Easing.linear, useNativeDriver: true }),
          Animated.timing(bar, {
            toValue: EQUALIZER_LOW,
            duration: 300,
            easing: Easing.linear,
            useNativeDriver: true,
          }),
        ]),
      ),
    );
    loops.forEach((loop) => loop.start());
    return () => loops.forEach((loop) => loop.stop());
  }, [bars]);
  return bars.map((bar) => ({ transform: [{ scaleY: bar }] }) as unknown as ViewStyle);
}
