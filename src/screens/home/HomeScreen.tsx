/*
 * Builds the home screen: an app bar over two stacked tabs, feed at index 0 and search at index 1,
 * with the mini player, a dimming layer and the drawer drawn above them. homeStore.selectedIndex
 * decides which tab shows, and radioModeStore decides the dark look and what the feed slot holds.
 * One mount effect starts the watchers for links, push clicks, invitations and the back button,
 * and its cleanup stops them. Heavier work, such as the search tab and tipping, waits until the
 * feed has shown. The broadcast button opens a sheet whose content depends on whether the user is
 * broadcasting.
 */
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { NavigationContext } from "@react-navigation/native";
import { lazy, Suspense, useContext, useEffect, useRef, useState } from "react";
import {
  ActivityIndicator,
  Animated,
  BackHandler,
  Easing,
  Image,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { BroadcasterAvatar } from "../../components/broadcaster_avatar";
import type { MiniPlayerHandle } from "../../components/home/MiniPlayer";
import { MiniPlayerHost, MiniPlayerSpacer } from "../../components/home/mini_player_host";
import { CupertinoAlert } from "../../components/dialogs/cupertino_alert";
import { showDialog } from "../../components/dialogs/dialog_controller";
import { BroadcastIcon, Icon, SearchIcon } from "../../components/icons";
import { HomeNavDrawer } from "../../components/navbar_drawer";
import { AnalyticsHelper } from "../../helper/analytics_helper";
import { Event } from "../../helper/event";
import { useAppVersionCheckOnOpen } from "../../helper/use_app_version_check";
import { useBuildContext, withPop, type BuildContext } from "../../route/build_context";
import { RouteUtils } from "../../route/route_utils";
import { describeScreen, describeSheet } from "../../route/screen_types";
import { IncomingType } from "../../auth/ui/login_types";
import { afterFirstContent } from "../../platform/deferred_sdk";
import { homeStore } from "../../stores/home_store";
import type { ListenTogetherStore } from "../../stores/listen_together";
import { meStore } from "../../stores/me_store";
import { myProfileStoreStatic } from "../../stores/my_profile_store";
import { radioModeStore } from "../../stores/radio_mode";
import { searchStore } from "../../stores/search_store";
import { splitIOStore } from "../../stores/split_io_store";
import {
  mainBrandRed,
  scaffoldBackgroundColor,
  sheetHandleStyle,
  palette,
  textSize,
  typeScale,
} from "../../theme/style";
import { UserAction } from "../../useractions/user_action";
import { UserActionManager } from "../../useractions/user_action_manager";
import { AppUtils } from "../../utils/app_utils";
import { LazyBroadcastInfoScreen } from "../broadcast/lazy_broadcast_info";
import { SearchContainerTab } from "../SearchContainerTab";
import { feedSlotFor } from "./feed_logic";
import { afterFeedShown, feedShown } from "./feed_shown";
import { FeedTab, FeedTabV2 } from "./HomeFeed";
import {
  checkingNotificationPermission,
  defaultHomeObserverDeps,
  observeForDeepLink,
  observeForFcmPushClick,
  observeForListenTogether,
  type HomeObserverDeps,
} from "./home_observers";
import {
  defaultSoundCheckToggle,
  EMAIL_FAILED,
  EMAIL_SENT,
  openBecomeBroadcaster,
  SOUND_CHECK_ENABLED_TEXT,
  SOUND_CHECK_ENABLED_TITLE,
  toggleSoundCheckFromSheet,
  trackViewHome,
} from "./home_screen_actions";

const HEADER_LOGO = require("../../../assets/zelvo_logo_header.png");
const GREY = palette.grey;
/** Icons on the dark bar of radio mode. */
const DARK_GREY = palette.onDarkMuted;
const YELLOW = palette.yellowInk;
const BLUE = palette.blue;

// Radio mode's screens load when it is first switched on.
const LazyRadioModeScreen = lazy(() =>
  import("../radio_mode/radio_mode_screens").then((m) => ({ default: m.RadioModeScreen })),
);

/** Whether this page is the one shown; a page outside a navigator counts as shown. */
function useScreenFocused(): boolean {
  // The context is read directly because React Navigation's useNavigation throws outside a
  // navigator, while this gives undefined there.
  const navigation = useContext(NavigationContext);
  // The starting value is read once, as a page may mount without focus; after that only the two
  // events change it.
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener("focus", () => setFocused(true));
    const offBlur = navigation.addListener("blur", () => setFocused(false));
    // Both listeners have to go, or a page that has left would still set state.
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

/**
 * The search tab is hidden until chosen: it is built once the feed's first rows and their pictures
 * have drawn, and start-up's deferred work has begun (or when chosen before), so its lists and
 * requests do not hold the main thread while the feed loads, on a first start too. Once built it
 * stays, keeping what was typed.
 */
function useSearchTabBuilt(chosen: boolean): boolean {
  const [built, setBuilt] = useState(chosen);
  // Setting state during render makes React render again at once, before the children. The !built
  // test stops this from looping.
  if (chosen && !built) setBuilt(true);
  useEffect(() => {
    if (built) return;
    // A promise cannot be cancelled, so this flag keeps a late result from setting state after
    // unmount or after the tab was built by being chosen. The wait for the feed is cancelled
    // separately.
    let live = true;
    const feed = feedShown();
    void Promise.all([afterFirstContent(), feed.shown]).then(() => {
      if (live) setBuilt(true);
    });
    return () => {
      live = false;
      feed.cancel();
    };
  }, [built]);
  // The "or chosen" covers the render in which the tab was just picked and built is still false.
  return built || chosen;
}

/** Radio mode in the feed tab; each time it is fully in view, the pager follows the player. */
const RadioModeSlot = observer(function RadioModeSlot({ covered }: { covered: boolean }) {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  const focused = useScreenFocused();
  // The page has focus, the expanded player does not cover it, the bar is dark and loading is
  // over. If one of these fails, the pager is not on view.
  const fullyVisible = focused && !covered && radioModeStore.isDarkNavBar && !radioModeStore.isLoading;
  // The effect depends on the combined flag, so it runs when that turns true and not on each
  // render. Collapsing the player, for example, turns covered to false and triggers a new check.
  useEffect(() => {
    if (fullyVisible) radioModeStore.checkIfPlayerIsSynced(context);
  }, [fullyVisible, context]);
  return (
    <Suspense fallback={<View style={styles.radioLoading} />}>
      <LazyRadioModeScreen key="radio_mode_screen" insets={{ top: 0, bottom: insets.bottom }} />
    </Suspense>
  );
});

/** The feed tab's slot: radio mode, the flag-driven feed or the classic one. */
export const FeedSlot = observer(function FeedSlot({
  onSeeAllTags,
  playerExpanded = false,
}: {
  onSeeAllTags?: () => void;
  playerExpanded?: boolean;
}) {
  // Two separate flags go into the choice, one from the radio mode store and one from the split
  // store. The tags callback reaches only the "feedV2" feed; the other two slots have no use for
  // it.
  const slot = feedSlotFor(radioModeStore.radioModeEnabled, splitIOStore.radioModeEnabled);
  if (slot === "radio") return <RadioModeSlot covered={playerExpanded} />;
  return slot === "feedV2" ? <FeedTabV2 key={slot} onSeeAllTags={onSeeAllTags} /> : <FeedTab key={slot} />;
});

/** Dims the screen while a user, a tag link or an invitation is being resolved. */
const DimOverlay = observer(function DimOverlay({ invitations }: { invitations: ListenTogetherStore }) {
  // Comparing with true turns a missing request state into false, so the screen is not dimmed
  // before a request exists. One of the four being busy is enough.
  const busy =
    homeStore.getUserState?.isLoading === true ||
    homeStore.isLoadingDiscoverByTag ||
    invitations.inviteState?.isLoading === true ||
    homeStore.isLoadingInvitation;
  if (!busy) return null;
  return (
    <View style={styles.dim} testID="home-dim">
      <ActivityIndicator color={palette.onDark} size="large" />
    </View>
  );
});

/**
 * The dialog's promise is dropped because nothing waits for the user to press OK.
 */
function showSoundCheckEnabled(): void {
  void showDialog<void>((close) => (
    <CupertinoAlert
      title={SOUND_CHECK_ENABLED_TITLE}
      content={SOUND_CHECK_ENABLED_TEXT}
      actions={[{ text: "OK", isDefault: true, onPress: () => close() }]}
    />
  ));
}

/** The broadcast sheet: set up a device, the sound check, become a broadcaster; live users see their broadcast. */
const BroadcastSheet = observer(function BroadcastSheet({
  close,
  context,
}: {
  /**
   * Takes no result; the caller wraps the dialog's own close so that a press event is not passed
   * on as one.
   */
  close: () => void;
  /**
   * The page's own build context, handed over as a prop, so routes opened from the sheet use that
   * page's navigator.
   */
  context: BuildContext;
}) {
  const user = meStore.user;
  // Decided on each render, so the sheet can change to the live content while it is open, for
  // instance once a sound check has started.
  if (isBroadcasting(user)) return showLiveBroadcastModal(close, context);
  const soundCheck = () => {
    // The user is read again at the moment of the tap, since the one from the last render may have
    // been replaced or signed out.
    const signedIn = meStore.user;
    if (!signedIn) return;
    // The toggle is passed as a callback, so performAction settles whether and when it runs.
    void new UserActionManager().performAction(context, UserAction.toggle_sound_check, signedIn, () =>
      toggleSoundCheckFromSheet({
        ...defaultSoundCheckToggle(),
        // The sheet closes before the alert opens, so the two are not stacked.
        onEnabled: () => {
          close();
          showSoundCheckEnabled();
        },
        // A failure leaves the sheet open under the message, so the user can try again or cancel.
        onFailed: (message) => AppUtils.showSnackBar(message, { isError: true }),
      }),
    );
  };
  return (
    <View style={styles.sheet} testID="broadcast-sheet">
      <View style={styles.handle} />
      <Pressable
        onPress={() => void new RouteUtils().showDevicePairingScreen(withPop(context, close))}
        accessibilityRole="button"
      >
        <Text style={[styles.entry, { color: BLUE }]}>Set up device</Text>
      </Pressable>
      <Pressable
        onPress={soundCheck}
        accessibilityRole="switch"
        accessibilityState={{ checked: user?.isSoundCheckEnabled === true }}
        aria-checked={user?.isSoundCheckEnabled === true}
        style={styles.entryRow}
      >
        {user?.isSoundCheckEnabled ? (
          <Icon name="check" size={20} color={YELLOW} testID="sound-check-on" style={styles.entryCheck} />
        ) : null}
        <Text style={[styles.entry, { color: YELLOW }]}>Record Privately / Sound Check</Text>
      </Pressable>
      <Pressable
        onPress={() => {
          // Closes first, so that the sheet is not left above what opens next.
          close();
          openBecomeBroadcaster();
        }}
        accessibilityRole="button"
      >
        <Text style={[styles.entry, { color: mainBrandRed }]}>Become a broadcaster</Text>
      </Pressable>
      <Pressable onPress={close} style={styles.cancel} accessibilityRole="button">
        <Text style={styles.cancelText}>Cancel</Text>
      </Pressable>
    </View>
  );
});

/**
 * Null and undefined are allowed for the user and for both flags, so callers can pass the store's
 * user without checking it.
 */
type BroadcastingUser = { isOnAir?: boolean | null; isSoundChecking?: boolean | null } | null | undefined;

/** On air or running a sound check: the broadcast button pulses and opens the live sheet. */
export function isBroadcasting(user: BroadcastingUser): boolean {
  // Only a real true counts. A user with isOnAir null and isSoundChecking true gives true; a null
  // user gives false.
  return user?.isOnAir === true || user?.isSoundChecking === true;
}

/** The broadcaster's own broadcast; what it opens replaces the sheet, which sits above every page. */
function LiveBroadcastSheet({ close, context }: { close: () => void; context: BuildContext }) {
  // Takes a function and not a promise, so that navigation starts only after the sheet has closed.
  // A failed navigation is logged and the sheet stays closed.
  const reopen = (open: () => Promise<unknown>) => {
    close();
    void open().catch(logRouteFailure);
  };
  return (
    <View style={[styles.sheet, styles.liveSheet]} testID="broadcast-sheet-live">
      <View style={styles.handle} />
      <LazyBroadcastInfoScreen
        openListeners={(kind, id) =>
          reopen(() =>
            context.navigator.push(
              describeSheet(kind === "total" ? "TotalListenersScreen" : "ListenersScreen", { id }),
            ),
          )
        }
        openTips={() => reopen(() => new RouteUtils().navigateToTips(context))}
      />
    </View>
  );
}

/** The live sheet's content: the broadcaster's own broadcast. */
function showLiveBroadcastModal(close: () => void, context: BuildContext) {
  return <LiveBroadcastSheet close={close} context={context} />;
}

/** The broadcast button: reloads the signed-in user (not awaited), then opens the broadcast sheet. */
function fetchUserModal(context: BuildContext): void {
  // The sheet does not wait for this request: it opens with the user already in the store. A
  // failed reload is ignored, which leaves that user in place.
  void meStore.setUser({ shouldFetchFromAPI: true }).catch(() => undefined);
  launchBroadcastSetup(context);
}

function launchBroadcastSetup(context: BuildContext): void {
  // The arrow function around close drops its arguments. Cancel passes close straight to onPress,
  // and without the wrapper the press event would become the dialog's result.
  void showDialog<void>((close) => <BroadcastSheet close={() => close()} context={context} />, {
    presentation: "sheet",
  });
}

/**
 * The length of one step and not of the full pulse: 500 ms up to 1.1 and 500 ms back to 1 make a
 * cycle of 1000 ms.
 */
const PULSE_MS = 500;
/**
 * React Native's native animation driver does not exist on the web, so the animation runs in
 * JavaScript there.
 */
const useNativeDriver = Platform.OS !== "web";

/** The broadcast button's icon, scaled 1.0 to 1.1 and back every 500 ms while `pulsing`. */
function BroadcastButtonIcon({ color, pulsing }: { color: string; pulsing: boolean }) {
  // Kept in state with a lazy initialiser, so that one animated value lives through all renders; a
  // new one per render would cut the running loop off from the view.
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // Without pulsing no loop is started, and there is nothing to clean up.
    if (!pulsing) return;
    const step = (toValue: number) =>
      Animated.timing(scale, { toValue, duration: PULSE_MS, easing: Easing.linear, useNativeDriver });
    const pulse = Animated.loop(Animated.sequence([step(1.1), step(1)]));
    pulse.start();
    return () => {
      pulse.stop();
      // Stopping leaves the value where it was, say at 1.06, so it is put back to 1 or the icon
      // would stay enlarged.
      scale.setValue(1);
    };
  }, [pulsing, scale]);
  return (
    <Animated.View testID={pulsing ? "broadcast-pulse" : undefined} style={{ transform: [{ scale }] }}>
      <BroadcastIcon color={color} />
    </Animated.View>
  );
}

