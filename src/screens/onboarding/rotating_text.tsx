/*
 * Cycles through phrases with one animated value that runs from 0 (turned away) over 1 (facing the
 * reader) to 2 (turned away again). Rotation and opacity both derive from it, and the phrase
 * changes only at the end of a run, while the text is invisible.
 */
import { useEffect, useState } from "react";
import { Animated, Easing, Platform, StyleSheet, View, type TextStyle } from "react-native";

/**
 * A full cycle takes 750 + 1000 + 750 = 2500 ms.
 */
const TURN_MS = 750;
const PAUSE_MS = 1000;

/**
 * Shows `phrases` in turn, each turning in about its horizontal axis, staying a second and
 * turning out; over and over while it is shown.
 */
export function RotatingText({
  phrases,
  style,
  height,
}: {
  phrases: readonly string[];
  style: TextStyle;
  height: number;
}) {
  const [index, setIndex] = useState(0);
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let running = true;
    const native = Platform.OS !== "web";
    const step = (toValue: number, delay = 0) =>
      Animated.timing(turn, {
        toValue,
        delay,
        duration: TURN_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: native,
      });
    const show = () => {
      turn.setValue(0);
      Animated.sequence([step(1), step(2, PAUSE_MS)]).start(({ finished }) => {
        // Stopping the animation also calls this callback, with `finished` false. Without the
        // check the cleanup would start another round.
        if (!running || !finished) return;
        // Wraps around: with three phrases, index 2 is followed by 0.
        setIndex((i) => (i + 1) % phrases.length);
        show();
      });
    };
    show();
    return () => {
      running = false;
      turn.stopAnimation();
    };
  }, [phrases.length, turn]);

  const rotateX = turn.interpolate({ inputRange: [0, 1, 2], outputRange: ["90deg", "0deg", "-90deg"] });
  const opacity = turn.interpolate({ inputRange: [0, 1, 2], outputRange: [0, 1, 0] });
  return (
    <View style={[styles.box, { height }]}>
      <Animated.Text
        accessibilityLiveRegion="none"
        style={[style, { opacity, transform: [{ perspective: 400 }, { rotateX }] }]}
      >
        {phrases[index]}
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({ box: { justifyContent: "center", overflow: "hidden" } });
