/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { runInAction } from "mobx";

import { LOCAL_SECOND_API_KEY } from "../../../local-service/routes/auth";
import { SEED_USER_IDS as U } from "../../../local-service/seed";
import type { RunningService } from "../../../local-service/service";
import { OnboardBroadcastSuggestionScreen } from "../../auth/ui/OnboardBroadcastSuggestionScreen";
import { OnboardPushNotificationPermissionScreen } from "../../auth/ui/OnboardPushNotificationPermissionScreen";
import { IncomingType } from "../../auth/ui/login_types";
import { SessionModule } from "../../di/session_module";
import { resetTempAccountStore } from "../../auth/store/temp_account_store";
import { snackBarController } from "../../components/snack_bar/snack_bar_controller";
import { overrideSettings } from "../../constants/settings";
import { installFakePorts } from "../../platform/fakes";
import { meStore } from "../../stores/me_store";
import { notificationStore } from "../../stores/notification_store";
import { tagFollowStore } from "../../stores/tag_follow_store";
import { serviceSignedInAs } from "../../testing/signed_in_service";
import { recordingNavigation, renderStep } from "../../testing/step_navigation";
import { UserStore } from "../../user/user_store";
import { OnBoardingDiscoverScreen } from "../onboarding_discover/OnBoardingDiscoverScreen";
import { followButtonLabel } from "../onboarding_discover/discover_label";
import { FollowTagsScreen } from "./FollowTagsScreen";

let service: RunningService;
let seededUsers: Record<string, unknown>[];
beforeAll(async () => {
  service = await serviceSignedInAs(U.listenerAnn);
  // A deep copy taken before any test runs. The service changes its user objects when follows are
  // toggled, so a shallow copy of the array would carry one test's follows into the next.
  seededUsers = structuredClone(service.state.users);
  overrideSettings({ secondApiKey: LOCAL_SECOND_API_KEY });
});
afterAll(() => service.close());
// The service and the stores are shared by all the tests here, so whatever a test can leave behind
// is put back first: overrides not yet used up, recorded requests, seeded users, the snack bar,
// the signed-in user and the tag search.
beforeEach(() => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  installFakePorts();
  service.clearOverrides();
  // Emptied in place, so the array stays the same object and every request count in a test starts
  // from zero.
  service.requests.length = 0;
  // Every test starts from the seeded follows.
  service.state.users.splice(0, service.state.users.length, ...structuredClone(seededUsers));
  snackBarController.reset();
  resetTempAccountStore();
  meStore.followingIdsSubject.next([]);
  runInAction(() => {
    meStore.user = new UserStore({ id: U.listenerAnn, username: "ann", userType: "full" });
    // A term or tag list left by an earlier test would otherwise be on screen before the first
    // load of the next one.
    tagFollowStore.searchTerm = "";
    tagFollowStore.tagList = [];
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  runInAction(() => (meStore.user = null));
});

/**
 * The query form gives an empty list instead of throwing, so this serves both for polling inside
 * `waitFor` and for asserting that no such label is left.
 */
const labels = (pattern: RegExp) =>
  screen.queryAllByLabelText(pattern).map((node) => node.props.accessibilityLabel as string);
/**
 * Other requests can use the same path, so only those filtered by `total_assigned` count as loads
 * of the cloud.
 */
const topTagLoads = () =>
  service.requestsTo("/v1/tags", "GET").filter((r) => r.query.filters === "total_assigned");
const followRequests = () => service.requestsTo("/v1/users/toggle-follow", "POST").map((r) => r.body);

describe("the follow-tags step", () => {
  test("the empty term shows the top tags; a term without any says No tags found.; clearing brings the cloud back, loaded again", async () => {
    renderStep(<FollowTagsScreen />, recordingNavigation().context);
    await waitFor(() => expect(labels(/^Follow /)).toContain("Follow jazz"), { timeout: 10000 });
    // The number rests on the seeded tags. The pattern is anchored at the start, so a followed
    // tag, labelled "Unfollow ...", would not be counted.
    expect(labels(/^Follow /)).toHaveLength(11);

    fireEvent.changeText(screen.getByTestId("follow-tags-search"), "zzz");
    expect(await screen.findByText("No tags found.", {}, { timeout: 10000 })).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText("Clear search"));
    // The cloud is loaded again after the debounce; wait for that load, then for its tags.
    await waitFor(() => expect(topTagLoads()).toHaveLength(2), { timeout: 10000 });
    await waitFor(() => expect(labels(/^Follow /)).toContain("Follow jazz"));
  });

  test("a tap follows the tag at once and the service keeps it; an anonymous user is sent to /Login instead", async () => {
    const nav = recordingNavigation();
    renderStep(<FollowTagsScreen />, nav.context);
    fireEvent.press(await screen.findByLabelText("Follow jazz"));
    // Checked without waiting, right after the press: the label has to flip before the service has
    // answered.
    expect(screen.getByLabelText("Unfollow jazz")).toBeOnTheScreen();
    // The request has to arrive before the user is swapped, otherwise the final count of one could
    // not tell Ann's tap from the anonymous one.
    await waitFor(() => expect(service.requestsTo("/v1/tags/toggle-follow", "POST")).toHaveLength(1));

    runInAction(() => (meStore.user = new UserStore({ id: "anon-1" }, { isAnonymous: true })));
    fireEvent.press(screen.getByLabelText("Follow talk"));
    expect(nav.opened).toEqual([{ kind: "pushNamed", name: "/Login" }]);
    // The chip keeps its label and the count below stays at one, so the anonymous tap changed
    // nothing locally and sent nothing.
    expect(screen.getByLabelText("Follow talk")).toBeOnTheScreen();
    expect(service.requestsTo("/v1/tags/toggle-follow", "POST")).toHaveLength(1);
  });

  test("Next is inert while the top tags load", async () => {
    // Holds the first answer back for 800 ms, long enough to press Next while the spinner is up.
    // It applies once, so later loads get the service's own answer.
    service.override({
      method: "GET",
      path: "/v1/tags",
      status: 200,
      body: { data: [] },
      delayMs: 800,
      times: 1,
    });
    const nav = recordingNavigation();
    renderStep(<FollowTagsScreen />, nav.context);
    await waitFor(() => expect(screen.getByTestId("top-tags-loading")).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId("follow-tags-next"));
    expect(screen.getByTestId("follow-tags-next").props.accessibilityState.disabled).toBe(true);
    await waitFor(() => expect(screen.queryByTestId("top-tags-loading")).toBeNull(), { timeout: 10000 });
    // Asserted only after the load has ended, so a press that was merely postponed until then
    // would be noticed as well.
    expect(nav.opened).toEqual([]);
  });
});

