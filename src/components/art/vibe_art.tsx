/*
 * Gives DiscArt a 48-unit grid with a filled heart and two stroked arcs in the same colour. The
 * arcs start at x = 9 and x = 39, equally far from the middle at 24.
 */
import { Path } from "react-native-svg";

import { palette } from "../../theme/style";
import type { ArtProps } from "./art_props";
import { DiscArt } from "./disc_art";

/** The vibe: a heart with two pulses beside it. */
export function VibeArt({ size = 48, color = palette.onDark }: ArtProps) {
  return (
    <DiscArt size={size} grid={48}>
      <Path
        d="M24 34.5s-9.5-5.8-9.5-12.2c0-3 2.3-5.3 5.1-5.3 1.9 0 3.5 1 4.4 2.6.9-1.6 2.5-2.6 4.4-2.6 2.8 0 5.1 2.3 5.1 5.3 0 6.4-9.5 12.2-9.5 12.2z"
        fill={color}
      />
      <Path
        d="M9 19.5c-1.3 2.9-1.3 6.1 0 9 M39 19.5c1.3 2.9 1.3 6.1 0 9"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
    </DiscArt>
  );
}
