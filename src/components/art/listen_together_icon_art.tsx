/*
 * Draws two head-and-shoulder figures on the shared faint disc, which supplies the Svg element and
 * the scaling.
 */
import { Circle, Path } from "react-native-svg";

import { palette } from "../../theme/style";
import type { ArtProps } from "./art_props";
import { DiscArt } from "./disc_art";

/** Listening together: two heads side by side. */
export function ListenTogetherIconArt({ size = 44, color = palette.onDark }: ArtProps) {
  // The coordinates are written for a grid of 44, so resize through `size` and leave `grid` alone;
  // size 88 simply doubles everything.
  return (
    <DiscArt size={size} grid={44}>
      <Circle cx={17} cy={17} r={4.5} fill={color} />
      <Circle cx={28} cy={18.5} r={3.6} fill={color} opacity={0.8} />
      <Path d="M8.5 31c0-5 3.8-8.2 8.5-8.2s8.5 3.2 8.5 8.2z" fill={color} />
      <Path
        d="M27 31c0-2.8-.9-5.1-2.5-6.6 1-.7 2.2-1.1 3.5-1.1 3.8 0 6.8 2.6 6.8 6.6V31z"
        fill={color}
        opacity={0.8}
      />
    </DiscArt>
  );
}
