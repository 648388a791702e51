import { ActivityIndicator, StyleSheet, View } from "react-native";

import { mainBrandRed } from "../theme/style";

/** Covers its parent while a request runs: white at 60% and a spinner; it swallows taps. */
export function LoadingOverlayWidget() {
  return (
    <View
      testID="loading-overlay"
      style={styles.overlay}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      <ActivityIndicator size="large" color={mainBrandRed} />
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
