import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { TapTarget } from "./tap_target";

/**
 * A row that is one control (play, open) and holds controls of its own (an avatar, a follow
 * badge): the row's pressable lies beneath its content rather than around it, so no control sits
 * inside another (screen readers and keyboards reach each one). Wrap the plain content in
 * `PassThrough` so that taps on it reach the row.
 */
export function LayeredRow({
  style,
  testID,
  accessibilityLabel,
  onPress,
  onLongPress,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel: string;
  onPress: () => void;
  onLongPress?: () => void;
  children: ReactNode;
}) {
  return (
    <View style={style}>
      <TapTarget
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        onLongPress={onLongPress}
        style={StyleSheet.absoluteFill}
        pressedStyle={styles.pressed}
      />
      {children}
    </View>
  );
}

/** Content of a `LayeredRow` that takes no taps of its own: they reach the row beneath. */
export function PassThrough({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <View pointerEvents="none" style={style}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ pressed: { backgroundColor: "rgba(9, 8, 9, 0.04)" } });
