/*
 * Draws one tag's page: its title, a follow button, its top broadcasters over three periods and a
 * count of discovery cards that opens the tag's deck. The screen settles on a tag item once, and
 * its opening effect resets the shared stores and starts the loading; the observer components
 * redraw as tagSearchStore and discoveryStore fill. The chosen period lives in tagSearchStore,
 * where both the filter row and the pager write it. Loaded users also supply the title when the
 * tag came with an id alone. A follow change is noted twice, for the page's own back button and
 * for other ways of closing.
 */
import { NavigationRouteContext } from "@react-navigation/native";
import { observer } from "mobx-react-lite";
import { useContext, useEffect, useRef, useState } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Clickable } from "../components/Buttons/clickable";
import { EdgeFade } from "../components/edge_fade";
import { FilterSelector } from "../components/filter_selector";
import { MiniPlayerLayer } from "../components/home/mini_player_host";
import { TopBroadcasterItem } from "../components/home/top_broadcaster_item";
import { PageAppBar } from "../components/page_app_bar";
import { PagerController, PeriodPager } from "../components/period_pager";
import { ZRRefreshScrollView } from "../components/zr_refresh_scrollview";
import { SourcePage, SourcePosition } from "../helper/click_source";
import { DiscoveryType } from "../model/discovery_type";
import { TagModel } from "../model/tag_model";
import type { UserStore } from "../user/user_store";
import { setRouteResult, type RouteParams } from "../route/app_navigator";
import { useBuildContext, type BuildContext } from "../route/build_context";
import { discoverRouteName, RouteNames } from "../route/route_table";
import type { ScreenPropsMap } from "../route/screen_types";
import { discoveryStore } from "../stores/discovery_store";
import { homeStore } from "../stores/home_store";
import { meStore } from "../stores/me_store";
import { splitIOStore } from "../stores/split_io_store";
import { TagItemStore } from "../stores/tag_item_store";
import { tagSearchStore, type TagSearchStore } from "../stores/tag_search_store";
import { CHART_FIELDS, filterForIndex, TopBroadcastsFilter } from "../stores/top_broadcasters_store";
import { mainBrandRed, scaffoldBackgroundColor, palette, textSize, typeScale } from "../theme/style";
import { PERIOD_LABELS } from "./search_logic";

const GREY = palette.grey;
const SPINNER = "rgba(0, 0, 0, 0.4)";

/** An address names the tag only: its title comes from the lists already loaded, when one has it. */
function tagItemFor(tagId: string, given: TagItemStore | null): TagItemStore {
  // The caller's own object is used, not a copy, so both sides see the same follow state.
  if (given) return given;
  // The search lists are tried before the home sections, and the first tag with this id wins.
  const known =
    [...tagSearchStore.topTagsList, ...tagSearchStore.searchResultsList].find((t) => t.id === tagId) ??
    homeStore.homeData?.tagSections.find((s) => s.tag.id === tagId)?.tag ??
    null;
  // An unknown tag gets an empty title, which the screen takes as a sign to look for one among the
  // loaded users.
  return new TagItemStore(known ?? new TagModel("", tagId));
}

/**
 * The title of a tag opened from its address: the service names tags only within the users
 * that carry them, so it is read from the tag's own broadcasters (and its cards) once they load.
 */
export function tagTitleAmong(users: readonly UserStore[], tagId: string): string | null {
  // The first title that is not empty wins. If the first user carries the tag with "" and the
  // second with "Jazz", the result is "Jazz".
  for (const user of users) {
    const tag = user.tagData.find((t) => t.id === tagId);
    if (tag && tag.title !== "") return tag.title;
  }
  // Null means not known yet, or no loaded user carries the tag with a title.
  return null;
}

/**
 * Called while drawing, so the observer that calls it redraws when one of these lists fills. The
 * all-time chart comes first and the discovery users last.
 */
const fetchedTitle = (tagId: string): string | null =>
  tagTitleAmong(
    [
      ...tagSearchStore.topAllTimeList,
      ...tagSearchStore.top24hrsList,
      ...tagSearchStore.top30daysList,
      ...discoveryStore.usersList,
    ],
    tagId,
  );

