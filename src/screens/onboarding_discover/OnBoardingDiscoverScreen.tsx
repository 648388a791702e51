/*
 * Loads suggested users into `meStore`, lets the user mark some and follows them in one request.
 * The marks are the `isFollowedByMe` flags of the store's own users, so the cells, the button's
 * label and "Uncheck all" all read the same state. The step shows a spinner, an error with a
 * retry, or the suggestions, and while a follow is running its controls are inert. Skip and a
 * successful follow leave by the same way; a failed follow stays here.
 */
import { LinearGradient } from "expo-linear-gradient";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { IncomingType } from "../../auth/ui/login_types";
import { BroadcasterAvatar } from "../../components/broadcaster_avatar";
import { Clickable } from "../../components/Buttons/clickable";
import { Icon } from "../../components/icons";
import { ZelvoErrorWidget } from "../../components/zelvo_error_widget";
import { useBuildContext, type BuildContext } from "../../route/build_context";
import { describeScreen, type ScreenPropsMap } from "../../route/screen_types";
import { meStore } from "../../stores/me_store";
import { palette, typeScale } from "../../theme/style";
import type { UserStore } from "../../user/user_store";
import { AppUtils } from "../../utils/app_utils";
import { logDebug } from "../../utils/logger";
import { openFriendFinder } from "../onboarding/friend_finder";
import { StepSkip } from "../onboarding/onboarding_button";
import { followButtonLabel } from "./discover_label";

export const DiscoverTexts = {
  title: "Here are some artists you can follow to get started:",
  uncheckAll: "Uncheck all",
  loadFailed: "Couldn't load the suggestions, please try again.",
  followFailed: "Couldn't follow the artists, please try again.",
} as const;

function log(error: unknown): void {
  logDebug(`ONBOARDING:: ${String(error)}`);
}

/** On after the step: the caller's `onSkip`, else the friend finder over this step. */
function moveOn(context: BuildContext, onSkip: (() => void) | null): void {
  // A caller that passes `onSkip` takes over the navigation entirely, so nothing is opened here in
  // that case.
  if (onSkip) {
    onSkip();
    return;
  }
  openFriendFinder(context);
}

/** A marked suggestion is one to follow; marking sends nothing. An anonymous user signs in first. */
function doFollow(context: BuildContext, user: UserStore): void {
  // The check comes before the flag is touched, so an anonymous tap leaves the suggestion
  // unmarked.
  if (meStore.user?.isAnonymous) {
    context.navigator
      .push(describeScreen("LoginScreen", { showSkip: false, incomingType: IncomingType.DEFAULT }))
      .catch(log);
    return;
  }
  // Flips the flag on the shared store object. The screen counts these flags, so its label
  // follows: the first mark among five turns "Follow all 5" into "Follow 1".
  user.setIsFollowedByMe(!user.isFollowedByMe);
}

/**
 * An observer of its own, so a cell redraws when its user's flag changes. The user's own cell gets
 * no mark button.
 */
const SuggestionCell = observer(function SuggestionCell({ user }: { user: UserStore }) {
  const context = useBuildContext();
  const marked = user.isFollowedByMe;
  // The spoken name falls back from the username to the name and then to nothing, while the text
  // under the picture shows the username only.
  const who = user.username ?? user.name ?? "";
  return (
    <View testID={`discover-cell-${user.username ?? user.id}`} style={styles.cell}>
      <View>
        <BroadcasterAvatar size={75} user={user} thumbnailSize="200" disableLiveAnimation />
        {user.isMe ? null : (
          <Clickable
            testID={`discover-mark-${user.username ?? user.id}`}
            accessibilityLabel={`${marked ? "Unmark" : "Mark"} ${who}`}
            drawnSize={25}
            onTap={() => doFollow(context, user)}
            style={styles.badgeSpot}
          >
            <View style={[styles.badge, { backgroundColor: marked ? palette.blue : palette.brand }]}>
              <Icon name={marked ? "check" : "plus"} size={17} color={palette.onDark} />
            </View>
          </Clickable>
        )}
      </View>
      <Text numberOfLines={1} style={styles.username}>
        {user.username ?? ""}
      </Text>
    </View>
  );
});

