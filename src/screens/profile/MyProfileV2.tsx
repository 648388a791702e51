/*
 * Draws one user's profile, the signed-in user's own or somebody else's, and starts the flows
 * reached from it. The requested user is kept in state; setting it runs an effect that loads the
 * page's MyProfileStore, and that store decides between the loading, not-found, error and full
 * page. Ownership then selects the menu, the header picture and the extra buttons. Flows that can
 * change the account hand back a UserStore, which takeReturned puts into state so the page loads
 * again. The hooks stand before the early returns because React needs the same hooks on each
 * render.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useState } from "react";
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { BroadcasterAvatar } from "../../components/broadcaster_avatar";
import { MiniPlayerLayer } from "../../components/home/mini_player_host";
import { BackIcon, CameraIcon, Icon, PeopleIcon, ShareIcon } from "../../components/icons";
import { HeaderPicture } from "../../components/images/header_picture";
import {
  ACTIVE_MEMBER_BADGE_COLOR,
  BROADCASTER_BADGE_COLOR,
  ProfileBadge,
} from "../../components/profile_badge";
import { AnalyticsHelper } from "../../helper/analytics_helper";
import { ClickSource, SourcePage, SourcePosition } from "../../helper/click_source";
import { Event } from "../../helper/event";
import { BroadcastData } from "../../model/broadcast_data";
import type { BroadcastAction } from "../../model/profile_request_states";
import type { StreamRemoteEntity } from "../../model/stream_remote_entity";
import { port } from "../../platform/ports";
import { useBuildContext, type BuildContext } from "../../route/build_context";
import { tagRouteName } from "../../route/route_table";
import { RouteUtils } from "../../route/route_utils";
import { describeScreen, describeSheet, type ScreenPropsMap } from "../../route/screen_types";
import { meStore } from "../../stores/me_store";
import { MyProfileStore } from "../../stores/my_profile_store";
import { playerStore } from "../../stores/player_store";
import { TagItemStore } from "../../stores/tag_item_store";
import { fontFamily, palette, textSize } from "../../theme/style";
import { UserAction } from "../../useractions/user_action";
import { UserActionManager } from "../../useractions/user_action_manager";
import { UserStore } from "../../user/user_store";
import { AppUtils, webSiteAddress } from "../../utils/app_utils";
import { longDateText } from "../../utils/long_date_text";
import { BroadcastTimerWidget } from "../broadcast_timer_widget";
import { askBroadcastAction, broadcastActionDialog, observeBroadcastNotices } from "./broadcast_actions";
import { ProfileButton, type ProfileMenuItem } from "./profile_btn";
import { ProfileDetailsShimmer } from "./profile_details_shimmer";
import { ProfileStationItem, profileShareLink, UserStationItem } from "./profile_station_item";
import { bioView, profileLink } from "./profile_text";

const GREY = palette.grey;
const LIGHT_GREY = palette.greyLight;
const BLUE = palette.blue;
const RED = palette.brand;
/**
 * The scroll offset up to which the top bar shows: at 54 it is still there, at 55 it is gone.
 */
const TOP_BAR_LIMIT = 54;

/**
 * Makes a new manager for each gated tap. The work is passed to performAction as a callback, so
 * whether and when it runs is the manager's decision.
 */
const gate = () => new UserActionManager();

export const PROFILE_NOT_FOUND = "This user can't be found.";

/** What the service answers for an id it does not know: an anonymous user without a handle. */
function isPlaceholder(user: UserStore): boolean {
  // Both conditions are needed: an anonymous user who has a handle still gets a page. An empty
  // handle counts the same as a missing one.
  return user.isAnonymous && !user.username;
}

/** Opens `user`'s profile from anywhere that knows a build context. */
export function openProfile(context: BuildContext, user: UserStore): void {
  // Callers do not wait for the navigation, so a failure is swallowed here; otherwise it would
  // surface as an unhandled rejection.
  void new RouteUtils().navigateToProfile(context, user).catch(() => undefined);
}

