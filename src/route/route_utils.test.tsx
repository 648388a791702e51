/*
 * Runs the shared navigation calls against a rendered app and checks three things: which screens
 * end up on the stack, what each returned promise settles with, and whether the sign-up flow was
 * started. The gated calls go through a generated table that crosses operation, kind of user and
 * sign-up outcome; the ungated calls and the support dialog have their own groups. A test sets the
 * signed-in user and the outcome of the mocked flow, starts the call, waits for the page and then
 * closes it to let the promise settle. The app is mounted afresh before each test, and the mocks
 * are set up again with it.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { IncomingType } from "../auth/ui/login_types";
import { dialogController } from "../components/dialogs/dialog_controller";
import { snackBarController } from "../components/snack_bar/snack_bar_controller";
import { overrideSettings, settings } from "../constants/settings";
import { FakeClipboard } from "../platform/clipboard/clipboard.fake";
import { port } from "../platform/ports";
import { FakeUrlLauncher } from "../platform/url_launcher/url_launcher.fake";
import { broadcastStore, PairingMode } from "../stores/broadcast_store";
import { meStore } from "../stores/me_store";
import type { GateUser } from "../useractions/user_action";
import { UserStore } from "../user/user_store";
import { rootBuildContext, withPop, type BuildContext } from "./build_context";
import type { MiniSignUpFlow } from "./mini_sign_up_flow";
import { RouteUtils } from "./route_utils";
import { sharedState } from "./shared_state";
import { renderApp, stackScreens, stopApp, topScreen } from "./testing/render_app";

const anonymous = new UserStore({ id: "anon-1" }, { isAnonymous: true });
const temporary = new UserStore({ id: "temp-1", userType: "temporary" });
const full = new UserStore({ id: "full-1", userType: "full" });
/**
 * Same id as `temporary` but a full user type: the account as it looks once sign-up has succeeded.
 * The flow hands this object back, while `meStore.user` keeps the old one.
 */
const signedUp = new UserStore({ id: "temp-1", userType: "full" });
const USERS = { anonymous, temporary, full };
const playback = { username: "dj_kim", broadcasterId: "b-1", streamId: "s-1" };
const profileStore = { kind: "profile store" };

/**
 * The mocked flow reads this when it is called, not when it is set up, so a test can still assign
 * it after `beforeEach` has run.
 */
let signUpResult: GateUser | null = null;
const flow = { start: jest.fn<ReturnType<MiniSignUpFlow["start"]>, Parameters<MiniSignUpFlow["start"]>>() };
const contextPop = jest.fn();
/**
 * Pops requested through this context are counted by `contextPop`, while `closeTop` pops through
 * `rootBuildContext`, so closing a page in a test does not disturb the count.
 */
const context: BuildContext = withPop(rootBuildContext, contextPop);
/**
 * The constructor hands back its one existing instance, so repeated calls share the same object
 * and the flow configured below applies to each.
 */
const routes = () => new RouteUtils();

// Once is enough: the `flow` object stays the same and only its mock is reset between tests. No
// `ui` is given, so the support dialog runs with the default one.
beforeAll(() => RouteUtils.configure({ miniSignUpFlow: flow }));
beforeEach(async () => {
  // `mockReset` also drops the implementation and any queued one-time result, so the
  // implementation has to be installed again each time.
  flow.start.mockReset().mockImplementation(async () => signUpResult);
  contextPop.mockReset();
  jest.spyOn(sharedState, "currentPlayback").mockReturnValue(playback);
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  await renderApp();
});
afterEach(() => {
  stopApp();
  jest.restoreAllMocks();
});

/** Starts `run` inside act: pushes and dialogs it opens at once render there. */
function start<T>(run: () => Promise<T>): Promise<T> {
  // `act` runs its callback synchronously, so the variable is set before the return, which the
  // compiler cannot see. The callback deliberately returns nothing: handing the promise to `act`
  // would make it wait for a page that only closes later in the test.
  let started!: Promise<T>;
  act(() => {
    started = run();
  });
  return started;
}

/** Closes the page on top with `value`, as the page itself would. */
function closeTop(value: unknown) {
  act(() => rootBuildContext.pop(value));
}

type Kind = keyof typeof USERS;
type Gated = {
  name: string;
  run: () => Promise<unknown>;
  /**
   * Whether the opening goes on once sign-up has produced a user; false means the call ends with
   * the flow's result even then.
   */
  continues: boolean;
  /**
   * Whether a temporary user passes the gate without signing up.
   */
  temporaryMay: boolean;
  /**
   * Compared with `toMatchObject`, so a row lists only the props it cares about.
   */
  target: object;
  fanMail?: boolean;
};

