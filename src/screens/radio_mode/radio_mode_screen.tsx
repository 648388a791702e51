/*
 * Draws radio mode as a looping pager of cards under a section drop-down and owns what lives as
 * long as the screen does. On mount it hands the store a page controller, registers the purchase
 * listener and starts watching for deep links and card-count changes; the cleanup undoes this.
 * Rendering reads the store, and page turns and section choices go back to it, so the store
 * decides which card is current. A tip goes either to the sign-up flow or to a TipSheet object,
 * whose flag tells the purchase listener whether there is a sheet to close.
 */
import { LinearGradient } from "expo-linear-gradient";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useState } from "react";
import { StyleSheet, Text, useWindowDimensions, View } from "react-native";
import type { EdgeInsets } from "react-native-safe-area-context";

import { rootBuildContext, useBuildContext, type BuildContext } from "../../route/build_context";
import { RouteNames } from "../../route/route_table";
import { RouteUtils } from "../../route/route_utils";
import { describeSheet } from "../../route/screen_types";
import { homeStore } from "../../stores/home_store";
import { meStore } from "../../stores/me_store";
import { playerStore } from "../../stores/player_store";
import { radioModeStore } from "../../stores/radio_mode";
import { splitIOStore } from "../../stores/split_io_store";
import { Icon } from "../../components/icons";
import { palette, typeScale } from "../../theme/style";
import { iapListeners, type IapCallback } from "../../tips/iap_helper";
import type { UserStore } from "../../user/user_store";
import { AppUtils } from "../../utils/app_utils";
import { LoopPageController } from "../../utils/loop_page_view/loop_page_controller";
import { LoopPageView, syncItemCount } from "../../utils/loop_page_view/loop_page_view";
import { PAYMENT_PROCESSED } from "../player_actions";
import { RadioModeCard } from "./radio_mode_card";
import { tipRouteFor } from "./radio_mode_logic";
import { RadioModeSectionDropDown, RadioModeShimmer } from "./radio_mode_section_drop_down";

/**
 * Look of the tip sheet alone; the card menu is pushed without these options.
 */
const TIP_SHEET = { backgroundColor: palette.hairline, topRadius: 20 } as const;

/** The tip sheet's state for the purchase listener: whether this screen's sheet is showing. */
export class TipSheet {
  /**
   * A plain field, not an observable: no rendering depends on it, and it is read when a purchase
   * arrives. It turns true before the push and false once the push promise settles, so it relies
   * on that promise staying pending while the sheet is up.
   */
  isTipSheetOpen = false;

  /** The tip sheet for the broadcaster and broadcast in the player; "/Entry" for a listener not signed up. */
  open(context: BuildContext): void {
    const me = meStore.user;
    // Anything but an explicit false counts as not signed up, so an undefined flag leads to the
    // entry screen too.
    if (!me || me.isAnonymous !== false) {
      void context.navigator.pushNamed(RouteNames.entry, { fade: false }).catch(() => undefined);
      return;
    }
    const user = playerStore.user;
    const broadcast = playerStore.currentBroadcastData;
    // Both ids go into the sheet's props. If either is missing or empty, nothing opens and the
    // flag stays false.
    if (!user?.id || !broadcast?.id) return;
    this.isTipSheetOpen = true;
    void context.navigator
      .push(
        describeSheet(
          "TipsBottomSheet",
          { username: user.username ?? "", broadcasterId: user.id, streamId: broadcast.id },
          TIP_SHEET,
        ),
      )
      .catch(() => undefined)
      .finally(() => {
        // Placed after the catch, this runs for a failed push as well; otherwise the flag would
        // stick and a later purchase would pop some other route.
        this.isTipSheetOpen = false;
      });
  }

  /** A verified purchase: say so, and close this screen's tip sheet when it is the one showing. */
  readonly onPurchase: IapCallback = () => {
    // Shown for a purchase made elsewhere too; the flag below guards just the pop. The handler is
    // an arrow property because it is passed around detached and still needs `this`, and because
    // adding and removing it require the same function reference.
    AppUtils.showSnackBar(PAYMENT_PROCESSED, { color: palette.greenDeep });
    if (this.isTipSheetOpen) rootBuildContext.pop();
  };
}

/**
 * The catch keeps a rejected push from becoming an unhandled rejection; the card simply stays as
 * it was.
 */
function showMenu(context: BuildContext, user: UserStore): void {
  void context.navigator.push(describeSheet("RadioModeMenu", { user })).catch(() => undefined);
}

/** No card in the shown section (every one muted, or none listed): say so, keep the drop-down. */
function EmptySection() {
  return (
    <View style={styles.empty} testID="radio-empty">
      <Icon name="radio" size={40} color={palette.onDark} />
      <Text style={styles.emptyTitle}>Nothing to play here right now</Text>
      <Text style={styles.emptyText}>
        Pick another list above, or tap the Zelvo Radio logo to go back to the home screen.
      </Text>
    </View>
  );
}

