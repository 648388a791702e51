import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useMemo, useState, type ReactElement } from "react";
import {
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from "react-native";

import { appShell } from "../../app_shell";
import { IncomingType } from "../../auth/ui/login_types";
import { ZELVO_ERROR_DEFAULT, ZelvoErrorWidget } from "../../components/zelvo_error_widget";
import { EmptyHomeFeedError } from "../../helper/home_data_helper";
import { AppException } from "../../model/app_exception";
import { SourcePage, SourcePosition } from "../../helper/click_source";
import type { HomeData } from "../../model/home_data";
import { lastSeenKey, type RadioModeSection } from "../../model/radio_mode_user";
import type { TagModel } from "../../model/tag_model";
import { port } from "../../platform/ports";
import { useBuildContext, type BuildContext } from "../../route/build_context";
import { homeSectionRouteName, RouteNames, tagRouteName } from "../../route/route_table";
import { RouteUtils } from "../../route/route_utils";
import { describeSheet } from "../../route/screen_types";
import { TagListItem } from "../../components/tag_list_item";
import { discoveryStore } from "../../stores/discovery_store";
import { DeckPill } from "../discover/deck_pill";
import { homeStore } from "../../stores/home_store";
import { meStore } from "../../stores/me_store";
import { radioModeStore } from "../../stores/radio_mode";
import { TagItemStore } from "../../stores/tag_item_store";
import { SectionType } from "../../useractions/section_type";
import type { UserStore } from "../../user/user_store";
import { scaffoldBackgroundColor, palette, textSize } from "../../theme/style";
import {
  EmptyStationCard,
  MyStationForAnonymous,
  SectionActions,
  SignupCard,
} from "../widget/home/signup_card";
import { OfflineDownloads } from "../widget/home/offline_downloads";
import { BLOCKED_SHEET_STYLE } from "./blocked_account_sheet";
import { HomeShimmer, LISTEN_NOW_FIRST_PASS, LiveOnAir, UserListItem } from "../widget/home/user_list_view";
import { bannerFor, featuredWithoutTop3, SECTION_LIMITS, sectionRows } from "./feed_logic";
import { FEED_ROW_HEIGHT, feedItemOffsets, itemLayoutAt } from "./feed_item_layout";
import { useFirstPicturesHeld } from "./feed_first_pictures";
import { FeedList } from "./feed_list";
import { afterFeedShown } from "./feed_shown";
import { useFeedWindow } from "./feed_window";

/**
 * A feed item; `length` where its height is fixed by its styles; `picture` a row's picture,
 * `pictures` those of the strip it draws in its first pass.
 */
type Item = {
  key: string;
  length?: number;
  picture?: () => string | null;
  pictures?: () => (string | null)[];
  render: () => ReactElement;
};

/** A fixed gap between blocks. */
function gap(key: string, height: number): Item {
  return { key, length: height, render: () => <View style={{ height }} /> };
}

/**
 * On the web the list is told where every item lies (see feed_item_layout), so it adds no layout
 * listener per row: react-native-web measures each listened view in a timer of its own.
 */
const KNOWN_LAYOUT = Platform.OS === "web";

/**
 * Each item's element, made once per item. The list re-renders every cell in its window whenever
 * the window moves; handed the same element, React stops at the row instead of rendering it again.
 */
const elements = new WeakMap<Item, ReactElement>();

function renderFeedItem({ item }: { item: Item }): ReactElement {
  let element = elements.get(item);
  if (!element) {
    element = item.render();
    elements.set(item, element);
  }
  return element;
}

/**
 * The list's item layout on the web: rows at their fixed height, every other item measured once
 * laid out (the offsets are made again only when one of those changes).
 */
function useKnownItemLayout(items: Item[]) {
  const [measured] = useState(() => new Map<string, number>());
  const [version, setVersion] = useState(0);
  const onMeasured = useCallback(
    (key: string, height: number) => {
      if (measured.get(key) === height) return;
      measured.set(key, height);
      setVersion((v) => v + 1);
    },
    [measured],
  );
  const offsets = useMemo(
    () => feedItemOffsets(items, measured),
    // `version` counts the measurements held in `measured`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [items, version],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<Item> | null | undefined, index: number) => itemLayoutAt(offsets, index),
    [offsets],
  );
  const renderItem = useCallback(
    ({ item }: { item: Item }): ReactElement => {
      if (item.length !== undefined) return renderFeedItem({ item });
      let element = elements.get(item);
      if (!element) {
        const key = item.key;
        element = (
          <View onLayout={(e: LayoutChangeEvent) => onMeasured(key, e.nativeEvent.layout.height)}>
            {item.render()}
          </View>
        );
        elements.set(item, element);
      }
      return element;
    },
    [onMeasured],
  );
  return { getItemLayout, renderItem };
}

function feedItemKey(item: Item): string {
  return item.key;
}

/** The deck's click source position of the sections that have a deck of their own. */
const DECK_POSITIONS: Partial<Record<SectionType, SourcePosition>> = {
  [SectionType.FEATURED]: SourcePosition.FEATURED,
  [SectionType.TOP_BROADCASTS]: SourcePosition.TOP_BROADCASTS,
};

function SectionDeckPill({ section }: { section: SectionType }) {
  const position = DECK_POSITIONS[section];
  return position ? <DeckPill section={section} page={SourcePage.HOME} position={position} /> : null;
}

export type FeedVariant = "feedV2" | "feed";

const GREY = palette.grey;

/** Remembers the section's last-seen broadcaster for radio mode; not awaited. */
export function saveLastSeenArtist(userId: string | null, section: RadioModeSection): void {
  const key = lastSeenKey(section.type, section.tag?.id);
  if (!key) return;
  void port("preferences")
    .setString(key, userId ?? "")
    .catch(() => undefined);
}

interface SectionSpec {
  section: RadioModeSection;
  title: string;
  users: UserStore[];
  position: SourcePosition;
  canFollow: boolean;
  hideFollowed: boolean;
}

/** Whom the signed-in user follows, as it changes. */
function useFollowsSomeone(): boolean {
  const [follows, setFollows] = useState(() => meStore.followingIdsSubject.value.length > 0);
  useEffect(() => {
    const subscription = meStore.followingIdsSubject.subscribe((ids) => setFollows(ids.length > 0));
    return () => subscription.unsubscribe();
  }, []);
  return follows;
}

export const Banner = observer(function Banner() {
  const context = useBuildContext();
  const user = meStore.user;
  const banner = bannerFor(user, useFollowsSomeone());
  if (!banner) return null;
  if (banner.kind === "signup") {
    return (
      <View style={{ marginBottom: 20 }}>
        <SignupCard
          testID="banner-signup"
          title={banner.title}
          description={banner.description}
          actionText={banner.action}
          onAction={() =>
            void new RouteUtils().navigateToLogin(context, {
              arguments: { incomingType: IncomingType.FROM_TEMP_ACCOUNT },
            })
          }
        />
      </View>
    );
  }
  if (banner.kind === "email") {
    return (
      <View style={{ marginBottom: 20 }}>
        <SignupCard
          testID="banner-email"
          description="Secure your account"
          actionText="Verify your email"
          isLoading={homeStore.linkEmailState?.inProgress === true}
          onAction={() => void homeStore.linkEmail()}
        />
      </View>
    );
  }
  return (
    <SignupCard
      testID="banner-blocked"
      description="You have been blocked"
      actionText="Learn more"
      onAction={() =>
        void context.navigator.push(describeSheet("BlockedAccountSheet", {}, BLOCKED_SHEET_STYLE))
      }
    />
  );
});

/**
 * A top tag: a tap opens its page; its follow button shows the service's answer, not the wish.
 */
const TopTagRow = observer(function TopTagRow({ tag }: { tag: TagModel }) {
  const context = useBuildContext();
  const [followed, setFollowed] = useState(tag.isFollowed);
  useEffect(() => setFollowed(tag.isFollowed), [tag]);
  const follow = async () => {
    if (!meStore.user || meStore.user.isAnonymous) {
      await context.navigator.pushNamed(RouteNames.login);
      return;
    }
    setFollowed(await meStore.followTag(new TagItemStore(tag)));
  };
  return (
    <TagListItem
      testID={`top-tag-${tag.id}`}
      title={tag.title}
      showFollowButton
      isFollowed={followed}
      onFollowTap={() => void follow()}
      onTap={() => void context.navigator.pushNamed(tagRouteName(tag.id), { tagItem: new TagItemStore(tag) })}
    />
  );
});

/** The items drawn before the list measures anything: the banner, Listen Now and a screen of rows. */
const FIRST_PASS_ITEMS = 20;

/**
 * The list feed: the banner, Listen Now and the broadcaster sections, one virtualised list so a
 * section of a thousand broadcasters draws only what is on screen. "feedV2" shows a few rows per
 * section with "See all" and "Launch Radio", tag sections and top tags; "feed" every row.
 */
export const HomeFeed = observer(function HomeFeed({
  variant,
  onSeeAllTags,
}: {
  variant: FeedVariant;
  /** Shows every tag: the search tab's Tags page. */
  onSeeAllTags?: () => void;
}) {
  const context = useBuildContext();
  const data = homeStore.homeData;
  const user = meStore.user;
  const radioFlag = variant === "feedV2";

  useEffect(() => {
    if (variant === "feedV2") homeStore.setHasRenderedHome();
    homeStore.getFeedData();
    // The deck's counts, once the rows they sit beside show.
    const stopCounts = afterFeedShown(
      () =>
        void discoveryStore
          .getDiscoveryCount()
          .catch((error: unknown) => console.log(`HOME_FEED:: discovery counts: ${String(error)}`)),
    );
    return () => {
      stopCounts();
      // Radio mode plays from the same feed: it keeps streaming when radio mode takes the tab.
      if (!radioModeStore.radioModeEnabled) homeStore.dispose();
    };
  }, [variant]);

  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    setRefreshing(true);
    void homeStore.refreshHomeScreen().finally(() => setRefreshing(false));
  }, []);

  const openSection = useCallback(
    (section: RadioModeSection) =>
      void context.navigator.pushNamed(homeSectionRouteName(section.type, section.tag?.id)).then((result) => {
        if (result === true && section.tag) void meStore.unfollowTag(new TagItemStore(section.tag));
      }),
    [context],
  );

  const items = useMemo(
    () => (data ? buildItems(data, variant, user, openSection, radioFlag, onSeeAllTags, context) : []),
    // The rows observe their users; the list is rebuilt for a new feed or a new signed-in user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [data, variant, user, openSection, onSeeAllTags, context],
  );

  const knownLayout = useKnownItemLayout(items);
  const pictureOf = useCallback((index: number) => items[index]?.picture?.(), [items]);
  const feedWindow = useFeedWindow();
  // The first screen's pictures are asked for before its rows are built, which then draw them.
  const picturesHeld = useFirstPicturesHeld(items, FIRST_PASS_ITEMS);
  const built = !!data && picturesHeld;

  const error = homeStore.dataLoadingError;
  const failed = !data && !!error && !homeStore.isApiCalling;
  // The first rows (or the failure) are what start-up's deferred work waits for.
  useEffect(() => {
    if (built || failed) appShell.firstContentDrawn();
  }, [built, failed]);

  if (!data) {
    // Nothing shown yet: a failed or empty first load says so and offers another try.
    if (failed) {
      return (
        <ScrollView contentContainerStyle={styles.failed} testID="home-feed-error">
          <ZelvoErrorWidget message={feedErrorText(error)} onRetry={() => homeStore.getFeedData()} />
          <View style={{ height: 40 }} />
          <OfflineDownloads />
        </ScrollView>
      );
    }
    return <HomeShimmer />;
  }
  if (!picturesHeld) return <HomeShimmer />;
  return (
    <FeedList
      testID="home-feed"
      data={items}
      keyExtractor={feedItemKey}
      renderItem={KNOWN_LAYOUT ? knownLayout.renderItem : renderFeedItem}
      getItemLayout={KNOWN_LAYOUT ? knownLayout.getItemLayout : undefined}
      // A tall phone's first screen of rows in the first pass: a second pass came a second later
      // at 4x CPU, with the pictures of the rows it brought.
      initialNumToRender={FIRST_PASS_ITEMS}
      windowSize={feedWindow.windowSize}
      onScroll={feedWindow.onScroll}
      pictureOf={pictureOf}
      removeClippedSubviews
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      ListFooterComponent={<View style={{ height: 97 }} />}
      style={{ backgroundColor: scaffoldBackgroundColor }}
    />
  );
});