const GATED: Gated[] = [
  {
    name: "showSubmitTips",
    run: () => routes().showSubmitTips(context),
    continues: true,
    temporaryMay: false,
    target: { screen: "TipsBottomSheet", props: playback, presentation: "sheet" },
  },
  {
    name: "showDevicePairingScreen",
    run: () => routes().showDevicePairingScreen(context),
    continues: true,
    temporaryMay: false,
    target: { screen: "ConnectDeviceModal", props: { firmwareVersion: null }, presentation: "sheet" },
  },
  {
    name: "navigateToFanMail",
    // Goes through the route table by name: "/fanmail" splits into two parts and has no query, so
    // the list page opens with a null id.
    run: () => routes().navigateToFanMail(context),
    continues: true,
    temporaryMay: false,
    target: { screen: "FanMailListNewPage", props: { id: null } },
    fanMail: true,
  },
  {
    name: "navigateToFollowersScreen",
    run: () => routes().navigateToFollowersScreen(context, "u-42"),
    continues: true,
    temporaryMay: true,
    target: { screen: "FollowersScreen", props: { userId: "u-42", initialTab: 0 } },
  },
  {
    name: "navigateToEditProfile",
    run: () => routes().navigateToEditProfile(context),
    continues: false,
    temporaryMay: false,
    target: { screen: "EditProfile" },
  },
  {
    name: "navigateToNotificationsPreference",
    run: () => routes().navigateToNotificationsPreference(context),
    continues: false,
    temporaryMay: false,
    target: { screen: "NotificationPreferencePage" },
  },
  {
    name: "navigateToTips",
    // The user passed here is ignored by the call; the gate looks at the signed-in user alone.
    run: () => routes().navigateToTips(context, { user: full }),
    continues: false,
    temporaryMay: false,
    target: { screen: "TipsScreen" },
  },
  {
    name: "navigateToMyBroadcasts",
    run: () => routes().navigateToMyBroadcasts(context, profileStore),
    continues: false,
    temporaryMay: false,
    target: { screen: "ProfilePastBroadcasts", props: { myProfileStore: profileStore } },
  },
  {
    name: "navigateToAccounts",
    run: () => routes().navigateToAccounts(context),
    continues: false,
    temporaryMay: false,
    target: { screen: "SettingsAccount" },
  },
];

/**
 * Nine operations, three kinds of user and two outcomes give 54 cases. The first three entries
 * fill the test title; the operation itself rides along last.
 */
const CASES = GATED.flatMap((op) =>
  (["anonymous", "temporary", "full"] as Kind[]).flatMap((kind) =>
    (["signs up", "abandons"] as const).map((signUp) => [op.name, kind, signUp, op] as const),
  ),
);

