/*
 * Draws a broadcaster as a full-height page: pictures at the back, a tint over them, then a column
 * of identity, details, player and actions. The card works out the picture band's height and
 * passes the user's store to small components, which return nothing or an empty spacer when their
 * data is absent. Most of these are observers, so each tracks the store fields it reads.
 * Following, navigation and links go out through the shared stores and the route helpers, while
 * tipping is left to the caller.
 */
import { format } from "date-fns/format";
import { LinearGradient } from "expo-linear-gradient";
import { observer } from "mobx-react-lite";
import { Fragment, useState } from "react";
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import type { EdgeInsets } from "react-native-safe-area-context";

import { IncomingType } from "../../auth/ui/login_types";
import { BroadcasterAvatar } from "../../components/broadcaster_avatar";
import { hitArea } from "../../components/Buttons/hit_area";
import { CustomCachedImage } from "../../components/custom_cached_image";
import { useBuildContext } from "../../route/build_context";
import { RouteUtils } from "../../route/route_utils";
import { describeScreen } from "../../route/screen_types";
import { downloadStore } from "../../stores/download_store";
import { homeStore } from "../../stores/home_store";
import { meStore } from "../../stores/me_store";
import { TagItemStore } from "../../stores/tag_item_store";
import { defaultProfileBackground, palette, typeScale } from "../../theme/style";
import type { UserStore } from "../../user/user_store";
import { AppUtils } from "../../utils/app_utils";
import { BroadcastTimerWidget } from "../broadcast_timer_widget";
import { linkText } from "../discover/discover_card_layout";
import { DownloadMark } from "../widget/home/download_mark";
import { RADIO_MODE_SOURCE } from "./radio_mode_actions";
import { listensText, pictureBandHeight, radioLinkUrl } from "./radio_mode_logic";
import { RadioModePlayer } from "./radio_mode_player";
import { RadioModePlayerActions } from "./radio_mode_player_actions";

/**
 * Sets the avatar's size and, halved, how far the info column is lifted over the picture band, so
 * the two stay in step.
 */
const AVATAR = 96;
/**
 * The pill's size is shared by its style, its touch area and the follow row's minimum height. The
 * row therefore keeps its 30 points when no button is drawn, and the content below does not move
 * up.
 */
const PILL_HEIGHT = 30;
const PILL_WIDTH = 104;

export interface RadioModeCardProps {
  user: UserStore;
  /** The system bars the card must keep clear of. */
  insets: Pick<EdgeInsets, "top" | "bottom">;
  /** The height of the page the card fills. */
  height: number;
  /**
   * Handed straight to the player's actions; the card does nothing on a tip itself.
   */
  onTip: () => void;
}

/** "Follow" in red or "Following" in black; anonymous listeners are sent to log in. */
const FollowControl = observer(function FollowControl({ user }: { user: UserStore }) {
  const context = useBuildContext();
  // Leaves the follow row empty for a temporary account; its minimum height still holds the space.
  if (user.isTemporaryAccount) return null;
  // An unknown follow state counts as not followed and shows the red "Follow".
  const followed = user.isFollowedByMe === true;
  const tap = async () => {
    // This path ends without following anyone, so after logging in the listener has to tap again.
    if (meStore.user?.isAnonymous) {
      await context.navigator.push(
        describeScreen("LoginScreen", { showSkip: false, incomingType: IncomingType.DEFAULT }),
      );
      return;
    }
    // Reads the follow state at the moment of the tap rather than using `followed` from the last
    // render, so a change in between picks the right action.
    if (user.isFollowedByMe) await meStore.unfollow(user);
    else await meStore.follow(user, { clickSource: RADIO_MODE_SOURCE });
    // Waits for the follow or unfollow to finish, so the list is fetched after the change. If that
    // call fails, the fetch is skipped and the press handler swallows the error.
    await homeStore.fetchFollowingUsers();
  };
  return (
    <Pressable
      accessibilityRole="button"
      testID="radio-follow"
      onPress={() => void tap().catch(() => undefined)}
      style={hitArea(PILL_WIDTH, PILL_HEIGHT)}
    >
      <View style={[styles.follow, followed ? styles.following : styles.notFollowing]}>
        <Text style={styles.followText}>{followed ? "Following" : "Follow"}</Text>
      </View>
    </Pressable>
  );
});

