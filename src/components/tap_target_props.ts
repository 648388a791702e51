import type { ReactNode } from "react";
import type { StyleProp, ViewStyle } from "react-native";

/** A control that takes a tap (and maybe a long press): a button to screen readers. */
export interface TapTargetProps {
  testID?: string;
  accessibilityLabel: string;
  onPress: () => void;
  onLongPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** Added to `style` while a finger or the mouse holds it down. */
  pressedStyle?: ViewStyle;
  children?: ReactNode;
}
