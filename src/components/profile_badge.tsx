import { StyleSheet, Text, View } from "react-native";

import { palette, readableTextOn, typeScale } from "../theme/style";

export const BROADCASTER_BADGE_COLOR = palette.blue;
export const ACTIVE_MEMBER_BADGE_COLOR = palette.yellow;

/**
 * A coloured pill with a short title ("Broadcaster", "Active member"): white, or near-black on
 * yellow, where white would not read.
 */
export function ProfileBadge({ color, title }: { color: string; title: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: color }]}>
      <Text style={[styles.title, { color: readableTextOn(color) }]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    minHeight: 26,
    borderRadius: 100,
    paddingHorizontal: 12,
    paddingVertical: 4,
    alignSelf: "flex-start",
    justifyContent: "center",
  },
  title: { ...typeScale.captionStrong, lineHeight: 18 },
});