function buildItems(
  data: HomeData,
  variant: FeedVariant,
  user: UserStore | null,
  openSection: (section: RadioModeSection) => void,
  radioFlag: boolean,
  onSeeAllTags: (() => void) | undefined,
  context: BuildContext,
): Item[] {
  const v2 = variant === "feedV2";
  const items: Item[] = [
    gap("gap-top", 10),
    { key: "banner", render: () => <Banner /> },
    gap("gap-banner", 3),
    {
      key: "listen-now",
      pictures: () => data.listenNow.slice(0, LISTEN_NOW_FIRST_PASS).map((user) => user.getThumbnail("200")),
      render: () => <LiveOnAir data={data.listenNow} />,
    },
    gap("gap-listen-now", 25),
  ];
  const anonymous = !user || user.isAnonymous;

  const section = (spec: SectionSpec, withActions: boolean) => {
    const limit = v2 ? SECTION_LIMITS[spec.section.type] : spec.users.length;
    const { rows, seeAll } = sectionRows(spec.users, limit);
    const id = `${spec.section.type}-${spec.section.tag?.id ?? ""}`;
    if (rows.length > 0) {
      items.push({
        key: `title-${id}`,
        render: () => (
          <View style={styles.titleRow}>
            <Text style={[styles.title, { marginRight: 0 }]} accessibilityRole="header">
              {spec.title}
            </Text>
            <SectionDeckPill section={spec.section.type} />
          </View>
        ),
      });
      rows.forEach((row, index) =>
        items.push({
          key: `row-${id}-${row.id ?? index}`,
          length: FEED_ROW_HEIGHT,
          picture: () => row.getThumbnail("200"),
          render: () => (
            <UserListItem
              user={row}
              index={index}
              allUsers={spec.users}
              sourcePage={SourcePage.HOME}
              sourcePosition={spec.position}
              canFollow={spec.canFollow}
              hideFollowed={spec.hideFollowed}
              resumeLastPosition
              onStreamPlay={(played) => saveLastSeenArtist(played.id, spec.section)}
            />
          ),
        }),
      );
    }
    if (!withActions) {
      if (rows.length > 0) items.push(gap(`gap-${id}`, 25));
      return;
    }
    const canAct = rows.length > 0;
    items.push({
      key: `actions-${id}`,
      render: () => (
        <SectionActions
          testID={`section-${id}`}
          onSeeAll={canAct && seeAll ? () => openSection(spec.section) : undefined}
          onLaunchRadio={
            canAct && radioFlag
              ? () => radioModeStore.setRadioModeEnabled(context, true, { section: spec.section })
              : undefined
          }
        />
      ),
    });
  };

  const featured = v2 ? featuredWithoutTop3(data) : data.featured;
  if (featured.length > 0) {
    section(
      {
        section: { type: SectionType.FEATURED },
        title: "Featured",
        users: featured,
        position: SourcePosition.FEATURED,
        canFollow: true,
        hideFollowed: true,
      },
      v2,
    );
  }
  if (data.topBroadcasts.length > 0) {
    section(
      {
        section: { type: SectionType.TOP_BROADCASTS },
        title: "Top Broadcasts",
        users: data.topBroadcasts,
        position: SourcePosition.HOME_TOP_BROADCASTS,
        canFollow: true,
        hideFollowed: true,
      },
      v2,
    );
  }
  if (anonymous) {
    items.push({ key: "my-station-anonymous", render: () => <AnonymousStation /> });
  } else if (data.myStation.length > 0) {
    section(
      {
        section: { type: SectionType.MY_STATION },
        title: "My Station",
        users: data.myStation,
        position: SourcePosition.MY_STATION,
        canFollow: false,
        hideFollowed: false,
      },
      v2,
    );
  } else {
    items.push({ key: "my-station-empty", render: () => <EmptyStation /> });
  }
  if (v2) {
    for (const tagSection of data.tagSections) {
      section(
        {
          section: { type: SectionType.TAG, tag: tagSection.tag },
          title: `#${tagSection.tag.title}`,
          users: tagSection.users,
          position: SourcePosition.TAGS,
          canFollow: true,
          hideFollowed: true,
        },
        true,
      );
    }
    const topTags = data.getTop3TagsFromTopTags();
    if (topTags.length > 0) {
      items.push({ key: "top-tags-title", render: () => <Text style={styles.title}>Top Tags</Text> });
      topTags.forEach((tag) =>
        items.push({ key: `top-tag-${tag.id}`, render: () => <TopTagRow tag={tag} /> }),
      );
      if (data.topTags.length > 3) {
        items.push({ key: "top-tags-actions", render: () => <SectionActions onSeeAll={onSeeAllTags} /> });
      } else {
        items.push(gap("top-tags-gap", 25));
      }
    }
  }
  if (data.discover.length > 0) {
    section(
      {
        section: { type: SectionType.DISCOVER },
        title: "Discover",
        users: data.discover,
        position: SourcePosition.DISCOVER,
        canFollow: true,
        hideFollowed: false,
      },
      v2,
    );
  }
  return items;
}

