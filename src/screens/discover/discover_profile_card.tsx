/*
 * Draws one broadcaster as a full card: pictures behind, then the avatar, and a panel with name,
 * details, preview and follow. The vertical layout hangs on one number, the picture area's height,
 * from which avatar and panel take their positions. Preview and follow state live in the discovery
 * store, shared by the whole deck, so the buttons compare the card's user with the store's current
 * one. The follow action is passed in, while an avatar tap starts the player directly.
 */
import { CustomCachedImage } from "../../components/custom_cached_image";
import { HeaderPicture } from "../../components/images/header_picture";
import {
  ACTIVE_MEMBER_BADGE_COLOR,
  BROADCASTER_BADGE_COLOR,
  ProfileBadge,
} from "../../components/profile_badge";
import { AvatarPlaceholder } from "../../components/images/avatar_placeholder";
import Feather from "@expo/vector-icons/Feather";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from "react-native";
import type { EdgeInsets } from "react-native-safe-area-context";

import { DiscoverPreviewButton } from "../../components/discover_preview_btn";
import { ClickSource, SourcePage, SourcePosition } from "../../helper/click_source";
import { BroadcastData } from "../../model/broadcast_data";
import { discoveryStore, type DiscoveryAudioState } from "../../stores/discovery_store";
import { meStore } from "../../stores/me_store";
import { playerStore } from "../../stores/player_store";
import { mainBrandRed, palette, textSize } from "../../theme/style";
import type { UserStore } from "../../user/user_store";
import { AppUtils } from "../../utils/app_utils";
import { linkText, linkUrl, memberSince, pictureAreaHeight, previewProgress } from "./discover_card_layout";

const NEAR_BLACK = palette.ink;
/**
 * Outer size, ring included. Taking 3.5 + 2 off each side, 11 in all, leaves a picture of 99.
 */
const AVATAR = 110;
/** Inside the 3.5 ring and its 2 of space. */
const AVATAR_INNER = AVATAR - 11;

export interface DiscoverProfileCardProps {
  user: UserStore;
  /**
   * The deck passes the real insets here, even where it substitutes 25 for a missing top inset in
   * its own height.
   */
  insets: Pick<EdgeInsets, "top" | "bottom">;
  /**
   * The button doesn't wait for this promise. Its busy look comes from the store's follow flag.
   */
  onFollow: () => Promise<unknown>;
}

/** Follows the deck's audio state while this card is the current one. */
function useAudioState(isCurrent: boolean): DiscoveryAudioState | null {
  // Null for a card that isn't current, so the hook can be called on every render without
  // subscribing. The store is read while the calling component renders, so that component's
  // observer tracks a change of stream.
  const stream = isCurrent ? discoveryStore.audioStateStream : null;
  // Each value is kept with its stream, which lets the last line tell an old value from a new one
  // by identity and saves a reset on every switch.
  const [latest, setLatest] = useState<{ stream: unknown; value: DiscoveryAudioState } | null>(null);
  useEffect(() => {
    // Nothing was subscribed, so there is nothing to clean up.
    if (!stream) return;
    // When the stream changes, React runs the cleanup for the old one before subscribing to the
    // new.
    const subscription = stream.subscribe((value) => setLatest({ stream, value }));
    return () => subscription.unsubscribe();
  }, [stream]);
  // A value of an earlier player never shows on the new one.
  return stream && latest?.stream === stream ? latest.value : null;
}

/**
 * Covers three cases: no clip gives a disabled button, a card that isn't current gives an idle
 * one, and the current card shows the live state of the player.
 */
