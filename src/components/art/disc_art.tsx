import type { ReactNode } from "react";
import Svg, { Circle } from "react-native-svg";

/** The faint disc behind a round action's picture. */
const DISC = "rgba(255, 255, 255, 0.12)";

/** Art on a faint disc, in a square box of `size` drawn on a grid of `grid`. */
export function DiscArt({ size, grid, children }: { size: number; grid: number; children: ReactNode }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`0 0 ${grid} ${grid}`}
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      <Circle cx={grid / 2} cy={grid / 2} r={grid / 2 - 1} fill={DISC} />
      {children}
    </Svg>
  );
}
