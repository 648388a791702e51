import { StyleSheet, type ViewStyle } from "react-native";

import { keepAnimationIterationsFromReact } from "./animation_events.web";

export const PULSE_LOW = 0.3;

keepAnimationIterationsFromReact();

// A CSS animation: the browser runs it without any script. An animated value would render the
// ring through React on every frame for as long as a live broadcaster is shown.
const styles = StyleSheet.create({
  pulse: {
    opacity: PULSE_LOW,
    animationKeyframes: [
      { "0%": { opacity: PULSE_LOW }, "50%": { opacity: 1 }, "100%": { opacity: PULSE_LOW } },
    ],
    animationDuration: "1600ms",
    animationTimingFunction: "linear",
    animationIterationCount: "infinite",
  } as unknown as ViewStyle,
  still: { opacity: PULSE_LOW },
});

/** The live ring's opacity: from 0.3 to 1 and back, 800 ms each way, while `pulsing`. */
export function useLivePulse(pulsing: boolean): ViewStyle {
  return pulsing ? styles.pulse : styles.still;
}