// The number is the marked count, or the suggestion count when nothing is marked. The word "all"
// appears from three upwards: 5 with 3 marked reads "Follow all 3", 5 with 2 marked "Follow 2",
// and 2 with none marked "Follow 2".
test.each([
  [5, 0, "Follow all 5"],
  [5, 1, "Follow 1"],
  [5, 2, "Follow 2"],
  [5, 3, "Follow all 3"],
  [2, 0, "Follow 2"],
  [0, 0, "Follow 0"],
])("the discover button with %i suggestions, %i marked, reads %j", (n, m, label) => {
  expect(followButtonLabel(n, m)).toBe(label);
});

describe("the broadcaster suggestions", () => {
  // Without `onSkip` the step has to open its successor itself, which the returned navigation
  // records.
  const show = (onSkip: (() => void) | null = null) => {
    const nav = recordingNavigation();
    renderStep(<OnboardBroadcastSuggestionScreen onSkip={onSkip} isFromOnboarding={false} />, nav.context);
    return nav;
  };

  test("every load shows all selected; with all unselected Follow is disabled, and after the tags it is enabled again (sound form: the selection flag follows the reload)", async () => {
    const nav = show();
    await waitFor(() => expect(labels(/^Unselect /).length).toBeGreaterThan(1));
    // The labels are gathered once before the loop, so the presses, which turn "Unselect" into
    // "Select", don't disturb the list being walked.
    for (const label of labels(/^Unselect /)) fireEvent.press(screen.getByLabelText(label));
    expect(labels(/^Unselect /)).toEqual([]);
    expect(screen.getByTestId("suggestions-follow").props.accessibilityState.disabled).toBe(true);

    fireEvent.press(screen.getByText("Skip"));
    expect(nav.opened).toEqual([{ kind: "push", name: "FollowTagsScreen", props: {} }]);
    // The first request came from opening the step, the second from the reload once the tags were
    // opened. Waiting for it keeps the next checks from reading the old selection.
    await waitFor(() => expect(service.requestsTo("/ai/v1/suggestions-followers")).toHaveLength(2));
    await waitFor(() => expect(labels(/^Select /)).toEqual([]));
    expect(screen.getByTestId("suggestions-follow").props.accessibilityState.disabled).toBe(false);
    // Neither unselecting nor Skip may send a follow.
    expect(followRequests()).toEqual([]);
  });

  test("Follow sends one request for the selected ones, then opens the tags", async () => {
    const nav = show();
    await waitFor(() => expect(labels(/^Unselect /).length).toBeGreaterThan(1));
    // The first suggestion is unselected and `rest` stands for those still selected, so with four
    // suggestions the request must carry three ids.
    const [first, ...rest] = screen.getAllByLabelText(/^Unselect /);
    fireEvent.press(first);
    // The async `act` lets the promises started by the press settle inside it, so their state
    // updates are applied before the test goes on.
    await act(async () => void fireEvent.press(screen.getByText("Follow")));
    await waitFor(() => expect(nav.opened).toEqual([{ kind: "push", name: "FollowTagsScreen", props: {} }]));
    const [request] = followRequests() as { userId: string[]; action: string }[];
    expect(request.action).toBe("follow");
    expect(request.userId).toHaveLength(rest.length);
    // One request carries all the ids; a request per broadcaster would fail here.
    expect(followRequests()).toHaveLength(1);
  });

  test("a failed load shows the failure with a retry that loads again", async () => {
    // Fails a single load, so the retry reaches the service's normal answer.
    service.override({
      method: "GET",
      path: "/ai/v1/suggestions-followers",
      status: 500,
      body: {},
      times: 1,
    });
    show();
    fireEvent.press(await screen.findByText("Try again"));
    await waitFor(() => expect(labels(/^Unselect /).length).toBeGreaterThan(0));
  });
});

