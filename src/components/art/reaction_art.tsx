import type { ComponentType } from "react";
import { View } from "react-native";
import Svg, { Circle, Ellipse, G, Path } from "react-native-svg";

import { hiddenArt } from "./device_art";

// The reactions' own colours, drawn the same on every phone (an emoji font differs, or is absent
// on the web): decoration, never behind text.
const SKIN = "#FFC93C";
const SKIN_DARK = "#E8A317";
const FLAME_OUTER = "#F4511E";
const FLAME_MIDDLE = "#FF9800";
const FLAME_INNER = "#FFD54F";
const FACE = "#FFCC33";
const FACE_EDGE = "#E5A800";
const LENS = "#1B1A1B";
const SHINE = "#5C5F66";

export type ReactionKind = "hands" | "fire" | "cool";

/** What each reaction says to a screen reader. */
export const REACTION_NAMES: Record<ReactionKind, string> = {
  hands: "Raised hands",
  fire: "Fire",
  cool: "Cool",
};

/** One open hand, fingers up, its palm facing out; `flip` mirrors it for the other hand. */
function Hand({ flip }: { flip?: boolean }) {
  return (
    <G transform={flip ? "translate(48 0) scale(-1 1)" : undefined}>
      <G transform="rotate(-14 14 30)">
        {/* Four fingers, then the thumb, then the palm over their roots. */}
        <Path d="M6 20 V9 a2.4 2.4 0 0 1 4.8 0 V19" fill={SKIN} stroke={SKIN_DARK} strokeWidth={0.8} />
        <Path d="M10.8 19 V6.5 a2.4 2.4 0 0 1 4.8 0 V19" fill={SKIN} stroke={SKIN_DARK} strokeWidth={0.8} />
        <Path d="M15.6 19 V7.5 a2.4 2.4 0 0 1 4.8 0 V20" fill={SKIN} stroke={SKIN_DARK} strokeWidth={0.8} />
        <Path d="M20.4 20 V10.5 a2.3 2.3 0 0 1 4.6 0 V22" fill={SKIN} stroke={SKIN_DARK} strokeWidth={0.8} />
        <Path
          d="M6 24 L2.6 19.2 a2.3 2.3 0 0 1 3.8 -2.6 L9 20"
          fill={SKIN}
          stroke={SKIN_DARK}
          strokeWidth={0.8}
        />
        <Path
          d="M5.6 18 H25 V28 a9 9 0 0 1 -9 9 h-1.4 a9 9 0 0 1 -9 -9 z"
          fill={SKIN}
          stroke={SKIN_DARK}
          strokeWidth={0.8}
        />
      </G>
    </G>
  );
}

function HandsArt() {
  return (
    <G>
      {/* Both hands a little smaller, so the thumbs stay inside the box. */}
      <G transform="translate(2.4 4) scale(0.9)">
        <Hand />
        <Hand flip />
      </G>
      {/* The little strokes of joy above the hands. */}
      <Path
        d="M24 4 V0.8 M17 5 L15 2.4 M31 5 L33 2.4"
        stroke={SKIN_DARK}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </G>
  );
}

function FireArt() {
  return (
    <G>
      <Path
        d="M24 2 C27 10 37 14 37 28 C37 38 31 45 24 45 C17 45 11 38 11 29 C11 22 15 18 17 14 C18 19 20 21 22 22 C21 14 22 8 24 2 Z"
        fill={FLAME_OUTER}
      />
      <Path
        d="M24 17 C27 23 32 26 32 33 C32 39 28 43 24 43 C20 43 16 39 16 34 C16 30 18 28 19.5 26 C20.5 29 22 30 23 30.5 C22.5 26 23 21 24 17 Z"
        fill={FLAME_MIDDLE}
      />
      <Path
        d="M24 29 C26 32 28.5 34 28.5 37.5 C28.5 40.5 26.5 42.5 24 42.5 C21.5 42.5 19.5 40.5 19.5 37.8 C19.5 35 22.5 33 24 29 Z"
        fill={FLAME_INNER}
      />
    </G>
  );
}

function CoolArt() {
  return (
    <G>
      <Circle cx={24} cy={24} r={21} fill={FACE} stroke={FACE_EDGE} strokeWidth={1.2} />
      {/* Sunglasses: two lenses on a bar. */}
      <Path d="M6.5 18 H41.5" stroke={LENS} strokeWidth={2.4} strokeLinecap="round" />
      <Path d="M8.5 18 H21.5 V21 a6.5 6.5 0 0 1 -13 0 Z" fill={LENS} />
      <Path d="M26.5 18 H39.5 V21 a6.5 6.5 0 0 1 -13 0 Z" fill={LENS} />
      <Ellipse cx={12.5} cy={20.5} rx={2.2} ry={1.2} fill={SHINE} />
      <Ellipse cx={30.5} cy={20.5} rx={2.2} ry={1.2} fill={SHINE} />
      <Path
        d="M15 31.5 C19 35.5 29 35.5 33 30.5"
        fill="none"
        stroke={LENS}
        strokeWidth={2.4}
        strokeLinecap="round"
      />
    </G>
  );
}

const DRAWINGS: Record<ReactionKind, ComponentType> = {
  hands: HandsArt,
  fire: FireArt,
  cool: CoolArt,
};

/** A reaction's picture: raised hands, a flame or a face in sunglasses, drawn as our own art. */
export function ReactionArt({ kind, size = 30 }: { kind: ReactionKind; size?: number }) {
  const Drawing = DRAWINGS[kind];
  return (
    // The box carries the name (the web reads it from a view, not from an svg); the drawing is hidden.
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={REACTION_NAMES[kind]}
      testID={`reaction-${kind}`}
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size} viewBox="0 0 48 48" {...hiddenArt}>
        <Drawing />
      </Svg>
    </View>
  );
}
