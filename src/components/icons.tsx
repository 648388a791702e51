import type { ReactNode } from "react";
import { StyleSheet, View, type ViewStyle } from "react-native";

import { lazyImplementation } from "../platform/lazy_port";
import { palette } from "../theme/palette";
import type { drawGlyph, FeatherName } from "./icon_glyph";
import type { drawMaterialGlyph, MaterialName } from "./icon_glyph_material";
import { useLazyImplementation } from "./use_lazy_implementation";

export type { FeatherName } from "./icon_glyph";
export type { MaterialName } from "./icon_glyph_material";

/**
 * The app's icons come from @expo/vector-icons: the line set (Feather) for nearly everything, the
 * filled set (MaterialIcons) for the few it lacks. Never a text glyph or an emoji.
 */
export interface IconProps {
  size?: number;
  color?: string;
  style?: ViewStyle;
  testID?: string;
  /** What the icon says when it stands alone; without it the icon is hidden from screen readers. */
  accessibilityLabel?: string;
}

// The fonts' glyph maps and loaders come with the first icon drawn, not with the first screen.
const glyphs = lazyImplementation<typeof drawGlyph>(() => import("./icon_glyph").then((m) => m.drawGlyph));
const materialGlyphs = lazyImplementation<typeof drawMaterialGlyph>(() =>
  import("./icon_glyph_material").then((m) => m.drawMaterialGlyph),
);

/** Fetches both glyph sets and their fonts ahead of the first icon (a test's icons then draw at once). */
export async function preloadIconGlyphs(): Promise<void> {
  await Promise.all([glyphs.call(() => undefined), materialGlyphs.call(() => undefined)]);
  const [line, filled] = await Promise.all([import("./icon_glyph"), import("./icon_glyph_material")]);
  await Promise.all([line.loadGlyphFont(), filled.loadMaterialGlyphFont()]);
}

function IconBox({
  size,
  style,
  testID,
  accessibilityLabel,
  children,
}: IconProps & { size: number; children: ReactNode }) {
  const labelled = accessibilityLabel !== undefined;
  return (
    <View
      testID={testID}
      accessible={labelled}
      accessibilityRole={labelled ? "image" : undefined}
      accessibilityLabel={accessibilityLabel}
      importantForAccessibility={labelled ? "yes" : "no-hide-descendants"}
      accessibilityElementsHidden={!labelled}
      aria-hidden={labelled ? undefined : true}
      style={[{ width: size, height: size, alignItems: "center", justifyContent: "center" }, style]}
    >
      {children}
    </View>
  );
}

/** A line icon by its Feather name, for icons without a named component below. */
export function Icon({ name, size = 22, color = palette.icon, ...rest }: IconProps & { name: FeatherName }) {
  // Until the font has loaded the icon keeps its place, empty (offline: until it mounts again).
  const draw = useLazyImplementation(glyphs);
  return (
    <IconBox size={size} {...rest}>
      {draw ? draw(name, size, color) : null}
    </IconBox>
  );
}

/** A filled icon by its MaterialIcons name: only where the line set has no such icon. */
export function MaterialIcon({
  name,
  size = 22,
  color = palette.icon,
  ...rest
}: IconProps & { name: MaterialName }) {
  const draw = useLazyImplementation(materialGlyphs);
  return (
    <IconBox size={size} {...rest}>
      {draw ? draw(name, size, color) : null}
    </IconBox>
  );
}

function Glyph(props: IconProps & { name: FeatherName; size: number; color: string }) {
  return <Icon {...props} />;
}

export function SearchIcon({ size = 20, color = palette.icon, ...rest }: IconProps) {
  return <Glyph name="search" size={size} color={color} {...rest} />;
}

/** A cross; `filled` draws it white on a disc of `color`. */
export function CloseIcon({
  size = 20,
  color = palette.icon,
  filled = false,
  style,
  testID,
}: IconProps & { filled?: boolean }) {
  if (!filled) return <Glyph name="x" size={size} color={color} style={style} testID={testID} />;
  return (
    <View
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[{ width: size, height: size }, style]}
    >
      <View style={[StyleSheet.absoluteFill, { borderRadius: size / 2, backgroundColor: color }]} />
      <Glyph name="x" size={size * 0.7} color={palette.onDark} style={{ margin: size * 0.15 }} />
    </View>
  );
}

export function EyeIcon({
  size = 22,
  color = palette.icon,
  crossed = false,
  ...rest
}: IconProps & { crossed?: boolean }) {
  return <Glyph name={crossed ? "eye-off" : "eye"} size={size} color={color} {...rest} />;
}

export function ErrorIcon({ size = 34, color = palette.icon, ...rest }: IconProps) {
  return <Glyph name="alert-circle" size={size} color={color} {...rest} />;
}

