import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { mainBrandRed, palette, textSize } from "../theme/style";
import { Clickable } from "./Buttons/clickable";

export interface TagListItemProps {
  title: string;
  onTap?: (() => void) | null;
  onFollowTap?: (() => void) | null;
  /** A check mark at the end. */
  isSelected?: boolean;
  /** A followed tag offers no follow button. */
  isFollowed?: boolean;
  showFollowButton?: boolean;
  /** The badge's sign: "#" for tags, "+" for the create row. */
  icon?: ReactNode;
  testID?: string;
}

const GREY = palette.grey;

/** One tag: a round badge, the title, a small follow button for an unfollowed tag, a check when picked. */
export function TagListItem({
  title,
  onTap,
  onFollowTap,
  isSelected = false,
  isFollowed = false,
  showFollowButton = false,
  icon = "#",
  testID,
}: TagListItemProps) {
  return (
    <Clickable testID={testID} onTap={onTap ?? undefined} style={styles.row} accessibilityLabel={title}>
      <View style={styles.badge}>
        {typeof icon === "string" ? <Text style={styles.icon}>{icon}</Text> : icon}
      </View>
      <Text numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      {showFollowButton && !isFollowed ? (
        <Clickable
          testID={testID ? `${testID}-follow` : "tag-follow"}
          accessibilityLabel={`Follow ${title}`}
          onTap={onFollowTap ?? undefined}
          hitSlop={8}
          style={styles.follow}
        >
          <Text style={styles.plus}>+</Text>
        </Clickable>
      ) : null}
      <View style={{ flex: 1 }} />
      {isSelected ? (
        <Text style={styles.check} testID={testID ? `${testID}-selected` : undefined}>
          {"\u2713"}
        </Text>
      ) : null}
    </Clickable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: 15, paddingVertical: 8 },
  badge: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: palette.surface,
    alignItems: "center",
    justifyContent: "center",
    marginRight: 12,
  },
  icon: { fontSize: textSize.title, fontWeight: "700", color: GREY },
  title: { fontSize: textSize.body, fontWeight: "700", color: palette.ink, flexShrink: 1 },
  follow: {
    marginLeft: 8,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: palette.surface,
    alignItems: "center",
    justifyContent: "center",
  },
  plus: { color: mainBrandRed, fontSize: textSize.headline, lineHeight: 22, fontWeight: "700" },
  check: { color: GREY, fontSize: textSize.headline, fontWeight: "700" },
});
