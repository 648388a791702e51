import { ActivityIndicator, StyleSheet, View } from "react-native";

import { mainBrandRed } from "../theme/style";

export interface LoadingOverlayWidgetProps {
  testID?: string;
  /** What the screen reader says is going on. */
  label?: string;
  color?: string;
  backgroundColor?: string;
}

/** Covers its parent while a request runs: white at 60% and a spinner; it swallows taps. */
export function LoadingOverlayWidget({
  testID = "loading-overlay",
  label = "Loading",
  color = mainBrandRed,
  backgroundColor,
}: LoadingOverlayWidgetProps = {}) {
  return (
    <View
      testID={testID}
      style={[styles.overlay, backgroundColor ? { backgroundColor } : null]}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      onStartShouldSetResponder={() => true}
    >
      <ActivityIndicator size="large" color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: "rgba(255, 255, 255, 0.6)",
    alignItems: "center",
    justifyContent: "center",
  },
});
