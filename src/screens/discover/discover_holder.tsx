/*
 * Shows a deck of cards that can be moved both by the user's swipe and by the discovery store. On
 * mount the screen starts the load and registers a pager controller; the store moves the list
 * through that controller, and scrolling reports the new page back to the store. The controller's
 * page number is the link between the two: it must follow every move, or a page change would be
 * reported twice or missed. Unmounting releases the preview and the controller.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef } from "react";
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";
import { LinearGradient } from "expo-linear-gradient";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { DiscoveryFlowOnboarding } from "../../components/discover_card_onboarding";
import { hitArea } from "../../components/Buttons/hit_area";
import { CloseIcon } from "../../components/icons";
import { ClickSource, type SourcePage, type SourcePosition } from "../../helper/click_source";
import { DiscoveryType } from "../../model/discovery_type";
import { useBuildContext } from "../../route/build_context";
import { RouteUtils } from "../../route/route_utils";
import type { ScreenPropsMap } from "../../route/screen_types";
import { discoveryStore, type DiscoveryPageController } from "../../stores/discovery_store";
import { meStore } from "../../stores/me_store";
import type { UserStore } from "../../user/user_store";
import { DiscoverProfileCard } from "./discover_profile_card";
import { palette, textSize } from "../../theme/style";

const NEAR_BLACK = palette.ink;

/** The deck's pager: a sideways list of full-width pages the store can move. */
class ListPageController implements DiscoveryPageController {
  /**
   * Set by the list's ref and null while the loading spinner is shown, so the scroll calls have to
   * allow for its absence.
   */
  list: FlatList<UserStore> | null = null;
  width = 0;
  /**
   * The page the list is known to be on, which can differ for a moment from the store's index. It
   * is written by jumps, by scrolling and after a follow.
   */
  page = 0;

  /**
   * Leaves the page number alone: onScroll updates it as the list passes the halfway point. From
   * page 2 at width 390 the target offset is 3 * 390 = 1170.
   */
  async nextPage({ durationMs }: { durationMs: number }): Promise<void> {
    this.list?.scrollToOffset({ offset: (this.page + 1) * this.width, animated: true });
    // The scroll call reports no end, so the wait stands in for it: 300 ms asked means 350 ms
    // waited. The duration sets only this wait, not the speed of the animation.
    await new Promise((resolve) => setTimeout(resolve, durationMs + 50));
  }

  /**
   * Records the page before moving, so the scroll event that follows finds it already known and is
   * ignored.
   */
  jumpToPage(page: number): void {
    this.page = page;
    this.list?.scrollToOffset({ offset: page * this.width, animated: false });
  }
}

/**
 * Fixed titles win over a tag name; other types show the tag, or an empty title when there is
 * none.
 */
export function deckTitle(type: DiscoveryType, tagName: string | null): string {
  if (type === DiscoveryType.FEATURED) return "Featured";
  if (type === DiscoveryType.TOP_BROADCASTS) return "Top Broadcasts";
  return tagName ?? "";
}