export function ShareIcon({ size = 22, color = palette.onDark, ...rest }: IconProps) {
  return <Glyph name="share" size={size} color={color} {...rest} />;
}

export function DeleteIcon({ size = 22, color = palette.onDark, ...rest }: IconProps) {
  return <Glyph name="trash-2" size={size} color={color} {...rest} />;
}

export function DownloadIcon({ size = 22, color = palette.onDark, ...rest }: IconProps) {
  return <Glyph name="download" size={size} color={color} {...rest} />;
}

/** The back control of app bars. */
export function BackIcon({ size = 28, color = palette.grey, ...rest }: IconProps) {
  return <Glyph name="chevron-left" size={size} color={color} {...rest} />;
}

export function RefreshIcon({ size = 16, color = palette.grey, ...rest }: IconProps) {
  return <Glyph name="refresh-cw" size={size} color={color} {...rest} />;
}

export function PlayIcon({ size = 22, color = palette.onDark, ...rest }: IconProps) {
  return <Glyph name="play" size={size} color={color} {...rest} />;
}

export function PauseIcon({ size = 22, color = palette.onDark, ...rest }: IconProps) {
  return <Glyph name="pause" size={size} color={color} {...rest} />;
}

/** Back by a few seconds. */
export function RewindIcon({ size = 28, color = palette.icon, ...rest }: IconProps) {
  return <Glyph name="rotate-ccw" size={size} color={color} {...rest} />;
}

/** Forward by a few seconds. */
export function FastForwardIcon({ size = 28, color = palette.icon, ...rest }: IconProps) {
  return <Glyph name="rotate-cw" size={size} color={color} {...rest} />;
}

export function ArrowLeftIcon({ size = 20, color = palette.icon, ...rest }: IconProps) {
  return <Glyph name="chevron-left" size={size} color={color} {...rest} />;
}

export function ArrowRightIcon({ size = 20, color = palette.icon, ...rest }: IconProps) {
  return <Glyph name="chevron-right" size={size} color={color} {...rest} />;
}

export function MoreIcon({ size = 22, color = palette.icon, ...rest }: IconProps) {
  return <Glyph name="more-horizontal" size={size} color={color} {...rest} />;
}

export function PeopleIcon({ size = 22, color = palette.icon, ...rest }: IconProps) {
  return <Glyph name="users" size={size} color={color} {...rest} />;
}

/** A vibe: a reaction sent to the broadcaster. */
export function VibeIcon({ size = 24, color = palette.brand, ...rest }: IconProps) {
  return <Glyph name="heart" size={size} color={color} {...rest} />;
}

/** Broadcasting: the app bar's button to the broadcast sheet. */
export function BroadcastIcon({ size = 16, color = palette.icon, ...rest }: IconProps) {
  return <Glyph name="radio" size={size} color={color} {...rest} />;
}

export function MailIcon({ size = 36, color = palette.icon, ...rest }: IconProps) {
  return <Glyph name="mail" size={size} color={color} {...rest} />;
}

export function ReplyIcon({ size = 24, color = palette.icon, ...rest }: IconProps) {
  return <Glyph name="corner-up-left" size={size} color={color} {...rest} />;
}

export function ImageIcon({ size = 24, color = palette.icon, ...rest }: IconProps) {
  return <Glyph name="image" size={size} color={color} {...rest} />;
}

export function BellOffIcon({ size = 50, color = palette.icon, ...rest }: IconProps) {
  return <Glyph name="bell-off" size={size} color={color} {...rest} />;
}

/** A small arrow; `up` or `down`. */
export function ArrowIcon({
  direction,
  size = 12,
  color = palette.onDark,
  ...rest
}: IconProps & { direction: "up" | "down" }) {
  return <Glyph name={direction === "up" ? "arrow-up" : "arrow-down"} size={size} color={color} {...rest} />;
}

export function InfoIcon({ size = 18, color = palette.grey, ...rest }: IconProps) {
  return <Glyph name="info" size={size} color={color} {...rest} />;
}

export function HelpIcon({ size = 20, color = palette.grey, ...rest }: IconProps) {
  return <Glyph name="help-circle" size={size} color={color} {...rest} />;
}

/** A circular arrow turning back: a refunded tip. */
export function ReplayIcon({ size = 14, color = palette.brand, ...rest }: IconProps) {
  return <Glyph name="rotate-ccw" size={size} color={color} {...rest} />;
}

/** A camera: change a picture. */
export function CameraIcon({ size = 24, color = palette.onDark, ...rest }: IconProps) {
  return <Glyph name="camera" size={size} color={color} {...rest} />;
}
