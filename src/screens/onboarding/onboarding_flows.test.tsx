/*
 * Checks the onboarding from first open to the phone login, through rendered screens instead of
 * their helpers. Fake ports stand in for preferences, push and analytics, and a recording
 * navigation collects what would have been opened, so most tests compare two lists: events tracked
 * and routes opened. Nothing really navigates, which is why a screen stays mounted and can be
 * pressed again after it has opened another.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { runInAction } from "mobx";
import { ScrollView } from "react-native";

import { OnBoardCompleteMyProfileNowOrLater } from "../../auth/ui/OnBoardCompleteMyProfileNowOrLater";
import { OnboardPushNotificationPermissionScreen } from "../../auth/ui/OnboardPushNotificationPermissionScreen";
import { IncomingType } from "../../auth/ui/login_types";
import { installFakePorts, type FakePorts } from "../../platform/fakes";
import type { PlatformOS } from "../../platform/device/device_port";
import type { PushAuthorizationStatus } from "../../platform/push/push_messaging_port";
import { meStore } from "../../stores/me_store";
import { recordingNavigation, renderStep, type Opened } from "../../testing/step_navigation";
import { UserStore } from "../../user/user_store";
import { SessionModule } from "../../di/session_module";
import { FollowTagsScreen } from "./FollowTagsScreen";
import { NewOnboarding } from "./NewOnboarding";
import { OBSummaryScreen } from "./OBSummaryScreen";
import { Onboarding } from "./Onboarding";

/**
 * Reassigned by tests that need another platform, so helpers must read it when called and not keep
 * a copy.
 */
let fakes: FakePorts;
// New ports for each test keep stored preferences and tracked events from leaking into the next
// one. `console.log` is silenced because several paths log failures on purpose.
beforeEach(() => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  fakes = installFakePorts();
});
// Undoes what outlives a test: fake timers, spies, and the user on the shared `meStore`, which is
// cleared in an action as MobX expects for state changes.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  runInAction(() => (meStore.user = null));
});

/**
 * Shortens tracked calls to tuples; an event without properties becomes a one-element array, as in
 * `["OnboardingStarted"]`.
 */
const tracked = () =>
  fakes.analytics.tracked.map((t) => (t.properties ? [t.event, t.properties] : [t.event]));

describe("the first-open check", () => {
  // Columns: label, stored value, `testID` shown, events, routes. Only the stored text "false"
  // counts as a later open; a missing value behaves like "true".
  test.each([
    ["missing", null, "onboarding-intro", [["OnboardingStarted"]], []],
    ["true", "true", "onboarding-intro", [["OnboardingStarted"]], []],
    ["false", "false", "onboarding-loading", [], [{ kind: "reset", name: "/HomePage" }]],
  ])("is_first_open %s: %s", async (_, stored, shown, events, opened) => {
    // Must be written before rendering, because the mounted screen reads it. Null means the key is
    // never set.
    if (stored !== null) await fakes.preferences.setString("is_first_open", stored);
    const nav = recordingNavigation();
    renderStep(<Onboarding />, nav.context);
    // The check waits for the stored downloads; a table that cannot load does not stop it.
    await waitFor(() => expect(nav.opened.length + fakes.analytics.tracked.length).toBeGreaterThan(0));
    expect(await screen.findByTestId(shown)).toBeOnTheScreen();
    // Holds in all three cases: the first open stores "false" itself, so the next one goes to the
    // home page.
    expect(await fakes.preferences.getString("is_first_open")).toBe("false");
    expect(tracked()).toEqual(events);
    expect(nav.opened).toEqual(opened);
  });

  test("the newer flow shows its welcome page, which tracks no page events", async () => {
    renderStep(<NewOnboarding />, recordingNavigation().context);
    expect(await screen.findByText("Already have an account?")).toBeOnTheScreen();
    expect(tracked()).toEqual([["OnboardingStarted"]]);
  });
});

