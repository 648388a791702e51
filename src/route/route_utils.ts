import { createElement } from "react";

import type { IncomingType } from "../auth/ui/login_types";
import { settings } from "../constants/settings";
import { palette } from "../theme/style";
import type { FirmwareVersion } from "../model/firmware_version";
import { PairingMode } from "../stores/pairing_mode";
import { meStore } from "../stores/me_store";
import { UserAction, type GateUser } from "../useractions/user_action";
import type { UserStore } from "../user/user_store";
import { UserActionManager } from "../useractions/user_action_manager";
import type { BuildContext } from "./build_context";
import { AuthHelper, setMiniSignUpFlow, type MiniSignUpFlow } from "./mini_sign_up_flow";
import { RouteNames } from "./route_table";
import { describeScreen, describeSheet, type ScreenDescription } from "./screen_types";
import { sharedState } from "./shared_state";
import { SupportDialogContent } from "./support_dialog_content";
import { defaultRouteUtilsUi, type RouteUtilsUi } from "./route_utils_ui";
import { logDebug } from "../utils/logger";

export const SUPPORT_EMAIL_COPIED = "Support email copied to clipboard";

const TIP_SHEET_STYLE = { backgroundColor: palette.cream, topRadius: 20 } as const;
// The device sheet draws its own background.
const DEVICE_SHEET_STYLE = { backgroundColor: "transparent", topRadius: 20 } as const;
// The device set-up store comes with the sheet's code, which only pairing needs.
const loadDeviceSetUp = () => import("../screens/broadcast/device_set_up");

