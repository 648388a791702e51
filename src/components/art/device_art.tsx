import { View, type ViewStyle } from "react-native";
import Svg, { Circle, G, LinearGradient, Path, Rect, Stop } from "react-native-svg";

import { palette } from "../../theme/style";

/** Drawn pictures are decorative: the screen's texts say what they show. */
export const hiddenArt = {
  accessibilityElementsHidden: true,
  importantForAccessibility: "no-hide-descendants",
  "aria-hidden": true,
} as const;

export interface ArtProps {
  width: number;
  height: number;
  style?: ViewStyle;
  testID?: string;
}

/** The device's body in a 200 x 260 box: its display (top third) and the one red button. */
function DeviceBody() {
  return (
    <G>
      <LinearGradient id="deviceBody" x1="0" y1="0" x2="0" y2="1">
        <Stop offset="0" stopColor="#3A383B" />
        <Stop offset="1" stopColor="#1B1A1B" />
      </LinearGradient>
      <LinearGradient id="deviceButton" x1="0" y1="0" x2="0" y2="1">
        <Stop offset="0" stopColor="#F0403F" />
        <Stop offset="1" stopColor={palette.brand} />
      </LinearGradient>
      {/* Shadow, body and the rim of the face. */}
      <Rect x="22" y="24" width="160" height="232" rx="34" fill="#000000" opacity={0.12} />
      <Rect x="18" y="14" width="164" height="236" rx="34" fill="url(#deviceBody)" />
      <Rect x="26" y="22" width="148" height="220" rx="28" fill="none" stroke="#4A484B" strokeWidth="2" />
      {/* The display. */}
      <Rect x="38" y="36" width="124" height="62" rx="10" fill="#0E0D0E" />
      <Rect x="42" y="40" width="116" height="54" rx="8" fill="#1F0A0A" opacity={0.9} />
      {/* The red button, raised. */}
      <Circle cx="100" cy="170" r="46" fill="#0E0D0E" />
      <Circle cx="100" cy="168" r="40" fill="url(#deviceButton)" />
      <Path
        d="M72 156a32 32 0 0 1 56 0"
        stroke="#FFFFFF"
        strokeOpacity={0.35}
        strokeWidth="4"
        fill="none"
        strokeLinecap="round"
      />
      {/* Speaker holes and the power light. */}
      <Circle cx="60" cy="228" r="3" fill="#4A484B" />
      <Circle cx="74" cy="228" r="3" fill="#4A484B" />
      <Circle cx="126" cy="228" r="3" fill="#4A484B" />
      <Circle cx="140" cy="228" r="3" fill="#4A484B" />
      <Circle cx="100" cy="228" r="4" fill="#26C485" />
    </G>
  );
}

/**
 * The streaming device, a one-button box with a small display at the top; screens lay their own
 * text over the display (its box is the top 14-38 % of the height, 19-81 % of the width).
 */
export function DeviceArt({ width, height, style, testID = "device-art" }: ArtProps) {
  return (
    <View style={[{ width, height }, style]} testID={testID} {...hiddenArt}>
      <Svg width={width} height={height} viewBox="0 0 200 260">
        <DeviceBody />
      </Svg>
    </View>
  );
}

/** Where a screen writes on the device's display, in the picture's own proportions. */
export const DEVICE_DISPLAY = { top: 40 / 260, height: 54 / 260, left: 42 / 200, width: 116 / 200 };

/** The top of every tutorial picture fades into the sheet's background. */
function EdgeFade({ id }: { id: string }) {
  return (
    <>
      <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
        <Stop offset="0" stopColor={palette.scaffold} stopOpacity={1} />
        <Stop offset="1" stopColor={palette.scaffold} stopOpacity={0} />
      </LinearGradient>
      <Rect x="0" y="0" width="320" height="70" fill={`url(#${id})`} />
    </>
  );
}

/** The soft card the tutorial pictures stand on. */
function Stage() {
  return (
    <>
      <Rect x="0" y="0" width="320" height="300" rx="24" fill="#ECE9DF" />
      <Circle cx="160" cy="190" r="120" fill="#E4E0D4" />
    </>
  );
}

/** Page 1: strong internet. The device sending sound up to a Wi-Fi signal at full strength. */
export function InternetArt({ width, height, style, testID = "tutorial-art-internet" }: ArtProps) {
  return (
    <View style={[{ width, height }, style]} testID={testID} {...hiddenArt}>
      <Svg width={width} height={height} viewBox="0 0 320 300" preserveAspectRatio="xMidYMax meet">
        <Stage />
        <G transform="translate(30 80) scale(0.82)">
          <DeviceBody />
        </G>
        {/* Sound waves leaving the device. */}
        <G stroke={palette.blue} strokeWidth="6" fill="none" strokeLinecap="round">
          <Path d="M196 150a30 30 0 0 1 0 44" opacity={0.9} />
          <Path d="M212 136a52 52 0 0 1 0 72" opacity={0.6} />
          <Path d="M228 122a74 74 0 0 1 0 100" opacity={0.35} />
        </G>
        {/* The Wi-Fi mark, every bar lit. */}
        <G
          transform="translate(250 70)"
          stroke={palette.blue}
          strokeWidth="7"
          fill="none"
          strokeLinecap="round"
        >
          <Path d="M-34 -6a48 48 0 0 1 68 0" />
          <Path d="M-22 6a31 31 0 0 1 44 0" />
          <Path d="M-11 18a15 15 0 0 1 22 0" />
        </G>
        <Circle cx="250" cy="96" r="5" fill={palette.blue} />
        <EdgeFade id="fadeInternet" />
      </Svg>
    </View>
  );
}