describe("the older intro", () => {
  test("forward, back, forward: steps 1 and 2, nothing, step 2 again; the summary shows on the third page only", async () => {
    renderStep(<Onboarding />, recordingNavigation().context);
    const pager = await screen.findByTestId("intro-pager");
    // The test renderer does no layout, so the pager's width has to be reported by hand before
    // scroll offsets mean anything.
    fireEvent(pager, "layout", { nativeEvent: { layout: { width: 390, height: 700, x: 0, y: 0 } } });
    // With pages 390 wide, `swipeTo(1)` reports an offset of 390 and `swipeTo(2)` one of 780.
    const swipeTo = (page: number) =>
      fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 390 * page, y: 0 } } });

    swipeTo(1);
    swipeTo(2);
    expect(screen.getByText("Without supporting artists,\nthere is no art.")).toBeOnTheScreen();
    swipeTo(1);
    // Going back removes the summary from the tree rather than hiding it.
    expect(screen.queryByTestId("summary")).toBeNull();
    swipeTo(2);
    // Four swipes give three step events: 0 to 1 tracks step 1, 1 to 2 tracks step 2, 2 to 1
    // tracks nothing, and the return to 2 tracks step 2 once more.
    expect(tracked()).toEqual([
      ["OnboardingStarted"],
      ["OnboardingContinued", { step: 1 }],
      ["OnboardingContinued", { step: 2 }],
      ["OnboardingContinued", { step: 2 }],
    ]);
  });

  test("on the summary the pages' layer lets touches through, and a swipe back goes to the second page", async () => {
    renderStep(<Onboarding />, recordingNavigation().context);
    const pager = await screen.findByTestId("intro-pager");
    fireEvent(pager, "layout", { nativeEvent: { layout: { width: 390, height: 700, x: 0, y: 0 } } });
    expect(screen.getByTestId("intro-pages-layer").props.pointerEvents).toBe("box-none");
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 780, y: 0 } } });
    // Over "Create my profile" lies only this layer: it must not take the tap.
    expect(screen.getByTestId("intro-pages-layer").props.pointerEvents).toBe("none");

    // Spied on after the swipe to the summary, so the calls it records belong to the way back.
    const scrollTo = jest.spyOn(ScrollView.prototype, "scrollTo");
    const summary = screen.getByTestId("summary-pager");
    fireEvent(summary, "layout", { nativeEvent: { layout: { width: 390, height: 600, x: 0, y: 0 } } });
    // Offset 0 on the summary's own pager is the swipe back. It makes the outer pager jump to page
    // 1, hence x = 390, without animation.
    fireEvent.scroll(summary, { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 390, animated: false });
  });

  test("Create my profile replaces the onboarding with the phone login, which offers Skip", async () => {
    const nav = recordingNavigation();
    renderStep(<Onboarding />, nav.context);
    const pager = await screen.findByTestId("intro-pager");
    fireEvent(pager, "layout", { nativeEvent: { layout: { width: 390, height: 700, x: 0, y: 0 } } });
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 780, y: 0 } } });
    fireEvent.press(screen.getByText("Create my profile"));
    // A "reset" entry, not a push: there is no onboarding left to go back to from this login.
    expect(nav.opened).toEqual([
      { kind: "reset", name: "LoginScreen", props: { showSkip: true, incomingType: "DEFAULT" } },
    ]);
  });
});

test.each([
  ["the summary", <OBSummaryScreen key="s" button={null} />],
  ["complete my profile", <OnBoardCompleteMyProfileNowOrLater key="c" />],
])("%s closed before 900 ms raises nothing when its later timers are due", async (_, ui) => {
  jest.useFakeTimers();
  const errors = jest.spyOn(console, "error");
  const view = renderStep(ui, recordingNavigation().context);
  // Stops at 400 ms, with later timers still pending at the unmount. The following 2000 ms carry
  // the clock to 2400, well past the moment those would have been due.
  await act(() => jest.advanceTimersByTimeAsync(400));
  view.unmount();
  await act(() => jest.advanceTimersByTimeAsync(2000));
  expect(errors).not.toHaveBeenCalled();
});

