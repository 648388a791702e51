import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent, type PointerEvent } from "react";
import { StyleSheet, View } from "react-native";

import type { TapTargetProps } from "./tap_target_props";

/** How long a press is held to count as a long one, and how far it may move meanwhile. */
const LONG_PRESS_MS = 450;
const LONG_PRESS_SLOP = 10;

interface Press {
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout> | null;
  /** The long press ran: the click that ends it is no tap. */
  long: boolean;
  touch: boolean;
}

/**
 * The web's button as one view that handles its own pointer, click and key events: the same role,
 * name, tap, long press and pressed look as react-native-web's pressable, without its responder,
 * hover and focus hooks, which a long list pays for at every row it builds.
 */
export function TapTarget({
  testID,
  accessibilityLabel,
  onPress,
  onLongPress,
  style,
  pressedStyle,
  children,
}: TapTargetProps) {
  const [pressed, setPressed] = useState(false);
  const press = useRef<Press | null>(null);
  const stopTimer = () => {
    const current = press.current;
    if (current?.timer) clearTimeout(current.timer);
    if (current) current.timer = null;
  };
  const release = () => {
    stopTimer();
    setPressed(false);
  };
  // A row scrolled away while held must not fire its long press afterwards.
  useEffect(() => () => stopTimer(), []);
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={[styles.active, style, pressed ? pressedStyle : null]}
      {...({
        onPointerDown: (event: PointerEvent) => {
          if (event.button !== 0) return;
          stopTimer();
          const current: Press = {
            x: event.clientX,
            y: event.clientY,
            timer: null,
            long: false,
            touch: event.pointerType === "touch",
          };
          if (onLongPress) {
            current.timer = setTimeout(() => {
              current.timer = null;
              current.long = true;
              onLongPress();
            }, LONG_PRESS_MS);
          }
          press.current = current;
          setPressed(true);
        },
        onPointerMove: (event: PointerEvent) => {
          const current = press.current;
          if (
            current?.timer &&
            Math.hypot(event.clientX - current.x, event.clientY - current.y) > LONG_PRESS_SLOP
          )
            stopTimer();
        },
        onPointerUp: release,
        onPointerCancel: release,
        onPointerLeave: release,
        onClick: (event: MouseEvent) => {
          event.stopPropagation();
          if (press.current?.long) {
            press.current.long = false;
            event.preventDefault();
          } else if (!event.altKey) onPress();
        },
        // A touch held long opens no context menu where it has a long press of its own.
        onContextMenu: (event: MouseEvent) => {
          if (onLongPress && press.current?.touch) event.preventDefault();
        },
        onKeyDown: (event: KeyboardEvent) => {
          if (event.key !== "Enter" && event.key !== " " && event.key !== "Spacebar") return;
          event.preventDefault();
          event.stopPropagation();
          onPress();
        },
      } as object)}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ active: { cursor: "pointer", touchAction: "manipulation" } as object });
