/*
 * Shows top broadcasters as a pager of three periods, with the selection and the loaded lists kept
 * in a store rather than in the component. Mounting registers the pager with the store and loads
 * the selected period; a page change saves the new index and loads that period. The pages observe
 * the store, so they redraw when its loading flag or list changes. The isSearch flag picks which
 * of two selections is used, while the lists are common to both.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { TopBroadcasterItem } from "../components/home/top_broadcaster_item";
import { PaginationWrapper } from "../components/pagination_wrapper";
import { PagerController, PeriodPager } from "../components/period_pager";
import { ZRRefreshScrollView } from "../components/zr_refresh_scrollview";
import { SourcePage, SourcePosition } from "../helper/click_source";
import {
  CHART_FIELDS,
  filterForIndex,
  TopBroadcastsFilter,
  topBroadcastersStore,
  type TopBroadcastersStore,
} from "../stores/top_broadcasters_store";

const SPINNER = "rgba(0, 0, 0, 0.4)";

/** The mode's members of the store: the People page and the charts screen keep their own selection. */
function modeOf(store: TopBroadcastersStore, isSearch: boolean) {
  // The members are wrapped in functions so that the index and period are read when called, not
  // frozen when this object is built.
  return isSearch
    ? {
        index: () => store.selectedFilterIndexSearch,
        setIndex: (i: number, animate?: boolean) => store.setSelectedFilterIndexSearch(i, animate),
        setController: (c: PagerController) => store.setPageControllerSearch(c),
        period: () => store.selectedTBFilterSearch,
      }
    : {
        index: () => store.selectedFilterIndex,
        setIndex: (i: number, animate?: boolean) => store.setSelectedFilterIndex(i, animate),
        setController: (c: PagerController) => store.setPageController(c),
        period: () => store.selectedTBFilter,
      };
}

const PeriodPage = observer(function PeriodPage({
  filter,
  showListeners,
  store,
}: {
  filter: TopBroadcastsFilter;
  showListeners: boolean;
  store: TopBroadcastersStore;
}) {
  // Maps the period to the names of its own list and loading fields on the store, so one component
  // serves all the periods.
  const { list, loading } = CHART_FIELDS[filter];
  // While this period loads, the spinner takes the place of the whole list, including rows from an
  // earlier load.
  if (store[loading]) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator color={SPINNER} testID="chart-loading" />
      </View>
    );
  }
  const users = store[list];
  return (
    <PaginationWrapper
      isLoading={store.isLoading}
      isEndReached={store.isEndReach}
      onLoadMore={() => console.log("onLoadMore called")}
    >
      <ZRRefreshScrollView onRefresh={() => store.getTopBroadcasters(filter)} testID={`chart-list-${filter}`}>
        {users.map((user, index) => (
          <TopBroadcasterItem
            key={`${user.id ?? index}`}
            user={user}
            showListeners={showListeners}
            sourcePage={SourcePage.SEARCH}
            sourcePosition={SourcePosition.TOP_BROADCASTS}
          />
        ))}
        <View style={{ height: 20 }} />
        {store.isLoading && users.length > 0 ? <ActivityIndicator color={SPINNER} size="small" /> : null}
        <View style={{ height: 100 }} />
      </ZRRefreshScrollView>
    </PaginationWrapper>
  );
});

/** The three period pages of top broadcasters, for the People page (`isSearch`) or the charts screen. */
export const TopBroadcastsWidget = observer(function TopBroadcastsWidget({
  isSearch,
  store = topBroadcastersStore,
}: {
  isSearch: boolean;
  store?: TopBroadcastersStore;
}) {
  const mode = modeOf(store, isSearch);
  // The initializer runs once per mount, so the pager opens on the index the store already holds,
  // and later changes don't build a new controller.
  const [controller] = useState(() => new PagerController(mode.index()));

  useEffect(() => {
    mode.setController(controller);
    void store.getTopBroadcasters(mode.period());
    // Once per widget: each new one registers its pager and reloads its period.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const onPageChanged = (index: number) => {
    // Passes animate as false because the change came from the pager itself.
    mode.setIndex(index, false);
    void store.getTopBroadcasters(filterForIndex(index));
  };

  return (
    <PeriodPager
      controller={controller}
      pageCount={3}
      onPageChanged={onPageChanged}
      testID={isSearch ? "search-charts" : "charts-pages"}
      renderPage={(index) => (
        <PeriodPage
          filter={filterForIndex(index)}
          showListeners={mode.period() === TopBroadcastsFilter.ALL_TIME}
          store={store}
        />
      )}
    />
  );
});

const styles = StyleSheet.create({
  spinner: { alignItems: "center", paddingTop: 15 },
});
