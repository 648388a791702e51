/*
 * Draws the home feed's user sections, the horizontal Listen Now strip and the shimmer that stands
 * in before data arrives. A section maps its users to observed rows. A row derives its status,
 * colours, timer and follow badge from the user object and homeStore.homeData, then passes them to
 * RowContent. Taps in rows and strip both end in playRow, with the users to follow picked by
 * nextUsersFor from the item's index and a list. The promises that the handlers start are caught
 * on the spot, so a failed play, follow, share or download leaves the list on screen.
 */
import { LayeredRow } from "../../../components/layered_row";
import { TapTarget } from "../../../components/tap_target";
import { PillCountWidget } from "../pill_count_widget";
import { observer } from "mobx-react-lite";
import { memo } from "react";
import { FlatList, Pressable, Share, StyleSheet, Text, View } from "react-native";

import { CloseIcon, DeleteIcon, DownloadIcon, ShareIcon } from "../../../components/icons";
import { ActionPaneCustom, SlidableActionCustom, SlidableRow } from "../../../components/swipe/slidable";
import {
  CardListItemShimmer,
  CircleListItemShimmer,
} from "../../../components/shimmer/circle_list_item_shimmer";
import { LabelShimmer } from "../../../components/shimmer/label_shimmer";
import { settings } from "../../../constants/settings";
import { ClickSource, SourcePage, SourcePosition } from "../../../helper/click_source";
import { useBuildContext, type BuildContext } from "../../../route/build_context";
import { RouteUtils } from "../../../route/route_utils";
import { downloadStore } from "../../../stores/download_store";
import { homeStore } from "../../../stores/home_store";
import { meStore } from "../../../stores/me_store";
import {
  mainBrandRed,
  palette,
  readableTextOn,
  scaffoldBackgroundColor,
  textSize,
} from "../../../theme/style";
import { UserAction } from "../../../useractions/user_action";
import { UserActionManager } from "../../../useractions/user_action_manager";
import type { UserStore } from "../../../user/user_store";
import { expiresInMessage, expiryTextOf, nextUsersFor } from "../../home/feed_logic";
import { downloadActionFor, downloadForOffline, removeDownload } from "./row_download";
import { playRow } from "./row_play";
import { RowContent } from "./row_content";
import { RowAvatar } from "./row_avatar";

/** Sound check as text; its fills are the brighter yellow. */
const YELLOW = palette.yellowInk;
/**
 * Fills the Share action, and rings strip avatars that are neither live nor listened.
 */
const BLUE = palette.blue;
/**
 * For section titles, and for the name and timer of a row that is neither live nor in sound check.
 */
const NAME_GREY = palette.grey;
const SUBTITLE_GREY = palette.greyLight;
/**
 * Marks a row as live or in sound check: it darkens the name and draws the avatar's ring, which
 * other rows lack.
 */
const NEAR_BLACK = palette.ink;

/**
 * Reads a start time out of a loosely typed map. A missing map, a missing field and a value of
 * another type all give null; a numeric string is not parsed, so "1700" gives null as well.
 */
function startOf(map: Record<string, unknown> | null | undefined): number | null {
  const value = map?.startTime;
  return typeof value === "number" ? value : null;
}

export interface UserListItemProps {
  user: UserStore;
  index: number;
  /** Where the row's next users come from; the shown rows when absent. */
  allUsers: UserStore[];
  sourcePage: SourcePage;
  sourcePosition: SourcePosition;
  /**
   * Must be exactly true for the follow badge to appear; left out, the row has none.
   */
  canFollow?: boolean;
  /**
   * When true, a followed user's row loses its badge; otherwise the badge stays and a tap on it
   * unfollows.
   */
  hideFollowed?: boolean;
  /**
   * Counts as true when left out.
   */
  resumeLastPosition?: boolean;
  /**
   * Runs before playback starts and is not awaited. If it throws, playRow is not called and the
   * error is logged by the play handler's catch.
   */
  onStreamPlay?: (user: UserStore) => void;
}

/** Follows or unfollows through the account gate: a refused user is offered sign-up or sign-in. */
function toggleFollow(
  context: BuildContext,
  user: UserStore,
  follow: boolean,
  clickSource: ClickSource,
): void {
  // Read at tap time rather than taken from the render, so the action runs for the account the
  // store holds now. With no account the tap does nothing.
  const me = meStore.user;
  if (!me) return;
  void new UserActionManager()
    .performAction(context, follow ? UserAction.follow : UserAction.unfollow, me, () =>
      follow ? meStore.follow(user, { clickSource }) : meStore.unfollow(user),
    )
    .catch((error) => console.log(`HOME_ROW:: follow ${user.id} failed: ${String(error)}`));
}