function feedErrorText(error: unknown): string {
  if (error instanceof EmptyHomeFeedError) return error.message;
  return error instanceof AppException ? error.message : ZELVO_ERROR_DEFAULT;
}

function AnonymousStation() {
  const context = useBuildContext();
  return (
    <View style={{ marginBottom: 25 }}>
      <MyStationForAnonymous onExplore={() => void context.navigator.pushNamed(RouteNames.entry)} />
    </View>
  );
}

function EmptyStation() {
  const context = useBuildContext();
  return (
    <View style={{ marginBottom: 25 }}>
      <Text style={styles.title}>My Station</Text>
      <EmptyStationCard
        onExplore={() =>
          void new RouteUtils().navigateToBroadcastersSuggestions(context, {
            onSkip: () => context.navigator.pop(),
          })
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: "row", alignItems: "flex-start" },
  failed: { flexGrow: 1, justifyContent: "center", paddingVertical: 24 },
  title: { fontSize: textSize.title, fontWeight: "700", color: GREY, marginHorizontal: 15, marginBottom: 15 },
});

/** The feed tab while the "radio_mode" flag is on; "See all" of the top tags opens every tag. */
export function FeedTabV2({ onSeeAllTags }: { onSeeAllTags?: () => void }) {
  return <HomeFeed variant="feedV2" onSeeAllTags={onSeeAllTags} />;
}

/** The feed tab otherwise. */
export function FeedTab() {
  return <HomeFeed variant="feed" />;
}
