/*
 * Holds four independent vector pictures, each scaled from a single dimension with the other
 * derived from its viewBox proportions. They share the props that hide them from screen readers
 * and take their colours from the theme palette.
 */
import Svg, { Circle, G, Path, Rect } from "react-native-svg";

import { palette } from "../../theme/style";

/**
 * One prop serves iOS and the other Android. `as const` keeps the literal type, since a widened
 * string would not fit what `importantForAccessibility` accepts.
 */
const hidden = {
  accessibilityElementsHidden: true,
  importantForAccessibility: "no-hide-descendants",
} as const;

/** A coin with a heart dropping into an open hand: tipping an artist. */
export function TipArt({ height = 80 }: { height?: number }) {
  // Width is derived from the 96 by 80 grid: height 40 gives 48.
  return (
    <Svg width={(height * 96) / 80} height={height} viewBox="0 0 96 80" {...hidden}>
      <Circle cx={52} cy={24} r={20} fill={palette.yellow} />
      <Circle cx={52} cy={24} r={14} fill="none" stroke={palette.yellowInk} strokeWidth={2.5} />
      <Path d="M52 32l-7-7a4.5 4.5 0 0 1 7-5.6 4.5 4.5 0 0 1 7 5.6z" fill={palette.brand} />
      <Path
        d="M6 62c8-6 18-9 28-7l18 4c4 1 5 6 1 8l-15 2h22l18-12c4-2 8 2 5 6L68 77H6z"
        fill={palette.icon}
      />
      <Path
        d="M74 10l3-6M82 18l6-3M24 12l-4-5"
        stroke={palette.brand}
        strokeWidth={3}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** A broadcast passed from one phone to another: sharing with friends. */
export function ShareArt({ height = 50 }: { height?: number }) {
  // The second phone is the first one shifted 66 units right, so change their shapes in pairs. The
  // arrow has to fit in the gap between them, from x 30 to 70.
  return (
    <Svg width={(height * 100) / 50} height={height} viewBox="0 0 100 50" {...hidden}>
      <Rect x={4} y={4} width={26} height={42} rx={5} fill={palette.ink} />
      <Rect x={8} y={10} width={18} height={28} rx={2} fill={palette.surface} />
      <Circle cx={17} cy={24} r={5} fill={palette.brand} />
      <Rect x={70} y={4} width={26} height={42} rx={5} fill={palette.ink} />
      <Rect x={74} y={10} width={18} height={28} rx={2} fill={palette.surface} />
      <Circle cx={83} cy={24} r={5} fill={palette.brand} />
      <Path
        d="M38 26c6-10 18-14 26-8M58 12l7 6-8 5"
        fill="none"
        stroke={palette.blue}
        strokeWidth={4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A heart sending out waves: a vibe for a creator on air. */
export function VibeArt({ height = 43 }: { height?: number }) {
  // The waves mirror each other around x 45, the heart's centre: start points 22 and 68 add up to
  // 90, as do 12 and 78, and the arcs' sweep flag is flipped. The outer pair is fainter, so the
  // waves seem to fade with distance.
  return (
    <Svg width={(height * 90) / 43} height={height} viewBox="0 0 90 43" {...hidden}>
      <Path d="M45 38L31 24a8.5 8.5 0 0 1 14-10 8.5 8.5 0 0 1 14 10z" fill={palette.brand} />
      <G fill="none" stroke={palette.brand} strokeWidth={3.5} strokeLinecap="round">
        <Path d="M22 12a20 20 0 0 0 0 22M68 12a20 20 0 0 1 0 22" />
        <Path d="M12 6a30 30 0 0 0 0 34M78 6a30 30 0 0 1 0 34" opacity={0.5} />
      </G>
    </Svg>
  );
}

/** A phone with a broadcast's notification on its screen and a ringing bell. */
export function NotificationArt({ width = 272 }: { width?: number }) {
  // Unlike the other three, this one is sized by width: 136 gives a height of 100. The second
  // notification row repeats the first 38 units lower. The bell is drawn around its own origin and
  // moved by the group's transform, which puts its centre at 218, 50; the ringing strokes lie
  // outside that group, so moving the bell means moving them too.
  return (
    <Svg width={width} height={(width * 200) / 272} viewBox="0 0 272 200" {...hidden}>
      <Circle cx={136} cy={104} r={92} fill={palette.hairline} />
      <Rect x={86} y={16} width={100} height={178} rx={16} fill={palette.ink} />
      <Rect x={94} y={30} width={84} height={150} rx={6} fill={palette.surface} />
      <Rect x={100} y={48} width={72} height={30} rx={6} fill={palette.scaffold} />
      <Circle cx={113} cy={63} r={8} fill={palette.brand} />
      <Rect x={126} y={56} width={38} height={5} rx={2.5} fill={palette.icon} />
      <Rect x={126} y={66} width={26} height={5} rx={2.5} fill={palette.divider} />
      <Rect x={100} y={86} width={72} height={30} rx={6} fill={palette.scaffold} />
      <Circle cx={113} cy={101} r={8} fill={palette.blue} />
      <Rect x={126} y={94} width={34} height={5} rx={2.5} fill={palette.icon} />
      <Rect x={126} y={104} width={22} height={5} rx={2.5} fill={palette.divider} />
      <G transform="translate(196 28)">
        <Circle cx={22} cy={22} r={22} fill={palette.brand} />
        <Path d="M22 10a9 9 0 0 0-9 9v7l-3 4h24l-3-4v-7a9 9 0 0 0-9-9z" fill={palette.onDark} />
        <Circle cx={22} cy={33} r={3} fill={palette.onDark} />
      </G>
      <Path
        d="M186 22l8-8M252 40l9-3M246 16l6-7"
        stroke={palette.brand}
        strokeWidth={3.5}
        strokeLinecap="round"
      />
    </Svg>
  );
}
