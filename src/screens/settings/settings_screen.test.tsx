import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { runInAction } from "mobx";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { snackBarController } from "../../components/snack_bar/snack_bar_controller";
import { overrideSettings, settings } from "../../constants/settings";
import { installFakePorts, type FakePorts } from "../../platform/fakes";
import type { AppNavigator } from "../../route/app_navigator";
import { BuildContextScope, type BuildContext } from "../../route/build_context";
import { RouteUtils } from "../../route/route_utils";
import { sheetMiniSignUpFlow } from "../../route/mini_sign_up_flow";
import type { ScreenDescription } from "../../route/screen_types";
import { meStore } from "../../stores/me_store";
import { UserStore } from "../../user/user_store";
import { SettingsAbout } from "./settings_about";
import { SettingsScreen } from "./SettingsScreen";

/**
 * Given as initial metrics so that the provider draws its children at once; without them it waits
 * for a native measurement first.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * The keys double as the kind that show takes. Anonymity is a separate option here, not a
 * userType.
 */
const USERS = {
  anonymous: new UserStore({ id: "anon-1" }, { isAnonymous: true }),
  temporary: new UserStore({ id: "temp-1", userType: "temporary" }),
  full: new UserStore({ id: "full-1", userType: "full" }),
};
/**
 * Same id as the temporary user: signing up turns that account into a full one rather than adding
 * a second.
 */
const signedUp = new UserStore({ id: "temp-1", userType: "full" });

/** Every page opened, and a way to close the one on top with a value. */
let opened: { name: string; props: unknown; close: (value: unknown) => void }[];
/**
 * One entry per close, so an expected [null] proves both a single close and its null result.
 */
let closedWith: unknown[];
let signUps: number;
let signUpResult: UserStore | null;

/**
 * Only push and pushNamed are recorded, in one list, so the order of openings holds across both.
 */
const navigator: AppNavigator = {
  // The promise's own resolve is kept as close, so the caller goes on waiting until the test
  // closes the page.
  push: (description: ScreenDescription) =>
    new Promise((resolve) =>
      opened.push({ name: description.screen, props: description.props, close: resolve }),
    ),
  pushNamed: (name: string) => new Promise((resolve) => opened.push({ name, props: null, close: resolve })),
  pushAndRemoveUntil: async () => null,
  pushNamedAndRemoveUntil: async () => null,
  pop: () => undefined,
  canPop: () => true,
};
const context: BuildContext = { navigator, pop: (result) => closedWith.push(result) };

// The flow is configured once, but start reads signUpResult when it runs, which lets each test
// choose the outcome later.
beforeAll(() =>
  RouteUtils.configure({
    miniSignUpFlow: {
      async start() {
        // Counted before the outcome is looked at, so an abandoned sign-up counts too.
        signUps += 1;
        // A finished sign-up leaves the signed-in user a full account.
        if (signUpResult) runInAction(() => (meStore.user = signUpResult));
        return signUpResult;
      },
    },
  }),
);
afterAll(() => RouteUtils.configure({ miniSignUpFlow: sheetMiniSignUpFlow }));

let fakes: FakePorts;
/**
 * Read while the module loads, before any override, so beforeEach can undo a changed webDomain.
 */
const original = settings();
beforeEach(() => {
  overrideSettings(original);
  snackBarController.reset();
  fakes = installFakePorts();
  opened = [];
  closedWith = [];
  signUps = 0;
  signUpResult = null;
});
afterEach(() => runInAction(() => (meStore.user = null)));

/**
 * The same user goes into meStore and into the screen's prop, and the store is filled before the
 * first draw. Passing ui replaces the menu, as the About tests do.
 */
function show(kind: keyof typeof USERS, ui = <SettingsScreen user={USERS[kind]} />) {
  runInAction(() => (meStore.user = USERS[kind]));
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BuildContextScope.Provider value={context}>{ui}</BuildContextScope.Provider>
    </SafeAreaProvider>,
  );
}

/**
 * The async act lets the promises started by the press settle, so a page opened after an awaited
 * sign-up is already recorded when the test looks.
 */
const tap = (label: string) => act(async () => void fireEvent.press(screen.getByLabelText(label)));
/**
 * Resolves the last entry but leaves it in the list: pages() is a history of openings, not the
 * stack of pages still open.
 */
const closeTop = (value: unknown = null) => act(async () => opened[opened.length - 1].close(value));
const pages = () => opened.map((page) => page.name);
const back = () => fireEvent.press(screen.getByLabelText("Back"));

