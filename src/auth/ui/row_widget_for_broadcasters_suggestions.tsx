/*
 * Draws one suggestion card from a user store and reports taps on its round button. The card keeps
 * no selection of its own: it shows the store's isFollowedByMe and hands the opposite value to
 * onChanged, so the button changes only once the store does.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, Text, View } from "react-native";

import { BroadcasterAvatar } from "../../components/broadcaster_avatar";
import { Clickable } from "../../components/Buttons/clickable";
import { Icon } from "../../components/icons";
import { palette, typeScale } from "../../theme/style";
import type { UserStore } from "../../user/user_store";

/** One suggested broadcaster: picture, names and tags, and the selection button at the right. */
export const RowWidgetForBroadcastersSuggestions = observer(function RowWidgetForBroadcastersSuggestions({
  user,
  onChanged,
}: {
  user: UserStore;
  onChanged: (value: boolean) => void;
}) {
  const selected = user.isFollowedByMe;
  // Without tags this is an empty string, and the tag line is left out entirely.
  const tags = user.tagData.map((tag) => tag.title).join(", ");
  // Used for the spoken label only. An empty name also falls through to the username here, while
  // the visible name line falls back only on null or undefined.
  const who = user.name || user.username || "";
  return (
    <View testID={`suggestion-${user.username ?? user.id}`} style={styles.card}>
      <View style={styles.avatar}>
        <BroadcasterAvatar size={62} user={user} thumbnailSize="200" ringWidth={3.5} />
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.name}>
          {user.name ?? ""}
        </Text>
        <Text numberOfLines={1} style={styles.handle}>
          @{user.username ?? ""}
        </Text>
        {tags ? (
          <Text numberOfLines={2} style={[styles.handle, { marginTop: 5 }]}>
            {tags}
          </Text>
        ) : null}
      </View>
      <Clickable
        testID={`suggestion-select-${user.username ?? user.id}`}
        accessibilityLabel={`${selected ? "Unselect" : "Select"} ${who}`}
        drawnSize={35}
        onTap={() => onChanged(!user.isFollowedByMe)}
      >
        <View style={[styles.select, { backgroundColor: selected ? palette.blue : palette.brand }]}>
          <Icon name={selected ? "check" : "plus"} size={18} color={palette.onDark} />
        </View>
      </Clickable>
    </View>
  );
});

/**
 * The shadow properties draw the shadow on iOS and elevation does so on Android. The button's
 * radius of 20 exceeds half of its 35 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "flex-start",
    backgroundColor: palette.surface,
    borderRadius: 10,
    paddingVertical: 14,
    paddingHorizontal: 10,
    marginBottom: 16,
    shadowColor: "#000000",
    shadowOpacity: 0.04,
    shadowOffset: { width: 10, height: 10 },
    shadowRadius: 10,
    elevation: 1,
  },
  avatar: { alignSelf: "center" },
  texts: { flex: 1, marginHorizontal: 10 },
  name: { ...typeScale.bodyStrong, color: palette.grey },
  handle: { ...typeScale.caption, color: palette.greyLight, marginTop: 2 },
  select: { width: 35, height: 35, borderRadius: 20, alignItems: "center", justifyContent: "center" },
});