/** Follow or unfollow; an anonymous user goes to the login screen and nothing changes. */
export async function toggleTagFollow(
  tagItem: TagItemStore,
  context: BuildContext,
  onChanged: () => void,
): Promise<void> {
  // Returns before onChanged, so the page still closes with false. The login page is not waited
  // for, and a failed opening is swallowed rather than left as an unhandled rejection.
  if (meStore.user?.isAnonymous) {
    void context.navigator.pushNamed(RouteNames.login).catch(() => undefined);
    return;
  }
  // Reported before the request is awaited, so a page closed while the request is under way
  // already hands back true.
  onChanged();
  if (tagItem.isFollowed) await meStore.unfollowTag(tagItem);
  else await meStore.followTag(tagItem);
}

/**
 * Draws nothing when the feature is off or there are no cards. Loading is checked before the
 * count, so a 0 hides the pill only once the count is no longer loading.
 */
const CardPill = observer(function CardPill({ onOpen }: { onOpen: () => void }) {
  if (!splitIOStore.discoveryCardsTags) return null;
  if (discoveryStore.isLoadingTagCount) {
    return (
      <ActivityIndicator
        size={17}
        color="rgba(178,178,178,0.5)"
        style={{ marginRight: 10 }}
        testID="tag-count-loading"
      />
    );
  }
  if (discoveryStore.tagsCount === 0) return null;
  return (
    <Clickable
      onTap={onOpen}
      testID="tag-deck-pill"
      drawnSize={{ width: 26, height: 20 }}
      accessibilityLabel={`${discoveryStore.tagsCount} discovery cards`}
    >
      <View style={styles.pill}>
        <Text style={styles.pillText}>{discoveryStore.tagsCount}</Text>
      </View>
    </Clickable>
  );
});

const TagPeriodPage = observer(function TagPeriodPage({
  filter,
  tagId,
  store,
}: {
  filter: TopBroadcastsFilter;
  tagId: string;
  store: TagSearchStore;
}) {
  // CHART_FIELDS gives the names of the store's list and loading properties for a period, so one
  // component serves all the charts and observes just the fields of its own.
  const { list, loading } = CHART_FIELDS[filter];
  if (store[loading]) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator size={50} color={SPINNER} testID="tag-chart-loading" />
      </View>
    );
  }
  // A pull reloads this page's period, whichever one is selected. A user without an id is keyed by
  // position, the third row as row-2.
  return (
    <ZRRefreshScrollView
      onRefresh={() => store.getTopBroadcasters(filter, tagId)}
      testID={`tag-chart-${filter}`}
    >
      <View style={{ height: 5 }} />
      {store[list].map((user, index) => (
        <TopBroadcasterItem
          key={user.id ?? `row-${index}`}
          user={user}
          showListeners={store.selectedTBFilter === TopBroadcastsFilter.ALL_TIME}
          sourcePage={SourcePage.TAG_DETAIL}
          sourcePosition={SourcePosition.TOP_TAGS}
        />
      ))}
      <View style={{ height: 100 }} />
    </ZRRefreshScrollView>
  );
});

