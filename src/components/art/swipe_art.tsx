/*
 * Draws two filled paths on a 24-unit canvas that scales with the size: the hand, and both arrows
 * together, mirrored about x = 12. The picture is hidden from screen readers, so it carries no
 * meaning for them by itself.
 */
import Svg, { Path } from "react-native-svg";

import { palette } from "../../theme/style";
import type { ArtProps } from "./art_props";

/** A hand swiping sideways between two arrows (the introduction's first hint). */
export function SwipeArt({ size = 24, color = palette.onDark }: ArtProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      <Path
        d="M11.5 21.5c-1.3 0-2.4-.6-3.2-1.6l-3-4c-.4-.5-.3-1.2.2-1.6.5-.3 1.1-.3 1.5.1l1.5 1.5V9.5a1.25 1.25 0 0 1 2.5 0V13h.5v-1.6a1.25 1.25 0 0 1 2.5 0V13h.5v-1a1.25 1.25 0 0 1 2.5 0v1h.5a1.25 1.25 0 0 1 2.5 0v3.8c0 2.6-2.1 4.7-4.7 4.7z"
        fill={color}
      />
      <Path d="M2 5.5 5 3v1.8h4v1.4H5V8z M22 5.5 19 3v1.8h-4v1.4h4V8z" fill={color} />
    </Svg>
  );
}
