import { useState } from "react";
import { Animated, Easing } from "react-native";

/** How long a loaded picture takes to fade in. */
const FADE_MS = 250;

/** A picture's opacity while it fades in, and the call that starts the fade once it loaded. */
export function useFadeIn(): {
  style: { opacity: Animated.Value };
  fadeIn: (done: () => void) => void;
} {
  const [opacity] = useState(() => new Animated.Value(0));
  return {
    style: { opacity },
    fadeIn: (done) =>
      Animated.timing(opacity, {
        toValue: 1,
        duration: FADE_MS,
        easing: Easing.in(Easing.ease),
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished) done();
      }),
  };
}
