/*
 * Draws the People half of search: a field that writes the term into the search store and, below
 * it, either the top-broadcaster charts or the paged results. Typing only sets the term; the
 * store's request state and result list then decide between spinner, error, empty text and rows.
 * Loading more, Retry and pull-to-refresh all end in searchUsers and differ in how they set
 * totalLoadedItems and results beforehand.
 */
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { Clickable } from "../components/Buttons/clickable";
import { CircleProfileImage } from "../components/CircleProfileImage";
import { EdgeFade } from "../components/edge_fade";
import { FilterSelector } from "../components/filter_selector";
import { openProfile } from "../components/home/top_broadcaster_item";
import { PaginationWrapper } from "../components/pagination_wrapper";
import { SearchInputField } from "../components/search/SearchInputField";
import { TextEditingController } from "../components/TextFields/text_editing_controller";
import { ZRRefreshScrollView } from "../components/zr_refresh_scrollview";
import { ClickSource, SourcePage, SourcePosition } from "../helper/click_source";
import { errorText } from "../model/app_exception";
import { meStore } from "../stores/me_store";
import { searchStore, type SearchStore } from "../stores/search_store";
import type { ScaffoldKey } from "../stores/debounced_search";
import { topBroadcastersStore } from "../stores/top_broadcasters_store";
import type { UserStore } from "../user/user_store";
import { groupResults, PERIOD_LABELS } from "./search_logic";
import { TopBroadcastsWidget } from "./search_top_broadcasts_widget";
import { FollowCircularIcon } from "./widget/follow_circular_icon";
import { palette, textSize } from "../theme/style";

const GREY = palette.grey;
const ERROR = palette.errorText;
const SPINNER = "rgba(0, 0, 0, 0.4)";

/**
 * The row is an observer of its own, so a change in one user's observable fields can redraw it
 * without the whole list. The signed-in user's own row gets no follow icon.
 */
const ResultRow = observer(function ResultRow({ user }: { user: UserStore }) {
  // `wanted` is the state asked for: true follows and passes along where the tap came from, false
  // unfollows, which takes no click source.
  const follow = (wanted: boolean) => {
    const source = ClickSource.of(SourcePage.SEARCH, SourcePosition.PROFILES);
    const done = wanted ? meStore.follow(user, { clickSource: source }) : meStore.unfollow(user);
    // The rejection is swallowed here so that a failed request does not end as an unhandled
    // promise rejection; the row shows no error text.
    void done.catch(() => undefined);
  };
  return (
    <Clickable
      testID={`search-result-${user.username ?? user.id ?? ""}`}
      onTap={() => openProfile(user)}
      style={styles.row}
    >
      {CircleProfileImage.circleProfileImage(user.getThumbnail("200"), false, {
        width: 60,
        height: 60,
        name: user.name || user.username,
        id: user.id,
      })}
      <View style={styles.names}>
        <Text numberOfLines={1} style={styles.name}>
          {user.name ?? user.username ?? ""}
        </Text>
        <Text numberOfLines={1} style={styles.username}>
          @{user.username ?? ""}
        </Text>
      </View>
      {user.isMe ? null : (
        <FollowCircularIcon user={user} isFollowing={user.isFollowedByMe} onChanged={follow} />
      )}
    </Clickable>
  );
});

const ResultList = observer(function ResultList({ store }: { store: SearchStore }) {
  // groupResults decides whether headings are used. Without them the rows keep the store's order
  // in one list.
  const groups = groupResults(store.results);
  // A user without an id is keyed by position. Positions start at 0 again for the second group,
  // but the two calls give separate arrays, and React compares keys only within one array, so
  // `row-0` may occur in both.
  const rows = (users: UserStore[]) => users.map((u, i) => <ResultRow key={u.id ?? `row-${i}`} user={u} />);
  if (!groups.withHeadings) return <>{rows(store.results)}</>;
  return (
    <>
      <Text style={styles.group}>Broadcasters</Text>
      {rows(groups.broadcasters)}
      <Text style={styles.group}>Community</Text>
      {rows(groups.community)}
    </>
  );
});

/**
 * Shared by the pagination wrapper and the Retry button. searchUsers takes no offset, so the count
 * of rows held is written to the store first: with 40 rows shown it becomes 40. If that page fails
 * the rows are still 40, and a retry sets the same count again.
 */
function loadMore(store: SearchStore): Promise<unknown> {
  console.log("Load more");
  runInAction(() => (store.totalLoadedItems = store.results.length));
  return store.searchUsers();
}

