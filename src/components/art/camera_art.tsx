/*
 * Draws an outlined camera as a vector picture that screen readers skip, with strokes and the
 * small dot sharing one colour.
 */
import Svg, { Circle, Path } from "react-native-svg";

import { palette } from "../../theme/style";

/** A camera, drawn white, 24 by 17. */
export function CameraArt({
  width = 24,
  height = 17,
  color = palette.onDark,
}: {
  width?: number;
  height?: number;
  color?: string;
}) {
  // The viewBox keeps its proportions, so scale both sides together: width 48 with the default
  // height 17 still draws a 24 by 17 camera, centred.
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 24 17"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Path
        d="M8.2 1.2 6.9 3H3a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h18a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2h-3.9l-1.3-1.8A1 1 0 0 0 15 .8H9a1 1 0 0 0-.8.4Z"
        fill="none"
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={9.5} r={4} fill="none" stroke={color} strokeWidth={1.6} />
      <Circle cx={19} cy={6} r={0.9} fill={color} />
    </Svg>
  );
}
