import { useState } from "react";
import { StyleSheet, type ImageStyle } from "react-native";

/** How long a loaded picture takes to fade in. */
const FADE_MS = 250;

// A CSS transition: the browser fades the picture without any script. An animated value set from
// script every frame cost each loading picture work on the main thread, many at once in a scroll.
const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  shown: {
    opacity: 1,
    transitionProperty: "opacity",
    transitionDuration: `${FADE_MS}ms`,
    transitionTimingFunction: "ease-in",
  } as unknown as ImageStyle,
});

/** A picture's opacity while it fades in, and the call that starts the fade once it loaded. */
export function useFadeIn(): { style: ImageStyle; fadeIn: (done: () => void) => void } {
  const [shown, setShown] = useState(false);
  return {
    style: shown ? styles.shown : styles.hidden,
    fadeIn: (done) => {
      setShown(true);
      setTimeout(done, FADE_MS);
    },
  };
}
