import { Pressable } from "react-native";

import type { TapTargetProps } from "./tap_target_props";

/** A button: React Native's own pressable on the phones (the web's is lighter: tap_target.web). */
export function TapTarget({ style, pressedStyle, children, ...props }: TapTargetProps) {
  return (
    <Pressable
      {...props}
      accessibilityRole="button"
      style={({ pressed }) => [style, pressed ? (pressedStyle ?? null) : null]}
    >
      {children}
    </Pressable>
  );
}
