import { StyleSheet, type ViewStyle } from "react-native";

import { keepAnimationIterationsFromReact } from "./animation_events.web";

/** Each bar waits this long, then rises for 300 ms and falls for 300 ms, over and over. */
export const EQUALIZER_DELAYS = [0, 180, 90];
export const EQUALIZER_LOW = 0.3;

keepAnimationIterationsFromReact();

// CSS animations, run by the browser without any script: an animated value would render each
// bar through React on every frame while a live broadcaster is shown.
const styles = StyleSheet.create(
  Object.fromEntries(
    EQUALIZER_DELAYS.map((delay, index) => {
      const cycle = delay + 600;
      const at = (ms: number) => `${((ms / cycle) * 100).toFixed(2)}%`;
      const low = { transform: [{ scaleY: EQUALIZER_LOW }] };
      const style = {
        transform: [{ scaleY: EQUALIZER_LOW }],
        animationKeyframes: [
          { "0%": low, [at(delay)]: low, [at(delay + 300)]: { transform: [{ scaleY: 1 }] }, "100%": low },
        ],
        animationDuration: `${cycle}ms`,
        animationTimingFunction: "linear",
        animationIterationCount: "infinite",
      };
      return [`bar${index}`, style as unknown as ViewStyle];
    }),
  ),
);

/** The bars' motion, one style per bar. */
export function useEqualizerMotion(): ViewStyle[] {
  return EQUALIZER_DELAYS.map((_, index) => styles[`bar${index}`]);
}