const PreviewButton = observer(function PreviewButton({ user }: { user: UserStore }) {
  // A missing broadcast, a missing address and an empty address all count as no clip.
  const hasClip = (user.getDefaultBroadcastData()?.url ?? "") !== "";
  const isCurrent = discoveryStore.currentUser?.id === user.id;
  // Called before the early returns because it contains hooks. Without a clip it gets false and
  // subscribes to nothing.
  const audio = useAudioState(hasClip && isCurrent);
  if (!hasClip) {
    return <DiscoverPreviewButton isPlaying={false} isEnabled={false} progress={0} isLoading={false} />;
  }
  // Progress and loading belong to the current card's player, so the other cards in the list must
  // not show them.
  if (!isCurrent) {
    return (
      <DiscoverPreviewButton
        onTap={() => void discoveryStore.doPreview()}
        isPlaying={false}
        isEnabled
        progress={0}
        isLoading={false}
      />
    );
  }
  // Until the first event arrives audio is null, and the button counts as stopped and not loading,
  // with progress 0.
  const playing = audio?.playerState.playing ?? false;
  // Loading turns the button's enabled flag off, and it comes back on with the next state that
  // isn't loading.
  const loading = audio?.playerState.processingState === "loading";
  return (
    <DiscoverPreviewButton
      onTap={() => void (playing ? discoveryStore.stop() : discoveryStore.doPreview())}
      isPlaying={playing}
      isEnabled={!loading}
      isLoading={loading}
      progress={previewProgress(audio?.position ?? 0, discoveryStore.currentPlayer?.duration ?? null)}
    />
  );
});

/**
 * Shows the action a tap would take, not the present state: a followed user's button reads
 * "Unfollow". The tap itself is left to the caller.
 */
const FollowButton = observer(function FollowButton({
  user,
  onFollow,
}: Pick<DiscoverProfileCardProps, "user" | "onFollow">) {
  // The empty half holds the button's place in the row, so the layout stays the same for temporary
  // accounts.
  if (user.isTemporaryAccount) return <View style={styles.half} />;
  // One flag for the whole deck: while a follow runs, the button is locked on every mounted card,
  // which also stops a second tap from sending another request.
  const busy = discoveryStore.isFollowLoading;
  // Picks label, icon and colour together. The dark background is used only when the user is
  // followed and nothing is running; otherwise it is red.
  const followed = user.isFollowedByMe;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={followed ? "Unfollow" : "Follow"}
      accessibilityState={{ disabled: busy, busy }}
      aria-disabled={busy}
      testID="discover-follow"
      disabled={busy}
      onPress={() => void onFollow()}
      style={[styles.half, styles.follow, { backgroundColor: !followed || busy ? mainBrandRed : NEAR_BLACK }]}
    >
      {busy ? (
        <ActivityIndicator size={24} color={palette.onDark} />
      ) : (
        <>
          <Feather name={followed ? "user-minus" : "user-plus"} size={24} color={palette.onDark} />
          <Text style={styles.buttonLabel}>{followed ? "Unfollow" : "Follow"}</Text>
        </>
      )}
    </Pressable>
  );
});

/**
 * Plays what the user is sending now. The user's own sound check comes first, then a live
 * broadcast; with neither, a tap does nothing.
 */
function tapAvatar(user: UserStore): void {
  const clickSource = ClickSource.of(SourcePage.PROFILE, SourcePosition.PROFILE_PIC);
  const me = meStore.user;
  // Tested before the on-air case, so it wins when both are true. It also needs the signed-in
  // user, who may be absent.
  if (user.isMe && user.isSoundChecking && me) {
    // Built from a shallow copy, so setting a top-level field on it can't change the store's
    // object. With no sound check stored, the copy is an empty object.
    const broadcast = BroadcastData.fromCurrentBroadcast(
      { ...(meStore.currentSoundCheckBroadcast ?? {}) },
      me,
    );
    // Set before the hand-over below, so the player store receives an item already marked as a
    // sound check.
    broadcast.isSoundCheck = true;
    void playerStore.setUserAndBroadcastItem(me, broadcast, { clickSource });
  } else if (user.isOnAir === true) {
    // Only the user is handed over here, with no broadcast item, unlike the sound check case.
    void playerStore.setUser(user, { clickSource });
  }
}

