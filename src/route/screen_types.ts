import type { IncomingType, LoginData } from "../auth/ui/login_types";
import type { InvitationActions } from "../stores/listen_together_popup";
import type { MeStore } from "../stores/me_store";
import type { TagItemStore } from "../stores/tag_item_store";
import type { DiscoveryType } from "../model/discovery_type";
import type { SectionType } from "../useractions/section_type";
import type { UserStore } from "../user/user_store";
import type { FirmwareVersion } from "../model/firmware_version";
import type { FanMail } from "../fanmail/model/fan_mail";

type NoProps = Record<string, never>;

/** Every screen the app's stack can show, with the arguments it is built with. */
export interface ScreenPropsMap {
  Onboarding: NoProps;
  NewOnboarding: NoProps;
  HomeScreen: NoProps;
  /** A home feed section's "See all" page: the section type and, for a tag section, the tag. */
  HomeModuleDetailScreen: { type: SectionType; tagId: string | null };
  /**
   * A discovery deck. `tagName` and `clickSource` come only from the app's own calls, never from
   * an address; `openCounted` opens the tag deck a tag page has just counted.
   */
  DiscoverHolderScreen: {
    type: DiscoveryType;
    tagId: string | null;
    tagName: string | null;
    clickSource: { page: string; position: string | null } | null;
    openCounted: boolean;
  };
  SignUpScreen1: { loginData: LoginData; incomingType: IncomingType };
  LoginScreen: { showSkip: boolean; incomingType: IncomingType };
  LoginScreen2: NoProps;
  SignupScreen3: NoProps;
  StartBroadcastScreen: NoProps;
  PrivacyPolicyPage: NoProps;
  HelpCenterPage: NoProps;
  EulaPage: NoProps;
  DowntimePage: { title: string | null; message: string | null };
  FanMailDetailPage: { id: string };
  FanMailReplyPage: { id: string };
  FanMailListNewPage: { id: string | null };
  FanMailListByTypeWidget: { type: string; title: string };
  ArtifactPage: { id: string };
  /** The reply card before sending; opened by the reply page only, never from an address. */
  FanMailPreviewPage: { fanMail: FanMail };
  ComponentGallery: { group: string | null };
  OnBoardNumberAlreadyRegisteredScreen: { phoneNumber: string };
  OnBoardCompleteMyProfileNowOrLater: NoProps;
  OnboardPushNotificationPermissionScreen: { incomingType: IncomingType };
  FollowTagsScreen: NoProps;
  OnBoardingStartListening: NoProps;
  OnboardBroadcastSuggestionScreen: { onSkip: (() => void) | null; isFromOnboarding: boolean };
  OnBoardingDiscoverScreen: { onSkip: (() => void) | null };
  OnBoardingDoneScreen: NoProps;
  FollowersScreen: { userId: string; initialTab: number };
  EditProfile: { user: UserStore | null };
  NotificationPreferencePage: NoProps;
  TipsScreen: NoProps;
  /** The caller's profile store; kept opaque here. */
  ProfilePastBroadcasts: { myProfileStore: object };
  SettingsAccount: NoProps;
  TipsBottomSheet: { username: string; broadcasterId: string; streamId: string };
  ConnectDeviceModal: { firmwareVersion: FirmwareVersion | null; meStore: MeStore };
  TempUserBottomSheet: { isComingFromFanMail: boolean; withPhoneNumber: string | null };
  UpdateUsernameBottomSheet: { username: string };
  /** The user to show, or (from a web address) only their id. */
  MyProfileV2: { user: UserStore | null; userId?: string | null };
  ProfileFollowingsScreen: { userId: string };
  /** The opening profile's store; kept opaque here. */
  MyStatsScreen: { store: object };
  ListenersScreen: { id: string };
  TotalListenersScreen: { id: string };
  ChartsScreen: NoProps;
  /** A tag's page; `tagItem` comes only from the app's own calls, never from an address. */
  TagDetailScreen: { tagId: string; tagItem: TagItemStore | null };
  AddTagScreen: NoProps;
  NotificationScreen: NoProps;
  /** A web page inside the app; the frame shows only the app's own pages. */
  WebViewPage: { url: string; title: string };
  SettingsScreen: { user: UserStore | null };
  SettingsAbout: NoProps;
  SupportScreen: NoProps;
  /** Radio mode's one-time introduction, a sheet. */
  RadioModeOnboarding: NoProps;
  /** The actions on a radio-mode card's broadcaster, a sheet. */
  RadioModeMenu: { user: UserStore };
  BlockedAccountSheet: NoProps;
  /** Who listens to the broadcast together with the listener, and inviting more people. */
  ListenTogetherDrawer: { broadcastId: string };
  ListenTogetherContactsScreen: { streamId: string };
  /** A received invitation; its callbacks come only from the app's own calls. */
  ListenTogetherInviteSheet: { actions: InvitationActions };
  /** Asks for the contacts permission; `onGranted` takes over once it is granted. */
  ImportContactsScreen: { onGranted: (() => void) | null };
  ImportContactsListScren: NoProps;
  ImportContactsInviteScreen: NoProps;
}

export type ScreenKey = keyof ScreenPropsMap;

/** "fade": the page fades in; "plain": the platform's standard page transition; "none": no effect. */
export type Transition = "fade" | "plain" | "none";

/** "page": an opaque page; "transparent": the page below stays visible; "sheet": a modal bottom sheet. */
export type Presentation = "page" | "transparent" | "sheet";

export interface SheetStyle {
  readonly backgroundColor: string;
  readonly topRadius: number;
}

interface DescriptionOf<K extends ScreenKey> {
  readonly screen: K;
  readonly props: ScreenPropsMap[K];
  readonly transition: Transition;
  readonly presentation: Presentation;
  readonly sheet?: SheetStyle;
}

/** What to show for a route: which screen, built with which arguments, and how it comes in. */
export type ScreenDescription = { [K in ScreenKey]: DescriptionOf<K> }[ScreenKey];

export function describeScreen<K extends ScreenKey>(
  screen: K,
  props: ScreenPropsMap[K],
  transition: Transition = "plain",
  presentation: Presentation = "page",
  sheet?: SheetStyle,
): ScreenDescription {
  return { screen, props, transition, presentation, sheet } as ScreenDescription;
}

export function describeSheet<K extends ScreenKey>(
  screen: K,
  props: ScreenPropsMap[K],
  sheet?: SheetStyle,
): ScreenDescription {
  return describeScreen(screen, props, "plain", "sheet", sheet);
}
