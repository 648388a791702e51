/*
 * Draws one tag as a pressable row with an optional follow button and an optional check mark. It
 * holds no state: the flags passed in decide which parts appear, and taps go out through two
 * separate callbacks, one for the row and one for the button.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { palette, textSize } from "../theme/style";
import { Clickable } from "./Buttons/clickable";
import { PlusBadge } from "./follow_badge";
import { Icon } from "./icons";
import { LayeredRow, PassThrough } from "./layered_row";

export interface TagListItemProps {
  /**
   * Also read out as the row's accessibility label and, after "Follow", as the button's.
   */
  title: string;
  /**
   * When null or left out, the row's press handler still runs but does nothing.
   */
  onTap?: (() => void) | null;
  /**
   * Leaving it out does not hide the button; only showFollowButton and isFollowed decide that.
   */
  onFollowTap?: (() => void) | null;
  /** A check mark at the end. */
  isSelected?: boolean;
  /** A followed tag offers no follow button. */
  isFollowed?: boolean;
  /**
   * Needed together with isFollowed being false; a followed tag shows no button even when this is
   * set.
   */
  showFollowButton?: boolean;
  /** The badge's sign: "#" for tags, "+" for the create row. */
  icon?: ReactNode;
  /**
   * The button and the check derive their ids from it, as in "x-follow" and "x-selected". Without
   * it, buttons in several rows share the id "tag-follow" and the check has none.
   */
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
  // The strings "#" and "+" are swapped for drawn icons, and anything else is rendered as given.
  // The "#" default applies only when icon is undefined, so passing null leaves the circle empty.
  const badge =
    icon === "#" ? (
      <Icon name="hash" size={24} color={GREY} />
    ) : icon === "+" ? (
      <Icon name="plus" size={24} color={GREY} />
    ) : (
      icon
    );
  // The flexible spacer is drawn whether or not the button and check are, so the check lands at
  // the right end while the button stays beside the title. The spacer takes no touches itself.
  return (
    <LayeredRow testID={testID} onPress={() => onTap?.()} style={styles.row} accessibilityLabel={title}>
      <PassThrough style={styles.badge}>{badge}</PassThrough>
      <PassThrough style={styles.titleBox}>
        <Text numberOfLines={1} style={styles.title}>
          {title}
        </Text>
      </PassThrough>
      {showFollowButton && !isFollowed ? (
        <View style={styles.follow}>
          <Clickable
            testID={testID ? `${testID}-follow` : "tag-follow"}
            accessibilityLabel={`Follow ${title}`}
            onTap={onFollowTap ?? undefined}
            drawnSize={24}
          >
            <PlusBadge size={24} />
          </Clickable>
        </View>
      ) : null}
      <View style={{ flex: 1 }} pointerEvents="none" />
      {isSelected ? (
        <PassThrough>
          <Icon
            testID={testID ? `${testID}-selected` : undefined}
            name="check"
            size={22}
            color={GREY}
            accessibilityLabel="Selected"
          />
        </PassThrough>
      ) : null}
    </LayeredRow>
  );
}

/**
 * The badge's radius is half its side, which makes it a circle. titleBox may shrink, so a long
 * title is cut to one line and leaves room for the button and check.
 */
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
  titleBox: { flexShrink: 1 },
  title: { fontSize: textSize.body, fontWeight: "700", color: palette.ink },
  follow: { marginLeft: 8 },
});
