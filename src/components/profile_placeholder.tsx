import { View } from "react-native";

import { palette } from "../theme/style";

/** The picture of a user without one: a light head and shoulders on a red disc. */
export function ProfilePlaceholder({ size, color = palette.brand }: { size: number; color?: string }) {
  // At size 100 the head is a circle 36 across with a gap of 6 below it, and the shoulders are 70
  // by 30 on the bottom edge, which leaves 28 free above. The disc's `overflow: "hidden"` trims
  // the shoulders' lower corners to the circle.
  return (
    <View
      testID="profile-placeholder"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: color,
        alignItems: "center",
        justifyContent: "flex-end",
        overflow: "hidden",
      }}
    >
      <View
        style={{
          width: size * 0.36,
          height: size * 0.36,
          borderRadius: size * 0.18,
          backgroundColor: "rgba(255,255,255,0.85)",
          marginBottom: size * 0.06,
        }}
      />
      <View
        style={{
          width: size * 0.7,
          height: size * 0.3,
          borderTopLeftRadius: size * 0.35,
          borderTopRightRadius: size * 0.35,
          backgroundColor: "rgba(255,255,255,0.85)",
        }}
      />
    </View>
  );
}
