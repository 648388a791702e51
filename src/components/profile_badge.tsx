import { StyleSheet, Text, View } from "react-native";

import { fontFamily } from "../theme/style";

export const BROADCASTER_BADGE_COLOR = "#005AE0";
export const ACTIVE_MEMBER_BADGE_COLOR = "#FFCB0A";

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
  title: { marginTop: 3, color: "#FFFFFF", fontWeight: "700", fontSize: 12, lineHeight: 18, fontFamily },
});
