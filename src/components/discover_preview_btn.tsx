/*
 * Renders one pressable whose look is worked out from its props; the only thing it remembers is
 * the animated width of the bar. The parent owns the clip and passes new flags and progress, and a
 * tap merely reports back through onTap.
 */
import Feather from "@expo/vector-icons/Feather";
import { useEffect, useState } from "react";
import { Animated, Pressable, StyleSheet, Text, View } from "react-native";
import { palette, textSize } from "../theme/style";

const BLUE = palette.blue;
const GREY = palette.greyLight;

export interface DiscoverPreviewButtonProps {
  /**
   * May be left out: the button then still looks enabled but a tap does nothing.
   */
  onTap?: () => void;
  isPlaying: boolean;
  isEnabled: boolean;
  /** Played part of the clip, 0 to 1. */
  progress: number;
  isLoading: boolean;
}

/** A card's Preview button: the label and icon follow the clip, a dark bar its progress. */
export function DiscoverPreviewButton({
  onTap,
  isPlaying,
  isEnabled,
  progress,
  isLoading,
}: DiscoverPreviewButtonProps) {
  // Created once and kept across renders. It starts at the first progress given, so a card mounted
  // at 0.4 does not sweep up from zero.
  const [width] = useState(() => new Animated.Value(progress));
  // Glides to each new progress over a second, also while the bar is hidden, so the bar appears at
  // the right width. The native driver cannot animate width, hence false.
  useEffect(() => {
    Animated.timing(width, { toValue: progress, duration: 1000, useNativeDriver: false }).start();
  }, [progress, width]);
  // Loading wins over playing: with both set the label is "One sec…" and the icon is gone, yet the
  // bar still shows.
  const label = isLoading ? "One sec\u2026" : isPlaying ? "Stop" : "Preview";
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !isEnabled }}
      aria-disabled={!isEnabled}
      testID="discover-preview"
      disabled={!isEnabled}
      onPress={isEnabled ? onTap : undefined}
      style={[styles.button, { backgroundColor: isEnabled ? BLUE : GREY }]}
    >
      {isPlaying ? (
        <Animated.View
          testID="discover-preview-progress"
          style={[
            StyleSheet.absoluteFill,
            styles.bar,
            { width: width.interpolate({ inputRange: [0, 1], outputRange: ["0%", "100%"] }) },
          ]}
        />
      ) : null}
      <View style={styles.content}>
        {isLoading ? null : (
          <Feather name={isPlaying ? "square" : "volume-2"} size={24} color={palette.onDark} />
        )}
        <Text style={[styles.label, isLoading ? null : { marginLeft: 10 }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, borderRadius: 10, overflow: "hidden" },
  bar: { backgroundColor: "rgba(0,0,0,0.2)" },
  content: { flexDirection: "row", alignItems: "center", justifyContent: "center", paddingVertical: 10.5 },
  label: { color: palette.onDark, fontSize: textSize.headline, fontWeight: "700" },
});
