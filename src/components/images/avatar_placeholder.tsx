import { StyleSheet, Text, View } from "react-native";

import { avatarColors, fontFamily, palette } from "../../theme/style";
import { ProfilePlaceholder } from "../profile_placeholder";

/** Up to two capitals from the first letters of a name's first two words ("Nova Vega" → "NV"). */
export function initialsOf(name: string | null | undefined): string {
  const words = (name ?? "")
    .split(/[\s._-]+/)
    .map((word) => word.replace(/^[^\p{L}\p{N}]+/u, ""))
    .filter((word) => word.length > 0);
  return words
    .slice(0, 2)
    .map((word) => Array.from(word)[0]!.toLocaleUpperCase())
    .join("");
}

/** A colour for a user, the same on every screen and every start: picked by a hash of the id. */
export function avatarColorFor(id: string | null | undefined): string {
  if (!id) return palette.brand;
  // FNV-1a: cheap and spreads short ids well.
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) {
    hash ^= id.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return avatarColors[(hash >>> 0) % avatarColors.length]!;
}

export interface AvatarPlaceholderProps {
  size: number;
  /** Whose initials to show; without one the drawn default avatar is shown. */
  name?: string | null;
  /** Picks the background colour of the initials. */
  id?: string | null;
  /** Background of the drawn default avatar. */
  color?: string;
}

/**
 * What stands in a round picture's place while it is absent, loading or failed: the person's
 * initials on their colour, else the drawn head and shoulders. Hidden from screen readers: the
 * control or row around it names the person.
 */
export function AvatarPlaceholder({ size, name, id, color }: AvatarPlaceholderProps) {
  const initials = initialsOf(name);
  if (!initials) return <ProfilePlaceholder size={size} color={color} />;
  return (
    <View
      testID="avatar-initials"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[
        styles.disc,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: avatarColorFor(id) },
      ]}
    >
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        style={[styles.initials, { fontSize: Math.round(size * (initials.length > 1 ? 0.38 : 0.44)) }]}
      >
        {initials}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: "center", justifyContent: "center", overflow: "hidden" },
  // Scaled with the disc, not with the system's text size: the disc does not grow.
  initials: { fontFamily, fontWeight: "700", color: palette.onDark, letterSpacing: 0.5 },
});