/** The profile page of one user, the signed-in user's own or anybody else's. */
export const MyProfileV2 = observer(function MyProfileV2({
  user: given,
  userId,
}: ScreenPropsMap["MyProfileV2"]) {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  const { height, width } = useWindowDimensions();
  // One store for as long as the page is mounted. My Stats and My Broadcasts receive this same
  // object, so creating it again on a render would lose the loaded profile and separate those
  // screens from the page.
  const store = useMemo(() => new MyProfileStore(), []);
  // A given user wins over userId. A bare id is wrapped in a UserStore that holds nothing else,
  // which is enough to request the details. With neither, the value is null and getProfileDetails
  // returns without loading.
  const [current, setCurrent] = useState<UserStore | null>(
    () => given ?? (userId ? new UserStore({ id: userId }) : null),
  );
  // Drives both the opacity and the touch handling of the top bar. The bar stays mounted while
  // hidden, so without the pointerEvents switch its invisible buttons would still take taps.
  const [topBarVisible, setTopBarVisible] = useState(true);
  const [bioExpanded, setBioExpanded] = useState(false);

  // Loads the details of a user into the store. It runs from the effect whenever current changes,
  // and from the Retry button with the same user.
  const getProfileDetails = (user: UserStore | null) => {
    if (!user) return;
    const me = meStore.user;
    // The id is compared as well as the flag, so a user built from nothing but an id is still
    // recognised as the signed-in one. The result tells the store which kind of details to fetch.
    const isMe = user.isMe || (!!me && me.id === user.id);
    // The view event and the metrics wait until the details call has fulfilled; a rejected call
    // reports neither. A retry that fulfils sends the event again.
    void store.getUserDetails(user.id ?? "", isMe).then(() => {
      void AnalyticsHelper.track(Event.VIEW_PROFILE, {
        properties: { profileId: user.id, profileHandle: user.username },
      });
      // The metrics belong to the signed-in user and are kept on meStore, so they are not
      // requested for anybody else.
      if (isMe) void meStore.getMyProfileMetrics();
    });
  };

  useEffect(() => {
    // Observes the store for as long as the page is mounted. The returned disposers must all run
    // on cleanup, or a closed page would go on reacting to its store.
    const disposers = observeBroadcastNotices(store);
    return () => disposers.forEach((d) => d());
  }, [store]);

  // Depends on current alone. getProfileDetails is a new function on each render, so listing it
  // would start a load after each render, and each load changes the store and renders again.
  useEffect(() => getProfileDetails(current), [current]); // eslint-disable-line react-hooks/exhaustive-deps

  /** A flow handed a user back: show that user and load again. */
  const takeReturned = (returned: unknown) => {
    // Flows resolve with unknown values, and a cancelled one may give null or undefined, so
    // anything but a UserStore is ignored. React skips an update to the identical object, so only
    // a different UserStore starts a new load.
    if (returned instanceof UserStore) setCurrent(returned);
  };

  const loaded = store.user;
  const signedIn = meStore.user;
  // Judged from the loaded user, not the requested one, so it is false until the details are
  // there. The id comparison covers a loaded object that does not carry the flag itself.
  const own = !!loaded && (loaded.isMe || (!!signedIn && signedIn.id === loaded.id));

  // The second half covers the first render, when the effect has not yet started a load and there
  // is neither a user nor an error. Without it the error page would appear for a moment with no
  // text.
  if (store.isProfileDetailsLoading || (!loaded && !store.profileLoadError)) {
    return (
      <View style={styles.page}>
        <ProfileDetailsShimmer />
        <BackButton onPress={() => context.pop()} top={insets.top} />
      </View>
    );
  }
  // The own page is left out because a signed-in anonymous account without a handle looks just
  // like the placeholder, yet has a profile to show.
  if (loaded && isPlaceholder(loaded) && !own) {
    return (
      <View style={[styles.page, styles.center, { paddingTop: insets.top }]} testID="profile-not-found">
        <Text style={styles.errorText}>{PROFILE_NOT_FOUND}</Text>
        <Pressable accessibilityRole="button" onPress={() => context.pop()} style={styles.retry}>
          <Text style={styles.retryText}>Back</Text>
        </Pressable>
        <MiniPlayerLayer top={insets.top + 50} />
      </View>
    );
  }
  // Only a failed load gets here, since no user and no error was handled by the loading page.
  // Retry asks for current again. Beyond this return loaded is known to be set, and being a
  // constant it stays so inside the callbacks below.
  if (!loaded) {
    return (
      <View style={[styles.page, styles.center, { paddingTop: insets.top }]} testID="profile-error">
        <Text style={styles.errorText}>{store.profileLoadError}</Text>
        <Pressable accessibilityRole="button" onPress={() => getProfileDetails(current)} style={styles.retry}>
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => context.pop()} style={styles.retry}>
          <Text style={styles.retryText}>Back</Text>
        </Pressable>
        <MiniPlayerLayer top={insets.top + 50} />
      </View>
    );
  }

  // Builds the dialog for the chosen action first and then hands it to askBroadcastAction. The
  // stream is captured by the publish callback, so the new state is applied to the item whose menu
  // was used, through this page's store.
  const onBroadcastAction = (action: BroadcastAction, stream: StreamRemoteEntity) =>
    askBroadcastAction(
      broadcastActionDialog(
        action,
        stream.id ?? "",
        stream.isPublished,
        meStore.user,
        store,
        (published) => void store.setPublishStatusForMyStation(stream, published),
        { isMyStation: true },
      ),
    );

  // Reads meStore.user at the time of the tap, because the sound check may have started or ended
  // since the last render.
  const tapAvatar = () => {
    const me = meStore.user;
    // The sound check is tested first, so on the own page it wins over a live broadcast. If
    // neither applies, the tap does nothing.
    if (own && me?.isSoundChecking && meStore.currentSoundCheckBroadcast) {
      // The spread passes a shallow copy, so the conversion does not work on the store's own
      // object. The sound check flag is then set on the converted broadcast, before the player
      // receives it.
      const broadcast = BroadcastData.fromCurrentBroadcast({ ...meStore.currentSoundCheckBroadcast }, me);
      broadcast.isSoundCheck = true;
      void playerStore.setUserAndBroadcastItem(me, broadcast, {
        clickSource: ClickSource.of(SourcePage.PROFILE, SourcePosition.PROFILE_PIC),
      });
    } else if (loaded.isOnAir === true) {
      // A live user is passed without a broadcast item; only the sound check case supplies one.
      void playerStore.setUser(loaded, {
        clickSource: ClickSource.of(SourcePage.PROFILE, SourcePosition.PROFILE_PIC),
      });
    }
  };

  /** The header picture: picked and uploaded behind the profile-editing gate. */
  const changeHeader = () => {
    const me = meStore.user;
    if (!me) return;
    // The upload sits inside the callback, so it does not start unless the gate lets the action
    // through. Its promise is not awaited; the veil over the header follows
    // meStore.isUploadingBackgroundImage instead.
    void gate()
      .performAction(context, UserAction.edit_profile, me, () => void meStore.setBackgroundImage())
      .then((returned) => {
        // A returned user is taken over only if the page was showing a temporary account, which
        // the gate may have turned into another user. For other accounts the page keeps its user
        // and does not reload.
        if (current?.isTemporaryAccount) takeReturned(returned);
      });
  };

  // Shares the loaded user's link, while the gate is asked about the signed-in user. With nobody
  // signed in the button does nothing.
  const share = () => {
    const me = meStore.user;
    if (!me) return;
    // The share and its event are both inside the callback, so an action that is not let through
    // reports nothing. The event does not wait for the outcome of the share. Unlike changeHeader,
    // this takes over a returned user whatever kind of account is shown.
    void gate()
      .performAction(context, UserAction.share_own_profile, me, () => {
        void port("share").shareText(profileShareLink(loaded.username));
        void AnalyticsHelper.track(Event.SHARED, {
          properties: {
            profileId: loaded.id,
            profileHandle: loaded.username,
            clickSource: ClickSource.of(SourcePage.PROFILE).toProperty(),
          },
        });
      })
      .then(takeReturned);
  };

  // Rebuilt on each render, so the mute entry's title follows store.isMuted. The own menu leads to
  // screens whose result may be a user; anybody else's menu has only the mute entry.
  const menu: ProfileMenuItem[] = own
    ? [
        {
          title: "My Stats",
          id: "stats",
          // The sheet works on this page's store, so it needs no load of its own for what is
          // already there. The second argument of then handles a failed navigation only, and
          // leaves the page unchanged.
          onTap: () =>
            void context.navigator
              .push(describeSheet("MyStatsScreen", { store }))
              .then(takeReturned, () => undefined),
        },
        {
          title: "My Follows",
          id: "followers",
          // FollowersScreen closes with the user signed up there, or null. A user makes this page
          // switch to that account and load it.
          onTap: () =>
            void new RouteUtils()
              .navigateToFollowersScreen(context, loaded.id ?? "")
              .then(takeReturned, () => undefined),
        },
        {
          title: "My Broadcasts",
          id: "past_broadcasts",
          // Shares the store as My Stats does, so changes made to it there show here as well.
          onTap: () =>
            void new RouteUtils().navigateToMyBroadcasts(context, store).then(takeReturned, () => undefined),
        },
        {
          title: "Edit Profile",
          id: "edit_profile",
          onTap: () =>
            void new RouteUtils().navigateToEditProfile(context).then(takeReturned, () => undefined),
        },
      ]
    : [
        {
          title: store.isMuted ? "Unmute notifications" : "Mute notifications",
          id: "mute_notif",
          onTap: () => {
            // Read at the tap and required by the gate; without a signed-in user nothing is
            // toggled.
            const me = meStore.user;
            if (me)
              void gate().performAction(context, UserAction.mute_users, me, () =>
                store.toggleOnAirMuteStatus(),
              );
          },
        },
      ];

  // changeHeader works through meStore, so the own picture is read from the signed-in user there
  // and not from the loaded copy. An empty address stands for no picture in both cases.
  const header = own ? (signedIn?.backgroundImage ?? "") : (loaded.backgroundImage ?? "");
  const bio = store.bio ?? "";
  // Gives the text to show and the label of its toggle. Without a label no control is drawn, so a
  // bio that needs no toggle is plain text.
  const bioShown = bioView(bio, bioExpanded);
  const link = profileLink(store.link);
  const listens = loaded.totalStreamListeners;
  const followings = loaded.followings?.length ?? 0;
  const groups = store.otherStationItems;
  // Compares the number of followed users with the number of different users in the station
  // groups; the Set counts a repeated user once. With 5 followings and groups from 3 users the row
  // is shown, with 3 and 3 it is not. A missing followings list counts as 0.
  const showSeeOthers = !own && followings !== new Set(groups.map((g) => g.user.id)).size;
  // Hides the share button only on somebody else's temporary account. It looks at the requested
  // user, so a page opened from a bare id is judged by what that object says.
  const showShare = !current?.isTemporaryAccount || own;
  // The veil is the last child and fills the page, so it lies over the other content and takes the
  // taps while a call or the email linking is running.
  const veiled = store.isApiCalling || store.linkEmailState?.inProgress === true;

  // The top bar and mini player lie outside the ScrollView and stay in place; the avatar is inside
  // and moves along. It comes after the column so that it is drawn over both header and column.
  // With a height of 800 and a top inset of 40, the header is 240 high and the avatar starts at
  // 144 + 40 = 184, so its 110 points cross the header's lower edge. Tapping one of the user's own
  // station items queues all of them, in the order shown.
  return (
    <View style={styles.page} testID="profile-page">
      <ScrollView
        testID="profile-scroll"
        scrollEventThrottle={16}
        onScroll={(e) => {
          const y = e.nativeEvent.contentOffset.y;
          // Pulling down past the top gives negative offsets on iOS. They are skipped, so the
          // bounce leaves the bar as it was.
          if (y < 0) return;
          const visible = y <= TOP_BAR_LIMIT;
          // Scroll events arrive up to once per frame, so the state is set only when the limit is
          // crossed.
          if (visible !== topBarVisible) setTopBarVisible(visible);
        }}
        contentContainerStyle={{ paddingBottom: 100 }}
      >
        <View style={{ height: height * 0.3 }}>
          <HeaderPicture url={header} height="100%" />
          {/* Darkens the picture under the white bar. */}
          <View style={[StyleSheet.absoluteFill, styles.shade]} />
          {own ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Change header picture"
              testID="profile-header-camera"
              style={styles.camera}
              onPress={changeHeader}
            >
              <CameraIcon size={24} />
            </Pressable>
          ) : null}
          {own && meStore.isUploadingBackgroundImage ? (
            <View style={[StyleSheet.absoluteFill, styles.headerVeil]} testID="profile-header-uploading">
              <ActivityIndicator color="rgba(255,255,255,0.6)" />
            </View>
          ) : null}
        </View>
        <View style={styles.column}>
          <View style={styles.badges}>
            {loaded.isBroadcaster ? (
              <ProfileBadge color={BROADCASTER_BADGE_COLOR} title="Broadcaster" />
            ) : null}
            {loaded.isActiveMember || loaded.isBroadcaster ? (
              <ProfileBadge color={ACTIVE_MEMBER_BADGE_COLOR} title="Active member" />
            ) : null}
          </View>
          <View style={styles.nameRow}>
            <Text style={styles.name} testID="profile-name">
              {loaded.name || current?.name || ""}
            </Text>
            {loaded.isOnAir === true ? (
              <View style={{ marginLeft: 20, paddingTop: 2 }}>
                <BroadcastTimerWidget user={loaded} showFullHours textStyle={styles.liveTimer} />
              </View>
            ) : null}
          </View>
          {store.address || store.createdAt ? (
            <View style={styles.addressRow}>
              {store.address ? (
                <Text numberOfLines={1} style={[styles.address, { maxWidth: (width * 2) / 3 }]}>
                  {store.address}
                </Text>
              ) : null}
              <Text style={styles.member}>
                {store.createdAt ? `Community Member since ${longDateText(store.createdAt) ?? ""}` : ""}
              </Text>
            </View>
          ) : null}
          {bio ? (
            <View style={{ marginTop: 20 }}>
              <Text style={styles.bio} testID="profile-bio">
                {bioShown.text}
              </Text>
              {bioShown.toggle ? (
                <Pressable
                  accessibilityRole="button"
                  onPress={() => setBioExpanded((e) => !e)}
                  style={styles.textControl}
                >
                  <Text style={styles.more}>{bioShown.toggle}</Text>
                </Pressable>
              ) : null}
            </View>
          ) : null}
          {store.tags.length > 0 ? (
            <Text style={[styles.tags, { width: width * 0.8 }]} testID="profile-tags">
              {store.tags.map((tag, i) => (
                <Text
                  key={tag.id}
                  accessibilityRole="link"
                  testID={`profile-tag-${tag.id}`}
                  onPress={() =>
                    void context.navigator
                      .pushNamed(tagRouteName(tag.id), { tagItem: new TagItemStore(tag) })
                      .catch(() => undefined)
                  }
                >
                  {`${tag.title}${i < store.tags.length - 1 ? ", " : ""}`}
                </Text>
              ))}
            </Text>
          ) : null}
          {link || listens >= 1 ? (
            <View style={styles.linkRow}>
              {link ? (
                <Pressable
                  style={[styles.textControl, { flex: 1 }]}
                  accessibilityRole="link"
                  onPress={() => {
                    // The link text can be shown without an address that opens; then the tap has
                    // no effect.
                    if (link.url) void AppUtils.launchUrl(link.url);
                  }}
                >
                  <Text numberOfLines={1} style={styles.link}>
                    {link.display}
                  </Text>
                </Pressable>
              ) : (
                <View style={{ flex: 1 }} />
              )}
              {listens >= 1 ? <Text style={styles.listens}>{`${listens} listens`}</Text> : null}
            </View>
          ) : null}
          {own && !store.hasBroadcasts ? (
            <View style={{ marginTop: 35 }}>
              <Text style={styles.bio}>
                {
                  "Zelvo lets you connect with your audience through studio-quality, live audio.\nPress one button and be heard."
                }
              </Text>
              <Pressable
                accessibilityRole="link"
                style={styles.textControl}
                onPress={() => void AppUtils.launchUrl(webSiteAddress())}
              >
                <Text style={styles.wantTo}>Want to broadcast?</Text>
              </Pressable>
            </View>
          ) : null}
          <View style={styles.stationTitleRow}>
            <Text style={styles.stationTitle} numberOfLines={1}>{`${loaded.username ?? ""}'s station`}</Text>
            {!loaded.isTemporaryAccount || own ? (
              <ProfileButton user={loaded} isFollowedByMe={loaded.isFollowedByMe} items={menu} />
            ) : null}
          </View>
          <View style={{ marginTop: 20 }} testID="profile-station">
            {store.isLoadingStation ? null : store.userStationItems.length === 0 ? (
              <Text style={styles.bio}>This user&apos;s station is empty</Text>
            ) : (
              <>
                {store.ownStationItems.map((entry) => (
                  <ProfileStationItem
                    key={entry.stream.id ?? ""}
                    entry={entry}
                    own={own}
                    onBroadcastAction={onBroadcastAction}
                    onTap={() =>
                      void playerStore.setUserAndBroadcastItem(
                        entry.user,
                        entry.stream.toBroadcastData(entry.user),
                        {
                          queue: store.ownStationItems.map((e) => e.stream.toBroadcastData(entry.user)),
                          clickSource: ClickSource.of(SourcePage.PROFILE, SourcePosition.MY_STATION),
                        },
                      )
                    }
                  />
                ))}
                {groups.map((group) => (
                  <UserStationItem
                    key={group.user.id ?? ""}
                    item={group}
                    sourcePage={SourcePage.PROFILE}
                    sourcePosition={SourcePosition.MY_STATION}
                    onOpenProfile={(u) => openProfile(context, u)}
                  />
                ))}
              </>
            )}
          </View>
          {showSeeOthers ? (
            <Pressable
              accessibilityRole="button"
              style={styles.seeOthers}
              onPress={() =>
                void context.navigator
                  .push(describeScreen("ProfileFollowingsScreen", { userId: loaded.id ?? "" }))
                  .catch(() => undefined)
              }
            >
              <View style={styles.people}>
                <PeopleIcon size={26} color={GREY} />
              </View>
              <Text style={styles.seeOthersText}>{`See others that ${loaded.username ?? ""} follows`}</Text>
            </Pressable>
          ) : null}
        </View>
        <View style={[styles.avatar, { top: height * 0.18 + insets.top }]}>
          <BroadcasterAvatar user={loaded} size={110} thumbnailSize="400" onTap={tapAvatar} />
        </View>
      </ScrollView>
      <View
        pointerEvents={topBarVisible ? "box-none" : "none"}
        style={[styles.topBar, { top: insets.top, opacity: topBarVisible ? 1 : 0 }]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => context.pop()}
          style={styles.action}
        >
          <BackIcon color={palette.onDark} />
        </Pressable>
        <Text style={styles.handle} numberOfLines={1}>{`@${loaded.username ?? ""}`}</Text>
        <View style={styles.actions}>
          {showShare ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Share profile"
              onPress={share}
              style={styles.action}
            >
              <ShareIcon size={20} />
            </Pressable>
          ) : null}
          {own ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Settings"
              style={styles.action}
              onPress={() =>
                void context.navigator
                  .push(describeScreen("SettingsScreen", { user: meStore.user }))
                  .then(takeReturned, () => undefined)
              }
            >
              <Icon name="settings" size={22} color={palette.onDark} />
            </Pressable>
          ) : null}
        </View>
      </View>
      <MiniPlayerLayer top={insets.top + 50} />
      {veiled ? (
        <View style={[StyleSheet.absoluteFill, styles.veil]} testID="profile-busy">
          <ActivityIndicator color={palette.onDark} size="large" />
        </View>
      ) : null}
    </View>
  );
});

