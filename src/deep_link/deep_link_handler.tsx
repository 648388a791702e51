/*
 * Turns a parsed link into an action: a screen, a web page, a follow, a permission request or a
 * message. handleHomeDeepLink is the way in; it takes the link off the stream, picks a branch by
 * type and hands the longer jobs to the other methods. Where a feature flag is off or a profile's
 * user is not found, the link falls back to its web page through _launch, which decides between
 * app and browser. Stores, routes and the platform come in through DeepLinkHandlerDeps, so a
 * caller can swap them. The methods call one another through the DeepLinkHandler object, not
 * through "this".
 */
import type { BehaviorSubject } from "rxjs";

import { IncomingType } from "../auth/ui/login_types";
import { CupertinoAlert } from "../components/dialogs/cupertino_alert";
import { showDialog } from "../components/dialogs/dialog_controller";
import { ClickSource, SourcePage } from "../helper/click_source";
import { AppPermissionStatus, PermissionHelper } from "../helper/permission_helper";
import { DiscoveryType } from "../model/discovery_type";
import type { RadioModeSection } from "../model/radio_mode_user";
import { port } from "../platform/ports";
import { isSafeIdentifier, INVALID_IDENTIFIER_MESSAGE } from "../rest/path_segment";
import type { BuildContext } from "../route/build_context";
import { RouteUtils } from "../route/route_utils";
import { describeScreen, type ScreenDescription } from "../route/screen_types";
import { homeStore } from "../stores/home_store";
import { meStore } from "../stores/me_store";
import { playerStore } from "../stores/player_store";
import { radioModeStore } from "../stores/radio_mode";
import { searchStore } from "../stores/search_store";
import { splitIOStore } from "../stores/split_io_store";
import { topBroadcastersStore } from "../stores/top_broadcasters_store";
import { palette } from "../theme/palette";
import { SectionType } from "../useractions/section_type";
import type { UserStore } from "../user/user_store";
import { AppUtils } from "../utils/app_utils";
import { logDebug } from "../utils/logger";
import { isOwnPage } from "../screens/webview_page/legal_pages";
import { DeepLinkData, DeepLinkType } from "./deep_link_data";
import { DeepLinkHelper } from "./deep_link_helper";
import { webAddress } from "./link_hosts";

/** The bar colours of this handler: the error (the default), a success and an information. */
export const SnackBarColors = {
  error: palette.error,
  success: palette.greenDeep,
  info: palette.blue,
} as const;

export const LOGIN_REQUIRED = "You need to be logged in to perform this action.";
/**
 * Time between asking the player for a broadcaster and expanding it, in milliseconds.
 */
export const EXPAND_PLAYER_DELAY_MS = 500;
const DISCOVERY_SHEET = { backgroundColor: palette.scaffold, topRadius: 20 } as const;

/** What the handler needs of radio mode. */
export interface RadioModeLinks {
  /**
   * True while radio mode is showing. The flag of the same name in DeepLinkHandlerDeps.flags says
   * whether the feature is available; mixing up the two would send links to the wrong place.
   */
  readonly radioModeEnabled: boolean;
  /** A broadcaster to bring into view; radio mode takes each one off it. */
  readonly deepLinkArtist: { next(user: UserStore | null): void };
  /**
   * Switches radio mode on or off, optionally starting at a section; goToSection is for moving
   * within radio mode when it already shows.
   */
  setRadioModeEnabled(context: BuildContext, enabled: boolean, options: { section?: RadioModeSection }): void;
  goToSection(context: BuildContext, section: RadioModeSection): Promise<void>;
}

export type PermissionAsker = Pick<PermissionHelper, "requestPermissionWithStatus">;

/**
 * Optional throughout, so grantPermission can be called without the full set of dependencies.
 * DeepLinkHandlerDeps fits this shape too and is passed as it is.
 */
export interface GrantPermissionDeps {
  permissions?: PermissionAsker;
}