/**
 * One broadcaster: avatar, name with its download mark, live or expiry status, the timer; tap
 * plays (a finished download from its file), swipe downloads or shares.
 */
export const UserListItem = memo(
  observer(function UserListItem(props: UserListItemProps) {
    const { user, index, allUsers, sourcePage, sourcePosition } = props;
    // May be absent. Follow state and recent broadcasts then come from the user object, while a
    // sound check is not shown at all.
    const data = homeStore.homeData;
    const me = meStore.user;
    // Two conditions must hold: the user is sound checking and the feed data agrees to show it.
    // Without feed data the result is false even when isSoundChecking is true.
    const soundCheck = user.isSoundChecking && (data ? data.isSoundCheckShown(user) : false);
    const live = user.isOnAir === true;
    // The two null checks matter: without them a missing account id and a missing user id would
    // compare equal, and a stranger's row would be labelled "Me".
    const isOwn = me?.id !== undefined && me?.id !== null && me.id === user.id;
    const name = isOwn ? "Me" : (user.username ?? "");
    const followed = data ? data.isFollowed(user) : user.isFollowedByMe;
    // The badge is for other people's permanent accounts. With canFollow true, a followed user
    // keeps the badge while hideFollowed is absent and loses it when hideFollowed is true; a user
    // not yet followed has it in both cases.
    const showFollow =
      props.canFollow === true &&
      !isOwn &&
      !user.isTemporaryAccount &&
      (!followed || props.hideFollowed !== true);
    const clickSource = ClickSource.of(sourcePage, sourcePosition);
    const context = useBuildContext();
    const openProfile = () => void new RouteUtils().navigateToProfile(context, user).catch(() => undefined);

    const recent = data ? data.recentBroadcastsOf(user) : user.recentBroadcasts;
    // A user without an id has no key in the download list, so the row is treated as having no
    // download.
    const download = user.id ? downloadStore.downloadList.get(user.id) : undefined;
    // Decides the swipe pane as a whole: its width, and the colour, label and icon of the first
    // action. When it is empty, Share is the only action.
    const downloadAction = downloadActionFor(live, download);
    // Total length of the recent recordings, handed to the timer. A duration that is not a number
    // counts as 0, so 120, a missing value and 30 add up to 150 instead of spoiling the sum.
    const recordingsLength = recent.reduce(
      (sum, r) => sum + (typeof r.duration === "number" ? r.duration : 0),
      0,
    );
    // The expiry text is the fallback. Sound check is tested before on air, so a user who is both
    // reads "SOUND CHECK".
    let status = expiryTextOf(data, user);
    let statusColor = SUBTITLE_GREY;
    if (soundCheck) [status, statusColor] = ["SOUND CHECK", YELLOW];
    else if (live) [status, statusColor] = ["ON AIR", mainBrandRed];

    // The async wrapper puts the callback and the playback under one catch: a synchronous throw
    // from onStreamPlay becomes a rejection and is logged just like a failed playRow.
    const play = () =>
      void (async () => {
        props.onStreamPlay?.(user);
        await playRow(user, {
          clickSource,
          nextUsers: nextUsersFor(index, allUsers),
          resumeLastPosition: props.resumeLastPosition ?? true,
          playDownload: true,
        });
      })().catch((error) => console.log(`HOME_ROW:: playing ${user.id} failed: ${String(error)}`));

    const share = () => {
      // Logging is skipped for anonymous accounts and when there is no account, but the share
      // sheet opens either way. It is not awaited, so a slow or failed log does not hold the sheet
      // back.
      if (me && !me.isAnonymous) void meStore.logShareAction().catch(() => undefined);
      // The scheme is added only when the configured domain does not already start with "http",
      // which keeps it from being doubled. A missing username leaves the link ending in the slash.
      const text = `${settings().webDomain.startsWith("http") ? "" : "https://"}${settings().webDomain}/${user.username ?? ""}`;
      void Share.share({ message: text }).catch(() => undefined);
    };

    // Only the "add" kind downloads, using the same recent broadcasts that the timer sums. Delete
    // and cancel share the removal path. The button is rendered only when downloadAction exists,
    // so an absent action does not reach the removal through a tap.
    const onDownloadAction = () => {
      const done = downloadAction?.kind === "add" ? downloadForOffline(user, recent) : removeDownload(user);
      void done.catch((error) => console.log(`HOME_ROW:: download of ${user.id} failed: ${String(error)}`));
    };

    // The pane's extent follows the number of actions: 0.5 for download plus Share, 0.25 for Share
    // alone, which keeps it at 0.25 per action.
    return (
      <SlidableRow
        testID={`user-row-${user.username}`}
        endActionPane={
          <ActionPaneCustom extentRatio={downloadAction ? 0.5 : 0.25}>
            {downloadAction ? (
              <SlidableActionCustom
                testID={`download-action-${user.username}`}
                backgroundColor={downloadAction.color}
                label={downloadAction.label}
                icon={
                  downloadAction.kind === "delete" ? (
                    <DeleteIcon size={20} color={readableTextOn(downloadAction.color)} />
                  ) : downloadAction.kind === "cancel" ? (
                    <CloseIcon size={20} color={readableTextOn(downloadAction.color)} />
                  ) : (
                    <DownloadIcon size={20} color={readableTextOn(downloadAction.color)} />
                  )
                }
                onPressed={onDownloadAction}
              />
            ) : null}
            <SlidableActionCustom
              testID={`share-action-${user.username}`}
              backgroundColor={BLUE}
              label="Share"
              icon={<ShareIcon size={20} />}
              onPressed={share}
            />
          </ActionPaneCustom>
        }
      >
        {/* The whole row plays; its avatar and follow badge are controls of their own, laid over it
            rather than inside it, and taps on its texts fall through to it. */}
        <LayeredRow
          style={styles.row}
          onPress={play}
          onLongPress={openProfile}
          accessibilityLabel={`Play ${name}`}
          testID={`play-${user.username}`}
        >
          <TapTarget
            onPress={openProfile}
            accessibilityLabel={`${name}'s profile`}
            testID={`avatar-${user.username}`}
          >
            <RowAvatar user={user} size={60} ring={live || soundCheck ? NEAR_BLACK : null} />
          </TapTarget>
          <RowContent
            name={name}
            username={user.username}
            nameColor={live || soundCheck ? NEAR_BLACK : NAME_GREY}
            download={download}
            barsColor={live || soundCheck ? (soundCheck ? palette.yellow : mainBrandRed) : null}
            follow={
              showFollow
                ? { following: followed, onPress: () => toggleFollow(context, user, !followed, clickSource) }
                : null
            }
            timer={{
              startSeconds: startOf(soundCheck ? user.currentSoundCheck : user.currentBroadcast),
              live: live || soundCheck,
              lengthSeconds: recordingsLength,
              color: live ? mainBrandRed : soundCheck ? YELLOW : NAME_GREY,
            }}
            status={status}
            statusColor={statusColor}
          />
        </LayeredRow>
      </SlidableRow>
    );
  }),
);

