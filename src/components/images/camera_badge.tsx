/*
 * Draws a camera from plain views: a small bump on top of a rounded body, with a bordered circle
 * for the lens. Everything scales with `size` except the bump's corner radius.
 */
import { StyleSheet, View } from "react-native";
import { palette } from "../../theme/style";

/** A small drawn camera: the hint that a picture can be chosen here. */
export function CameraGlyph({ size = 20, color = palette.icon }: { size?: number; color?: string }) {
  // At the default size of 20 the body is 20 by 14.4 and the lens 7.6 across with a 1.6 border.
  const body = { width: size, height: size * 0.72, borderRadius: size * 0.16, backgroundColor: color };
  const lens = size * 0.38;
  return (
    <View accessibilityElementsHidden importantForAccessibility="no" style={styles.wrap}>
      <View style={[styles.top, { width: size * 0.4, height: size * 0.14, backgroundColor: color }]} />
      <View style={[body, styles.center]}>
        <View
          style={{
            width: lens,
            height: lens,
            borderRadius: lens / 2,
            borderWidth: size * 0.08,
            borderColor: palette.surface,
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: "center" },
  top: { borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  center: { alignItems: "center", justifyContent: "center" },
});