/** Radio mode in place of the home feed: an endless pager of broadcaster cards, one section at a time. */
export const RadioModeScreen = observer(function RadioModeScreen({
  insets,
}: {
  insets: Pick<EdgeInsets, "top" | "bottom">;
}) {
  const context = useBuildContext();
  const window = useWindowDimensions();
  // Starts as the window height so the first cards have a size, then follows the measured layout.
  // Zero heights are ignored. The top shade takes 30 percent of it: 844 gives 253.2.
  const [height, setHeight] = useState(window.height);
  // The lazy initializer keeps one object for the screen's lifetime, so the purchase listener and
  // the tip button look at the same flag.
  const [tips] = useState(() => new TipSheet());

  useEffect(() => {
    // A store that already placed its cards keeps its card; otherwise the pager starts at 0.
    const start = radioModeStore.isLoading ? 0 : radioModeStore.currentPageIndex;
    radioModeStore.setPageController(new LoopPageController({ initialPage: start }));
    let alive = true;
    if (!homeStore.hasRenderedHome) {
      // Moves the home work out of the mount effect. The timer is not cancelled on unmount; the
      // `alive` check turns it into a no-op instead.
      setTimeout(() => {
        if (!alive) return;
        homeStore.setHasRenderedHome();
        // The catch comes before the then, so the feed is requested even when reloading the user
        // fails.
        void meStore
          .setUser()
          .catch((error: unknown) => console.log(`RADIO_MODE:: reloading the user: ${String(error)}`))
          .then(() => homeStore.getFeedData());
      }, 0);
    }
    iapListeners.addCallback(tips.onPurchase);
    radioModeStore.observeForDeepLink(context);
    // The pager learns a new card count as soon as the list changes, before it draws again.
    const counts = reaction(
      () => radioModeStore.activeList.length,
      (count) => {
        // The reaction fires when the length changes, not on its first run: going from 5 cards to
        // 3 passes 3, while swapping 5 cards for 5 others passes nothing. The controller is read
        // at that moment, so a replaced one is picked up.
        const controller = radioModeStore.pageController;
        if (controller) syncItemCount(controller, count);
      },
    );
    // The reaction stops before the store is disposed, so a list change during disposal cannot
    // reach the pager. The listener removed is the very function that was added.
    return () => {
      alive = false;
      counts();
      radioModeStore.dispose();
      iapListeners.removeCallback(tips.onPurchase);
    };
    // Once per creation of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Routes other than "signUp" end in `tips.open`, which checks the account again itself.
  // Memoizing keeps the prop stable for the cards until the context changes.
  const onTip = useCallback(() => {
    switch (tipRouteFor(meStore.user)) {
      case "signUp":
        void new RouteUtils()
          .showSignUpFlow(context, { isComingFromFanMail: splitIOStore.fanMailEnabled })
          .catch(() => undefined);
        return;
      default:
        tips.open(context);
    }
  }, [context, tips]);

  // This early return must stay below the hooks above it, since React needs them to run in the
  // same order on every render.
  if (radioModeStore.isLoading) return <RadioModeShimmer />;
  const cards = radioModeStore.activeList;
  // May be absent when the section has no cards; the header then names the selected section and
  // the menu icon goes away.
  const current = radioModeStore.currentUser;
  const controller = radioModeStore.pageController;
  let body = <EmptySection />;
  if (cards.length > 0) {
    // The pager waits for the controller this screen hands the store.
    body = controller ? (
      <LoopPageView.builder
        controller={controller}
        itemCount={cards.length}
        onPageChanged={(index) => void radioModeStore.setCurrentPageIndex(index, context)}
        itemBuilder={(index) => {
          // An index with no card behind it draws nothing instead of failing on `card.user`.
          const card = cards[index];
          return card ? (
            <RadioModeCard user={card.user} insets={insets} height={height} onTip={onTip} />
          ) : null;
        }}
        testID="radio-pager"
      />
    ) : (
      <View style={{ flex: 1 }} />
    );
  }
  return (
    <View
      style={styles.page}
      testID="radio-mode-screen"
      onLayout={(e) => e.nativeEvent.layout.height > 0 && setHeight(e.nativeEvent.layout.height)}
    >
      {body}
      <LinearGradient
        pointerEvents="none"
        colors={[palette.scrim, palette.veilClear]}
        style={[styles.shade, { height: height * 0.3 }]}
      />
      {radioModeStore.availableSections.length > 0 ? (
        <RadioModeSectionDropDown
          section={current?.section ?? radioModeStore.selectedSection}
          sections={radioModeStore.availableSections}
          onSelected={(section) => void radioModeStore.goToSection(context, section)}
          onMenuTap={current ? () => showMenu(context, current.user) : null}
        />
      ) : null}
    </View>
  );
});

/**
 * `shade` has no height of its own, because the render adds it from the measured screen height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.ink },
  shade: { position: "absolute", top: 0, left: 0, right: 0 },
  empty: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 32, gap: 12 },
  emptyTitle: { ...typeScale.title, color: palette.onDark, textAlign: "center" },
  emptyText: { ...typeScale.body, color: palette.onDarkMuted, textAlign: "center" },
});
