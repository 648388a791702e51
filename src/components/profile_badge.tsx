import { StyleSheet, Text, View } from "react-native";

import { fontFamily, palette, textSize } from "../theme/style";

export const BROADCASTER_BADGE_COLOR = palette.blue;
export const ACTIVE_MEMBER_BADGE_COLOR = palette.yellow;

/** A coloured pill with a short white title ("Broadcaster", "Active member"). */
export function ProfileBadge({ color, title }: { color: string; title: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: color }]}>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { height: 26, borderRadius: 100, paddingHorizontal: 12, alignSelf: "flex-start" },
  title: {
    marginTop: 3,
    color: palette.onDark,
    fontWeight: "700",
    fontSize: textSize.caption,
    lineHeight: 18,
    fontFamily,
  },
});