/**
 * Everything the handler touches outside its own code. The Pick types keep the list down to the
 * members in use, so a new call on a store has to be added here, and to any fake, before it
 * compiles.
 */
export interface DeepLinkHandlerDeps {
  me: () => UserStore | null;
  stream: BehaviorSubject<DeepLinkData | null>;
  home: Pick<
    typeof homeStore,
    "homeData" | "getUserData" | "fetchDiscoveryTagByName" | "setSelectedIndex" | "fetchFollowingUsers"
  >;
  account: Pick<typeof meStore, "verifyEmail" | "follow">;
  radioMode: () => RadioModeLinks;
  flags: Pick<typeof splitIOStore, "radioModeEnabled" | "discoveryCardsTags" | "discoveryCardsTopBroadcasts">;
  player: Pick<typeof playerStore, "user" | "setUser" | "setExpandPlayer">;
  routes: Pick<
    RouteUtils,
    | "navigateToLogin"
    | "navigateToBroadcastersSuggestions"
    | "navigateToAccounts"
    | "navigateToNotificationsPreference"
    | "navigateToTips"
    | "navigateToEditProfile"
  >;
  selectSearchTab: (index: number) => void;
  selectChartsPeriod: (index: number) => void;
  permissions: PermissionAsker;
  /** The system's settings page, where the phone has one. */
  appSettings: { canOpen: () => boolean; open: () => Promise<unknown> };
  launchUrl: typeof AppUtils.launchUrl;
  os: () => string;
  showSnackBar: (message: string, color: string) => void;
}

/**
 * Builds the real dependencies on each call, which happens whenever handleHomeDeepLink gets no
 * deps of its own.
 */
export const defaultDeepLinkHandlerDeps = (): DeepLinkHandlerDeps => ({
  // A function rather than a value, so the user is read at the moment of asking; _follow asks
  // again for itself.
  me: () => meStore.user,
  stream: DeepLinkHelper.deepLinkStream,
  home: homeStore,
  account: meStore,
  radioMode: () => radioModeStore,
  flags: splitIOStore,
  player: playerStore,
  routes: new RouteUtils(),
  selectSearchTab: (index) => searchStore.setSelectedSearchTab(index),
  selectChartsPeriod: (index) => topBroadcastersStore.setSelectedFilterIndex(index),
  permissions: PermissionHelper.instance(),
  appSettings: {
    // On the web there is no settings page to open, so the permission dialog is not shown there.
    canOpen: () => port("device").os !== "web",
    open: () => PermissionHelper.instance().openAppSettings(),
  },
  launchUrl: (url, options) => AppUtils.launchUrl(url, options),
  os: () => port("device").os,
  showSnackBar: (message, color) =>
    AppUtils.showSnackBar(message, {
      color,
      // Ink on the light fills, white on the blue.
      textColor: color === SnackBarColors.info ? palette.onDark : palette.ink,
    }),
});

/**
 * Not the exact opposite of isNotAnonymous: with no user at all both are false. A branch therefore
 * chooses what a missing user gets by which of the two it tests.
 */
const isAnonymous = (user: UserStore | null) => user !== null && user.isAnonymous === true;
const isNotAnonymous = (user: UserStore | null) => user !== null && user.isAnonymous !== true;

/**
 * Starts a navigation without waiting for it. A failure is logged here, so it neither reaches the
 * caller nor ends up as an unhandled rejection.
 */
function opened(what: Promise<unknown>): void {
  what.catch((error: unknown) => logDebug(`DEEP_LINK:: opening failed: ${String(error)}`));
}

/**
 * Section names as they stand in a radio link. A name not listed, "featured" among them, or none
 * at all becomes FEATURED at the place of use.
 */
const RADIO_SECTIONS: Record<string, SectionType> = {
  top: SectionType.TOP_BROADCASTS,
  "my-station": SectionType.MY_STATION,
  discover: SectionType.DISCOVER,
};

