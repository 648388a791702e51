/*
 * Lays a confetti cannon over its parent without catching touches, and fires it through a ref
 * whenever `shot` changes to a positive number.
 */
import { useEffect, useRef } from "react";
import { StyleSheet, useWindowDimensions, View } from "react-native";
import ConfettiCannon from "react-native-confetti-cannon";

import type { ConfettiBurstProps } from "./confetti_burst_props";

/** One burst from the top centre over whatever is below; a new `shot` fires again. */
export function ConfettiBurst({ shot }: ConfettiBurstProps) {
  const { width } = useWindowDimensions();
  const cannon = useRef<ConfettiCannon | null>(null);
  // Auto start is off, so this effect is the only trigger. Mounting with 0 stays quiet, while
  // mounting with a positive number fires at once.
  useEffect(() => {
    if (shot > 0) cannon.current?.start();
  }, [shot]);
  return (
    <View
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <ConfettiCannon
        ref={cannon}
        count={29}
        origin={{ x: width / 2, y: 0 }}
        autoStart={false}
        explosionSpeed={350}
        fallSpeed={1000}
        fadeOut
      />
    </View>
  );
}
