/*
 * Shows a bottom sheet with one user's figures as tiles in two rows. The numbers come from two
 * places, the profile store passed in by the route and the shared meStore, and statsTiles turns
 * them into sized tiles that MetricsCard draws. Because the screen is an observer, a change in an
 * observable figure read here draws the tiles again. Tapping followers or following opens another
 * route, and the UserStore it may return is kept in local state until Close hands it to whoever
 * opened the sheet.
 */
import { observer } from "mobx-react-lite";
import { hitArea } from "../../components/Buttons/hit_area";
import { CloseIcon, Icon } from "../../components/icons";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useBuildContext } from "../../route/build_context";
import { RouteUtils } from "../../route/route_utils";
import type { ScreenPropsMap } from "../../route/screen_types";
import { meStore } from "../../stores/me_store";
import type { MyProfileStore } from "../../stores/my_profile_store";
import { fontFamily, sheetHandleStyle, palette, textSize } from "../../theme/style";
import { UserStore } from "../../user/user_store";
import { statsTiles, type StatsTile } from "./stats_tiles";

const GREY = palette.grey;

/** One figure tile. */
export function MetricsCard({ tile, onTap }: { tile: StatsTile; onTap?: () => void }) {
  // Only a missing onTap disables the tile; isLocked just lays a dimmed cover and a lock over the
  // content. A long label wraps to two lines and may then shrink to 12/14 of its size, about 86
  // percent.
  return (
    <Pressable
      testID={`stats-${tile.kind}`}
      disabled={!onTap}
      onPress={onTap}
      style={[styles.card, { width: tile.width, height: tile.height }]}
    >
      <Text style={styles.value}>{tile.value}</Text>
      <Text style={styles.label} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={12 / 14}>
        {tile.label}
      </Text>
      {tile.isLocked ? (
        <View style={[StyleSheet.absoluteFill, styles.locked]}>
          <Icon name="lock" size={14} color={GREY} style={styles.lock} accessibilityLabel="Locked" />
        </View>
      ) : null}
    </Pressable>
  );
}

/** The own profile's figures as a broadcaster and as a listener. */
export const MyStatsScreen = observer(function MyStatsScreen({
  store: given,
}: ScreenPropsMap["MyStatsScreen"]) {
  // The cast has no runtime check, so the route must be opened with a store that has both user and
  // publishedBroadcasts.
  const store = given as MyProfileStore;
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  // Result of the last followers visit, passed to context.pop by Close. It stays null if no visit
  // was made.
  const [held, setHeld] = useState<UserStore | null>(null);
  const user = store.user;
  // A route can resolve with anything, so the value is narrowed before it is kept. Each visit
  // overwrites the one before: a second visit that returns nothing resets held to null.
  const hold = (result: unknown) => setHeld(result instanceof UserStore ? result : null);
  // While store.user is absent, streaming time, followers and following fall back to 0, yet the
  // meStore figures still show. The strict comparison turns an unknown account state into false.
  const { top, bottom } = statsTiles({
    publishedCount: store.publishedBroadcasts.length,
    totalStreamingSeconds: user?.totalStreamingTime ?? 0,
    followers: user?.followerCount ?? 0,
    following: user?.followingCount ?? 0,
    secondsListened: meStore.totalSecondsListened,
    tipsSent: meStore.totalTipsSent,
    vibesSent: meStore.totalVibesSent,
    shares: meStore.totalShares,
    isTemporaryAccount: meStore.user?.isTemporaryAccount === true,
  });
  // Looked up by tile kind, so a kind without an entry yields undefined and its tile is disabled.
  // Only the top row consults this map; a tappable kind moved to the bottom row would stop
  // responding. Both handlers also catch a rejected navigation, which clears held instead of
  // leaving an unhandled rejection.
  const taps: Partial<Record<StatsTile["kind"], () => void>> = {
    followers: () =>
      void new RouteUtils().navigateToFollowersScreen(context, user?.id ?? "").then(hold, () => hold(null)),
    // The following list goes through the same gate as the followers list.
    following: () =>
      void new RouteUtils()
        .navigateToFollowersScreen(context, user?.id ?? "", { initialTab: 1 })
        .then(hold, () => hold(null)),
  };
  // The bottom padding adds 15 to the safe area, so an inset of 34 gives 49.
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom + 15 }]} testID="stats-sheet">
      <View style={styles.handle} />
      <View style={{ height: 28 }} />
      <View style={styles.titleRow}>
        <Text style={styles.title}>My Stats</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => context.pop(held)}
          style={hitArea(22)}
        >
          <CloseIcon size={22} color={GREY} />
        </Pressable>
      </View>
      <View style={{ height: 35 }} />
      <View style={styles.row}>
        {top.map((tile) => (
          <MetricsCard key={tile.kind} tile={tile} onTap={taps[tile.kind]} />
        ))}
      </View>
      <View style={{ height: 15 }} />
      <View style={styles.row}>
        {bottom.map((tile) => (
          <MetricsCard key={tile.kind} tile={tile} />
        ))}
      </View>
    </View>
  );
});

/**
 * The locked cover repeats the card's radius of 10, since an absolute fill with square corners
 * would stick out past the rounded card.
 */
const styles = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    backgroundColor: palette.scaffold,
    paddingHorizontal: 15,
    paddingTop: 8,
    minHeight: 342,
  },
  handle: { ...sheetHandleStyle },
  titleRow: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  title: { fontFamily, fontWeight: "700", fontSize: textSize.title, color: GREY },
  row: { flexDirection: "row", justifyContent: "space-evenly" },
  card: {
    borderRadius: 10,
    backgroundColor: palette.surface,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 4,
  },
  value: { fontFamily, fontWeight: "700", fontSize: textSize.title, letterSpacing: -0.88, color: GREY },
  label: {
    marginTop: 2,
    fontFamily,
    fontWeight: "700",
    fontSize: textSize.small,
    color: GREY,
    textAlign: "center",
  },
  locked: { borderRadius: 10, backgroundColor: "rgba(0,0,0,0.45)" },
  lock: { position: "absolute", top: 5, right: 5 },
});