/** The results of the term: spinner, error, "No users found." or the pages found so far. */
export const Results = observer(function Results({ store = searchStore }: { store?: SearchStore }) {
  const state = store.getSearchDataState;
  // No state yet counts as loading, so the first render shows the spinner and not "No users
  // found."
  const loading = state === null || state.isLoading;
  const results = store.results;
  if (loading && results.length === 0) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={SPINNER} testID="search-loading" />
      </View>
    );
  }
  // A failed further page keeps the rows already shown and offers the page again below them.
  if (state?.isError && results.length === 0) {
    return <Text style={styles.error}>{errorText(state.error)}</Text>;
  }
  // Reached with neither a request running nor an error, so an empty list here really is an empty
  // answer.
  if (results.length === 0) return <Text style={styles.empty}>No users found.</Text>;
  // Rows exist from here on, so an error belongs to a request made while they were kept. A failed
  // refresh has emptied the list first and ends in the full-page error above.
  const failedPage = state?.isError === true;
  // A failed page is reported to the wrapper as still loading, to hold back its automatic
  // load-more while the error stands; Retry calls loadMore directly. The spinner at the foot looks
  // at `loading` alone, so it does not appear beside the Retry box unless a request is running.
  return (
    <PaginationWrapper
      isLoading={loading || failedPage}
      isEndReached={store.isEndReach}
      onLoadMore={() => loadMore(store)}
    >
      <ZRRefreshScrollView
        testID="search-results"
        keyboardDismissMode="on-drag"
        onRefresh={async () => {
          // Both fields change in one action, so observers do not render old rows together with a
          // count of 0.
          runInAction(() => {
            store.totalLoadedItems = 0;
            store.results = [];
          });
          // Not awaited, so the refresh callback resolves at once. Progress is shown by the
          // centred spinner instead, which replaces the list while it is empty and loading.
          void store.searchUsers();
        }}
      >
        <ResultList store={store} />
        {failedPage ? (
          <View style={styles.retryBox} testID="search-page-failed">
            <Text style={styles.retryText}>{errorText(state.error)}</Text>
            <Clickable testID="search-retry" onTap={() => void loadMore(store)} style={styles.retry}>
              <Text style={styles.retryLabel}>Retry</Text>
            </Clickable>
          </View>
        ) : null}
        <View style={{ height: 50 }} />
      </ZRRefreshScrollView>
      {loading ? (
        <View style={styles.foot} pointerEvents="none">
          <ActivityIndicator color={SPINNER} size="small" testID="search-more" />
        </View>
      ) : null}
    </PaginationWrapper>
  );
});

/** The People page: with no term the charts, with one the people found. */
export const SearchTab = observer(function SearchTab({ scaffoldKey }: { scaffoldKey: ScaffoldKey }) {
  // The initializer runs on mount and not on later renders, so the field keeps one controller. The
  // new controller goes to the store first and is then read back, so that field and store work on
  // the same object; the last fallback covers a store that still holds null.
  const [controller] = useState(() => {
    searchStore.setTextController(new TextEditingController());
    return searchStore.textController ?? new TextEditingController();
  });
  // The empty term is the single switch for the clear button, the heading, the period filter and
  // the choice between charts and results.
  const term = searchStore.searchTerm;
  const charts = topBroadcastersStore;
  return (
    <View style={styles.page} testID="search-people">
      <View style={styles.field}>
        <SearchInputField
          testID="search-people-field"
          controller={controller}
          showClearButton={term !== ""}
          onChanged={(text) => {
            console.log(`Searching for : ${text}`);
            searchStore.setSearchTerm(text, scaffoldKey);
          }}
        />
      </View>
      <Text style={styles.heading}>{term === "" ? "Top Broadcasters" : ""}</Text>
      {term === "" ? (
        <View style={styles.filter}>
          <FilterSelector
            labels={PERIOD_LABELS}
            selectedIndex={charts.selectedFilterIndexSearch}
            onChanged={(index) => {
              // Choosing the period that is already selected is ignored, so the setter and
              // whatever it starts do not run again.
              if (index !== charts.selectedFilterIndexSearch) charts.setSelectedFilterIndexSearch(index);
            }}
          />
        </View>
      ) : null}
      <EdgeFade>{term === "" ? <TopBroadcastsWidget isSearch /> : <Results />}</EdgeFade>
    </View>
  );
});

/**
 * `foot` is taken out of the layout, so the paging spinner floats over the bottom of the list and
 * does not shift the rows when it comes and goes.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  field: { paddingHorizontal: 15, paddingTop: 10 },
  heading: {
    fontSize: textSize.title,
    fontWeight: "700",
    color: palette.ink,
    paddingHorizontal: 15,
    marginTop: 10,
  },
  filter: { paddingHorizontal: 15, paddingTop: 5, paddingBottom: 15 },
  center: { alignItems: "center", paddingTop: 30 },
  error: { color: ERROR, textAlign: "center", marginTop: 30, paddingHorizontal: 15 },
  empty: { color: GREY, textAlign: "center", marginTop: 30, fontSize: textSize.body },
  group: { fontSize: textSize.body, fontWeight: "700", color: GREY, paddingHorizontal: 15, paddingTop: 12 },
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: 15, paddingVertical: 8 },
  names: { flex: 1, marginLeft: 12 },
  name: { fontSize: textSize.body, fontWeight: "700", color: palette.ink },
  username: { fontSize: textSize.small, color: GREY, marginTop: 2 },
  foot: { position: "absolute", left: 0, right: 0, bottom: 10, alignItems: "center" },
  retryBox: { alignItems: "center", paddingVertical: 15 },
  retryText: { color: ERROR, marginBottom: 8, textAlign: "center", paddingHorizontal: 15 },
  retry: { borderRadius: 15, borderWidth: 1, borderColor: GREY, paddingHorizontal: 16, paddingVertical: 6 },
  retryLabel: { color: GREY, fontWeight: "700" },
});
