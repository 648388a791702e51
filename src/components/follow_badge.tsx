import { Pressable, StyleSheet, View } from "react-native";

import { palette } from "../theme/style";
import { hitArea } from "./Buttons/hit_area";
import { Icon } from "./icons";

/** Drawn size of the follow badge; it takes taps over 44 by 44 around that. */
export const FOLLOW_BADGE_SIZE = 26;

/** A red plus on a white disc: the "add" mark of follow badges and device rows. */
export function PlusBadge({ size = FOLLOW_BADGE_SIZE, testID }: { size?: number; testID?: string }) {
  return (
    <View
      testID={testID}
      style={[styles.disc, styles.notFollowing, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <Icon name="plus" size={Math.round(size * 0.72)} color={palette.brand} />
    </View>
  );
}

/**
 * The one look of "follow this person" across rows, charts, search, profiles and the player: a
 * red plus on a white disc, and a grey check once followed. A drawing only; `FollowBadgeButton`
 * is the control.
 */
export function FollowBadge({ following, size = FOLLOW_BADGE_SIZE }: { following: boolean; size?: number }) {
  if (!following) return <PlusBadge size={size} testID="follow-badge" />;
  return (
    <View testID="follow-badge-following" style={[styles.disc, { width: size, height: size }]}>
      <Icon name="check" size={Math.round(size * 0.72)} color={palette.icon} />
    </View>
  );
}

export interface FollowBadgeButtonProps {
  following: boolean;
  /** Who is followed: the control reads "Follow <name>" or "Unfollow <name>". */
  name: string;
  onPress: () => void;
  testID?: string;
  size?: number;
}

/** The follow badge as a control: 44 by 44 to the finger, named for screen readers. */
export function FollowBadgeButton({
  following,
  name,
  onPress,
  testID,
  size = FOLLOW_BADGE_SIZE,
}: FollowBadgeButtonProps) {
  const label = `${following ? "Unfollow" : "Follow"}${name ? ` ${name}` : ""}`;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [hitArea(size), { opacity: pressed ? 0.7 : 1 }]}
    >
      <FollowBadge following={following} size={size} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: "center", justifyContent: "center" },
  notFollowing: {
    backgroundColor: palette.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.divider,
    shadowColor: "#AEAEC0",
    shadowOpacity: 0.5,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
});
