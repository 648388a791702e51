/*
 * Draws three figures on a pale disc as one vector picture, scaled from its width alone.
 */
import Svg, { Circle, Path } from "react-native-svg";

import { palette } from "../../theme/style";

/** Three friends, the middle one in headphones: the contacts permission page's picture. */
export function ListenTogetherArt({ width = 220 }: { width?: number }) {
  // Height follows the 220 by 150 grid, so width 110 gives 75. The middle figure is painted after
  // the side ones because its shoulders overlap theirs by 10 units on each side. The headband's
  // radius of 22 clears the head's 20, and the ear pieces come last to cover its ends.
  return (
    <Svg
      width={width}
      height={(width * 150) / 220}
      viewBox="0 0 220 150"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Circle cx={110} cy={80} r={62} fill={palette.hairline} />
      <Circle cx={62} cy={70} r={16} fill={palette.icon} />
      <Path d="M36 124c2-22 13-34 26-34s24 12 26 34z" fill={palette.icon} />
      <Circle cx={158} cy={70} r={16} fill={palette.icon} />
      <Path d="M132 124c2-22 13-34 26-34s24 12 26 34z" fill={palette.icon} />
      <Circle cx={110} cy={58} r={20} fill={palette.brand} />
      <Path d="M78 130c3-28 16-42 32-42s29 14 32 42z" fill={palette.brand} />
      <Path
        d="M88 58a22 22 0 0 1 44 0"
        stroke={palette.ink}
        strokeWidth={5}
        fill="none"
        strokeLinecap="round"
      />
      <Path d="M84 54h8v14h-8zM128 54h8v14h-8z" fill={palette.ink} />
    </Svg>
  );
}