/**
 * The older flow's suggestions: mark some and follow those, or follow every one with nothing
 * marked, in one request; Skip follows nobody. Then `onSkip`, or the friend finder.
 */
export const OnBoardingDiscoverScreen = observer(function OnBoardingDiscoverScreen({
  onSkip,
}: ScreenPropsMap["OnBoardingDiscoverScreen"]) {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  // The column is padded by 29 % of the window height, 232 points on a window of 800, so the last
  // row can be scrolled clear of the fade and the buttons.
  const { height } = useWindowDimensions();
  const [loadFailed, setLoadFailed] = useState(false);

  const load = () => {
    // Cleared before the request, so a retry takes the error away at once.
    setLoadFailed(false);
    // The failure is turned into state here, so the returned promise doesn't reject and both the
    // effect and the retry can call this without a handler.
    return meStore.getOnBoardingUsers().catch((error: unknown) => {
      log(error);
      setLoadFailed(true);
    });
  };
  useEffect(() => {
    void load();
  }, []);

  const users = meStore.onboardingFollowList;
  const n = users.length;
  // Read during render inside an observer, so each mark recomputes the count and with it the label
  // and whether "Uncheck all" is shown.
  const m = users.filter((u) => u.isFollowedByMe).length;
  const busy = meStore.isFollowingAll;

  const follow = async () => {
    try {
      // With nothing marked no list is passed, and the store follows every suggestion.
      await (m === 0
        ? meStore.followAllOnboarding()
        : meStore.followAllOnboarding(meStore.onboardingFollowList));
    } catch (error) {
      log(error);
      AppUtils.showSnackBar(DiscoverTexts.followFailed, { isError: true });
      // Returning here keeps the step open after a failure, so the user can press Follow again or
      // skip.
      return;
    }
    moveOn(context, onSkip);
  };

  // Placed after all the hooks, which must run in the same order on every render, and before the
  // error check, so loading takes precedence over an earlier failure.
  if (meStore.isOnboardingLoading) {
    return (
      <View testID="discover-screen" style={[styles.page, { paddingTop: insets.top }]}>
        <ActivityIndicator testID="discover-loading" size={35} color={palette.brand} style={styles.loading} />
      </View>
    );
  }

  // Shared by the error layout and the normal one, so the step can be left even when the
  // suggestions can't be loaded. During a follow it is dimmed and has no handler, so the step
  // can't move on twice.
  const skip = (
    <StepSkip
      testID="discover-skip"
      textStyle={styles.skip}
      dimmed={busy}
      onTap={busy ? undefined : () => moveOn(context, onSkip)}
    />
  );

  if (loadFailed) {
    return (
      <View testID="discover-screen" style={[styles.page, { paddingTop: insets.top + 20 }]}>
        {skip}
        <View style={styles.failed}>
          <ZelvoErrorWidget message={DiscoverTexts.loadFailed} onRetry={load} />
        </View>
      </View>
    );
  }

  // Cells are 75 wide. Three sit at the left with gaps of 15, taking 255 in all; four sit at the
  // left without gaps, taking 300; from five on each row is spread over the full width.
  const spread = n > 4;
  return (
    <View testID="discover-screen" style={[styles.page, { paddingTop: insets.top }]}>
      <View style={{ flex: 1 }}>
        <ScrollView
          scrollEnabled={!busy}
          contentContainerStyle={[styles.column, { paddingBottom: height * 0.29 }]}
        >
          <View style={{ height: 20 }} />
          {skip}
          <View style={{ height: 20 }} />
          <Text accessibilityRole="header" style={styles.title}>
            {DiscoverTexts.title}
          </Text>
          <View style={{ height: 20 }} />
          <View
            testID="discover-cells"
            style={[
              styles.wrap,
              { justifyContent: spread ? "space-between" : "flex-start", columnGap: n < 4 ? 15 : 0 },
            ]}
          >
            {users.map((user) => (
              <SuggestionCell key={user.id ?? user.username ?? ""} user={user} />
            ))}
          </View>
        </ScrollView>
        {/* The column fades out over the lowest 29 %, gone over the last 15 %. */}
        <LinearGradient
          pointerEvents="none"
          colors={[`${palette.cream}00`, palette.cream, palette.cream]}
          locations={[0, 14 / 29, 1]}
          style={styles.fade}
        />
        {busy ? <View testID="discover-cover" style={styles.cover} /> : null}
      </View>
      <View style={[styles.bottom, { paddingBottom: 30 + (insets.bottom > 0 ? insets.bottom : 20) }]}>
        {m > 0 ? (
          <>
            <Clickable
              testID="discover-uncheck-all"
              accessibilityLabel={DiscoverTexts.uncheckAll}
              onTap={
                busy ? undefined : () => users.forEach((u) => u.isFollowedByMe && u.setIsFollowedByMe(false))
              }
              color={palette.surface}
              borderRadius={22}
              style={styles.uncheck}
            >
              <Text style={styles.uncheckText}>{DiscoverTexts.uncheckAll}</Text>
            </Clickable>
            <View style={{ height: 10 }} />
          </>
        ) : null}
        <FollowButton label={followButtonLabel(n, m)} busy={busy} onPress={follow} />
      </View>
    </View>
  );
});