/** One tag: follow, its top broadcasters by period and its card deck. Closes with whether the follow changed. */
export const TagDetailScreen = observer(function TagDetailScreen({
  tagId,
  tagItem: given,
}: ScreenPropsMap["TagDetailScreen"]) {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  // Read from the context directly because useRoute throws outside a navigator. Here the route is
  // then undefined, routeId becomes null and setting a route result is skipped.
  const route = useContext(NavigationRouteContext);
  const routeId = (route?.params as Partial<RouteParams> | undefined)?.id ?? null;
  // Resolved on the first draw only. Lists that load later cannot swap the item, and with it the
  // follow state, under an open page.
  const [tagItem] = useState(() => tagItemFor(tagId, given));
  // A ref, since nothing drawn depends on it and a change needs no redraw.
  const hasChanged = useRef(false);
  // One controller for each opening, starting at page 0 to match the filter index that the effect
  // resets.
  const [controller] = useState(() => new PagerController(0));
  const store = tagSearchStore;

  useEffect(() => {
    discoveryStore.setTagsCount();
    // The store is shared between openings and may still hold the last tag's period. The reset has
    // to come before selectedTBFilter is read for the first load below.
    store.setSelectedFilterIndex(0, false);
    store.setPageController(controller);
    void store.getTopBroadcasters(store.selectedTBFilter, tagItem.id, { isNew: true });
    // The count feeds only the pill, which stays hidden without this flag, so the request is
    // spared.
    if (splitIOStore.discoveryCardsTags) void discoveryStore.getDiscoverCountByTag(context, tagItem.id);
    // Every close hands back whether the follow changed, so the system's and the browser's back
    // need no handler of their own; a sheet above still closes first.
    if (routeId) setRouteResult(routeId, false);
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs through toggleTagFollow as onChanged. The ref serves the app bar's back, which passes it
  // to pop; the route result serves closings that never reach that handler.
  const markChanged = () => {
    hasChanged.current = true;
    // Whatever closes the page (its back button, the system's, the browser's) reports the change.
    if (routeId) setRouteResult(routeId, true);
  };

  // The empty title of an unknown tag is falsy, so the fallback runs. Opened by id alone, the page
  // first gets null, then the title once a loaded user carries it.
  const tagTitle = tagItem.title || fetchedTitle(tagItem.id);
  // The promise of pushNamed settles when the deck closes, so the recount waits for that. As catch
  // stands before then, a deck that failed to open is followed by a recount too.
  const openDeck = () => {
    void context.navigator
      .pushNamed(discoverRouteName(DiscoveryType.TAGS, tagItem.id), {
        tagName: tagTitle ?? "",
        clickSource: { page: SourcePage.TAG_DETAIL, position: SourcePosition.DISCOVER },
        openCounted: true,
      })
      .catch(() => undefined)
      .then(() => {
        // The deck's previews were released on closing and follows took cards out: the next
        // opening works on a fresh deck.
        discoveryStore.setTagsCount();
        return discoveryStore.getDiscoverCountByTag(context, tagItem.id);
      });
  };

  // Three states: the title, a spinner while the all-time chart that may supply it is loading, or
  // nothing when that has loaded without one.
  const title = (
    <View style={styles.titleRow}>
      {tagTitle ? (
        <Text style={styles.title} numberOfLines={1} testID="tag-title">
          #{tagTitle}
        </Text>
      ) : store.topAllTimeLoading ? (
        <ActivityIndicator size="small" color={SPINNER} testID="tag-title-loading" />
      ) : null}
      <View style={{ width: 5 }} />
      <CardPill onOpen={openDeck} />
    </View>
  );
  const follow = (
    <Clickable
      testID="tag-follow-action"
      style={styles.followBox}
      onTap={() => void toggleTagFollow(tagItem, context, markChanged)}
    >
      <Text style={[styles.follow, { color: tagItem.isFollowed ? GREY : palette.blue }]}>
        {tagItem.isFollowed ? "Unfollow" : "Follow"}
      </Text>
    </Clickable>
  );

  // An index from 0 to 2 picks the label, the pager page and, through filterForIndex, the chart.
  // The three must keep the same order, and pageCount must match them.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="tag-detail">
      <PageAppBar title={title} onBack={() => context.pop(hasChanged.current)} trailing={follow} />
      <View style={{ height: 10 }} />
      <View style={styles.filter}>
        <FilterSelector
          labels={PERIOD_LABELS}
          selectedIndex={store.selectedFilterIndex}
          onChanged={(index) => {
            // A tap on the period already selected does nothing. This handler only moves the
            // selection; the request for a chart is made in onPageChanged.
            if (index !== store.selectedFilterIndex) store.setSelectedFilterIndex(index);
          }}
        />
      </View>
      <EdgeFade>
        <PeriodPager
          controller={controller}
          pageCount={3}
          testID="tag-pages"
          onPageChanged={(index) => {
            // Written before the load, because getTopBroadcasters is given the filter that follows
            // from this index. The other order would ask for the period just left.
            store.setSelectedFilterIndex(index, false);
            void store.getTopBroadcasters(store.selectedTBFilter, tagItem.id);
          }}
          renderPage={(index) => (
            <TagPeriodPage filter={filterForIndex(index)} tagId={tagItem.id} store={store} />
          )}
        />
      </EdgeFade>
      <MiniPlayerLayer top={insets.top} />
    </View>
  );
});

/**
 * The title may shrink, so a long one is cut on its single line instead of pushing the card pill
 * out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: scaffoldBackgroundColor },
  titleRow: { flexDirection: "row", alignItems: "center", marginTop: 4 },
  title: { fontSize: textSize.headline, fontWeight: "700", color: GREY, flexShrink: 1 },
  pill: {
    backgroundColor: mainBrandRed,
    borderRadius: 100,
    paddingLeft: 9,
    paddingRight: 9,
    paddingTop: 3,
    paddingBottom: 4,
  },
  pillText: { fontSize: textSize.micro, fontWeight: "700", color: palette.onDark, textAlign: "center" },
  followBox: { minHeight: 44, justifyContent: "center" },
  follow: { ...typeScale.bodyStrong },
  filter: { paddingHorizontal: 15, paddingTop: 5, paddingBottom: 15 },
  spinner: { alignItems: "center", padding: 15 },
});