/** The deck of discovery cards: loads it, pages through it, follows from a card, closes it. */
export const DiscoverHolderScreen = observer(function DiscoverHolderScreen({
  type,
  tagId,
  tagName,
  clickSource,
  openCounted,
}: ScreenPropsMap["DiscoverHolderScreen"]) {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  // Must be a single instance: it is a dependency of the effect below, and a new one on each
  // render would load the deck again and again.
  const controller = useMemo(() => new ListPageController(), []);
  // Refreshed on every render, so offsets stay right after the window changes size.
  controller.width = width;
  // Lets the effect use the latest context without depending on it; otherwise a new context object
  // would reload the deck.
  const contextRef = useRef(context);
  contextRef.current = context;

  useEffect(() => {
    const source = clickSource
      ? ClickSource.of(
          clickSource.page as SourcePage,
          (clickSource.position as SourcePosition | null) ?? null,
        )
      : null;
    const close = () => contextRef.current.pop();
    // The two loads treat closing differently. The second is handed the close callback, while for
    // the first the screen checks for an empty deck itself once loading is done.
    const opened = openCounted
      ? discoveryStore.getDiscoveryByTag(contextRef.current, source, tagId ?? "", tagName)
      : discoveryStore.getTopBroadcasts(contextRef.current, type, close, tagId, source, true, tagName);
    discoveryStore.setPageController(controller);
    // Guards the late close: without it, a load that ends after this screen has gone would pop
    // whatever screen is then open.
    let alive = true;
    void opened
      .then(() => {
        // Previews start from a card's Preview button, never by themselves.
        if (alive && openCounted && discoveryStore.usersList.length === 0) close();
      })
      .catch((error: unknown) => console.log(`DISCOVERY:: opening the deck failed: ${String(error)}`));
    // Runs on unmount and also before a reload when the deck's parameters change; in that case the
    // effect registers the controller again.
    return () => {
      alive = false;
      discoveryStore.disposePreview();
      discoveryStore.setPageController(null);
    };
  }, [type, tagId, tagName, clickSource, openCounted, controller]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A zero width would make the division below give NaN or Infinity.
    if (width === 0) return;
    // Rounding switches the page at the halfway point: at width 390, offset 190 is still page 0
    // and 200 is page 1.
    const index = Math.round(event.nativeEvent.contentOffset.x / width);
    const last = discoveryStore.usersList.length - 1;
    // Drops bounces past either end and the many events within one page. With an empty deck, last
    // is -1 and everything is dropped.
    if (index < 0 || index > last || index === controller.page) return;
    controller.page = index;
    // When the store made the move, its index may already match, and setting it again would repeat
    // the work of a page change.
    if (index !== discoveryStore.currentPageIndex) {
      discoveryStore.setCurrentPageIndex(index, context, tagId, tagName, type);
    }
  };

  const follow = async (user: UserStore) => {
    const me = meStore.user;
    // Anonymous users are sent to the login screen and the follow isn't carried out; they need to
    // tap again afterwards.
    if (me?.isAnonymous) {
      await new RouteUtils().navigateToLogin(context);
      return;
    }
    // The callback brings the pager back in step with the store's index after the follow, and
    // closes the screen when the deck has run empty.
    await discoveryStore.doFollow(user, (isEmpty) => {
      controller.page = discoveryStore.currentPageIndex;
      if (isEmpty) context.pop();
    });
  };

  // The copy matters: FlatList compares its data by reference, so a store array changed in place
  // would not redraw. Copying also reads every item, which makes the observer track them.
  const users = discoveryStore.usersList.slice();
  // Keeps a gap above the deck even without an inset: an 800-high window gives a deck of 775, or
  // 753 with an inset of 47. The cards are still given the real inset.
  const top = insets.top === 0 ? 25 : insets.top;
  return (
    <View style={{ height: height - top, backgroundColor: NEAR_BLACK }} testID="discover-deck">
      {discoveryStore.isLoading ? (
        <View style={styles.loading}>
          <ActivityIndicator color="rgba(255,255,255,0.4)" testID="discover-loading" />
        </View>
      ) : (
        <>
          <FlatList
            ref={(list) => void (controller.list = list)}
            data={users}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            scrollEnabled={!discoveryStore.isFollowLoading}
            keyExtractor={(user, index) => user.id ?? String(index)}
            getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
            onScroll={onScroll}
            scrollEventThrottle={16}
            testID="discover-pager"
            renderItem={({ item }) => (
              <View style={{ width, height: height - top }}>
                <DiscoverProfileCard
                  user={item}
                  insets={{ top: insets.top, bottom: insets.bottom }}
                  onFollow={() => follow(item)}
                />
              </View>
            )}
          />
          <LinearGradient
            pointerEvents="none"
            colors={["rgba(0,0,0,0.5)", "rgba(0,0,0,0)"]}
            style={[styles.shade, { height: (height - top) * 0.2 }]}
          />
          <View style={styles.header}>
            <View style={styles.grab} />
            <View style={styles.headerRow}>
              <View style={styles.titleBlock}>
                <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
                  {deckTitle(type, tagName)}
                </Text>
                <Text style={styles.counter} testID="discover-counter">
                  {`${Math.min(discoveryStore.currentPageIndex + 1, users.length)} of ${users.length}`}
                </Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Close deck"
                testID="discover-close"
                style={[styles.close, hitArea(24)]}
                onPress={() => void discoveryStore.closeModal(context, type)}
              >
                <CloseIcon size={24} color={palette.onDark} />
              </Pressable>
            </View>
          </View>
        </>
      )}
      {discoveryStore.isOnboardingVisible ? (
        <DiscoveryFlowOnboarding onClose={() => discoveryStore.dismissOnboarding()} />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: NEAR_BLACK },
  shade: { position: "absolute", top: 0, left: 0, right: 0 },
  header: { position: "absolute", top: 0, left: 0, right: 0 },
  grab: {
    alignSelf: "center",
    marginTop: 5,
    width: 35,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: "rgba(255,255,255,0.4)",
  },
  headerRow: { marginTop: 15, flexDirection: "row", alignItems: "center" },
  titleBlock: { flex: 1, alignItems: "center", marginLeft: 43 },
  title: { color: palette.onDark, fontSize: textSize.headline, fontWeight: "700" },
  counter: { marginTop: 4, color: palette.onDark, fontSize: textSize.caption, fontWeight: "700" },
  close: { marginRight: 12 },
});
