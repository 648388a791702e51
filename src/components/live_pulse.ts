/*
 * Drives one animated opacity from an effect: turning `pulsing` on starts an endless loop, and
 * turning it off or unmounting stops the loop and puts the value back to PULSE_LOW.
 */
import { useEffect, useState } from "react";
import { Animated, Easing } from "react-native";

const PULSE_MS = 800;
export const PULSE_LOW = 0.3;

/** The live ring's opacity: from 0.3 to 1 and back, 800 ms each way, while `pulsing`. */
export function useLivePulse(pulsing: boolean): { opacity: Animated.Value | number } {
  // The state initialiser creates the value once, so styles bound to it stay bound across renders.
  const [opacity] = useState(() => new Animated.Value(PULSE_LOW));
  useEffect(() => {
    if (!pulsing) {
      opacity.setValue(PULSE_LOW);
      return;
    }
    const timing = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: PULSE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      });
    const loop = Animated.loop(Animated.sequence([timing(1), timing(PULSE_LOW)]));
    loop.start();
    return () => {
      loop.stop();
      opacity.setValue(PULSE_LOW);
    };
  }, [pulsing, opacity]);
  return { opacity };
}
