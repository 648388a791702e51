import { format } from "date-fns/format";
import { Image } from "expo-image";
import { LinearGradient } from "expo-linear-gradient";
import { observer } from "mobx-react-lite";
import { Fragment, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import type { EdgeInsets } from "react-native-safe-area-context";

import { IncomingType } from "../../auth/ui/login_types";
import { BroadcasterAvatar } from "../../components/broadcaster_avatar";
import { useBuildContext } from "../../route/build_context";
import { RouteUtils } from "../../route/route_utils";
import { describeScreen } from "../../route/screen_types";
import { downloadStore } from "../../stores/download_store";
import { homeStore } from "../../stores/home_store";
import { meStore } from "../../stores/me_store";
import { TagItemStore } from "../../stores/tag_item_store";
import { colors, defaultProfileBackground, fontFamily, mainBrandRed } from "../../theme/style";
import type { UserStore } from "../../user/user_store";
import { AppUtils } from "../../utils/app_utils";
import { BroadcastTimerWidget } from "../broadcast_timer_widget";
import { linkText } from "../discover/discover_card_layout";
import { DownloadMark } from "../widget/home/download_mark";
import { RADIO_MODE_SOURCE } from "./radio_mode_actions";
import { listensText, pictureBandHeight, radioLinkUrl } from "./radio_mode_logic";
import { RadioModePlayer } from "./radio_mode_player";
import { RadioModePlayerActions } from "./radio_mode_player_actions";

const NEAR_BLACK = "#090809";
const AVATAR = 96;
const SUBTLE = "#D9D7CF";
const FADE = "rgba(9,8,9,0.6)";
const CLEAR = "rgba(9,8,9,0)";

export interface RadioModeCardProps {
  user: UserStore;
  /** The system bars the card must keep clear of. */
  insets: Pick<EdgeInsets, "top" | "bottom">;
  /** The height of the page the card fills. */
  height: number;
  onTip: () => void;
}

/** "Follow" in red or "Following" in black; anonymous listeners are sent to log in. */
const FollowControl = observer(function FollowControl({ user }: { user: UserStore }) {
  const context = useBuildContext();
  if (user.isTemporaryAccount) return null;
  const followed = user.isFollowedByMe === true;
  const tap = async () => {
    if (meStore.user?.isAnonymous) {
      await context.navigator.push(
        describeScreen("LoginScreen", { showSkip: false, incomingType: IncomingType.DEFAULT }),
      );
      return;
    }
    if (user.isFollowedByMe) await meStore.unfollow(user);
    else await meStore.follow(user, { clickSource: RADIO_MODE_SOURCE });
    await homeStore.fetchFollowingUsers();
  };
  return (
    <Pressable
      accessibilityRole="button"
      testID="radio-follow"
      onPress={() => void tap().catch(() => undefined)}
      hitSlop={{ top: 8, bottom: 8 }}
      style={[styles.follow, followed ? styles.following : { backgroundColor: mainBrandRed }]}
    >
      <Text style={styles.followText}>{followed ? "Following" : "Follow"}</Text>
    </Pressable>
  );
});

const Handle = observer(function Handle({ user }: { user: UserStore }) {
  return (
    <View style={styles.handleRow}>
      <Text style={styles.handle} numberOfLines={1} testID="radio-handle">
        @{user.username}
      </Text>
      <DownloadMark
        entry={user.id ? downloadStore.downloadList.get(user.id) : undefined}
        testID="radio-download-mark"
      />
    </View>
  );
});

const Place = observer(function Place({ user }: { user: UserStore }) {
  const address = user.address ?? "";
  if (address === "" && user.createdTime === null) return null;
  const since = `Community Member since ${user.createdTime ? format(user.createdTime, "MMMM d, y") : ""}`;
  return (
    <View style={styles.place}>
      {address !== "" ? (
        <Text style={[styles.small, { flex: 2 }]} numberOfLines={1} ellipsizeMode="tail">
          {address}
        </Text>
      ) : null}
      <Text style={[styles.small, { flex: 1 }]} numberOfLines={1}>
        {since}
      </Text>
    </View>
  );
});

const Bio = observer(function Bio({ user }: { user: UserStore }) {
  const [box, setBox] = useState(0);
  const [content, setContent] = useState(0);
  const bio = user.bio ?? "";
  if (bio === "") return <View style={{ flex: 1 }} />;
  // The edges fade only when the bio is longer than its room.
  const overflows = content > box + 1;
  return (
    <View style={styles.bioBox} onLayout={(e) => setBox(e.nativeEvent.layout.height)}>
      <ScrollView nestedScrollEnabled onContentSizeChange={(_w, h) => setContent(h)}>
        <Text style={styles.bio}>{bio}</Text>
      </ScrollView>
      {overflows ? (
        <>
          <LinearGradient pointerEvents="none" colors={[FADE, CLEAR]} style={[styles.fade, { top: 0 }]} />
          <LinearGradient pointerEvents="none" colors={[CLEAR, FADE]} style={[styles.fade, { bottom: 0 }]} />
        </>
      ) : null}
    </View>
  );
});

function Tags({ user }: { user: UserStore }) {
  const context = useBuildContext();
  if (user.tagData.length === 0) return null;
  return (
    <Text style={styles.tags} testID="radio-tags">
      {user.tagData.map((tag, index) => (
        <Fragment key={tag.id}>
          <Text
            accessibilityRole="link"
            onPress={() =>
              void context.navigator
                .push(describeScreen("TagDetailScreen", { tagId: tag.id, tagItem: new TagItemStore(tag) }))
                .catch(() => undefined)
            }
          >
            {tag.title}
          </Text>
          {index < user.tagData.length - 1 ? ", " : ""}
        </Fragment>
      ))}
    </Text>
  );
}

const LinkRow = observer(function LinkRow({ user }: { user: UserStore }) {
  const link = user.link ?? "";
  const listens = listensText(user.totalStreamListeners);
  if (link === "" && !listens) return null;
  return (
    <View style={styles.linkRow}>
      {link !== "" ? (
        <Pressable
          accessibilityRole="link"
          style={{ flex: 1, minHeight: 32, justifyContent: "center" }}
          onPress={() => void AppUtils.launchUrl(radioLinkUrl(link), { forceSafariVC: false })}
        >
          <Text style={styles.link} numberOfLines={1} ellipsizeMode="tail">
            {linkText(link)}
          </Text>
        </Pressable>
      ) : (
        <View style={{ flex: 1 }} />
      )}
      {listens ? <Text style={styles.small}>{listens}</Text> : null}
    </View>
  );
});

/** One full-screen page of radio mode: the broadcaster, then the player and its actions. */
export const RadioModeCard = observer(function RadioModeCard({
  user,
  insets,
  height,
  onTip,
}: RadioModeCardProps) {
  const context = useBuildContext();
  const band = pictureBandHeight(height, insets.top, insets.bottom);
  const feature = user.featureImage || null;
  const background = user.backgroundImage || null;
  const shownName = user.name || user.username || "";
  return (
    <View style={styles.card} testID={`radio-card-${user.username}`}>
      {feature ? (
        <Image
          source={{ uri: feature }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessibilityLabel={`${shownName}'s picture`}
        />
      ) : null}
      <View
        style={[StyleSheet.absoluteFill, { backgroundColor: feature ? "rgba(9,8,9,0.35)" : "transparent" }]}
      >
        <View style={{ height: band }}>
          {feature ? null : (
            <Image
              source={background ? { uri: background } : defaultProfileBackground.source}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              testID={background ? undefined : "radio-default-background"}
              accessibilityLabel={background ? `${shownName}'s background picture` : undefined}
              accessible={!!background}
            />
          )}
        </View>
        <View style={{ flex: 1, backgroundColor: feature ? "rgba(9,8,9,0.55)" : "rgba(9,8,9,0.88)" }} />
      </View>
      <View style={[styles.info, { marginTop: Math.max(0, band - AVATAR / 2) }]}>
        <View style={styles.identity}>
          <BroadcasterAvatar
            user={user.isMe ? meStore.user : user}
            size={AVATAR}
            thumbnailSize="400"
            ringWidth={3.5}
            onTap={() => void new RouteUtils().navigateToProfile(context, user).catch(() => undefined)}
          />
          <View style={styles.identityText}>
            <Handle user={user} />
            <View style={styles.followRow}>{user.isMe ? null : <FollowControl user={user} />}</View>
          </View>
        </View>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1} testID="radio-name">
            {shownName}
          </Text>
          {user.isOnAir === true ? (
            <BroadcastTimerWidget user={user} hideWhenOffAir textStyle={styles.timer} />
          ) : null}
        </View>
        <Place user={user} />
        <Bio user={user} />
        <Tags user={user} />
        <LinkRow user={user} />
        <View style={styles.player}>
          <RadioModePlayer />
        </View>
        <RadioModePlayerActions onTip={onTip} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { flex: 1, backgroundColor: NEAR_BLACK, overflow: "hidden" },
  info: { flex: 1, paddingHorizontal: 16 },
  identity: { flexDirection: "row", alignItems: "flex-end" },
  identityText: { flex: 1, marginLeft: 12, paddingBottom: 4 },
  handleRow: { flexDirection: "row", alignItems: "center" },
  handle: { flexShrink: 1, fontFamily, color: colors.white, fontSize: 18, fontWeight: "700" },
  followRow: { marginTop: 8, minHeight: 30, flexDirection: "row" },
  follow: {
    minWidth: 104,
    height: 30,
    borderRadius: 15,
    paddingHorizontal: 16,
    alignItems: "center",
    justifyContent: "center",
  },
  following: { backgroundColor: "#2A292A", borderWidth: 1, borderColor: "rgba(255,255,255,0.5)" },
  followText: { fontFamily, color: colors.white, fontSize: 14, fontWeight: "700" },
  nameRow: { marginTop: 14, flexDirection: "row", alignItems: "center", gap: 12 },
  name: { flexShrink: 1, fontFamily, color: colors.white, fontSize: 22, fontWeight: "700" },
  timer: { color: colors.white, fontSize: 14, fontWeight: "700" },
  place: { marginTop: 6, flexDirection: "row", gap: 12 },
  small: { fontFamily, color: SUBTLE, fontSize: 13 },
  bioBox: { flex: 1, minHeight: 24, marginTop: 8, overflow: "hidden" },
  bio: { fontFamily, color: colors.white, fontSize: 14, lineHeight: 20 },
  fade: { position: "absolute", left: 0, right: 0, height: 10 },
  tags: { marginTop: 8, fontFamily, color: colors.white, fontSize: 14, fontWeight: "700" },
  linkRow: { marginTop: 4, flexDirection: "row", alignItems: "center", gap: 10 },
  link: { fontFamily, color: colors.white, fontSize: 14, fontWeight: "700", textDecorationLine: "underline" },
  player: { flex: 2, minHeight: 130 },
});