describe("gated navigation", () => {
  test.each(CASES)("%s for a %s user who %s", async (_name, kind, signUp, op) => {
    meStore.user = USERS[kind];
    signUpResult = signUp === "signs up" ? signedUp : null;
    const allowed = kind === "full" || (kind === "temporary" && op.temporaryMay);
    // For example, an anonymous user who signs up reaches the followers screen, since that call
    // continues, but not the profile editor, which stops: there the promise gives the signed-up
    // user and no page opens.
    const opens = allowed || (op.continues && signUp === "signs up");

    // Flips only when the operation's promise fulfils, which lets the test show that it is still
    // pending while the page is open.
    let settled = false;
    const done = start(op.run).then((value) => {
      settled = true;
      return value;
    });

    // Lets a push that follows the sign-up flow render inside act.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    if (allowed) {
      expect(flow.start).not.toHaveBeenCalled();
    } else {
      // Anonymous visitors get the same short sign-up flow here.
      await waitFor(() => expect(flow.start).toHaveBeenCalledTimes(1));
      // The second argument holds the options. The gate passes no phone number, so
      // `showSignUpFlow` fills in null.
      expect(flow.start.mock.calls[0][1]).toEqual({
        isComingFromFanMail: op.fanMail ?? false,
        withPhoneNumber: null,
      });
    }

    if (opens) {
      await waitFor(() => expect(topScreen()).toMatchObject(op.target));
      // The operation completes with what the opened page closes with, not before.
      expect(settled).toBe(false);
      closeTop("closed with");
      await expect(done).resolves.toBe("closed with");
    } else {
      // Covers both ways of not opening: null when sign-up was abandoned, or the very user object
      // the flow returned when the operation stops after it.
      await expect(done).resolves.toBe(signUpResult);
      expect(stackScreens()).toEqual(["Onboarding"]);
    }
    if (op.name === "showDevicePairingScreen") {
      // The drawer or sheet the call came from closes only when the device sheet opens.
      expect(contextPop).toHaveBeenCalledTimes(opens ? 1 : 0);
    }
  });

  test("without a signed-in user a gated operation fails and opens nothing", async () => {
    meStore.user = null;
    // `gated` is async, so its missing-user error arrives as a rejection rather than a synchronous
    // throw.
    await expect(routes().navigateToTips(context)).rejects.toThrow(/No signed-in user/);
    expect(flow.start).not.toHaveBeenCalled();
    expect(stackScreens()).toEqual(["Onboarding"]);
  });

  test("the tip sheet does not open without a broadcast in the player", async () => {
    meStore.user = full;
    // Replaces the playback set in `beforeEach`. The full user passes the gate, and the opening
    // itself then returns null before pushing anything.
    jest.spyOn(sharedState, "currentPlayback").mockReturnValue(null);
    await expect(routes().showSubmitTips(context)).resolves.toBeNull();
    expect(stackScreens()).toEqual(["Onboarding"]);
  });

  test("the device sheet opens in set-up mode", async () => {
    meStore.user = full;
    // Starts from a different mode, so finding `SETUP` afterwards proves that the call set it.
    broadcastStore.setPairingMode(PairingMode.OTA_FIRMWARE_UPDATE);
    void start(() => routes().showDevicePairingScreen(context));
    // The sheet appears only after a dynamic import has resolved, hence the wait.
    await waitFor(() => expect(topScreen().screen).toBe("ConnectDeviceModal"));
    expect(broadcastStore.pairingMode).toBe(PairingMode.SETUP);
  });

  test("a failing sign-up flow fails the operation", async () => {
    meStore.user = temporary;
    // The one-time rejection takes precedence over the default implementation, and `gated` lets it
    // through to the caller.
    flow.start.mockRejectedValueOnce(new Error("sheet crashed"));
    await expect(routes().navigateToFanMail(context)).rejects.toThrow("sheet crashed");
    expect(stackScreens()).toEqual(["Onboarding"]);
  });
});

describe("plain navigation", () => {
  test.each<[string, () => Promise<unknown>, object]>([
    [
      "login with arguments",
      () =>
        routes().navigateToLogin(context, { arguments: { incomingType: IncomingType.FROM_TEMP_ACCOUNT } }),
      { screen: "LoginScreen", props: { showSkip: false, incomingType: IncomingType.FROM_TEMP_ACCOUNT } },
    ],
    [
      "number already registered",
      () => routes().navigateToPhoneNumberAlreadyRegisteredScreen(context, "+14155550100"),
      { screen: "OnBoardNumberAlreadyRegisteredScreen", props: { phoneNumber: "+14155550100" } },
    ],
    [
      "complete my profile",
      () => routes().navigateToCompleteMyProfileNowOrLater(context),
      { screen: "OnBoardCompleteMyProfileNowOrLater" },
    ],
    [
      "notification permission",
      () => routes().navigateToNotificationPermission(context, IncomingType.FROM_ALREADY_HAVE_ACCOUNT),
      {
        screen: "OnboardPushNotificationPermissionScreen",
        props: { incomingType: IncomingType.FROM_ALREADY_HAVE_ACCOUNT },
      },
    ],
  ])("%s is pushed and completes when it closes", async (_case, run, target) => {
    const done = start(run);
    await waitFor(() => expect(topScreen()).toMatchObject(target));
    // Two entries: the starting screen and the pushed page.
    expect(stackScreens()).toHaveLength(2);
    closeTop(true);
    await expect(done).resolves.toBe(true);
  });

  test("start listening becomes the only page", async () => {
    // The promise is left unawaited because the page stays open for the rest of the test.
    void start(() => routes().navigateToOnboardingStartListening(context));
    await waitFor(() => expect(stackScreens()).toEqual(["OnBoardingStartListening"]));
  });

  test("tag follow completes before its page closes", async () => {
    // Resolving here without any `closeTop` is the point: the call gives null while the page is
    // still open.
    await expect(start(() => routes().navigateToTagFollow(context))).resolves.toBeNull();
    await waitFor(() => expect(topScreen().screen).toBe("FollowTagsScreen"));
  });

  // The columns after the title are the temporary-account flag, `clearStack`, the expected stack
  // from bottom to top, and the expected top screen. The flag picks the screen and `clearStack`
  // picks between pushing and replacing the stack.
  test.each<[string, boolean, boolean, string[], object]>([
    [
      "flag off, pushed",
      false,
      false,
      ["Onboarding", "OnBoardingDiscoverScreen"],
      { props: { onSkip: null } },
    ],
    ["flag off, only page", false, true, ["OnBoardingDiscoverScreen"], {}],
    [
      "flag on, pushed",
      true,
      false,
      ["Onboarding", "OnboardBroadcastSuggestionScreen"],
      { props: { isFromOnboarding: true, onSkip: null } },
    ],
    ["flag on, only page", true, true, ["OnboardBroadcastSuggestionScreen"], {}],
  ])("broadcaster suggestions, %s", async (_case, flag, clearStack, stack, target) => {
    jest.spyOn(sharedState, "temporaryAccountEnabled").mockReturnValue(flag);
    await expect(
      start(() =>
        routes().navigateToBroadcastersSuggestions(context, { clearStack, isFromOnboarding: true }),
      ),
    ).resolves.toBeNull();
    await waitFor(() => expect(stackScreens()).toEqual(stack));
    expect(topScreen()).toMatchObject(target);
  });

  test("named routes refused by the table fail without opening anything", async () => {
    // Without arguments there is no login data, so the table throws while resolving the name,
    // before there is a screen to push.
    await expect(rootBuildContext.navigator.pushNamed("/Signup")).rejects.toThrow(
      "LoginData instance is required for sign-up",
    );
    expect(stackScreens()).toEqual(["Onboarding"]);
  });

  test("a sheet's backdrop closes it with nothing", async () => {
    meStore.user = full;
    const done = start(() => routes().showSubmitTips(context));
    fireEvent.press(await screen.findByTestId("sheet-backdrop"));
    await expect(done).resolves.toBeNull();
    expect(stackScreens()).toEqual(["Onboarding"]);
  });
});

