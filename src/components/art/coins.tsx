/*
 * Draws gold coins as vector pictures, either one front-facing coin or a scene of two stacks
 * behind a standing coin. Depth comes purely from painting order and three shades, with later
 * shapes covering earlier ones.
 */
import Svg, { Circle, Ellipse, G, Path, Rect } from "react-native-svg";

// The coins' own gold: decoration, never behind text.
const GOLD = "#F5B800";
const GOLD_LIGHT = "#FFD84D";
const GOLD_DARK = "#B98300";

/** One coin seen from the front, a star stamped in it ("assets/svg/group_coin.svg"). */
export function GroupCoin({ size = 20 }: { size?: number }) {
  // The dark disc and the smaller gold one both start at y 1, but end at 23 and 21.4, which leaves
  // a dark rim showing only towards the bottom.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Circle cx={12} cy={12} r={11} fill={GOLD_DARK} />
      <Circle cx={12} cy={11.2} r={10.2} fill={GOLD} />
      <Circle cx={12} cy={11.2} r={7.4} fill="none" stroke={GOLD_LIGHT} strokeWidth={1.4} />
      <Path
        d="M12 6.6l1.35 2.74 3.02.44-2.19 2.13.52 3.01L12 13.5l-2.7 1.42.52-3.01-2.19-2.13 3.02-.44z"
        fill={GOLD_LIGHT}
      />
    </Svg>
  );
}

function CoinStack({ x, count }: { x: number; count: number }) {
  return (
    <G>
      {Array.from({ length: count }, (_, i) => {
        // Coins are painted from the bottom up, 9 units apart: four coins put the top face at 96 -
        // 27 = 69. Each coin's base lands exactly on the face below, so the step must equal the
        // Rect's height.
        const y = 96 - i * 9;
        return (
          <G key={i}>
            <Rect x={x - 22} y={y} width={44} height={9} fill={GOLD_DARK} />
            <Ellipse cx={x} cy={y + 9} rx={22} ry={7} fill={GOLD_DARK} />
            <Ellipse cx={x} cy={y} rx={22} ry={7} fill={i === count - 1 ? GOLD : GOLD_LIGHT} />
          </G>
        );
      })}
    </G>
  );
}

/** Stacks of coins with one standing coin ("assets/svg/coins.svg"). */
export function Coins({ width = 160 }: { width?: number }) {
  return (
    <Svg
      width={width}
      height={(width * 120) / 180}
      viewBox="0 0 180 120"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Ellipse cx={90} cy={108} rx={82} ry={8} fill="#000000" opacity={0.08} />
      <CoinStack x={48} count={4} />
      <CoinStack x={128} count={6} />
      <Circle cx={90} cy={72} r={30} fill={GOLD_DARK} />
      <Circle cx={88} cy={70} r={28} fill={GOLD} />
      <Circle cx={88} cy={70} r={20} fill="none" stroke={GOLD_LIGHT} strokeWidth={3} />
      <Path
        d="M88 55l4.4 8.9 9.8 1.4-7.1 6.9 1.7 9.8L88 77.4l-8.8 4.6 1.7-9.8-7.1-6.9 9.8-1.4z"
        fill={GOLD_LIGHT}
      />
    </Svg>
  );
}