describe("the settings menu", () => {
  test.each([
    ["anonymous", ["Help Center", "About Zelvo Radio"]],
    ["temporary", ["Account", "Notifications", "Tips", "Help Center", "About Zelvo Radio"]],
    ["full", ["Account", "Notifications", "Tips", "Help Center", "About Zelvo Radio"]],
  ] as const)("an %s user sees %j", (kind, rows) => {
    show(kind);
    // Whole-list equality also checks the order and rules out extra buttons; the app bar's Back
    // comes first.
    expect(screen.getAllByRole("button").map((b) => b.props.accessibilityLabel)).toEqual(["Back", ...rows]);
  });

  test.each([
    ["About Zelvo Radio", "SettingsAbout"],
    ["Help Center", "/help-center"],
    ["Account", "SettingsAccount"],
    ["Notifications", "NotificationPreferencePage"],
    ["Tips", "TipsScreen"],
  ])("a full account's %s opens %s", async (row, page) => {
    show("full");
    await tap(row);
    expect(pages()).toEqual([page]);
  });

  test("sign-up from Tips opens the tips screen for the new user, who is handed back on close", async () => {
    signUpResult = signedUp;
    show("temporary");
    await tap("Tips");
    expect(signUps).toBe(1);
    expect(pages()).toEqual(["TipsScreen"]);
    // The page closes with null, yet the user is handed back, so the result comes from the sign-up
    // and not from the page.
    await closeTop();
    back();
    expect(closedWith).toEqual([signedUp]);
  });

  test("a full account that opens Account and comes back hands back null", async () => {
    show("full");
    await tap("Account");
    await closeTop();
    back();
    expect(signUps).toBe(0);
    expect(closedWith).toEqual([null]);
  });

  test("sign-up from Account, then Notifications opened and closed: the last opening's null", async () => {
    signUpResult = signedUp;
    show("temporary");
    await tap("Account");
    expect(pages()).toEqual(["SettingsAccount"]);
    await closeTop();
    // meStore now holds the full account, so this tap needs no second sign-up and signUps stays at
    // 1. Its null replaces the user remembered from the first opening.
    await tap("Notifications");
    expect(pages()).toEqual(["SettingsAccount", "NotificationPreferencePage"]);
    await closeTop();
    back();
    expect(signUps).toBe(1);
    expect(closedWith).toEqual([null]);
  });

  // signUpResult is still null from beforeEach, which is how the flow reports that nobody signed
  // up.
  test("an abandoned sign-up opens nothing and is remembered as null", async () => {
    show("temporary");
    await tap("Notifications");
    expect(signUps).toBe(1);
    expect(pages()).toEqual([]);
    back();
    expect(closedWith).toEqual([null]);
  });
});

describe("the About page", () => {
  test("the version is empty until the package information arrives, then v<name>-<build>", async () => {
    fakes.device.version = "1.2.3";
    fakes.device.build = "45";
    show("full", <SettingsAbout />);
    // Must run straight after the draw, with nothing awaited, or the version could already be
    // there.
    expect(screen.getByTestId("about-version-value").props.children).toBe("");
    await waitFor(() => expect(screen.getByTestId("about-version-value").props.children).toBe("v1.2.3-45"));
  });

  test("a build without a number shows the version alone (sound form: no dangling hyphen)", async () => {
    fakes.device.version = "1.2.3";
    fakes.device.build = null;
    show("full", <SettingsAbout />);
    await waitFor(() => expect(screen.getByTestId("about-version-value").props.children).toBe("v1.2.3"));
  });

  test("the website opens outside the app; the legal rows open their routes", async () => {
    overrideSettings({ webDomain: "zelvo.example" });
    show("full", <SettingsAbout />);
    await tap("Visit website");
    expect(fakes.urlLauncher.launched.map((l) => l.url)).toEqual(["https://zelvo.example"]);
    await tap("End-User License Agreement");
    await tap("Privacy Policy");
    expect(pages()).toEqual(["/eula", "/privacy-policy"]);
  });

  test("a website that cannot be opened says so", async () => {
    fakes.urlLauncher.canLaunchResult = false;
    show("full", <SettingsAbout />);
    await tap("Visit website");
    expect(snackBarController.getState().screen).toMatchObject({
      message: "Couldn't open the website, please try again.",
      isError: true,
    });
  });
});
