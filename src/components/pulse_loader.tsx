/*
 * Animates a stack of translucent circles described by a table. Each ring has two animated values
 * running from 0 to 1, one for scale and one for opacity, and `loop` turns each into an endless
 * animation. The component starts them on mount, maps the values to the ring's ranges while
 * rendering, and stops them on unmount.
 */
import { useEffect, useState } from "react";
import { Animated, Easing, StyleSheet, View } from "react-native";

interface Ring {
  /**
   * Start and end as a fraction of the loader's `size`: 0.2 to 0.7 at size 250 grows from 50 to
   * 175 points.
   */
  scale: [number, number];
  scaleEasing: (t: number) => number;
  opacity: [number, number];
  /** Back and forth, or from the start each time. */
  reverse: boolean;
}

/**
 * The first ring breathes in and out at the centre; the others grow from the same start and fade
 * to nothing, so their jump back to the start follows an invisible frame.
 */
const RINGS: Ring[] = [
  { scale: [0.2, 0.4], scaleEasing: Easing.linear, opacity: [0.9, 0.3], reverse: true },
  { scale: [0.2, 0.7], scaleEasing: Easing.inOut(Easing.ease), opacity: [0.9, 0.0], reverse: false },
  { scale: [0.2, 1.0], scaleEasing: Easing.inOut(Easing.ease), opacity: [0.9, 0.0], reverse: false },
];

/**
 * One direction only; a reversing ring needs 4000 ms for a full cycle.
 */
const DURATION_MS = 2000;

function loop(
  value: Animated.Value,
  easing: (t: number) => number,
  reverse: boolean,
): Animated.CompositeAnimation {
  const forward = Animated.timing(value, {
    toValue: 1,
    duration: DURATION_MS,
    easing,
    useNativeDriver: false,
  });
  // The reset puts the value back to 0 before each round; without it a second round would run from
  // 1 to 1 and nothing would move.
  if (!reverse) return Animated.loop(forward, { resetBeforeIteration: true });
  const back = Animated.timing(value, { toValue: 0, duration: DURATION_MS, easing, useNativeDriver: false });
  return Animated.loop(Animated.sequence([forward, back]));
}

/** Three pulsing circles of one colour, centred on one another, animated without end. */
export function PulseLoader({ color, size = 250 }: { color: string; size?: number }) {
  // Made once in state, so renders keep the same values and the effect below does not restart the
  // animations.
  const [scales] = useState(() => RINGS.map(() => new Animated.Value(0)));
  const [opacities] = useState(() => RINGS.map(() => new Animated.Value(0)));
  useEffect(() => {
    // Scale and opacity need separate values because their easings differ, though both last
    // equally long and stay in step.
    const animations = RINGS.flatMap((ring, i) => [
      loop(scales[i], ring.scaleEasing, ring.reverse),
      loop(opacities[i], Easing.out(Easing.ease), ring.reverse),
    ]);
    animations.forEach((a) => a.start());
    return () => animations.forEach((a) => a.stop());
  }, [scales, opacities]);
  // Ring opacities are scaled by 0.4 so the overlapping circles stay see-through: 0.9 to 0.3 is
  // drawn as 0.36 to 0.12.
  return (
    <View testID="pulse-loader" style={[styles.area, { height: size }]}>
      {RINGS.map((ring, i) => (
        <Animated.View
          key={i}
          style={[
            styles.circle,
            {
              width: size,
              height: size,
              borderRadius: size / 2,
              backgroundColor: color,
              opacity: opacities[i].interpolate({
                inputRange: [0, 1],
                outputRange: [0.4 * ring.opacity[0], 0.4 * ring.opacity[1]],
              }),
              transform: [{ scale: scales[i].interpolate({ inputRange: [0, 1], outputRange: ring.scale }) }],
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignSelf: "stretch", alignItems: "center", justifyContent: "center" },
  circle: { position: "absolute" },
});
