import { StyleSheet, View, type ViewStyle } from "react-native";

import { lazyImplementation } from "../platform/lazy_port";
import type { drawGlyph, FeatherName } from "./icon_glyph";
import { useLazyImplementation } from "./use_lazy_implementation";

/** The app's line icons, from one icon font so they look the same on every platform. */
export interface IconProps {
  size?: number;
  color?: string;
  style?: ViewStyle;
  testID?: string;
}

// The font's glyph map and loader come with the first icon drawn, not with the first screen.
const glyphs = lazyImplementation<typeof drawGlyph>(() => import("./icon_glyph").then((m) => m.drawGlyph));

function Glyph({
  name,
  size,
  color,
  style,
  testID,
}: IconProps & { name: FeatherName; size: number; color: string }) {
  // Until the font has loaded the icon keeps its place, empty (offline: until it mounts again).
  const draw = useLazyImplementation(glyphs);
  return (
    <View
      testID={testID}
      style={[{ width: size, height: size, alignItems: "center", justifyContent: "center" }, style]}
    >
      {draw ? draw(name, size, color) : null}
    </View>
  );
}

export function SearchIcon({ size = 20, color = "#B2B2B2", ...rest }: IconProps) {
  return <Glyph name="search" size={size} color={color} {...rest} />;
}

/** A cross; `filled` draws it white on a disc of `color`. */
export function CloseIcon({
  size = 20,
  color = "#9B9B98",
  filled = false,
  style,
  testID,
}: IconProps & { filled?: boolean }) {
  if (!filled) return <Glyph name="x" size={size} color={color} style={style} testID={testID} />;
  return (
    <View testID={testID} style={[{ width: size, height: size }, style]}>
      <View style={[StyleSheet.absoluteFill, { borderRadius: size / 2, backgroundColor: color }]} />
      <Glyph name="x" size={size * 0.7} color="#FFFFFF" style={{ margin: size * 0.15 }} />
    </View>
  );
}

export function EyeIcon({
  size = 22,
  color = "#9B9B98",
  crossed = false,
  ...rest
}: IconProps & { crossed?: boolean }) {
  return <Glyph name={crossed ? "eye-off" : "eye"} size={size} color={color} {...rest} />;
}

export function ErrorIcon({ size = 34, color = "#9E9E9E", ...rest }: IconProps) {
  return <Glyph name="alert-circle" size={size} color={color} {...rest} />;
}

export function ShareIcon({ size = 22, color = "#FFFFFF", ...rest }: IconProps) {
  return <Glyph name="share" size={size} color={color} {...rest} />;
}

export function DeleteIcon({ size = 22, color = "#FFFFFF", ...rest }: IconProps) {
  return <Glyph name="trash-2" size={size} color={color} {...rest} />;
}

export function DownloadIcon({ size = 22, color = "#FFFFFF", ...rest }: IconProps) {
  return <Glyph name="download" size={size} color={color} {...rest} />;
}

/** The back control of app bars. */
export function BackIcon({ size = 28, color = "#5C5C5C", ...rest }: IconProps) {
  return <Glyph name="chevron-left" size={size} color={color} {...rest} />;
}

export function RefreshIcon({ size = 16, color = "#5C5C5C", ...rest }: IconProps) {
  return <Glyph name="refresh-cw" size={size} color={color} {...rest} />;
}

export function PlayIcon({ size = 22, color = "#FFFFFF", ...rest }: IconProps) {
  return <Glyph name="play" size={size} color={color} {...rest} />;
}

export function PauseIcon({ size = 22, color = "#FFFFFF", ...rest }: IconProps) {
  return <Glyph name="pause" size={size} color={color} {...rest} />;
}

/** Back by a few seconds. */
export function RewindIcon({ size = 28, color = "#7A7D84", ...rest }: IconProps) {
  return <Glyph name="rotate-ccw" size={size} color={color} {...rest} />;
}

/** Forward by a few seconds. */
export function FastForwardIcon({ size = 28, color = "#7A7D84", ...rest }: IconProps) {
  return <Glyph name="rotate-cw" size={size} color={color} {...rest} />;
}

export function ArrowLeftIcon({ size = 20, color = "#7A7D84", ...rest }: IconProps) {
  return <Glyph name="chevron-left" size={size} color={color} {...rest} />;
}

export function ArrowRightIcon({ size = 20, color = "#7A7D84", ...rest }: IconProps) {
  return <Glyph name="chevron-right" size={size} color={color} {...rest} />;
}

export function MoreIcon({ size = 22, color = "#7A7D84", ...rest }: IconProps) {
  return <Glyph name="more-horizontal" size={size} color={color} {...rest} />;
}

export function PeopleIcon({ size = 22, color = "#7A7D84", ...rest }: IconProps) {
  return <Glyph name="users" size={size} color={color} {...rest} />;
}

/** A vibe: a reaction sent to the broadcaster. */
export function VibeIcon({ size = 24, color = "#D61518", ...rest }: IconProps) {
  return <Glyph name="heart" size={size} color={color} {...rest} />;
}

/** Broadcasting: the app bar's button to the broadcast sheet. */
export function BroadcastIcon({ size = 16, color = "#7A7D84", ...rest }: IconProps) {
  return <Glyph name="radio" size={size} color={color} {...rest} />;
}

/** Done: an invitation sent, a choice made. */
export function CheckIcon({ size = 18, color = "#FFFFFF", ...rest }: IconProps) {
  return <Glyph name="check" size={size} color={color} {...rest} />;
}

export function PlusIcon({ size = 18, color = "#FFFFFF", ...rest }: IconProps) {
  return <Glyph name="plus" size={size} color={color} {...rest} />;
}

/** A text message. */
export function MessageIcon({ size = 14, color = "#FFFFFF", ...rest }: IconProps) {
  return <Glyph name="message-square" size={size} color={color} {...rest} />;
}