/**
 * The download entry is looked up here and not in the card, which keeps that read in this row's
 * own observer. A user without an id gets no entry.
 */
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
  // The row goes only when both parts are missing; an address or a creation time alone is enough
  // to keep it.
  if (address === "" && user.createdTime === null) return null;
  const since = `Community Member since ${user.createdTime ? format(user.createdTime, "MMMM d, y") : ""}`;
  // Flex 2 against 1 gives the address about two thirds of the width. Without an address, the
  // membership text takes the whole row.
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
  // Room and text height are measured separately and may arrive in either order. Both start at 0,
  // so no fade shows until a measurement calls for one.
  const [box, setBox] = useState(0);
  const [content, setContent] = useState(0);
  const bio = user.bio ?? "";
  // The empty view takes the bio's flexible share of the height, which keeps the player from
  // growing into it.
  if (bio === "") return <View style={{ flex: 1 }} />;
  // The edges fade only when the bio is longer than its room.
  const overflows = content > box + 1;
  // One point of slack absorbs fractional layout: in a box of 120, text of 120.5 shows no fade but
  // text of 140 does. The fades ignore touches, so a drag that starts on an edge still scrolls the
  // bio.
  return (
    <View style={styles.bioBox} onLayout={(e) => setBox(e.nativeEvent.layout.height)}>
      <ScrollView nestedScrollEnabled onContentSizeChange={(_w, h) => setContent(h)}>
        <Text style={styles.bio}>{bio}</Text>
      </ScrollView>
      {overflows ? (
        <>
          <LinearGradient
            pointerEvents="none"
            colors={[palette.veilMid, palette.veilClear]}
            style={[styles.fade, { top: 0 }]}
          />
          <LinearGradient
            pointerEvents="none"
            colors={[palette.veilClear, palette.veilMid]}
            style={[styles.fade, { bottom: 0 }]}
          />
        </>
      ) : null}
    </View>
  );
});