/**
 * Leaves out the three props that the view fills in for each row, then takes allUsers back as
 * optional. Whatever else is declared on UserListItemProps passes through to the rows by the rest
 * spread, so a new optional row prop needs no change here.
 */
export interface UserListViewProps extends Omit<UserListItemProps, "user" | "index" | "allUsers"> {
  data: UserStore[];
  allUsers?: UserStore[];
  title?: string;
  showTitle?: boolean;
  /**
   * 0 hides the pill. It sits inside the title row, so it is also gone when showTitle is false or
   * the title is missing.
   */
  pillCount?: number;
  /**
   * Without it the pill is drawn as a plain count that cannot be tapped.
   */
  onPillTap?: () => void;
  testID?: string;
}

/** A section: its title (with the discovery pill), then its rows. Nothing at all when empty. */
export function UserListView({
  data,
  allUsers,
  title,
  showTitle = true,
  pillCount = 0,
  onPillTap,
  testID,
  ...row
}: UserListViewProps) {
  if (data.length === 0) return null;
  // Rows are keyed by user id, so a row keeps its state when the list is reordered; a user without
  // an id falls back to its position. Ids should not repeat within one section, as React needs
  // sibling keys to be unique.
  return (
    <View testID={testID}>
      {showTitle && title ? (
        <View style={styles.titleRow}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {pillCount !== 0 ? (
            <PillCountWidget
              count={pillCount}
              onTap={onPillTap}
              height={21}
              width={33}
              radius={25}
              accessibilityLabel={`${pillCount} discovery cards`}
            />
          ) : null}
        </View>
      ) : null}
      {data.map((user, index) => (
        <UserListItem key={user.id ?? index} user={user} index={index} allUsers={allUsers ?? data} {...row} />
      ))}
    </View>
  );
}

