/*
 * Builds the lookup table from screen key to the React component that draws it. Two screens are
 * imported statically and enter the table as they are; the rest are loader functions, which are
 * handed to lazyScreen while the table is built instead of being called here. Both source tables
 * are checked against ScreenPropsMap at compile time, for fitting props and for completeness, so a
 * new key needs an entry in one of them. The merged table is made once, when the module is first
 * evaluated, and the list of keys is read from it.
 */
import type { ComponentType } from "react";

import { Onboarding } from "../screens/onboarding/Onboarding";
import { NewOnboarding } from "../screens/onboarding/NewOnboarding";
import { lazyScreen } from "./lazy_screen";
import type { ScreenKey, ScreenPropsMap } from "./screen_types";

/**
 * Ties a key to a component that accepts that key's props: Screen<"FanMailDetailPage"> takes { id:
 * string }. The satisfies clauses below use it, so registering a component under a key whose props
 * don't fit it is a type error.
 */
type Screen<K extends ScreenKey> = ComponentType<ScreenPropsMap[K]>;
/**
 * A loader resolves to the component itself, not to its module, which is why the entries below
 * pick one named export in then().
 */
type Loader<K extends ScreenKey> = () => Promise<Screen<K>>;

/** The first screens, drawn before anything else, come with the app's first code. */
const eagerScreens = {
  Onboarding,
  NewOnboarding,
} satisfies { readonly [K in ScreenKey]?: Screen<K> };

// The onboarding's steps share one chunk with its first pages.
const loadOnboarding = () => import("../screens/onboarding/onboarding_screens");

