/*
 * Draws a pill that follows or unfollows one user through `meStore`, choosing the action and the
 * wording from the `isFollowing` prop and keeping no state of its own. A press by a signed-out or
 * anonymous user opens the login screen instead, and the follow is not resumed from here
 * afterwards.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { hitArea } from "../Buttons/hit_area";

import { IncomingType } from "../../auth/ui/login_types";
import type { ClickSource } from "../../helper/click_source";
import { useBuildContext } from "../../route/build_context";
import { describeScreen } from "../../route/screen_types";
import { meStore } from "../../stores/me_store";
import { fontFamily, palette, textSize } from "../../theme/style";
import type { UserStore } from "../../user/user_store";

const DARK = palette.ink;

export interface FollowButtonProps {
  isFollowing: boolean;
  user: UserStore | null;
  clickSource?: ClickSource | null;
  /** Runs once the follow or unfollow has settled (the player refreshes the feed's follows). */
  afterChange?: () => Promise<unknown>;
}

/** "Follow" / "Following" for one user; the owner redraws it from the user's follow flag. */
export function FollowButton({ isFollowing, user, clickSource = null, afterChange }: FollowButtonProps) {
  const context = useBuildContext();
  // Checked after the hook, so the hook order stays the same when `user` changes between renders.
  if (user?.isTemporaryAccount) return null;
  const onPress = () => {
    // The login check comes before the null check, so a visitor reaches the login screen even
    // while `user` is still null.
    if (!meStore.user || meStore.user.isAnonymous) {
      void context.navigator
        .push(describeScreen("LoginScreen", { showSkip: false, incomingType: IncomingType.DEFAULT }))
        .catch(() => undefined);
      return;
    }
    if (!user) return;
    const change = isFollowing ? meStore.unfollow(user) : meStore.follow(user, { clickSource });
    // `afterChange` waits for the store's promise to fulfil; a rejection skips it, and the catch
    // swallows a failure of either.
    if (afterChange) void change.then(afterChange).catch(() => undefined);
    else void change;
  };
  return (
    <Pressable accessibilityRole="button" testID="follow-button" onPress={onPress} style={hitArea(99, 25)}>
      <View style={[styles.pill, { backgroundColor: isFollowing ? "transparent" : DARK }]}>
        <Text style={[styles.text, { color: isFollowing ? DARK : palette.surface }]}>
          {isFollowing ? "Following" : "Follow"}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    width: 99,
    minHeight: 25,
    borderRadius: 13,
    borderWidth: 1,
    borderColor: DARK,
    alignItems: "center",
    justifyContent: "center",
  },
  text: { fontFamily, fontWeight: "700", fontSize: textSize.small },
});
