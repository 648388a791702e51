/*
 * Gives DiscArt a 44-unit grid and one stroked path of three pieces, the shaft, the arrowhead and
 * the open tray, so they share one colour and line width.
 */
import { Path } from "react-native-svg";

import { palette } from "../../theme/style";
import type { ArtProps } from "./art_props";
import { DiscArt } from "./disc_art";

/** Sharing: an arrow rising out of a tray. */
export function ShareArt({ size = 44, color = palette.onDark }: ArtProps) {
  return (
    <DiscArt size={size} grid={44}>
      <Path
        d="M22 11v15 M16.5 16.5 22 11l5.5 5.5 M14 22.5v8.5h16v-8.5"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </DiscArt>
  );
}
