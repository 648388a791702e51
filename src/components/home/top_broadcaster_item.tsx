/*
 * Draws one chart row and decides what a tap on it plays. The row derives its view from the user
 * with chartRowOf; a tap opens the profile when that view has no broadcast, and otherwise goes to
 * playChartRow, which picks sound check, live or recordings and hands the user to the player.
 * playChartRow reaches the player, the feed and the signed-in user only through ChartPlayDeps,
 * whose defaults read the shared stores, so a caller can supply others. Errors from a tap end in a
 * log line or are dropped.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, Text, View } from "react-native";

import { ClickSource, type SourcePage, type SourcePosition } from "../../helper/click_source";
import { isJsonMap } from "../../model/api_response";
import { BroadcastData } from "../../model/broadcast_data";
import type { HomeData } from "../../model/home_data";
import { rootBuildContext } from "../../route/build_context";
import { RouteUtils } from "../../route/route_utils";
import { BroadcastTimerWidget } from "../../screens/broadcast_timer_widget";
import { liveQueueOf } from "../../screens/home/feed_logic";
import { chartRowOf, chartStatusText, type ChartRowView } from "../../screens/search_logic";
import { FollowCircularIcon } from "../../screens/widget/follow_circular_icon";
import { homeStore } from "../../stores/home_store";
import { meStore } from "../../stores/me_store";
import { playerStore, type PlayerStore } from "../../stores/player_store";
import { mainBrandRed, palette, textSize } from "../../theme/style";
import type { UserStore } from "../../user/user_store";
import { CircleProfileImage } from "../CircleProfileImage";
import { LayeredRow, PassThrough } from "../layered_row";
import { LiveMark } from "../live_marker";

const YELLOW = palette.yellow;
const GREY = palette.grey;
const NEAR_BLACK = palette.ink;

/**
 * The last three are functions so that they are read at the moment of the tap, not when the object
 * is built. A null meId means nobody is signed in.
 */
export interface ChartPlayDeps {
  player: Pick<PlayerStore, "setUser" | "setUserAndBroadcastItem">;
  homeData: () => HomeData | null;
  meId: () => string | null;
  ownSoundCheck: () => Record<string, unknown> | null;
}

const defaultPlayDeps = (): ChartPlayDeps => ({
  player: playerStore,
  homeData: () => homeStore.homeData,
  meId: () => meStore.user?.id ?? null,
  // An empty map counts as no sound check: {} becomes null here, and playChartRow then plays
  // nothing instead of building a broadcast without data.
  ownSoundCheck: () =>
    isJsonMap(meStore.currentSoundCheckBroadcast) &&
    Object.keys(meStore.currentSoundCheckBroadcast).length > 0
      ? meStore.currentSoundCheckBroadcast
      : null,
});

/**
 * A tap on a chart row. The signed-in user's sound check belongs to their own row only; a live
 * broadcaster plays live with the feed's broadcasts as the queue; otherwise the recordings.
 */
export async function playChartRow(
  user: UserStore,
  clickSource: ClickSource,
  deps: ChartPlayDeps = defaultPlayDeps(),
): Promise<void> {
  // Tested before isOnAir, so a user with both flags set takes this branch. It returns either way
  // and never falls through to live or recordings.
  if (user.isSoundChecking) {
    // The null test matters when nobody is signed in: a row without an id would otherwise match a
    // null meId.
    const check = user.id !== null && user.id === deps.meId() ? deps.ownSoundCheck() : null;
    if (!check) return;
    // The spread passes a shallow copy, so the store's own map is not the object handed over.
    const broadcast = BroadcastData.fromCurrentBroadcast({ ...check }, user);
    // Set before the hand-over, so the player receives the broadcast already marked.
    broadcast.isSoundCheck = true;
    await deps.player.setUserAndBroadcastItem(user, broadcast, { clickSource });
    return;
  }
  // Compared with true, so an unset flag counts as off air.
  if (user.isOnAir === true) {
    await deps.player.setUser(user, { clickSource, queue: liveQueueOf(deps.homeData()) });
    return;
  }
  // Without recent broadcasts the queue is empty, and setUser is still called with it.
  const queue = user.recentBroadcasts.map((entry) => BroadcastData.fromRecentBroadcast(entry, user));
  await deps.player.setUser(user, { queue, isCarousel: true, clickSource });
}

/**
 * Callers don't wait for the navigation, and a failed one is silently dropped, so it can't surface
 * as an unhandled rejection.
 */
export function openProfile(user: UserStore): void {
  void new RouteUtils().navigateToProfile(rootBuildContext, user).catch(() => undefined);
}

export interface TopBroadcasterItemProps {
  user: UserStore;
  sourcePage: SourcePage;
  sourcePosition: SourcePosition;
  showListeners: boolean;
  testID?: string;
}

/**
 * The upper line is a running timer while live or sound checking, otherwise the length if the view
 * has one, otherwise nothing. The status below is shown in each case, grey when it is RELATIVE.
 */