/** Every other screen loads with its route, so its code stays out of the first bundle. */
const screenLoaders = {
  // The home route keeps the background audio service connected while it is shown.
  HomeScreen: async () => {
    // The two imports start together, so the wait is for the slower one and not for the sum of
    // both. If either fails, the whole loader rejects and no home screen is produced.
    const [{ AudioServiceWidget }, { HomeScreen }] = await Promise.all([
      import("../screens/widget/player/AudioServiceWidget"),
      import("../screens/home/home_screens"),
    ]);
    // The wrapper is created inside the loader because it closes over the two components just
    // loaded. Each call of the loader makes a new function, and React treats a different function
    // as a different component type, so swapping one for another would remount the whole home
    // tree.
    return function HomeRoute() {
      return (
        <AudioServiceWidget>
          <HomeScreen />
        </AudioServiceWidget>
      );
    };
  },
  // Several keys name the same module. The module is evaluated once and later import() calls
  // resolve to the same instance, so after one of the account screens has loaded, the others need
  // no new download.
  SignUpScreen1: () => import("../auth/ui/account_screens").then((m) => m.SignUpScreen1),
  LoginScreen: () => import("../auth/ui/account_screens").then((m) => m.LoginScreen),
  LoginScreen2: () => import("../auth/ui/account_screens").then((m) => m.LoginScreen2),
  SignupScreen3: () => import("../auth/ui/account_screens").then((m) => m.SignupScreen3),
  StartBroadcastScreen: () =>
    import("../screens/broadcast/device_set_up").then((m) => m.StartBroadcastScreen),
  PrivacyPolicyPage: () => import("../screens/settings/PrivacyPolicyPage").then((m) => m.PrivacyPolicyPage),
  HelpCenterPage: () => import("../screens/settings/HelpCenterPage").then((m) => m.HelpCenterPage),
  EulaPage: () => import("../screens/settings/EulaPage").then((m) => m.EulaPage),
  DowntimePage: () => import("../screens/downtime/DowntimePage").then((m) => m.DowntimePage),
  FanMailDetailPage: () => import("../screens/fanmail/fanmail_screens").then((m) => m.FanMailDetailPage),
  FanMailReplyPage: () => import("../screens/fanmail/fanmail_screens").then((m) => m.FanMailReplyPage),
  FanMailListNewPage: () => import("../screens/fanmail/fanmail_screens").then((m) => m.FanMailListNewPage),
  FanMailListByTypeWidget: () =>
    import("../screens/fanmail/fanmail_screens").then((m) => m.FanMailListByTypeWidget),
  ArtifactPage: () => import("../screens/fanmail/fanmail_screens").then((m) => m.ArtifactPage),
  FanMailPreviewPage: () => import("../screens/fanmail/fanmail_screens").then((m) => m.FanMailPreviewPage),
  // Here the key and the export differ: routes say ComponentGallery, the module exports
  // GalleryScreen.
  ComponentGallery: () => import("../screens/dev/GalleryScreen").then((m) => m.GalleryScreen),
  OnBoardNumberAlreadyRegisteredScreen: () =>
    import("../auth/ui/account_screens").then((m) => m.OnBoardNumberAlreadyRegisteredScreen),
  // These steps go through loadOnboarding so that the module path is written once. The import is
  // still deferred, because it runs only when the arrow function is called.
  OnBoardCompleteMyProfileNowOrLater: () =>
    loadOnboarding().then((m) => m.OnBoardCompleteMyProfileNowOrLater),
  OnboardPushNotificationPermissionScreen: () =>
    loadOnboarding().then((m) => m.OnboardPushNotificationPermissionScreen),
  FollowTagsScreen: () => loadOnboarding().then((m) => m.FollowTagsScreen),
  OnBoardingStartListening: () => loadOnboarding().then((m) => m.OnBoardingStartListening),
  OnboardBroadcastSuggestionScreen: () => loadOnboarding().then((m) => m.OnboardBroadcastSuggestionScreen),
  OnBoardingDiscoverScreen: () => loadOnboarding().then((m) => m.OnBoardingDiscoverScreen),
  OnBoardingDoneScreen: () => loadOnboarding().then((m) => m.OnBoardingDoneScreen),
  FollowersScreen: () => import("../screens/profile/profile_screens").then((m) => m.FollowersScreen),
  EditProfile: () => import("../screens/settings/settings_screens").then((m) => m.EditProfile),
  NotificationPreferencePage: () =>
    import("../screens/settings/settings_screens").then((m) => m.NotificationPreferencePage),
  TipsScreen: () => import("../screens/tips/tips_screens").then((m) => m.TipsScreen),
  ProfilePastBroadcasts: () =>
    import("../screens/profile/profile_screens").then((m) => m.ProfilePastBroadcasts),
  // This settings page comes from the account module, not from settings_screens, so opening it
  // loads the same code as the login screens.
  SettingsAccount: () => import("../auth/ui/account_screens").then((m) => m.SettingsAccount),
  TipsBottomSheet: () => import("../screens/tips/tips_screens").then((m) => m.TipsBottomSheet),
  ConnectDeviceModal: () => import("../screens/broadcast/device_set_up").then((m) => m.ConnectDeviceModal),
  TempUserBottomSheet: () => import("../auth/ui/account_screens").then((m) => m.TempUserBottomSheet),
  MyProfileV2: () => import("../screens/profile/profile_screens").then((m) => m.MyProfileV2),
  // Shares its module with HomeScreen, so once the home route has been loaded this code is already
  // there.
  ChartsScreen: () => import("../screens/home/home_screens").then((m) => m.ChartsScreen),
  NotificationScreen: () =>
    import("../screens/Notification/notification_screens").then((m) => m.NotificationScreen),
  WebViewPage: () => import("../screens/webview_page/WebViewPage").then((m) => m.WebViewPage),
  SettingsScreen: () => import("../screens/settings/settings_screens").then((m) => m.SettingsScreen),
  SettingsAbout: () => import("../screens/settings/settings_screens").then((m) => m.SettingsAbout),
  UpdateUsernameBottomSheet: () =>
    import("../screens/settings/UpdateUsernameBottomSheet").then((m) => m.UpdateUsernameBottomSheet),
  HomeModuleDetailScreen: () => import("../screens/home/home_screens").then((m) => m.HomeModuleDetailScreen),
  ProfileFollowingsScreen: () =>
    import("../screens/profile/profile_screens").then((m) => m.ProfileFollowingsScreen),
  MyStatsScreen: () => import("../screens/profile/profile_screens").then((m) => m.MyStatsScreen),
  ListenersScreen: () => import("../screens/profile/profile_screens").then((m) => m.ListenersScreen),
  TotalListenersScreen: () =>
    import("../screens/profile/profile_screens").then((m) => m.TotalListenersScreen),
  DiscoverHolderScreen: () =>
    import("../screens/discover/discover_holder").then((m) => m.DiscoverHolderScreen),
  SupportScreen: () => import("../screens/settings/settings_screens").then((m) => m.SupportScreen),
  BlockedAccountSheet: () => import("../screens/home/home_screens").then((m) => m.BlockedAccountSheet),
  TagDetailScreen: () => import("../screens/home/home_screens").then((m) => m.TagDetailScreen),
  AddTagScreen: () => import("../screens/add_tag_screen").then((m) => m.AddTagScreen),
  RadioModeOnboarding: () =>
    import("../screens/radio_mode/radio_mode_screens").then((m) => m.RadioModeOnboarding),
  RadioModeMenu: () => import("../screens/radio_mode/radio_mode_screens").then((m) => m.RadioModeMenu),
  ListenTogetherDrawer: () =>
    import("../screens/listen_together/listen_together_screens").then((m) => m.ListenTogetherDrawer),
  ListenTogetherContactsScreen: () =>
    import("../screens/listen_together/listen_together_screens").then((m) => m.ListenTogetherContactsScreen),
  ListenTogetherInviteSheet: () =>
    import("../screens/listen_together/listen_together_screens").then((m) => m.ListenTogetherInviteSheet),
  // Kept apart from friend_finder_pages, which holds the next two screens; this loader alone
  // doesn't fetch that module.
  ImportContactsScreen: () =>
    import("../screens/onboarding/ImportContactsScreen").then((m) => m.ImportContactsScreen),
  // The key has to match the spelling in ScreenPropsMap, and the picked name that of the module's
  // export; renaming just one of them stops the compile.
  ImportContactsListScren: () =>
    import("../screens/onboarding/friend_finder_pages").then((m) => m.ImportContactsListScren),
  ImportContactsInviteScreen: () =>
    import("../screens/onboarding/friend_finder_pages").then((m) => m.ImportContactsInviteScreen),
} satisfies { readonly [K in ScreenKey]?: Loader<K> };