/** The expiry text of a recording with `remainingSeconds` left. */
UserListView.getExpiresInMessage = expiresInMessage;

/** The broadcasters Listen Now's strip builds in its first pass (its list's own default). */
export const LISTEN_NOW_FIRST_PASS = 10;

/** The Listen Now strip: live and fresh broadcasters as avatars, the listened ones greyed. */
export const LiveOnAir = observer(function LiveOnAir({ data }: { data: UserStore[] }) {
  // While this is absent nobody counts as listened, and a sound check does not make a user live.
  const feed = homeStore.homeData;
  const me = meStore.user;
  if (data.length === 0) return null;
  return (
    <View testID="listen-now">
      <Text style={[styles.title, { color: mainBrandRed, marginHorizontal: 15 }]} accessibilityRole="header">
        Listen Now
      </Text>
      <FlatList
        horizontal
        data={data}
        initialNumToRender={LISTEN_NOW_FIRST_PASS}
        keyExtractor={(u, i) => u.id ?? String(i)}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ paddingLeft: 15 }}
        style={{ maxHeight: 100, marginTop: 15 }}
        renderItem={({ item, index }) => {
          // On air is enough by itself; a sound check counts only when the feed data agrees to
          // show it.
          const live = item.isOnAir === true || (item.isSoundChecking && !!feed?.isSoundCheckShown(item));
          const listened = feed?.isListened(item) ?? false;
          // Being live outranks having been listened to. A live user gets yellow during a sound
          // check and red otherwise; of the rest, listened ones get the pale grey and fresh ones
          // blue.
          const ring = live
            ? item.isSoundChecking
              ? palette.yellow
              : mainBrandRed
            : listened
              ? "rgba(155,155,152,0.5)"
              : BLUE;
          // The avatar fades to half opacity only when the user is listened and not live, so
          // someone already heard stands out again on going live. Unlike a row, a tap here does
          // not ask playRow for the downloaded file.
          return (
            <Pressable
              style={styles.strip}
              accessibilityRole="button"
              accessibilityLabel={`Play ${item.username}`}
              onPress={() =>
                void playRow(item, {
                  clickSource: ClickSource.of(SourcePage.HOME, SourcePosition.LISTEN_NOW),
                  nextUsers: nextUsersFor(index, data),
                  resumeLastPosition: true,
                }).catch(() => undefined)
              }
            >
              <View style={{ opacity: listened && !live ? 0.5 : 1 }}>
                <RowAvatar user={item} size={75} ring={ring} />
              </View>
              <Text numberOfLines={1} style={styles.stripName}>
                {me?.id && me.id === item.id ? "Me" : item.username}
              </Text>
            </Pressable>
          );
        }}
      />
    </View>
  );
});

/** The feed's placeholder until its first data. */
export function HomeShimmer() {
  // Follows the feed's outline: a label over six circles where the strip goes, then three labelled
  // blocks of 1, 3 and 3 cards. The blocks are keyed by position because the count 3 occurs twice.
  return (
    <View testID="home-shimmer" style={{ paddingLeft: 16, paddingTop: 16 }}>
      <LabelShimmer />
      <View style={{ flexDirection: "row", height: 80, marginTop: 10 }}>
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <CircleListItemShimmer key={i} size={74} />
        ))}
      </View>
      {[1, 3, 3].map((cards, block) => (
        <View key={block} style={{ paddingRight: 16, marginTop: 20 }}>
          <LabelShimmer />
          {Array.from({ length: cards }, (_, i) => (
            <CardListItemShimmer key={i} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * A strip cell and its name are both 75 wide, equal to the avatar's size, so a long username is
 * cut to one line instead of pushing its neighbours away.
 */
const styles = StyleSheet.create({
  // The swipe actions lie under the row: it needs a background of its own.
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingLeft: 15,
    paddingRight: 15,
    paddingVertical: 8,
    backgroundColor: scaffoldBackgroundColor,
  },
  titleRow: { flexDirection: "row", alignItems: "center", marginHorizontal: 15, marginBottom: 15 },
  title: { fontSize: textSize.title, fontWeight: "700", color: NAME_GREY },
  pill: {
    marginLeft: 8,
    height: 21,
    minWidth: 33,
    borderRadius: 25,
    backgroundColor: mainBrandRed,
    alignItems: "center",
    justifyContent: "center",
  },
  pillText: { color: palette.onDark, fontWeight: "700" },
  strip: { width: 75, marginRight: 10, alignItems: "center" },
  stripName: { width: 75, textAlign: "center", fontSize: textSize.small, marginTop: 5 },
});