describe("on to the login, by platform and notification permission", () => {
  const PUSH_STEP = "OnboardPushNotificationPermissionScreen";
  // Android goes to the login even when notifications are denied, and provisional permission
  // counts as allowed. The web row shows that the exemption belongs to Android, not to every
  // platform other than iOS.
  const cases: [PlatformOS, PushAuthorizationStatus, "login" | "push step"][] = [
    ["android", "denied", "login"],
    ["ios", "authorized", "login"],
    ["ios", "provisional", "login"],
    ["ios", "notDetermined", "push step"],
    ["web", "denied", "push step"],
  ];
  // The two ways differ in kind as well as in name: the login is opened by route name, the push
  // step as a described screen. Both carry the same `incomingType`.
  const expected = (way: "login" | "push step", incomingType: IncomingType): Opened =>
    way === "login"
      ? { kind: "pushNamed", name: "/Login", props: { incomingType } }
      : { kind: "push", name: PUSH_STEP, props: { incomingType } };

  test.each(cases)("%s with %s: Already have an account? opens the %s", async (os, status, way) => {
    // Replaces the ports from `beforeEach`, so it has to run before the status is set and the
    // screen is rendered.
    fakes = installFakePorts(os);
    fakes.push.authorization = status;
    const nav = recordingNavigation();
    renderStep(<NewOnboarding />, nav.context);
    fireEvent.press(await screen.findByText("Already have an account?"));
    await waitFor(() => expect(nav.opened).toEqual([expected(way, IncomingType.FROM_ALREADY_HAVE_ACCOUNT)]));
    // Choosing the way reads the permission and must not raise the system prompt; that belongs to
    // the push step.
    expect(fakes.calls.calls).not.toContain("pushMessaging.requestPermission");
  });

  test.each(cases)("%s with %s: the tag step's Next and Skip open the %s", async (os, status, way) => {
    fakes = installFakePorts(os);
    fakes.push.authorization = status;
    const nav = recordingNavigation();
    renderStep(<FollowTagsScreen />, nav.context);
    // Next starts out disabled, and a press before it is enabled would open nothing.
    await waitFor(() =>
      expect(screen.getByTestId("follow-tags-next").props.accessibilityState.disabled).toBe(false),
    );
    fireEvent.press(screen.getByTestId("follow-tags-next"));
    fireEvent.press(screen.getByText("Skip"));
    // Next and Skip lead to the same place, and as the screen stays mounted, pressing both records
    // the same route twice.
    const once = expected(way, IncomingType.FROM_TEMP_ACCOUNT);
    await waitFor(() => expect(nav.opened).toEqual([once, once]));
  });
});

describe("the push-permission step", () => {
  const LOGIN = { kind: "pushNamed", name: "/Login", props: { incomingType: "FROM_TEMP_ACCOUNT" } };

  // Shows the step with a prepared answer to the prompt; an `Error` makes the request reject. The
  // session user is stored before rendering, so it is there when the answer is handled.
  async function showStep(answer: PushAuthorizationStatus | Error, sessionUser: boolean) {
    fakes = installFakePorts("ios");
    fakes.pushMessaging.requestPermission = async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    };
    if (sessionUser)
      await new SessionModule().getSessionRepo().setSessionUser(new UserStore({ id: "full-1" }));
    const nav = recordingNavigation();
    renderStep(
      <OnboardPushNotificationPermissionScreen incomingType={IncomingType.FROM_TEMP_ACCOUNT} />,
      nav.context,
    );
    return nav;
  }

  // Columns: label, answer, whether a session user is stored, events, routes. A denial moves on
  // just as a grant does. Two cases stay on the step: a grant without a stored user, which still
  // tracks both events, and a failed request, which tracks the prompt but no outcome.
  test.each([
    [
      "authorized",
      "authorized",
      true,
      ["AppPermissionPrompted", "AppPermissionGranted"],
      [{ kind: "pop" }, LOGIN],
    ],
    [
      "provisional",
      "provisional",
      true,
      ["AppPermissionPrompted", "AppPermissionGranted"],
      [{ kind: "pop" }, LOGIN],
    ],
    [
      "granted without a stored user",
      "authorized",
      false,
      ["AppPermissionPrompted", "AppPermissionGranted"],
      [],
    ],
    ["denied", "denied", true, ["AppPermissionPrompted", "AppPermissionDenied"], [{ kind: "pop" }, LOGIN]],
    ["a failed request", new Error("no prompt"), true, ["AppPermissionPrompted"], []],
  ] as const)("%s", async (_, answer, sessionUser, events, opened) => {
    const nav = await showStep(answer, sessionUser);
    // The async `act` lets the awaited permission answer and the state updates after it settle
    // before the checks.
    await act(async () => void fireEvent.press(screen.getByText("Enable push notifications")));
    await waitFor(() => expect(fakes.analytics.tracked.map((t) => t.event)).toEqual(events));
    expect(nav.opened).toEqual(opened);
    // The button works again after any answer: a failed request can be tried once more.
    expect(screen.getByTestId("push-permission-enable").props.accessibilityState.busy).toBe(false);
  });

  test("Skip never prompts and tracks nothing", async () => {
    const nav = await showStep("authorized", true);
    fireEvent.press(screen.getByText("Skip"));
    // The step closes itself before the login opens, so Back from the login doesn't return to it.
    expect(nav.opened).toEqual([{ kind: "pop" }, LOGIN]);
    expect(fakes.analytics.tracked).toEqual([]);
    expect(fakes.calls.calls).not.toContain("pushMessaging.requestPermission");
  });
});
