import { ActivityIndicator, Modal, StyleSheet, View } from "react-native";

import { palette } from "../theme/palette";

/** The dimming while a short link resolves: a modal of its own, so it lies over dialogs too. */
export function ResolvingLinkModal() {
  return (
    <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={() => undefined}>
      <ResolvingLinkDim />
    </Modal>
  );
}

/** Black at 40 % with the brand's spinner in the middle. */
export function ResolvingLinkDim() {
  return (
    <View
      style={styles.dim}
      testID="link-resolving"
      accessibilityRole="progressbar"
      accessibilityLabel="Opening the link"
    >
      <ActivityIndicator color={palette.brand} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  dim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: "rgba(0,0,0,0.4)",
    alignItems: "center",
    justifyContent: "center",
  },
});