/** The tags as one run of text, each title (and its comma) opening that tag's page. */
function Tags({ user }: { user: UserStore }) {
  const context = useBuildContext();
  if (user.tagData.length === 0) return null;
  // Each tag is a separate pressable in a wrapping row, so a long list breaks between tags and
  // each keeps a touch area of at least 44 by 44. The comma sits inside the tag it follows and is
  // left out of the spoken label. The tag's store is built on the press, not on each render.
  return (
    <View style={styles.tags} testID="radio-tags">
      {user.tagData.map((tag, index) => (
        <Pressable
          key={tag.id}
          accessibilityRole="link"
          accessibilityLabel={`#${tag.title}`}
          style={styles.tag}
          onPress={() =>
            void context.navigator
              .push(describeScreen("TagDetailScreen", { tagId: tag.id, tagItem: new TagItemStore(tag) }))
              .catch(() => undefined)
          }
        >
          <Text style={styles.tagText}>
            {tag.title}
            {index < user.tagData.length - 1 ? ", " : ""}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const LinkRow = observer(function LinkRow({ user }: { user: UserStore }) {
  const link = user.link ?? "";
  const listens = listensText(user.totalStreamListeners);
  // Either part alone keeps the row.
  if (link === "" && !listens) return null;
  // When there is no link, an empty flexible view stands in for it so the listens text stays at
  // the right edge. The link has two forms: `linkText` makes the one shown and `radioLinkUrl` the
  // one opened.
  return (
    <View style={styles.linkRow}>
      {link !== "" ? (
        <Pressable
          accessibilityRole="link"
          style={styles.linkBox}
          onPress={() => void AppUtils.launchUrl(radioLinkUrl(link), { forceSafariVC: false })}
        >
          <Text style={styles.link} numberOfLines={1} ellipsizeMode="tail">
            {linkText(link)}
          </Text>
        </Pressable>
      ) : (
        <View style={{ flex: 1 }} />
      )}
      {listens ? <Text style={styles.listens}>{listens}</Text> : null}
    </View>
  );
});

/** The app's header art, where a broadcaster has no picture of their own. */
function DefaultBackground() {
  // Fills whatever parent it is placed in. It is decoration, so it is hidden from screen readers
  // with one property for iOS and another for Android.
  return (
    <Image
      source={defaultProfileBackground.source}
      resizeMode="cover"
      style={StyleSheet.absoluteFill}
      testID="radio-default-background"
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}

/** One full-screen page of radio mode: the broadcaster, then the player and its actions. */
export const RadioModeCard = observer(function RadioModeCard({
  user,
  insets,
  height,
  onTip,
}: RadioModeCardProps) {
  const context = useBuildContext();
  // The picture's height and the info column's top margin both come from this value, so the avatar
  // follows the band's lower edge on any page height.
  const band = pictureBandHeight(height, insets.top, insets.bottom);
  // An empty address becomes null and counts as no picture. A feature picture fills the whole card
  // and replaces the band's picture, its fade and the darker veil beneath.
  const feature = user.featureImage || null;
  const background = user.backgroundImage || null;
  // Uses `||` so that an empty name also falls back to the username. The picture labels use the
  // same result.
  const shownName = user.name || user.username || "";
  // Later siblings draw on top, so the order is feature picture, tint and band, then the info
  // column. The column starts half an avatar above the band's foot: a band of 300 gives a margin
  // of 252, putting the avatar's middle near the edge. The margin stops at 0 for a band under 48.
  // On the listener's own card the avatar is fed from `meStore.user` instead of the given store.
  return (
    <View style={styles.card} testID={`radio-card-${user.username}`}>
      {feature ? (
        <View style={StyleSheet.absoluteFill}>
          <CustomCachedImage
            url={feature}
            width="100%"
            height="100%"
            accessibilityLabel={`${shownName}'s picture`}
            testID="radio-feature-picture"
          />
        </View>
      ) : null}
      <View style={[StyleSheet.absoluteFill, feature ? { backgroundColor: palette.veilThin } : null]}>
        <View style={{ height: band }}>
          {feature ? null : (
            <CustomCachedImage
              url={background}
              width="100%"
              height="100%"
              placeholder={<DefaultBackground />}
              accessibilityLabel={background ? `${shownName}'s background picture` : undefined}
              testID="radio-background-picture"
            />
          )}
          {/* The handle sits on the band's foot: a fade keeps white text readable on a light picture. */}
          {feature ? null : (
            <LinearGradient
              pointerEvents="none"
              colors={[palette.veilClear, palette.veilMid]}
              style={styles.bandFoot}
            />
          )}
        </View>
        <View style={{ flex: 1, backgroundColor: feature ? palette.veilMid : palette.veil }} />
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

/**
 * The bio and the player share the height left over, 1 part to 2, with floors of 24 and 130.
 * Changing either flex moves everything between them. Tags and the link keep a minimum height of
 * 44 for touch, and the pill's radius is half its height, which makes its ends round.
 */
const styles = StyleSheet.create({
  bandFoot: { position: "absolute", left: 0, right: 0, bottom: 0, height: 140 },
  card: { flex: 1, backgroundColor: palette.ink, overflow: "hidden" },
  info: { flex: 1, paddingHorizontal: 16 },
  identity: { flexDirection: "row", alignItems: "flex-end" },
  identityText: { flex: 1, marginLeft: 12, paddingBottom: 4 },
  handleRow: { flexDirection: "row", alignItems: "center" },
  handle: { ...typeScale.headline, flexShrink: 1, color: palette.onDark },
  followRow: { marginTop: 8, minHeight: PILL_HEIGHT, flexDirection: "row" },
  follow: {
    minWidth: PILL_WIDTH,
    minHeight: PILL_HEIGHT,
    borderRadius: PILL_HEIGHT / 2,
    paddingHorizontal: 16,
    alignItems: "center",
    justifyContent: "center",
  },
  notFollowing: { backgroundColor: palette.brand },
  following: { backgroundColor: palette.nightRaised, borderWidth: 1, borderColor: palette.onDarkMuted },
  followText: { ...typeScale.label, color: palette.onDark },
  nameRow: { marginTop: 14, flexDirection: "row", alignItems: "center", gap: 12 },
  name: { ...typeScale.title, flexShrink: 1, color: palette.onDark },
  timer: { ...typeScale.label, color: palette.onDark },
  place: { marginTop: 6, flexDirection: "row", gap: 12 },
  small: { ...typeScale.caption, color: palette.onDarkMuted },
  bioBox: { flex: 1, minHeight: 24, marginTop: 8, overflow: "hidden" },
  bio: { ...typeScale.small, color: palette.onDark },
  fade: { position: "absolute", left: 0, right: 0, height: 10 },
  tags: { flexDirection: "row", flexWrap: "wrap" },
  tag: { minHeight: 44, minWidth: 44, justifyContent: "center" },
  tagText: { ...typeScale.label, color: palette.onDark },
  linkRow: { flexDirection: "row", alignItems: "center", gap: 10 },
  linkBox: { flex: 1, minHeight: 44, justifyContent: "center" },
  listens: { ...typeScale.small, color: palette.onDarkMuted },
  link: { ...typeScale.label, color: palette.onDark, textDecorationLine: "underline" },
  player: { flex: 2, minHeight: 130 },
});
