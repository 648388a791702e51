/*
 * Draws a person as a tappable row of avatar, name and handle, with a follow button unless that
 * person is the signed-in user. The row keeps no follow state of its own: it reads the user's
 * store and hands changes to `meStore`.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, Text, View } from "react-native";

import { BroadcasterAvatar } from "../../components/broadcaster_avatar";
import { Clickable } from "../../components/Buttons/clickable";
import type { ClickSource } from "../../helper/click_source";
import { useBuildContext } from "../../route/build_context";
import { RouteUtils } from "../../route/route_utils";
import { meStore } from "../../stores/me_store";
import { fontFamily, palette, textSize } from "../../theme/style";
import type { UserStore } from "../../user/user_store";
import { FollowCircularIcon } from "../widget/follow_circular_icon";

/** One person in a follower, following or listener list; a tap opens their profile. */
export const ProfileUserRow = observer(function ProfileUserRow({
  user,
  clickSource,
}: {
  user: UserStore;
  clickSource: ClickSource;
}) {
  const context = useBuildContext();
  // Given to both the row and the avatar, so a tap on either leads to the profile. A failed
  // navigation is swallowed, which avoids an unhandled rejection.
  const open = () => void new RouteUtils().navigateToProfile(context, user).catch(() => undefined);
  // Comparing ids also catches a second store object for the same person. With no signed-in user,
  // only the user's own flag decides.
  const isMe = user.isMe || (!!meStore.user && meStore.user.id === user.id);
  return (
    <Clickable onTap={open} style={styles.row} testID={`user-row-${user.username ?? ""}`}>
      <BroadcasterAvatar user={user} size={60} onTap={open} disableLiveAnimation />
      <View style={styles.names}>
        <Text numberOfLines={1} style={styles.name}>
          {user.name ?? ""}
        </Text>
        <Text numberOfLines={1} style={styles.username}>{`@${user.username ?? ""}`}</Text>
      </View>
      {isMe ? null : (
        <FollowCircularIcon
          user={user}
          isFollowing={user.isFollowedByMe}
          onChanged={(follow) => {
            // The click source goes along only with a follow.
            if (follow) void meStore.follow(user, { clickSource });
            else void meStore.unfollow(user);
          }}
        />
      )}
    </Clickable>
  );
});

/**
 * The names column is 60 high to match the avatar, and its flex pushes the follow button to the
 * row's end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", marginBottom: 20 },
  names: { flex: 1, height: 60, justifyContent: "center", marginHorizontal: 15 },
  name: { fontFamily, fontWeight: "700", fontSize: textSize.headline, color: palette.grey },
  username: { fontFamily, fontSize: textSize.small, color: palette.grey, marginTop: 6 },
});
