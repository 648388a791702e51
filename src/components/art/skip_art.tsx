/*
 * Two exported icons share one private drawing, SkipArt, and differ only in the flag that flips
 * its ring. The wrappers fill in the default size and colour, which is why SkipArt can require
 * both.
 */
import Svg, { G, Path } from "react-native-svg";

import { palette } from "../../theme/style";
import type { ArtProps } from "./art_props";

/** Fifteen seconds back: a ring turning left around "15". */
export function SkipBackArt({ size = 36, color = palette.onDark }: ArtProps) {
  return <SkipArt size={size} color={color} mirrored />;
}

/** Fifteen seconds on: a ring turning right around "15". */
export function SkipForwardArt({ size = 36, color = palette.onDark }: ArtProps) {
  return <SkipArt size={size} color={color} mirrored={false} />;
}

function SkipArt({ size, color, mirrored }: Required<ArtProps> & { mirrored: boolean }) {
  // The flip maps each x to 36 - x, so the arrow tip at 23.5 lands at 12.5 and the ring runs the
  // other way. The digits are outside the group, or they would be mirrored too.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 36 36"
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      <G transform={mirrored ? "translate(36 0) scale(-1 1)" : undefined}>
        <Path
          d="M18 5.5a12.5 12.5 0 1 0 12.5 12.5"
          stroke={color}
          strokeWidth={2.4}
          strokeLinecap="round"
          fill="none"
        />
        <Path d="M18 1.5v8l5.5-4z" fill={color} />
      </G>
      {/* "15", drawn as strokes so it needs no font. */}
      <Path
        d="M12.5 14.5l2-1.5v9.5 M24 13h-4.8l-.6 4.3c.6-.5 1.4-.8 2.3-.8 1.8 0 3.1 1.3 3.1 3s-1.3 3-3.2 3c-1.2 0-2.1-.5-2.7-1.3"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