/**
 * Used by the loading page, which has no top bar yet. It is placed absolutely over the shimmer, so
 * it takes no room in the layout, and it lets the user leave before a slow load ends.
 */
function BackButton({ onPress, top }: { onPress: () => void; top: number }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress}
      style={[styles.action, { position: "absolute", left: 4, top: top + 2 }]}
    >
      <BackIcon color={palette.onDark} />
    </Pressable>
  );
}

/**
 * Several numbers depend on each other. The avatar starts at 10 and is 110 wide, ending at 120;
 * the badges start at 16 + 107 = 123, just right of it, so a new avatar size needs a new badge
 * margin. The top bar is 44 high and the mini player sits 50 below the inset, leaving a gap of 6.
 * The zIndex of stationTitleRow lifts it above the station list that follows, so what its button
 * opens is not covered by the items.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold },
  shade: { backgroundColor: "rgba(0,0,0,0.15)" },
  textControl: { minHeight: 44, justifyContent: "center" },
  center: { alignItems: "center", justifyContent: "center", padding: 24, gap: 12 },
  errorText: { fontFamily, fontSize: textSize.body, color: GREY, textAlign: "center" },
  retry: { paddingHorizontal: 24, paddingVertical: 10, borderRadius: 20, backgroundColor: palette.ink },
  retryText: { color: palette.onDark, fontWeight: "700", fontFamily },
  column: { paddingHorizontal: 16 },
  badges: { height: 50, marginLeft: 107, flexDirection: "row", alignItems: "center", gap: 8 },
  nameRow: { marginTop: 15, flexDirection: "row", alignItems: "center" },
  name: { fontFamily, fontWeight: "700", fontSize: textSize.headline, letterSpacing: -0.5, color: GREY },
  liveTimer: { fontFamily, fontWeight: "700", fontSize: textSize.small, color: RED },
  addressRow: { marginTop: 8, flexDirection: "row", alignItems: "center" },
  address: { fontFamily, fontSize: textSize.small, color: GREY, marginRight: 18 },
  member: { flex: 1, fontFamily, fontSize: textSize.caption, color: LIGHT_GREY, paddingTop: 4 },
  bio: { fontFamily, fontSize: textSize.small, lineHeight: 20, color: GREY },
  more: { fontFamily, fontSize: textSize.small, color: LIGHT_GREY },
  tags: { marginTop: 20, fontFamily, fontWeight: "700", fontSize: textSize.small, color: LIGHT_GREY },
  linkRow: { marginTop: 20, flexDirection: "row", alignItems: "center" },
  link: { fontFamily, fontSize: textSize.small, color: BLUE },
  listens: { fontFamily, fontSize: textSize.small, color: GREY },
  wantTo: { fontFamily, fontWeight: "700", fontSize: textSize.headline, color: RED },
  stationTitleRow: { marginTop: 40, flexDirection: "row", alignItems: "center", zIndex: 10 },
  stationTitle: {
    flex: 1,
    fontFamily,
    fontWeight: "700",
    fontSize: textSize.title,
    letterSpacing: -0.88,
    color: GREY,
  },
  seeOthers: { flexDirection: "row", alignItems: "center", paddingVertical: 10, gap: 15 },
  people: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: palette.surface,
    alignItems: "center",
    justifyContent: "center",
  },
  seeOthersText: { flex: 1, fontFamily, fontWeight: "700", fontSize: textSize.headline, color: GREY },
  avatar: { position: "absolute", left: 10 },
  topBar: {
    position: "absolute",
    left: 0,
    right: 0,
    height: 44,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 4,
  },
  handle: {
    flex: 1,
    textAlign: "center",
    fontFamily,
    fontWeight: "700",
    fontSize: textSize.headline,
    letterSpacing: -0.5,
    color: palette.onDark,
  },
  actions: { flexDirection: "row", alignItems: "center" },
  action: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center" },
  veil: { backgroundColor: "rgba(0,0,0,0.4)", alignItems: "center", justifyContent: "center" },
  camera: { position: "absolute", right: 0, bottom: 0, padding: 16 },
  headerVeil: { backgroundColor: "rgba(0,0,0,0.3)", alignItems: "center", justifyContent: "center" },
});