function BroadcastColumn({ user, view }: { user: UserStore; view: ChartRowView }) {
  const live = user.isOnAir === true || user.isSoundChecking;
  // Sound check takes precedence over live, in the same order as in playChartRow: a user with both
  // flags gets yellow.
  const color = user.isSoundChecking ? YELLOW : mainBrandRed;
  return (
    <View style={styles.column}>
      {live ? (
        <BroadcastTimerWidget user={user} showFullHours textStyle={[styles.timer, { color }]} />
      ) : view.lengthText !== null ? (
        <Text style={[styles.timer, { color: GREY }]}>{view.lengthText}</Text>
      ) : null}
      <Text
        testID="chart-status"
        style={[styles.status, { color: view.status === "RELATIVE" ? GREY : color }]}
        numberOfLines={1}
      >
        {chartStatusText(view)}
      </Text>
    </View>
  );
}

/** One row of a chart: picture, name, listeners, follow, the live or latest broadcast; a tap plays it. */
export const TopBroadcasterItem = observer(function TopBroadcasterItem({
  user,
  sourcePage,
  sourcePosition,
  showListeners,
  testID,
}: TopBroadcasterItemProps) {
  // Computed on each render; the observer renders the row again when observable fields read here
  // change.
  const view = chartRowOf(user, { showListeners });
  const clickSource = ClickSource.of(sourcePage, sourcePosition);
  const me = meStore.user;
  // Either sign is enough. The null test keeps two missing ids from counting as the same person.
  const isMe = user.isMe || (user.id !== null && user.id === me?.id);
  const active = user.isOnAir === true || user.isSoundChecking;
  // The same hasNoBroadcast flag picks the "Open" or "Play" label and hides the broadcast column,
  // so what is announced matches what the tap does.
  const onTap = () => {
    if (view.hasNoBroadcast) openProfile(user);
    else
      void playChartRow(user, clickSource).catch((e: unknown) =>
        console.log(`CHARTS:: play failed: ${String(e)}`),
      );
  };
  // A press on the row plays, while the picture and the follow icon have handlers of their own.
  // The box-none views between them take no touch themselves but leave their children able to.
  return (
    <LayeredRow
      testID={testID ?? `chart-row-${user.username ?? user.id ?? ""}`}
      accessibilityLabel={`${view.hasNoBroadcast ? "Open" : "Play"} ${isMe ? "Me" : (user.username ?? "")}`}
      onPress={onTap}
      onLongPress={() => openProfile(user)}
      style={styles.row}
    >
      {CircleProfileImage.circleProfileImage(user.getThumbnail("200"), user.isOnAir === true, {
        width: 60,
        height: 60,
        isSoundChecking: user.isSoundChecking,
        name: user.name || user.username,
        id: user.id,
        accessibilityLabel: `${user.username ?? user.name ?? ""}'s profile`,
        // Opens the profile even when the row has something to play.
        onTap: () => openProfile(user),
      })}
      <View style={styles.middle} pointerEvents="box-none">
        <View style={styles.nameRow} pointerEvents="box-none">
          <PassThrough style={styles.nameBox}>
            <Text numberOfLines={1} style={[styles.name, { color: active ? NEAR_BLACK : GREY }]}>
              {isMe ? "Me" : (user.username ?? "")}
            </Text>
          </PassThrough>
          {active ? (
            <PassThrough>
              <LiveMark color={user.isSoundChecking ? YELLOW : mainBrandRed} hidden />
            </PassThrough>
          ) : null}
          {!isMe && !user.isFollowedByMe ? (
            <FollowCircularIcon
              user={user}
              isFollowing={false}
              margin={{ marginLeft: 6 }}
              onChanged={() => void meStore.follow(user, { clickSource }).catch(() => undefined)}
            />
          ) : null}
        </View>
        {view.listenerLine !== null ? (
          <PassThrough>
            <Text style={styles.listeners}>{view.listenerLine}</Text>
          </PassThrough>
        ) : null}
      </View>
      {view.hasNoBroadcast ? null : (
        <PassThrough>
          <BroadcastColumn user={user} view={view} />
        </PassThrough>
      )}
    </LayeredRow>
  );
});

/**
 * The middle takes the width left between picture and broadcast column. nameBox may shrink, so a
 * long name is cut to one line before it pushes the live mark and follow icon out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: 15, paddingVertical: 10 },
  middle: { flex: 1, marginLeft: 12, justifyContent: "center" },
  nameRow: { flexDirection: "row", alignItems: "center", gap: 4 },
  nameBox: { flexShrink: 1 },
  name: { fontSize: textSize.body, fontWeight: "700" },
  listeners: { fontSize: textSize.caption, color: palette.greyLight, marginTop: 3 },
  column: { alignItems: "flex-end", marginLeft: 8 },
  timer: { fontSize: textSize.small, fontWeight: "700" },
  status: { fontSize: textSize.caption, fontWeight: "700", marginTop: 3 },
});