/**
 * The bar reads its stores directly and gets from the screen only what needs the screen's own
 * state: the drawer, the tab change and the player. It shows no buttons on the right but Search
 * while there is no user, "Sign in" for an anonymous one, and Broadcast with the avatar menu for a
 * signed-in one.
 */
const AppBar = observer(function AppBar({
  context,
  onOpenDrawer,
  onItemTapped,
  collapsePlayer,
}: {
  context: BuildContext;
  onOpenDrawer: () => void;
  onItemTapped: (index: number) => void;
  /**
   * Needed apart from onItemTapped because the sign-in button opens a page without changing the
   * tab.
   */
  collapsePlayer: () => void;
}) {
  const user = meStore.user;
  const profile = myProfileStoreStatic();
  // A count matters only while its own feature flag is on. With fan mail off and 3 unread there,
  // and no unread notifications, the result is false and no dot shows.
  const hasUnread =
    (splitIOStore.fanMailEnabled && profile.fanMailUnreadCount > 0) ||
    (splitIOStore.notificationListEnabled && profile.notificationsUnreadCount > 0);
  const searchSelected = homeStore.selectedIndex === 1;
  const dark = radioModeStore.isDarkNavBar;
  // On air wins over a sound check, which wins over idle. Red is the same on both bars, while
  // yellow and grey each have a variant for the dark one.
  const broadcastColor = user?.isOnAir
    ? mainBrandRed
    : user?.isSoundChecking
      ? dark
        ? palette.yellow
        : YELLOW
      : dark
        ? DARK_GREY
        : GREY;
  return (
    <View style={[styles.bar, dark ? styles.darkBar : null]} testID={dark ? "home-bar-dark" : "home-bar"}>
      <Pressable
        onPress={() => {
          // On the dark bar the logo leaves radio mode and does not touch the tab; otherwise it
          // goes to the feed. The store is read at the press, so the choice fits the mode at that
          // moment.
          if (radioModeStore.isDarkNavBar) radioModeStore.setRadioModeEnabled(context, false);
          else onItemTapped(0);
        }}
        accessibilityRole="button"
        accessibilityLabel="Zelvo Radio"
        accessibilityHint={dark ? "Leaves radio mode" : undefined}
        style={styles.titleBox}
      >
        <Image source={HEADER_LOGO} style={styles.logo} resizeMode="contain" />
        <Text style={[styles.title, dark ? { color: palette.onDark } : null]} accessibilityRole="header">
          Zelvo Radio
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Search"
        onPress={() => {
          // Counted only when coming from the other tab, so repeated taps add no views. A tracking
          // error is swallowed, and the tap goes on either way.
          if (!searchSelected) void AnalyticsHelper.track(Event.VIEW_SEARCH).catch(() => undefined);
          onItemTapped(1);
        }}
        style={styles.icon}
      >
        <SearchIcon size={24} color={searchSelected ? BLUE : dark ? DARK_GREY : GREY} />
      </Pressable>
      {user && !user.isAnonymous ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Broadcast"
          onPress={() => fetchUserModal(context)}
          style={styles.icon}
          testID="broadcast-button"
        >
          <BroadcastButtonIcon color={broadcastColor} pulsing={isBroadcasting(user)} />
        </Pressable>
      ) : null}
      {user ? (
        user.isAnonymous ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Sign in"
            onPress={() => {
              // The player is collapsed before the push, so it does not stay expanded behind the
              // new page.
              collapsePlayer();
              // The user is read again because signing in may have finished since this button was
              // drawn. In that case the tap leads to the profile and not to the login page.
              const signedIn = meStore.user;
              const page = signedIn?.isAnonymous
                ? describeScreen("LoginScreen", { showSkip: false, incomingType: IncomingType.DEFAULT })
                : describeScreen("MyProfileV2", { user: signedIn });
              void context.navigator.push(page).catch(logRouteFailure);
            }}
            style={styles.icon}
          >
            <Icon name="user" size={24} color={GREY} />
          </Pressable>
        ) : (
          <View style={styles.icon} testID="home-menu">
            <BroadcasterAvatar
              user={user}
              size={35}
              ringWidth={1.5}
              onTap={onOpenDrawer}
              accessibilityLabel={hasUnread ? "Menu, unread messages" : "Menu"}
            />
            {hasUnread ? <View style={styles.dot} testID="home-unread-dot" /> : null}
          </View>
        )
      ) : null}
    </View>
  );
});

