import type { ReactNode } from "react";
import { Pressable, type Insets, type StyleProp, type ViewStyle } from "react-native";

import { hitArea } from "./hit_area";

export type HitTestBehavior = "opaque" | "translucent" | "deferToChild";

export interface ClickableProps {
  onTap?: () => void;
  onLongPress?: () => void;
  children?: ReactNode;
  /** Space inside the tappable area: one number for every side, or a style's padding. */
  padding?:
    | number
    | Pick<
        ViewStyle,
        | "padding"
        | "paddingHorizontal"
        | "paddingVertical"
        | "paddingLeft"
        | "paddingRight"
        | "paddingTop"
        | "paddingBottom"
      >;
  color?: string;
  borderRadius?: number;
  /** The whole box takes taps (the default); `deferToChild` lets only the content take them. */
  behavior?: HitTestBehavior;
  style?: StyleProp<ViewStyle>;
  hitSlop?: Insets | number;
  /**
   * The size the control is drawn at, when smaller than a fingertip: the tappable area grows to
   * 44 by 44 around it without moving the layout (`hitArea`).
   */
  drawnSize?: number | { width: number; height: number };
  testID?: string;
  accessibilityLabel?: string;
  accessibilityRole?: "button" | "link" | "tab" | "none";
  accessibilityState?: { disabled?: boolean; selected?: boolean; busy?: boolean };
}

/** The tappable wrapper of the app: fades its content while pressed when it has a tap handler. */
export function Clickable({
  onTap,
  onLongPress,
  children,
  padding,
  color,
  borderRadius,
  behavior = "opaque",
  style,
  hitSlop,
  drawnSize,
  testID,
  accessibilityLabel,
  accessibilityRole = "button",
  accessibilityState,
}: ClickableProps) {
  const paddingStyle: ViewStyle | undefined = typeof padding === "number" ? { padding } : padding;
  const grown =
    drawnSize === undefined
      ? null
      : typeof drawnSize === "number"
        ? hitArea(drawnSize)
        : hitArea(drawnSize.width, drawnSize.height);
  return (
    <Pressable
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityRole}
      accessibilityState={accessibilityState}
      // The web reads these states from its own attributes only.
      aria-selected={accessibilityState?.selected}
      aria-disabled={accessibilityState?.disabled}
      aria-busy={accessibilityState?.busy}
      hitSlop={hitSlop}
      // Only a control that says it is disabled is (a disabled rounded button): the web then
      // marks it so, and contrast rules leave its grey alone.
      disabled={accessibilityState?.disabled === true}
      onPress={onTap ? () => onTap() : undefined}
      onLongPress={onLongPress ? () => onLongPress() : undefined}
      pointerEvents={behavior === "deferToChild" ? "box-none" : "auto"}
      style={({ pressed }) => [
        grown,
        paddingStyle,
        color !== undefined ? { backgroundColor: color } : null,
        borderRadius !== undefined ? { borderRadius, overflow: "hidden" } : null,
        style,
        { opacity: pressed && onTap ? 0.7 : 1 },
      ]}
    >
      {children}
    </Pressable>
  );
}