// Every screen key is either drawn first or has a loader.
type Unregistered = Exclude<ScreenKey, keyof typeof eagerScreens | keyof typeof screenLoaders>;
/**
 * The satisfies clauses accept missing keys, since their mapped types are optional, so
 * completeness is proved here. With nothing left over, Unregistered is never and the constant's
 * type is true. If a key "NewScreen" were added to ScreenPropsMap alone, the type would become
 * "NewScreen", and assigning true to it would fail with an error that names the key.
 */
const everyScreenRegistered: [Unregistered] extends [never] ? true : Unregistered = true;
// Counts as a use of the constant, which exists for its type alone, so checks for unused variables
// stay quiet. It does nothing at run time.
void everyScreenRegistered;

/** The component behind every screen key. */
export const screenComponents = Object.fromEntries([
  ...Object.entries(eagerScreens),
  ...Object.entries(screenLoaders).map(([key, load]) => [
    key,
    lazyScreen(load as () => Promise<ComponentType<object>>),
  ]),
]) as { readonly [K in ScreenKey]: Screen<K> };

/**
 * ScreenKey exists only as a type, so this gives code a list to loop over at run time. The order
 * is that of the tables: Onboarding, NewOnboarding, HomeScreen and so on. The cast is needed
 * because Object.keys returns string[].
 */
export const SCREEN_KEYS = Object.keys(screenComponents) as ScreenKey[];
