import type { ReactNode } from "react";
import Svg, { Circle, G, Path } from "react-native-svg";

/** Radio mode's own pictures, drawn as vector art. Each is hidden from the screen reader. */
interface ArtProps {
  size?: number;
  color?: string;
}

/** Art on a faint disc, in a square box of `size` drawn on a grid of `grid`. */
function DiscArt({ size, grid, children }: { size: number; grid: number; children: ReactNode }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`0 0 ${grid} ${grid}`}
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      <Circle cx={grid / 2} cy={grid / 2} r={grid / 2 - 1} fill="rgba(255,255,255,0.12)" />
      {children}
    </Svg>
  );
}

/** A hand swiping sideways between two arrows (the introduction's first hint). */
export function SwipeArt({ size = 24, color = "#FFFFFF" }: ArtProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      <Path
        d="M11.5 21.5c-1.3 0-2.4-.6-3.2-1.6l-3-4c-.4-.5-.3-1.2.2-1.6.5-.3 1.1-.3 1.5.1l1.5 1.5V9.5a1.25 1.25 0 0 1 2.5 0V13h.5v-1.6a1.25 1.25 0 0 1 2.5 0V13h.5v-1a1.25 1.25 0 0 1 2.5 0v1h.5a1.25 1.25 0 0 1 2.5 0v3.8c0 2.6-2.1 4.7-4.7 4.7z"
        fill={color}
      />
      <Path d="M2 5.5 5 3v1.8h4v1.4H5V8z M22 5.5 19 3v1.8h-4v1.4h4V8z" fill={color} />
    </Svg>
  );
}

/** Fifteen seconds back: a ring turning left around "15". */
export function SkipBackArt({ size = 36, color = "#FFFFFF" }: ArtProps) {
  return <SkipArt size={size} color={color} mirrored />;
}

/** Fifteen seconds on: a ring turning right around "15". */
export function SkipForwardArt({ size = 36, color = "#FFFFFF" }: ArtProps) {
  return <SkipArt size={size} color={color} mirrored={false} />;
}

function SkipArt({ size, color, mirrored }: Required<ArtProps> & { mirrored: boolean }) {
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

/** The vibe: a heart with two pulses beside it. */
export function VibeArt({ size = 48, color = "#FFFFFF" }: ArtProps) {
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

/** Listening together: two heads side by side. */
export function ListenTogetherArt({ size = 44, color = "#FFFFFF" }: ArtProps) {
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

/** Sharing: an arrow rising out of a tray. */
export function ShareArt({ size = 44, color = "#FFFFFF" }: ArtProps) {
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