describe("the discover step", () => {
  // Ann starts this step following nobody.
  beforeEach(() => {
    // Runs after the outer `beforeEach` has restored the seed, so it edits this test's copy only.
    // A follow is kept on both sides, in the followed user's `followers` and in Ann's
    // `followings`, and both are cleared so that they agree.
    for (const user of service.state.users) {
      if (Array.isArray(user.followers)) user.followers = user.followers.filter((id) => id !== U.listenerAnn);
      if (user.firebaseId === U.listenerAnn) user.followings = [];
    }
  });
  const show = (onSkip: (() => void) | null = null) => {
    const nav = recordingNavigation();
    renderStep(<OnBoardingDiscoverScreen onSkip={onSkip} />, nav.context);
    return nav;
  };

  test("marking counts the marked, Uncheck all counts every suggestion again; an anonymous user's mark opens the login instead", async () => {
    const nav = show();
    await waitFor(() => expect(labels(/^Mark /).length).toBeGreaterThan(2));
    // Counted by cell and not by "Mark" label, because the user's own cell has no mark button yet
    // still counts as a suggestion.
    const n = screen.getAllByTestId(/^discover-cell-/).length;
    // Ann follows none of them yet: nothing is marked.
    expect(labels(/^Unmark /)).toEqual([]);
    expect(screen.getByLabelText(`Follow all ${n}`)).toBeOnTheScreen();
    expect(screen.queryByText("Uncheck all")).toBeNull();
    fireEvent.press(screen.getAllByLabelText(/^Mark /)[0]);
    expect(screen.getByLabelText("Follow 1")).toBeOnTheScreen();
    // Unchecking takes the marked count from 1 back to 0, and the button returns from "Follow 1"
    // to the full count.
    fireEvent.press(screen.getByText("Uncheck all"));
    expect(screen.getByLabelText(`Follow all ${n}`)).toBeOnTheScreen();

    runInAction(() => (meStore.user = new UserStore({ id: "anon-1" }, { isAnonymous: true })));
    fireEvent.press(screen.getAllByLabelText(/^Mark /)[0]);
    // The anonymous press leaves every suggestion unmarked; its one effect is the login pushed
    // below.
    expect(labels(/^Unmark /)).toEqual([]);
    expect(nav.opened).toEqual([
      { kind: "push", name: "LoginScreen", props: { showSkip: false, incomingType: "DEFAULT" } },
    ]);
  });

  test("with nothing marked Follow follows every suggestion, then the friend finder", async () => {
    const nav = show();
    await waitFor(() => expect(labels(/^Mark /).length).toBeGreaterThan(2));
    const n = screen.getAllByTestId(/^discover-cell-/).length;
    await act(async () => void fireEvent.press(screen.getByLabelText(`Follow all ${n}`)));
    // The step moves on only after the follow has succeeded, so once a page has opened the request
    // is certain to be recorded.
    await waitFor(() => expect(nav.opened).toHaveLength(1));
    expect((followRequests()[0] as { userId: string[] }).userId).toHaveLength(n);
  });

  test("a failed load offers a retry and Skip still moves on (sound form: the step can always be left)", async () => {
    service.override({ method: "GET", path: "/v2/users/onboard-users", status: 500, body: {}, times: 1 });
    const nav = show();
    expect(await screen.findByText("Couldn't load the suggestions, please try again.")).toBeOnTheScreen();
    fireEvent.press(screen.getByText("Skip"));
    expect(nav.opened).toHaveLength(1);
    // The recording navigation leaves the step rendered after Skip, so the retry can still be
    // pressed on it.
    fireEvent.press(screen.getByText("Try again"));
    await waitFor(() => expect(labels(/^Mark /).length).toBeGreaterThan(2));
  });
});