/**
 * Takes everything as props and reads no store, so it redraws with the screen. While busy the
 * spinner replaces the text, but the accessibility label stays, so the button can still be found
 * by name.
 */
function FollowButton({ label, busy, onPress }: { label: string; busy: boolean; onPress: () => void }) {
  return (
    <Clickable
      testID="discover-follow"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      onTap={busy ? undefined : onPress}
      color={palette.blue}
      borderRadius={23}
      style={styles.follow}
    >
      {busy ? (
        <ActivityIndicator testID="discover-following" color={palette.onDark} />
      ) : (
        <>
          <View style={styles.plus}>
            <Icon name="plus" size={18} color={palette.blue} />
          </View>
          <Text style={styles.followText}>{label}</Text>
        </>
      )}
    </Clickable>
  );
}

/**
 * The cover and the fade append two hex digits of opacity to `palette.cream`, which therefore has
 * to be a six-digit hex colour; `66` is 102 of 255, or 40 %. The cover fills only the area of the
 * column, and the bottom bar is positioned over the page outside it, so the button's spinner isn't
 * veiled.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream },
  loading: { marginTop: 60, alignSelf: "center" },
  failed: { flex: 1, justifyContent: "center" },
  column: { paddingHorizontal: 15 },
  skip: { ...typeScale.small, color: palette.grey },
  title: { ...typeScale.title, color: palette.grey, textAlign: "center" },
  wrap: { flexDirection: "row", flexWrap: "wrap", rowGap: 15 },
  cell: { width: 75, alignItems: "center" },
  badgeSpot: { position: "absolute", right: 0, bottom: 0 },
  badge: { width: 25, height: 25, borderRadius: 12.5, alignItems: "center", justifyContent: "center" },
  username: { ...typeScale.small, color: palette.grey, marginTop: 5, textAlign: "center", width: 75 },
  fade: { position: "absolute", left: 0, right: 0, bottom: 0, height: "29%" },
  cover: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: `${palette.cream}66`,
  },
  bottom: { position: "absolute", left: 0, right: 0, bottom: 0, alignItems: "center" },
  uncheck: { minHeight: 44, paddingHorizontal: 20, justifyContent: "center" },
  uncheckText: { ...typeScale.label, color: palette.grey },
  follow: {
    minWidth: 141,
    height: 45,
    paddingHorizontal: 20,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
  },
  plus: {
    width: 25,
    height: 25,
    borderRadius: 12.5,
    backgroundColor: palette.onDark,
    alignItems: "center",
    justifyContent: "center",
  },
  followText: { ...typeScale.headline, color: palette.onDark },
});