/** One full-screen card of a discovery deck. */
export const DiscoverProfileCard = observer(function DiscoverProfileCard({
  user,
  insets,
  onFollow,
}: DiscoverProfileCardProps) {
  // The card takes the window's width, the same as the deck's pages, so it fills exactly one page.
  const { width, height } = useWindowDimensions();
  // For a height of 844 with insets 47 and 34 this is 289. The avatar row then starts at 209 and
  // the panel at 264; on small screens, where the area shrinks to 0, both are held at 0.
  const picture = pictureAreaHeight(height, insets.top, insets.bottom);
  // An empty address becomes null, so it counts as no picture. A feature image fills the whole
  // card; without one, the header picture is drawn in the picture area alone.
  const feature = user.featureImage || null;
  const background = user.backgroundImage || null;
  const thumbnail = user.getThumbnail("400");
  // Uses || and not ??, because an empty name must fall through to the handle as well.
  const shownName = user.name || user.username || "";
  const link = user.link ?? "";
  const opens = linkUrl(link);
  // Counts below 1 are hidden. With no link but some listens, an empty flexible view takes the
  // link's place and keeps the count at the right.
  const listens = user.totalStreamListeners;
  // The row is left out only when there is neither an address nor a joining date.
  const showPlace = (user.address ?? "") !== "" || user.createdTime !== null;
  // Gives the avatar a full red ring for a broadcast or a sound check. The "ON AIR" text is
  // stricter and ignores sound checks.
  const live = user.isOnAir === true || user.isSoundChecking;
  // Later siblings are painted over earlier ones, so the order is picture, dark layer, avatar row,
  // panel. The panel overlaps the avatar's lower part, and moving it up in the list would put the
  // avatar on top.
  return (
    <View style={{ width, flex: 1, backgroundColor: NEAR_BLACK }} testID={`discover-card-${user.username}`}>
      {feature ? (
        <View style={StyleSheet.absoluteFill}>
          <CustomCachedImage url={feature} width="100%" height="100%" />
        </View>
      ) : null}
      <View style={[StyleSheet.absoluteFill, { backgroundColor: "rgba(9,8,9,0.4)" }]}>
        <View style={{ height: picture }}>
          {feature ? null : <HeaderPicture url={background} height="100%" testID="discover-background" />}
        </View>
        <View style={{ flex: 1, backgroundColor: feature ? "rgba(9,8,9,0.6)" : "rgba(9,8,9,0.8)" }} />
      </View>
      <View style={[styles.avatarRow, { top: Math.max(0, picture - 80) }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Avatar of ${user.username}`}
          onPress={() => tapAvatar(user)}
          style={[styles.avatar, { borderColor: live ? mainBrandRed : "rgba(214,21,24,0.6)" }]}
        >
          <View style={styles.avatarClip}>
            <CustomCachedImage
              url={thumbnail}
              width={AVATAR_INNER}
              height={AVATAR_INNER}
              placeholder={<AvatarPlaceholder size={AVATAR_INNER} name={shownName} id={user.id} />}
            />
          </View>
        </Pressable>
        <Text style={styles.handle} numberOfLines={1}>
          @{user.username}
        </Text>
      </View>
      <View style={[styles.panel, { top: Math.max(0, picture - 25), height: 250 + insets.top + 25 }]}>
        <View style={styles.badges}>
          {user.isBroadcaster ? <ProfileBadge title="Broadcaster" color={BROADCASTER_BADGE_COLOR} /> : null}
          {user.isActiveMember || user.isBroadcaster ? (
            <ProfileBadge title="Active member" color={ACTIVE_MEMBER_BADGE_COLOR} />
          ) : null}
        </View>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1} testID="discover-name">
            {shownName}
          </Text>
          {user.isOnAir === true ? <Text style={styles.onAir}>ON AIR</Text> : null}
        </View>
        {showPlace ? (
          <View style={styles.place}>
            {(user.address ?? "") !== "" ? <Text style={styles.address}>{user.address}</Text> : null}
            <Text style={styles.since}>{memberSince(user.createdTime)}</Text>
          </View>
        ) : null}
        <ScrollView style={{ flex: 1 }} contentContainerStyle={{ paddingBottom: 8 }} focusable>
          {(user.bio ?? "") !== "" ? <Text style={styles.bio}>{user.bio}</Text> : null}
          {user.tagData.length > 0 ? (
            <Text style={[styles.tags, { width: width * 0.8 }]}>
              {user.tagData.map((t) => t.title).join(", ")}
            </Text>
          ) : null}
          {link !== "" || listens >= 1 ? (
            <View style={styles.linkRow}>
              {link !== "" ? (
                <Pressable
                  style={{ flex: 1 }}
                  disabled={opens === null}
                  accessibilityRole="link"
                  onPress={() => opens && void AppUtils.launchUrl(opens)}
                >
                  <Text style={styles.link} numberOfLines={1} ellipsizeMode="tail">
                    {linkText(link)}
                  </Text>
                </Pressable>
              ) : (
                <View style={{ flex: 1 }} />
              )}
              {listens >= 1 ? <Text style={styles.listens}>{listens} listens</Text> : null}
            </View>
          ) : null}
        </ScrollView>
        <View style={[styles.buttons, { marginBottom: 25 + insets.bottom }]}>
          <PreviewButton user={user} />
          <FollowButton user={user} onFollow={onFollow} />
        </View>
      </View>
    </View>
  );
});

/**
 * The heights fit together. With a picture area of 289, the avatar spans 209 to 319. The panel
 * starts at 264, its badges end at 314, and the name row begins 15 lower at 329, just below the
 * avatar. Changing the avatar's size, the badge height or the 80 and 25 offsets in the card means
 * working this out again.
 */
const styles = StyleSheet.create({
  avatarRow: { position: "absolute", left: 10, right: 10, flexDirection: "row" },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 3.5,
    alignItems: "center",
    justifyContent: "center",
  },
  avatarClip: {
    width: AVATAR_INNER,
    height: AVATAR_INNER,
    borderRadius: AVATAR_INNER / 2,
    overflow: "hidden",
  },
  handle: {
    marginLeft: 13,
    marginTop: 30,
    flex: 1,
    color: palette.onDark,
    fontSize: textSize.headline,
    fontWeight: "700",
  },
  panel: { position: "absolute", left: 16, right: 16 },
  // 114 in from the panel's side, clear of the avatar (10 in, 110 wide) with room between.
  badges: { height: 50, marginLeft: 114, flexDirection: "row", alignItems: "center", gap: 8 },
  nameRow: { marginTop: 15, flexDirection: "row", alignItems: "center" },
  name: { flexShrink: 1, color: palette.onDark, fontSize: textSize.headline, fontWeight: "700" },
  onAir: { marginLeft: 20, color: mainBrandRed, fontSize: textSize.small, fontWeight: "700" },
  place: { marginTop: 6, flexDirection: "row", alignItems: "center", gap: 18, flexWrap: "wrap" },
  address: { color: palette.onDark, fontSize: textSize.small },
  since: { color: palette.onDark, fontSize: textSize.caption },
  bio: { marginTop: 20, color: palette.onDark, fontSize: textSize.small },
  tags: { marginTop: 20, color: palette.onDark, fontSize: textSize.small, fontWeight: "700" },
  linkRow: { marginTop: 20, flexDirection: "row", alignItems: "center", gap: 10 },
  link: { color: palette.onDark, fontSize: textSize.small, fontWeight: "700" },
  listens: { color: palette.onDark, fontSize: textSize.small },
  buttons: { marginTop: 25, flexDirection: "row", gap: 10 },
  half: { flex: 1 },
  follow: {
    borderRadius: 10,
    paddingVertical: 10.5,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 10,
  },
  buttonLabel: { color: palette.onDark, fontSize: textSize.headline, fontWeight: "700" },
});