// Both steps share the same contract for `onSkip`, so the two tests below run for each. `follow`
// finds the step's main button and `card` the labels that show its suggestions have loaded.
describe.each([
  [
    "the suggestions",
    (onSkip: () => void) => <OnboardBroadcastSuggestionScreen onSkip={onSkip} isFromOnboarding />,
    "Next",
    /^Unselect /,
  ],
  [
    "the discover step",
    (onSkip: () => void) => <OnBoardingDiscoverScreen onSkip={onSkip} />,
    /^Follow /,
    /^Mark /,
  ],
] as const)("%s opened with onSkip", (_, ui, follow, card) => {
  test("Skip and the follow button each call it and open no next step", async () => {
    const onSkip = jest.fn();
    const nav = recordingNavigation();
    renderStep(ui(onSkip), nav.context);
    await waitFor(() => expect(labels(card).length).toBeGreaterThan(1));
    fireEvent.press(screen.getByText("Skip"));
    expect(onSkip).toHaveBeenCalledTimes(1);
    // Skip has not removed the step, since leaving is up to the caller, so the follow button is
    // still there to be pressed and brings the second call.
    await act(async () => void fireEvent.press(screen.getAllByLabelText(follow)[0]));
    await waitFor(() => expect(onSkip).toHaveBeenCalledTimes(2));
    expect(nav.opened).toEqual([]);
    // The single request comes from the follow button, so Skip sent none.
    expect(followRequests()).toHaveLength(1);
  });

  test("a refused follow says so, ends the busy state and leaves both ways open (sound form: recovery after a failed follow)", async () => {
    service.override({ method: "POST", path: "/v1/users/toggle-follow", status: 500, body: {}, times: 1 });
    const onSkip = jest.fn();
    renderStep(ui(onSkip), recordingNavigation().context);
    await waitFor(() => expect(labels(card).length).toBeGreaterThan(1));
    await act(async () => void fireEvent.press(screen.getAllByLabelText(follow)[0]));
    await waitFor(() => expect(snackBarController.getState().screen).toMatchObject({ isError: true }));
    expect(snackBarController.getState().screen?.message).toMatch(
      /^Couldn't follow the (broadcasters|artists), please try again\.$/,
    );
    // The busy flag must drop after a failure as well, since the steps' buttons stay inert while
    // it is set.
    expect(meStore.isFollowingAll).toBe(false);
    expect(onSkip).not.toHaveBeenCalled();
    // The override was used up by the first press, so this one succeeds and `onSkip` is called for
    // the first time.
    await act(async () => void fireEvent.press(screen.getAllByLabelText(follow)[0]));
    await waitFor(() => expect(onSkip).toHaveBeenCalledTimes(1));
  });
});

test("a granted push permission registers the device's token for the stored user, then opens the login", async () => {
  // Replaces the ports installed by `beforeEach`, because the registered body has to name the
  // platform `ios`.
  const fakes = installFakePorts("ios");
  notificationStore.setToken("push-token-1");
  // The token is registered for the user stored in the session, so one is stored before the screen
  // is rendered.
  await new SessionModule().getSessionRepo().setSessionUser(new UserStore({ id: U.listenerAnn }));
  const nav = recordingNavigation();
  renderStep(
    <OnboardPushNotificationPermissionScreen incomingType={IncomingType.FROM_TEMP_ACCOUNT} />,
    nav.context,
  );
  fireEvent.press(screen.getByText("Enable push notifications"));
  await waitFor(() => expect(service.requestsTo("/v1/me/token", "POST")).toHaveLength(1));
  expect(service.requestsTo("/v1/me/token", "POST")[0].body).toEqual({ os: "ios", token: "push-token-1" });
  // The permission page is popped before the login is pushed, so going back from the login does
  // not return to it.
  expect(nav.opened.map((o) => o.kind)).toEqual(["pop", "pushNamed"]);
  expect(fakes.analytics.tracked.map((t) => t.event)).toEqual([
    "AppPermissionPrompted",
    "AppPermissionGranted",
  ]);
});
