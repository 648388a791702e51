/*
 * Lists the users that one profile follows, with search, pull to refresh and loading of further
 * pages. The list, its loading flags and the search term all live on the UserStore that
 * useLoadedUser provides, and this observer only reads them and calls the store's load methods.
 * The first load, later pages, refresh and search all pass the same sort option.
 */
import { observer } from "mobx-react-lite";
import { ActivityIndicator, Pressable, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { BackIcon } from "../../components/icons";
import { PaginationWrapper } from "../../components/pagination_wrapper";
import { SearchInputField } from "../../components/search/SearchInputField";
import { ZRRefreshScrollView } from "../../components/zr_refresh_scrollview";
import { ClickSource, SourcePage, SourcePosition } from "../../helper/click_source";
import { useBuildContext } from "../../route/build_context";
import type { ScreenPropsMap } from "../../route/screen_types";
import type { UserStore } from "../../user/user_store";
import { followersStyles as styles, useLoadedUser } from "./FollowersScreen";
import { ProfileUserRow } from "./profile_user_row";
import { palette } from "../../theme/style";

/**
 * Shared by each load and search call here. Pages fetched under different orders could repeat some
 * users and miss others.
 */
const SORTED = { sortByListens: true } as const;

/** Page 0 again from an empty list, not awaited: a pull to refresh closes its indicator at once. */
async function refreshFollowings(user: UserStore): Promise<void> {
  // Emptied before the load starts, so the large spinner can show while loading; with rows still
  // present, only the small footer spinner could.
  user.followingsList = [];
  void user.populateFollowings(0, SORTED);
}

/** Whom one user follows, most listened first, with search and paging. */
export const ProfileFollowingsScreen = observer(function ProfileFollowingsScreen({
  userId,
}: ScreenPropsMap["ProfileFollowingsScreen"]) {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  // The callback starts the first page once there is a user to load it on. Until then user is
  // empty: the bar shows a bare "@", Back still works and the body is left out.
  const user = useLoadedUser(userId, null, (u) => void u.populateFollowings(0, SORTED));
  // Its length is also the position given to the next load: with 20 rows held, onLoadMore calls
  // populateFollowings(20, SORTED).
  const list = user?.followingsList ?? [];
  // The body has three loading looks. A first load with no rows, or a running search, shows the
  // large spinner; a search also hides the rows already held. Loading more below existing rows
  // shows the small footer spinner, unless the end is reached. Row keys join id and index, so a
  // user listed twice gets distinct keys such as "7-0" and "7-3".
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="followings-screen">
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => context.pop()}
          hitSlop={10}
        >
          <BackIcon color={palette.icon} />
        </Pressable>
        <Text style={styles.barTitle} numberOfLines={1}>{`@${user?.username ?? ""}`}</Text>
        <View style={{ width: 28 }} />
      </View>
      <View style={{ height: 10 }} />
      {user ? (
        <PaginationWrapper
          isLoading={user.followingsLoading}
          isEndReached={user.reachEndFollowings}
          onLoadMore={() => user.populateFollowings(list.length, SORTED)}
        >
          <ZRRefreshScrollView contentContainerStyle={styles.list} onRefresh={() => refreshFollowings(user)}>
            <SearchInputField
              showClearButton={user.followingsSearchTerm !== ""}
              hintText="Search for people"
              onChanged={(text) => void user.searchFollowingsTerm(text, SORTED)}
            />
            <View style={{ height: 35 }} />
            <Text style={styles.title}>{`${user.followingCount ?? 0} following`}</Text>
            <View style={{ height: 15 }} />
            {(user.followingsLoading && list.length === 0) || user.followingsSearchLoading ? (
              <ActivityIndicator style={{ marginTop: 25 }} size="large" color={palette.icon} />
            ) : null}
            {list.length > 0 && !user.followingsSearchLoading
              ? list.map((u, i) => (
                  <ProfileUserRow
                    key={`${u.id ?? ""}-${i}`}
                    user={u}
                    clickSource={ClickSource.of(SourcePage.PROFILE, SourcePosition.FOLLOWINGS)}
                  />
                ))
              : null}
            {user.followingsLoading &&
            !user.followingsSearchLoading &&
            list.length > 0 &&
            !user.reachEndFollowings ? (
              <View style={{ height: 40, justifyContent: "center" }}>
                <ActivityIndicator color={palette.icon} />
              </View>
            ) : null}
            <View style={{ height: 8 }} />
          </ZRRefreshScrollView>
        </PaginationWrapper>
      ) : null}
    </View>
  );
});
