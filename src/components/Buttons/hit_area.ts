import type { ViewStyle } from "react-native";

/** The least a control takes taps over, in each direction: a fingertip. */
export const MIN_HIT_SIZE = 44;

/**
 * The style that makes a control drawn `width` by `height` take taps over at least 44 by 44
 * without moving anything around it: padding grows the pressable, an equal negative margin gives
 * the space back to the layout. Works on the web too, where `hitSlop` does nothing. Put it on the
 * pressable itself, around the drawing, not on a box of fixed size.
 */
export function hitArea(width: number, height: number = width): ViewStyle {
  const x = Math.max(0, (MIN_HIT_SIZE - width) / 2);
  const y = Math.max(0, (MIN_HIT_SIZE - height) / 2);
  return {
    paddingHorizontal: x,
    paddingVertical: y,
    marginHorizontal: -x,
    marginVertical: -y,
    // A drawing a little smaller than said still gets its 44.
    minWidth: MIN_HIT_SIZE,
    minHeight: MIN_HIT_SIZE,
    alignItems: "center",
    justifyContent: "center",
  };
}