// A plain address: no scheme, query or header tricks can ride in on the setting.
const EMAIL_PATTERN = /^[^\s@?&#/:]+@[^\s@?&#/:]+\.[^\s@?&#/:]+$/;

export interface RouteUtilsDeps {
  readonly miniSignUpFlow: MiniSignUpFlow;
  readonly ui: RouteUtilsUi;
}

type Outcome = "continues" | "stops";

/**
 * The navigation calls several screens share. Gated openings ask `UserActionManager` first;
 * a refused user is offered the short sign-up flow, after which the opening either goes on
 * (when sign-up produced a user) or stops with the flow's result, as each operation says.
 */
export class RouteUtils {
  private static instance: RouteUtils | undefined;
  private static ui: RouteUtilsUi = defaultRouteUtilsUi;

  private readonly userActionManager!: UserActionManager;
  private readonly me!: typeof meStore;

  /** There is one instance; constructing it again returns that one. */
  constructor() {
    if (RouteUtils.instance) return RouteUtils.instance;
    this.userActionManager = new UserActionManager();
    this.me = meStore;
    RouteUtils.instance = this;
  }

  /** Installs the real sign-up flow or UI (and fakes in tests). */
  static configure(deps: Partial<RouteUtilsDeps>): void {
    // The flow is shared with the action gate, which cannot import these helpers.
    if (deps.miniSignUpFlow) setMiniSignUpFlow(deps.miniSignUpFlow);
    if (deps.ui) RouteUtils.ui = deps.ui;
  }

  // Building blocks.

  private push(context: BuildContext, screen: ScreenDescription): Promise<unknown> {
    return context.navigator.push(screen);
  }

  private pushNamed(context: BuildContext, name: string, args?: unknown): Promise<unknown> {
    return context.navigator.pushNamed(name, args);
  }

  private pushAndRemoveUntil(context: BuildContext, screen: ScreenDescription): Promise<unknown> {
    return context.navigator.pushAndRemoveUntil(screen);
  }

  /** Opens `open` for a user allowed `action`; otherwise runs the sign-up flow first. */
  private async gated(
    context: BuildContext,
    action: UserAction,
    outcome: Outcome,
    open: () => Promise<unknown>,
    signUp: { isComingFromFanMail?: boolean } = {},
  ): Promise<unknown> {
    const user = sharedState.currentUser();
    if (!user) throw new Error(`No signed-in user for the action "${action}"`);
    if (this.userActionManager.isActionAllowed(action, user)) return open();
    const signedUp = await this.showSignUpFlow(context, signUp);
    if (outcome === "stops" || signedUp === null) return signedUp;
    return open();
  }

  // Not gated.

  /** The short sign-up sheet; the user after sign-up, or null when it was left. */
  showSignUpFlow(
    context: BuildContext,
    options: { isComingFromFanMail?: boolean; withPhoneNumber?: string | null } = {},
  ): Promise<GateUser | null> {
    return AuthHelper.startMiniSignUpFlow(
      context,
      options.isComingFromFanMail ?? false,
      options.withPhoneNumber ?? null,
    );
  }

  /** The one way to open a user's profile: rows, search results, charts, avatars and the drawer. */
  navigateToProfile(context: BuildContext, user: UserStore): Promise<unknown> {
    return this.push(context, describeScreen("MyProfileV2", { user }));
  }

  navigateToLogin(context: BuildContext, options: { arguments?: unknown } = {}): Promise<unknown> {
    return this.pushNamed(context, RouteNames.login, options.arguments);
  }

  navigateToPhoneNumberAlreadyRegisteredScreen(context: BuildContext, phoneNumber: string): Promise<unknown> {
    return this.push(context, describeScreen("OnBoardNumberAlreadyRegisteredScreen", { phoneNumber }));
  }

  navigateToCompleteMyProfileNowOrLater(context: BuildContext): Promise<unknown> {
    return this.push(context, describeScreen("OnBoardCompleteMyProfileNowOrLater", {}));
  }

  navigateToNotificationPermission(context: BuildContext, incomingType: IncomingType): Promise<unknown> {
    return this.push(context, describeScreen("OnboardPushNotificationPermissionScreen", { incomingType }));
  }

  /** Completes at once; the page is not waited for. */
  async navigateToTagFollow(context: BuildContext): Promise<null> {
    this.push(context, describeScreen("FollowTagsScreen", {})).catch(logFailure);
    return null;
  }

  navigateToOnboardingStartListening(context: BuildContext): Promise<unknown> {
    return this.pushAndRemoveUntil(context, describeScreen("OnBoardingStartListening", {}));
  }

  /** Completes at once; the page is not waited for. */
  async navigateToBroadcastersSuggestions(
    context: BuildContext,
    options: { clearStack?: boolean; isFromOnboarding?: boolean; onSkip?: (() => void) | null } = {},
  ): Promise<null> {
    const onSkip = options.onSkip ?? null;
    const screen = sharedState.temporaryAccountEnabled()
      ? describeScreen("OnboardBroadcastSuggestionScreen", {
          onSkip,
          isFromOnboarding: options.isFromOnboarding ?? false,
        })
      : describeScreen("OnBoardingDiscoverScreen", { onSkip });
    const opened = options.clearStack ? this.pushAndRemoveUntil(context, screen) : this.push(context, screen);
    opened.catch(logFailure);
    return null;
  }

  /** The support dialog; true when "Contact" was chosen, which opens a new e-mail. */
  async showContactUsDialog(context: BuildContext): Promise<boolean> {
    const ui = RouteUtils.ui;
    const email = settings().supportEmail;
    const content = createElement(SupportDialogContent, {
      email,
      onEmailPress: () => {
        ui.copyToClipboard(email)
          .then(() => ui.showCopiedBar(SUPPORT_EMAIL_COPIED))
          .catch(logFailure);
      },
    });
    const answer = (await ui.showSupportDialog(context, content)) === true;
    if (answer && EMAIL_PATTERN.test(email)) {
      await ui.launchUrl(`mailto:${email}`, { forceSafariVC: false, allowSchemes: ["mailto"] });
    }
    return answer;
  }

  // Gated: these go on after a successful sign-up.

  /** The tip sheet for the broadcaster and broadcast now in the player. */
  showSubmitTips(context: BuildContext): Promise<unknown> {
    return this.gated(context, UserAction.send_tips, "continues", async () => {
      const playback = sharedState.currentPlayback();
      // The sheet needs the player's broadcaster and broadcast; without them there is nothing to tip.
      if (!playback) return null;
      return this.push(context, describeSheet("TipsBottomSheet", { ...playback }, TIP_SHEET_STYLE));
    });
  }

  /** Closes what the call came from (a drawer or sheet), then opens the device sheet for set-up. */
  showDevicePairingScreen(context: BuildContext): Promise<unknown> {
    return this.gated(context, UserAction.pair_device, "continues", async () => {
      const { broadcastStore } = await loadDeviceSetUp();
      context.pop();
      broadcastStore.setPairingMode(PairingMode.SETUP);
      return this.push(
        context,
        describeSheet("ConnectDeviceModal", { firmwareVersion: null, meStore: this.me }, DEVICE_SHEET_STYLE),
      );
    });
  }

  /** The device sheet for a firmware update or soft reset, with the channel the user picked. */
  showDeviceFirmwareSheet(
    context: BuildContext,
    mode: PairingMode.OTA_FIRMWARE_UPDATE | PairingMode.OTA_FIRMWARE_SOFT_RESET,
    firmwareVersion: FirmwareVersion | null = null,
  ): Promise<unknown> {
    return this.gated(context, UserAction.pair_device, "continues", async () => {
      const { broadcastStore } = await loadDeviceSetUp();
      broadcastStore.setPairingMode(mode);
      return this.push(
        context,
        describeSheet("ConnectDeviceModal", { firmwareVersion, meStore: this.me }, DEVICE_SHEET_STYLE),
      );
    });
  }

  navigateToFanMail(context: BuildContext): Promise<unknown> {
    return this.gated(
      context,
      UserAction.view_fan_mails,
      "continues",
      () => this.pushNamed(context, RouteNames.fanMail),
      { isComingFromFanMail: true },
    );
  }

  navigateToFollowersScreen(
    context: BuildContext,
    userId: string,
    options: { initialTab?: number } = {},
  ): Promise<unknown> {
    return this.gated(context, UserAction.view_followers, "continues", () =>
      this.push(context, describeScreen("FollowersScreen", { userId, initialTab: options.initialTab ?? 0 })),
    );
  }

  // Gated: these stop after the sign-up flow, whatever it returned.

  navigateToEditProfile(context: BuildContext): Promise<unknown> {
    return this.gated(context, UserAction.edit_profile, "stops", () =>
      this.push(context, describeScreen("EditProfile", { user: sharedState.currentUser() })),
    );
  }

  navigateToNotificationsPreference(context: BuildContext): Promise<unknown> {
    return this.gated(context, UserAction.view_notification_preferences, "stops", () =>
      this.push(context, describeScreen("NotificationPreferencePage", {})),
    );
  }

  /** `user` is accepted for callers' convenience; the tips screen shows the signed-in user. */
  navigateToTips(context: BuildContext, _options: { user?: GateUser | null } = {}): Promise<unknown> {
    return this.gated(context, UserAction.view_tips, "stops", () =>
      this.push(context, describeScreen("TipsScreen", {})),
    );
  }

  navigateToMyBroadcasts(context: BuildContext, myProfileStore: object): Promise<unknown> {
    return this.gated(context, UserAction.view_my_broadcasts, "stops", () =>
      this.push(context, describeScreen("ProfilePastBroadcasts", { myProfileStore })),
    );
  }

  navigateToAccounts(context: BuildContext): Promise<unknown> {
    return this.gated(context, UserAction.view_accounts, "stops", () =>
      this.push(context, describeScreen("SettingsAccount", {})),
    );
  }
}

function logFailure(error: unknown): void {
  logDebug(`ROUTES:: ${String(error)}`);
}
