import { LinearGradient } from "expo-linear-gradient";
import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { scaffoldBackgroundColor } from "../theme/style";

const FADE = "3%";

/**
 * A scrolling list under a heading fades into the page over the top and bottom 3 % of its
 * height. Drawn as page-coloured gradients over the list, which take no touches.
 */
export function EdgeFade({
  children,
  style,
  color = scaffoldBackgroundColor,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  color?: string;
}) {
  const clear = `${color}00`;
  return (
    <View style={[styles.box, style]}>
      {children}
      <LinearGradient pointerEvents="none" colors={[color, clear]} style={[styles.edge, { top: 0 }]} />
      <LinearGradient pointerEvents="none" colors={[clear, color]} style={[styles.edge, { bottom: 0 }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: "hidden" },
  edge: { position: "absolute", left: 0, right: 0, height: FADE },
});