/** Page 2: power. The device plugged into a wall charger, its battery full. */
export function PowerArt({ width, height, style, testID = "tutorial-art-power" }: ArtProps) {
  return (
    <View style={[{ width, height }, style]} testID={testID} {...hiddenArt}>
      <Svg width={width} height={height} viewBox="0 0 320 300" preserveAspectRatio="xMidYMax meet">
        <Stage />
        <G transform="translate(24 80) scale(0.82)">
          <DeviceBody />
        </G>
        {/* The cable from the device to the plug. */}
        <Path
          d="M170 270c40 0 40-60 80-60h20"
          stroke="#1B1A1B"
          strokeWidth="6"
          fill="none"
          strokeLinecap="round"
        />
        <Rect x="266" y="196" width="30" height="28" rx="6" fill="#FFFFFF" stroke="#1B1A1B" strokeWidth="3" />
        <Rect x="296" y="202" width="12" height="5" rx="2" fill="#1B1A1B" />
        <Rect x="296" y="213" width="12" height="5" rx="2" fill="#1B1A1B" />
        {/* A full battery with the charging bolt. */}
        <G transform="translate(204 60)">
          <Rect x="0" y="0" width="86" height="44" rx="9" fill="#FFFFFF" stroke="#1B1A1B" strokeWidth="4" />
          <Rect x="86" y="14" width="8" height="16" rx="3" fill="#1B1A1B" />
          <Rect x="7" y="7" width="72" height="30" rx="5" fill={palette.greenDeep} />
          <Path d="M47 10l-14 16h10l-4 12 14-16h-10z" fill="#FFFFFF" />
        </G>
        <EdgeFade id="fadePower" />
      </Svg>
    </View>
  );
}

/** Page 3: managing broadcasts. A profile's broadcast with its download, delete and unpublish. */
export function ManageArt({ width, height, style, testID = "tutorial-art-manage" }: ArtProps) {
  return (
    <View style={[{ width, height }, style]} testID={testID} {...hiddenArt}>
      <Svg width={width} height={height} viewBox="0 0 320 300" preserveAspectRatio="xMidYMax meet">
        <Stage />
        {/* A phone showing the profile's list of broadcasts. */}
        <Rect x="70" y="70" width="150" height="230" rx="24" fill="#1B1A1B" />
        <Rect x="78" y="84" width="134" height="216" rx="16" fill={palette.scaffold} />
        <Circle cx="102" cy="110" r="14" fill={palette.blue} opacity={0.85} />
        <Rect x="124" y="102" width="60" height="8" rx="4" fill="#9A9890" />
        <Rect x="124" y="114" width="40" height="6" rx="3" fill="#C4C1B7" />
        {[0, 1, 2].map((i) => (
          <G key={i} transform={`translate(88 ${140 + i * 46})`}>
            <Rect x="0" y="0" width="114" height="38" rx="8" fill="#FFFFFF" />
            <Circle cx="18" cy="19" r="9" fill={i === 0 ? palette.brand : "#C4C1B7"} />
            <Rect x="34" y="12" width="50" height="6" rx="3" fill="#9A9890" />
            <Rect x="34" y="22" width="34" height="5" rx="2.5" fill="#C4C1B7" />
          </G>
        ))}
        {/* The first row swiped open: unpublish, delete, download. */}
        <G transform="translate(200 140)">
          <Rect x="0" y="0" width="34" height="38" rx="6" fill={palette.yellow} />
          <Rect x="36" y="0" width="34" height="38" rx="6" fill={palette.brand} />
          <Rect x="72" y="0" width="34" height="38" rx="6" fill={palette.blue} />
          <Path d="M9 19c4-6 12-6 16 0c-4 6-12 6-16 0z" stroke="#090809" strokeWidth="2.5" fill="none" />
          <Circle cx="17" cy="19" r="2.5" fill="#090809" />
          <Path
            d="M46 12h14M48 12l1.5 16h9l1.5-16"
            stroke="#FFFFFF"
            strokeWidth="2.5"
            fill="none"
            strokeLinecap="round"
          />
          <Path
            d="M89 10v14M83 19l6 6 6-6M82 29h14"
            stroke="#FFFFFF"
            strokeWidth="2.5"
            fill="none"
            strokeLinecap="round"
          />
        </G>
        <EdgeFade id="fadeManage" />
      </Svg>
    </View>
  );
}