/**
 * The common end for failed navigations that nobody awaits; it keeps them from surfacing as
 * unhandled rejections.
 */
function logRouteFailure(error: unknown): void {
  console.log(`ROUTES:: ${String(error)}`);
}

/**
 * A way to the device set-up sheet while it has no place of its own yet, behind its gate.
 * Profile editing, the account page and the firmware update are reached from the drawer.
 */
function InterimShortcuts({ context }: { context: BuildContext }) {
  const routes = new RouteUtils();
  // Each entry holds a test id, which is also the React key and so must be unique, then the label
  // and the opener. Another entry becomes another button without further changes.
  const links: [string, string, () => Promise<unknown>][] = [
    [
      "home-set-up-device",
      "Set up a device",
      () => routes.showDevicePairingScreen(withPop(context, () => undefined)),
    ],
  ];
  return (
    <View style={styles.shortcuts}>
      {links.map(([testID, label, open]) => (
        <Pressable
          key={testID}
          testID={testID}
          accessibilityRole="button"
          onPress={() => void open().catch(logRouteFailure)}
          style={styles.shortcut}
        >
          <Text style={styles.shortcutText}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The signed-in home: the feed and search tabs, the app bar, the broadcast sheet and the app-wide observers. */
export const HomeScreen = observer(function HomeScreen({
  observerDeps = defaultHomeObserverDeps,
}: {
  /**
   * A function that makes the dependencies, not the dependencies themselves, so other ones can be
   * put in place when the screen is mounted.
   */
  observerDeps?: () => HomeObserverDeps;
}) {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The expanded player covers the feed tab.
  const [playerExpanded, setPlayerExpanded] = useState(false);
  // The search pages' stores show their failure bars only while this screen is up.
  const scaffoldKey = useRef<View>(null);
  const profile = myProfileStoreStatic();
  useAppVersionCheckOnOpen();
  const searchTabBuilt = useSearchTabBuilt(homeStore.selectedIndex === 1);
  // React calls a function given to useState once, on the first render. All observers and the dim
  // overlay therefore share one set of dependencies, and a later change of the prop has no effect.
  const [deps] = useState(observerDeps);
  const miniPlayerKey = useRef<MiniPlayerHandle>(null);
  // Does nothing while the player's ref is still empty.
  const collapsePlayer = () => miniPlayerKey.current?.collapsePlayer();
  // The one path for tab changes by tap. It also runs for the tab already shown, so tapping the
  // logo on the feed still hides the keyboard and collapses the player.
  const onItemTapped = (index: number) => {
    homeStore.setSelectedIndex(index);
    Keyboard.dismiss();
    collapsePlayer();
  };

  useEffect(() => {
    trackViewHome();
    // Tipping's code and the counts load once the feed's first rows show.
    const stopStartWork = afterFeedShown(() => {
      // The catch at the end covers both a failed load of the module and a failed start, so home
      // goes on without tipping.
      import("../../tips/tips_start")
        .then((tips) => tips.startTipping())
        .catch((error: unknown) => console.log(`HOME:: tipping failed to start: ${String(error)}`));
      // Checked when the feed has shown and not at mount, so a sign-in completed in between
      // counts. Anonymous users make neither request.
      if (meStore.user && !meStore.user.isAnonymous) {
        void profile.getNotificationsCount();
        void meStore.isEligibleForUpdate().catch(() => undefined);
      }
    });
    // Not awaited, so the observers below are attached without waiting for the permission check.
    void checkingNotificationPermission(deps);
    const pushClicks = observeForFcmPushClick(context, deps);
    // Collects the watchers that stop by being called as a function; links, push clicks and the
    // back handler have their own ways to stop and are kept apart.
    const disposers = [
      observeForListenTogether(context, deps),
      // The search starts empty on the next visit of its tab.
      reaction(
        () => homeStore.selectedIndex,
        (index) => {
          // Acts only on leaving the search tab with something typed. Going from 1 to 0 with
          // "jazz" typed clears both the field and the store's term; an empty term needs no work.
          if (index === 1 || searchStore.searchTerm === "") return;
          searchStore.textController?.clear();
          searchStore.setSearchTerm("", scaffoldKey);
        },
      ),
      reaction(
        () => homeStore.linkEmailState,
        (state) => {
          // A state that is still pending shows nothing. Because the reaction also fires at once,
          // a result that arrived before this screen mounted is shown too.
          if (state?.succeeded) AppUtils.showSnackBar(EMAIL_SENT);
          else if (state?.failed) AppUtils.showSnackBar(EMAIL_FAILED, { isError: true });
        },
        { fireImmediately: true },
      ),
    ];
    const links = observeForDeepLink(context, deps);
    const back = BackHandler.addEventListener("hardwareBackPress", () => {
      // Returning false hands the press on to the next handler, so back on the feed behaves as
      // usual. On the search tab it is used up by going to the feed, and the reaction above then
      // clears the search.
      if (homeStore.selectedIndex !== 1) return false;
      homeStore.setSelectedIndex(0);
      return true;
    });
    // Must undo each subscription made above, including the feed wait that may not have fired yet;
    // otherwise a second visit would handle each link or push twice.
    return () => {
      stopStartWork();
      disposers.forEach((dispose) => dispose());
      links.unsubscribe();
      pushClicks.unsubscribe();
      back.remove();
    };
    // Started once per visit of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Both tab containers stay mounted and the one not chosen gets display "none", which keeps its
  // scroll position and typed text. Siblings further down draw on top: the player over the tabs,
  // the dim over the player, the drawer over all of them. The player's layer covers everything
  // below the top inset, so it needs "box-none" to let touches outside the player reach the tabs.
  return (
    <View
      ref={scaffoldKey}
      style={[styles.page, { paddingTop: insets.top }, radioModeStore.isDarkNavBar ? styles.darkBar : null]}
      testID="home-screen"
    >
      <AppBar
        context={context}
        onOpenDrawer={() => setDrawerOpen(true)}
        onItemTapped={onItemTapped}
        collapsePlayer={collapsePlayer}
      />
      {radioModeStore.isDarkNavBar ? null : <InterimShortcuts context={context} />}
      <View style={styles.body}>
        <View style={[styles.tab, homeStore.selectedIndex === 0 ? null : styles.hidden]}>
          <FeedSlot
            playerExpanded={playerExpanded}
            onSeeAllTags={() => {
              // Goes through onItemTapped so that the keyboard and the player are handled as for a
              // tap, then picks the page at index 1 inside search.
              onItemTapped(1);
              searchStore.setSelectedSearchTab(1);
            }}
          />
        </View>
        <View style={[styles.tab, homeStore.selectedIndex === 1 ? null : styles.hidden]}>
          {searchTabBuilt ? <SearchContainerTab scaffoldKey={scaffoldKey} /> : null}
        </View>
      </View>
      <MiniPlayerSpacer />
      <View style={[styles.player, { top: insets.top }]} pointerEvents="box-none" testID="home-player">
        <MiniPlayerHost
          ref={miniPlayerKey}
          onExpandedChange={setPlayerExpanded}
          shadow={!(radioModeStore.radioModeEnabled && splitIOStore.radioModeEnabled)}
        />
      </View>
      <DimOverlay invitations={deps.listenTogether} />
      <HomeNavDrawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        fanMailUnreadCount={profile.fanMailUnreadCount}
        notificationsUnreadCount={profile.notificationsUnreadCount}
      />
    </View>
  );
});

/**
 * The two tabs are laid over each other by filling the body absolutely, so showing one never moves
 * the other. The icon boxes are at least 44 by 44 to give small icons a full touch area. The dot's
 * radius is half its width, which makes it round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: scaffoldBackgroundColor },
  bar: { flexDirection: "row", alignItems: "center", height: 56, paddingHorizontal: 15 },
  darkBar: { backgroundColor: palette.ink },
  radioLoading: { flex: 1, backgroundColor: palette.ink },
  titleBox: { flex: 1, flexDirection: "row", alignItems: "center", minHeight: 44, alignSelf: "center" },
  logo: { width: 35, height: 35, marginRight: 5 },
  title: { ...typeScale.headline, color: palette.ink },
  icon: { marginLeft: 4, alignItems: "center", justifyContent: "center", minWidth: 44, minHeight: 44 },
  body: { flex: 1 },
  shortcuts: { flexDirection: "row", flexWrap: "wrap", paddingHorizontal: 10, paddingBottom: 4 },
  shortcut: { paddingHorizontal: 6, minHeight: 44, justifyContent: "center" },
  shortcutText: { ...typeScale.captionStrong, color: BLUE },
  dot: {
    position: "absolute",
    top: 0,
    right: 0,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: mainBrandRed,
  },
  tab: { ...StyleSheet.absoluteFill },
  hidden: { display: "none" },
  player: { position: "absolute", left: 0, right: 0, bottom: 0 },
  dim: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: "rgba(0,0,0,0.4)",
    alignItems: "center",
    justifyContent: "center",
  },
  sheet: {
    backgroundColor: scaffoldBackgroundColor,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    paddingHorizontal: 15,
    paddingTop: 5,
    paddingBottom: 15,
    minWidth: 320,
  },
  // At least the sheet's 350; taller when the broadcast's cards and buttons need it, so "Done" stays in view.
  liveSheet: { minHeight: 350, paddingHorizontal: 0, paddingBottom: 0 },
  handle: { ...sheetHandleStyle, backgroundColor: palette.divider, marginBottom: 29 },
  entry: {
    fontSize: textSize.headline,
    fontWeight: "700",
    letterSpacing: -0.5,
    paddingVertical: 12.5,
    textAlign: "center",
  },
  entryRow: { flexDirection: "row", alignItems: "center", justifyContent: "center" },
  entryCheck: { marginRight: 6 },
  cancel: { backgroundColor: palette.ink, borderRadius: 10, paddingVertical: 12.5, marginTop: 8 },
  cancelText: { color: palette.onDark, fontSize: textSize.headline, fontWeight: "700", textAlign: "center" },
});