/**
 * Positions of the period filter on the charts screen: all time 0, last 24 hours 1, last 30 days
 * 2. They must keep to the order of that filter.
 */
const CHART_INDEX: Partial<Record<DeepLinkType, number>> = {
  [DeepLinkType.CHARTS_ALL_TIME]: 0,
  [DeepLinkType.CHARTS_LAST_24]: 1,
  [DeepLinkType.CHARTS_LAST_30]: 2,
};

/** Carries out parsed links on top of the home screen. Holds no state. */
export const DeepLinkHandler = {
  // Carries out one link. Steps that are awaited, such as verifying an e-mail or following, can
  // reject to the caller; navigation passed to opened() cannot.
  async handleHomeDeepLink(
    context: BuildContext,
    data: DeepLinkData | null,
    deps: DeepLinkHandlerDeps = defaultDeepLinkHandlerDeps(),
  ): Promise<void> {
    // Must stay ahead of the line that clears the stream: an invitation is left there untouched.
    // The match needs acceptInvite to be the first query parameter, as in "/?acceptInvite=abc".
    if (!data || data.url?.includes("?acceptInvite")) return;
    // Cleared before the first await, so the same link is not picked up again while a slow branch
    // is still running. A null that comes back to this method ends at the guard above.
    deps.stream.next(null);
    const me = deps.me();
    const toLogin = () =>
      opened(
        deps.routes.navigateToLogin(context, { arguments: { incomingType: IncomingType.FROM_TEMP_ACCOUNT } }),
      );
    // Wraps _launch for this link. A link without a url passes an empty string, which goes through
    // the same address check as any other.
    const launchLink = (forceBrowser: boolean) =>
      DeepLinkHandler._launch(context, data.url ?? "", forceBrowser, deps);
    switch (data.type) {
      case DeepLinkType.EMAIL_VERIFICATION: {
        const userId = data.args?.userId;
        const code = data.args?.verificationCode;
        // Verifies in the app only when the link names the signed-in user and the address is not
        // known to be verified. Home data that has not loaded counts as not verified. In all other
        // cases, such as a link meant for another account, the web page takes over.
        if (userId && code && me && userId === me.id && deps.home.homeData?.isEmailVerified !== true) {
          await deps.account.verifyEmail(
            code,
            () => deps.showSnackBar("We couldn't verify your email, please try again.", SnackBarColors.error),
            () => deps.showSnackBar("Your email has been verified successfully.", SnackBarColors.success),
          );
        } else launchLink(data.forceBrowser);
        return;
      }
      case DeepLinkType.WEB_REDIRECT:
        launchLink(data.forceBrowser);
        return;
      case DeepLinkType.USER_PROFILE:
        return DeepLinkHandler._openUser(context, data, deps);
      case DeepLinkType.SIGN_UP:
        // A temporary or full account, or no user at all, leaves this link without effect.
        if (isAnonymous(me)) toLogin();
        return;
      case DeepLinkType.DISCOVER_ARTISTS:
        // Tested the other way round from sign-up, so a missing user is sent to the login here,
        // together with an anonymous one.
        if (isNotAnonymous(me))
          void deps.routes.navigateToBroadcastersSuggestions(context, {
            onSkip: () => context.navigator.pop(),
          });
        else toLogin();
        return;
      case DeepLinkType.DISCOVER_BY_TAG: {
        const tagName = data.identifier ?? "";
        // Without the flag or a tag name there is no deck to show, so the link opens as a page,
        // inside the app if it is one of the app's own.
        if (!deps.flags.discoveryCardsTags || tagName === "") return launchLink(false);
        // The link carries just the tag's name, while the deck needs its id, so the tag is looked
        // up first. One of the callbacks then shows the error or opens the deck.
        await deps.home.fetchDiscoveryTagByName(
          tagName,
          (message) => deps.showSnackBar(message, SnackBarColors.error),
          (tag) =>
            DeepLinkHandler._openDiscovery(context, DiscoveryType.TAGS, { id: tag.id, title: tag.title }),
        );
        return;
      }
      case DeepLinkType.DISCOVER_TOP:
        if (deps.flags.discoveryCardsTopBroadcasts)
          DeepLinkHandler._openDiscovery(context, DiscoveryType.TOP_BROADCASTS);
        else launchLink(false);
        return;
      case DeepLinkType.RADIO: {
        if (!deps.flags.radioModeEnabled) return launchLink(false);
        // For example "top" gives TOP_BROADCASTS and "my-station" gives MY_STATION, while an
        // unknown name gives FEATURED rather than an error.
        const type = RADIO_SECTIONS[data.identifier ?? ""] ?? SectionType.FEATURED;
        await DeepLinkHandler._handleRadioModeRedirect(context, { type }, deps);
        return;
      }
      case DeepLinkType.SETTINGS_ACCOUNT:
      case DeepLinkType.SETTINGS_NOTIFICATIONS:
      case DeepLinkType.SETTINGS_TIPS:
        // Stops anonymous users only. A temporary account goes on to the route, which may apply
        // its own rules.
        if (isAnonymous(me)) toLogin();
        else DeepLinkHandler._handleSettingsRedirect(context, data.type, deps);
        return;
      case DeepLinkType.CHARTS_ALL_TIME:
      case DeepLinkType.CHARTS_LAST_24:
      case DeepLinkType.CHARTS_LAST_30:
        DeepLinkHandler._handleChartsRedirect(context, data.type, deps);
        return;
      case DeepLinkType.EDIT_PROFILE:
        // Unlike the settings links, an anonymous user is not sent to the login here; the link
        // simply has no effect.
        if (isNotAnonymous(me)) opened(deps.routes.navigateToEditProfile(context));
        return;
      case DeepLinkType.TAGS:
        // Two steps: first the home screen's tab, then the tab inside search. Both count from 0,
        // so 1 is the second in each.
        deps.home.setSelectedIndex(1);
        deps.selectSearchTab(1);
        return;
      case DeepLinkType.ACTIONS_FOLLOW:
        return DeepLinkHandler._follow(data.identifier ?? "", deps);
      case DeepLinkType.ACTIONS_ENABLE_PUSH:
        await DeepLinkHandler.grantPermission(
          () => DeepLinkHandler._showSettingsDialog(deps),
          () => deps.showSnackBar("You already have push notifications enabled", SnackBarColors.success),
          deps,
        );
        return;
      case DeepLinkType.FAN_MAIL:
        return DeepLinkHandler._openFanMail(context, data, deps);
    }
  },

  // Shows a broadcaster where it suits the moment: in radio mode if that is showing, on a profile
  // screen if off air, otherwise live in radio mode or in the player.
  async _openUser(context: BuildContext, data: DeepLinkData, deps: DeepLinkHandlerDeps): Promise<void> {
    const username = data.identifier;
    if (!username) return;
    const user = await deps.home.getUserData(username);
    if (!user) {
      // An unknown name may still be a page of the site, so the link's own address is opened
      // instead.
      DeepLinkHandler._launch(context, data.url ?? "", false, deps);
      return;
    }
    // Asked for after the user has loaded, so the choice rests on whether radio mode shows now,
    // not when the link arrived.
    const radioMode = deps.radioMode();
    if (radioMode.radioModeEnabled) {
      // Radio mode is already on screen, so it gets the broadcaster whether on air or not; this
      // check has to come before the on-air one.
      radioMode.deepLinkArtist.next(user);
    } else if (user.isOnAir !== true) {
      opened(context.navigator.push(describeScreen("MyProfileV2", { user })));
    } else if (deps.flags.radioModeEnabled) {
      // Radio mode is switched on first, at MY_STATION, and then given the broadcaster to bring
      // into view.
      radioMode.setRadioModeEnabled(context, true, { section: { type: SectionType.MY_STATION } });
      radioMode.deepLinkArtist.next(user);
    } else {
      // Compares ids so that a broadcaster who is already playing is not started again. The player
      // expands in either case, 500 ms later, and this method returns without waiting for that.
      if (deps.player.user?.id !== user.id) void deps.player.setUser(user);
      setTimeout(() => deps.player.setExpandPlayer(true), EXPAND_PLAYER_DELAY_MS);
    }
  },

  // Follows by username and reports the outcome in the snack bar. The checks that need no request
  // come first: anonymous user, empty name, one's own name.
  async _follow(username: string, deps: DeepLinkHandlerDeps): Promise<void> {
    const me = deps.me();
    if (isAnonymous(me)) {
      DeepLinkHandler.showLoginRequiredError(deps);
      return;
    }
    // An exact comparison, letter case included. Following oneself or nobody ends without a
    // message.
    if (username === "" || username === me?.username) return;
    const user = await deps.home.getUserData(username);
    if (!user) {
      deps.showSnackBar("User not found", SnackBarColors.error);
      return;
    }
    if (user.isFollowedByMe) {
      deps.showSnackBar(`You're already following ${username}`, SnackBarColors.info);
      return;
    }
    await deps.account.follow(user, { clickSource: ClickSource.of(SourcePage.DEEP_LINK) });
    // Reloads the list of followed users before the success message, so the message appears once
    // the list has been fetched. If either call rejects, no success is shown.
    await deps.home.fetchFollowingUsers();
    deps.showSnackBar(`You're now following ${username}`, SnackBarColors.success);
  },

  /** Mail ids go into a route as one escaped segment; one that cannot be a segment opens nothing. */
  _openFanMail(context: BuildContext, data: DeepLinkData, deps: DeepLinkHandlerDeps): void {
    // A missing or empty id is allowed and leads to the mailbox; the check below applies only to
    // an id that is present. "a/reply" is refused there because its slash would reach a different
    // route.
    const id = data.identifier;
    if (id && !isSafeIdentifier(id)) {
      deps.showSnackBar(INVALID_IDENTIFIER_MESSAGE, SnackBarColors.error);
      return;
    }
    // With the id "fm-1", the fan's view gives "/fanmail?id=fm-1" and any other view
    // "/fanmail/fm-1". Without an id it is "/fanmail", whatever the view.
    const name =
      data.args?.view === "fan" && id
        ? `/fanmail?id=${encodeURIComponent(id)}`
        : id
          ? `/fanmail/${encodeURIComponent(id)}`
          : "/fanmail";
    opened(context.navigator.pushNamed(name));
  },

  /** The discovery sheet: a deck over the home screen, below the status bar. */
  _openDiscovery(
    context: BuildContext,
    type: DiscoveryType,
    tag: { id: string; title: string } | null = null,
  ): void {
    // Tag id and name are null for a deck that is not about a tag, such as the top broadcasters.
    // The click source marks the visit as coming from a link.
    const page: ScreenDescription = describeScreen(
      "DiscoverHolderScreen",
      {
        type,
        tagId: tag?.id ?? null,
        tagName: tag?.title ?? null,
        clickSource: { page: SourcePage.DEEP_LINK, position: null },
        openCounted: false,
      },
      "plain",
      "sheet",
      DISCOVERY_SHEET,
    );
    opened(context.navigator.push(page));
  },

  /** The notification permission: a grant runs `onGranted`, a lasting refusal `onPermanentlyDenied`. */
  async grantPermission(
    onPermanentlyDenied: () => void,
    onGranted: () => void,
    deps: GrantPermissionDeps = {},
  ): Promise<void> {
    const permissions = deps.permissions ?? PermissionHelper.instance();
    const status = await permissions.requestPermissionWithStatus("notifications");
    if (status === AppPermissionStatus.granted) return onGranted();
    if (status === AppPermissionStatus.permanently_denied) return onPermanentlyDenied();
    // Reached only after a refusal that is not lasting. The second answer counts just if it is a
    // grant; any other ends without calling either callback.
    if ((await permissions.requestPermissionWithStatus("notifications")) === AppPermissionStatus.granted)
      onGranted();
  },

  /**
   * Shows a link as a web page. Only http and https open; the app's own pages may open inside the
   * app, any other page opens in the browser.
   */
  _launch(context: BuildContext, url: string, forceBrowser: boolean, deps: DeepLinkHandlerDeps): void {
    // Comes before the choice of where to open, so an address such as "javascript:alert(1)"
    // reaches neither the browser nor the app's web view, even with forceBrowser set.
    if (!webAddress(url)) {
      deps.showSnackBar(INVALID_IDENTIFIER_MESSAGE, SnackBarColors.error);
      return;
    }
    // A page that does not belong to the app goes to the browser even when the link did not ask
    // for it, so foreign pages are not framed inside the app.
    if (forceBrowser || !isOwnPage(url)) {
      opened(deps.launchUrl(url));
      return;
    }
    if (deps.os() === "ios") {
      // On iOS the app's own pages go through launchUrl with options instead of the WebViewPage
      // screen used on other platforms.
      opened(deps.launchUrl(url, { forceWebView: false, enableJavaScript: false, enableDomStorage: false }));
      return;
    }
    opened(context.navigator.push(describeScreen("WebViewPage", { url, title: "" })));
  },

  async _handleRadioModeRedirect(
    context: BuildContext,
    section: RadioModeSection,
    deps: DeepLinkHandlerDeps,
  ): Promise<void> {
    const radioMode = deps.radioMode();
    // While radio mode shows, it moves to the section; otherwise it is switched on and starts
    // there.
    if (radioMode.radioModeEnabled) await radioMode.goToSection(context, section);
    else radioMode.setRadioModeEnabled(context, true, { section });
  },

  _handleSettingsRedirect(context: BuildContext, type: DeepLinkType, deps: DeepLinkHandlerDeps): void {
    if (type === DeepLinkType.SETTINGS_ACCOUNT) opened(deps.routes.navigateToAccounts(context));
    else if (type === DeepLinkType.SETTINGS_NOTIFICATIONS)
      opened(deps.routes.navigateToNotificationsPreference(context));
    else if (type === DeepLinkType.SETTINGS_TIPS) opened(deps.routes.navigateToTips(context));
  },

  _handleChartsRedirect(context: BuildContext, type: DeepLinkType, deps: DeepLinkHandlerDeps): void {
    // The period is chosen before the screen is pushed, so the charts open on it. A type without
    // an index falls back to 0, all time.
    deps.selectChartsPeriod(CHART_INDEX[type] ?? 0);
    opened(context.navigator.push(describeScreen("ChartsScreen", {})));
  },

  showLoginRequiredError(deps: Pick<DeepLinkHandlerDeps, "showSnackBar">): void {
    deps.showSnackBar(LOGIN_REQUIRED, SnackBarColors.error);
  },

  // Offered after a lasting refusal, when asking again would not help and the permission can be
  // changed only in the phone's settings.
  _showSettingsDialog(deps: DeepLinkHandlerDeps): void {
    if (!deps.appSettings.canOpen()) return;
    void showDialog<void>((close) => (
      <CupertinoAlert
        title="Grant permission"
        content="Go to your device settings and enable permissions for Zelvo."
        actions={[
          { text: "Cancel", onPress: () => close() },
          {
            text: "Go to settings",
            isDefault: true,
            // Closes the dialog at once, without waiting for the settings page; a failure to open
            // that page is dropped.
            onPress: () => {
              void deps.appSettings.open().catch(() => undefined);
              close();
            },
          },
        ]}
      />
    ));
  },
};
