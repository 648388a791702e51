/*
 * Draws a row of dots for a pager and reads it out as one text, counting from one: `index` 0 of 3
 * is "Page 1 of 3".
 */
import { StyleSheet, View } from "react-native";

import { palette } from "../../theme/style";

/** Where the pager is: one dot per page, the current one dark. */
export function PageDots({ count, index }: { count: number; index: number }) {
  return (
    <View
      testID="page-dots"
      accessible
      accessibilityRole="text"
      accessibilityLabel={`Page ${index + 1} of ${count}`}
      style={styles.row}
    >
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.dot, i === index ? styles.current : null]} />
      ))}
    </View>
  );
}

/**
 * `current` comes after `dot` in the style array, so its colour and width of 20 win.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "center", gap: 8, paddingVertical: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.disabled },
  current: { backgroundColor: palette.ink, width: 20 },
});