describe("the support dialog", () => {
  const launcher = () => port("urlLauncher") as FakeUrlLauncher;
  // Read while the tests are being collected, before any `beforeEach` has overridden the setting,
  // so `afterEach` can put the real value back.
  const original = settings().supportEmail;

  beforeEach(() => {
    overrideSettings({ supportEmail: "support@zelvo.radio" });
    // Empties the recorded list in place, so launches from an earlier test do not count in this
    // one.
    launcher().launched.splice(0);
  });
  afterEach(() => {
    overrideSettings({ supportEmail: original });
    // This hook runs before the file-level `afterEach`, so the app is still mounted and the
    // changes need `act`.
    act(() => {
      dialogController.dismissAll();
      snackBarController.reset();
    });
  });

  test("copies the address on a tap and writes an e-mail on Contact", async () => {
    const done = start(() => routes().showContactUsDialog(context));
    const address = await screen.findByTestId("support-email");
    expect(screen.getByText("Support")).toBeOnTheScreen();

    fireEvent.press(address);
    await waitFor(() => expect((port("clipboard") as FakeClipboard).text).toBe("support@zelvo.radio"));
    // The bar is shown only after the copy has succeeded. The dialog stays open meanwhile, which
    // is why Contact can still be pressed next.
    expect(await screen.findByText("Support email copied to clipboard")).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId("dialog-contact"));
    await expect(done).resolves.toBe(true);
    expect(launcher().launched).toEqual([
      { url: "mailto:support@zelvo.radio", options: expect.objectContaining({ forceSafariVC: false }) },
    ]);
  });

  test("dismissed, it opens nothing", async () => {
    const done = start(() => routes().showContactUsDialog(context));
    fireEvent.press(await screen.findByTestId("dialog-barrier"));
    // Any answer other than true from the dialog becomes false.
    await expect(done).resolves.toBe(false);
    expect(launcher().launched).toEqual([]);
  });

  test("an address that is not a plain e-mail address is never launched", async () => {
    // The "?" and the second "@" are both outside the characters the e-mail pattern accepts, and
    // the pattern must match the whole text. The call still gives true, because its result reports
    // the choice of Contact, not whether an e-mail was opened.
    overrideSettings({ supportEmail: "support@zelvo.radio?bcc=someone@else.example" });
    const done = start(() => routes().showContactUsDialog(context));
    fireEvent.press(await screen.findByTestId("dialog-contact"));
    await expect(done).resolves.toBe(true);
    expect(launcher().launched).toEqual([]);
  });
});
