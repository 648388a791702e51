/*
 * Mounts the real home screen over fake dependencies and checks how its observers answer
 * permission results, tapped pushes, opened links and listen-together invitations. The streams and
 * the invitation store belong to the test, not to the screen, so they outlive an unmount and can
 * be fed before, during and after a visit. Dialogs pass through one shared controller, drawn by
 * the host beside the screen, and are dismissed after each test so that none carries over.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { BehaviorSubject } from "rxjs";

import { SafeAreaProvider } from "react-native-safe-area-context";

import { dialogController } from "../../components/dialogs/dialog_controller";
import { DialogHost } from "../../components/dialogs/dialog_host";
import { DeepLinkData, DeepLinkType } from "../../deep_link/deep_link_data";
import { DeepLinkHandler } from "../../deep_link/deep_link_handler";
import { AnalyticsHelper } from "../../helper/analytics_helper";
import { PermissionHelper } from "../../helper/permission_helper";
import { FcmNotificationData } from "../../helper/fcm_click_handler";
import { ListenTogetherInviteState } from "../../model/listen_together_invite_state";
import { FakePermissions } from "../../platform/permissions/permissions.fake";
import type { PermissionAnswer } from "../../platform/permissions/permissions_port";
import { homeStore } from "../../stores/home_store";
import { ListenTogetherStore } from "../../stores/listen_together";
import type { ScreenDescription } from "../../route/screen_types";
import { meStore } from "../../stores/me_store";
import { HomeDataSorter } from "../../helper/home_data_sorter";
import { feedUser } from "../../testing/home_fixture";
import { invitation } from "../../testing/listen_together_fixture";
import { installFakePorts } from "../../platform/fakes";
import { overrideSettings } from "../../constants/settings";
import { HomeScreen } from "./HomeScreen";
import { type HomeObserverDeps } from "./home_observers";

// Keeps the version check out of these tests, some of which count every open dialog.
jest.mock("../../helper/use_app_version_check", () => ({ useAppVersionCheckOnOpen: () => undefined }));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Builds the dependencies and the tree but renders nothing, so a test can feed the streams or the
 * store before the screen exists. Calls are recorded in arrays that the test reads afterwards.
 */
function setUp(options: { answers?: PermissionAnswer[]; web?: boolean } = {}) {
  const permissions = new FakePermissions();
  // Copied because each request takes one answer off the front. Once they run out the answer is
  // "denied", so with the default list a second request would be refused.
  const answers = [...(options.answers ?? ["granted"])];
  permissions.request = async (kind) => {
    permissions.calls.push(`request:${kind}`);
    return answers.shift() ?? "denied";
  };
  const handled: FcmNotificationData[] = [];
  const handledLinks: DeepLinkData[] = [];
  const opened: string[] = [];
  const sheets: { description: ScreenDescription; closed: () => void }[] = [];
  const listenTogether = new ListenTogetherStore({
    canReceive: () => true,
    track: async () => undefined,
    openSheet: (_context, description) => {
      // The fake sheet draws nothing and its `closed` promise never settles. It counts as open
      // until `close` is called or the test marks it closed.
      let open = true;
      sheets.push({ description, closed: () => (open = false) });
      return { closed: new Promise(() => undefined), isOpen: () => open, close: () => (open = false) };
    },
  });
  // A BehaviorSubject replays its latest value to a new subscriber, which is how a push or link
  // that came before the screen still reaches it. Null means nothing is waiting.
  const pushClicks = new BehaviorSubject<FcmNotificationData | null>(null);
  const links = new BehaviorSubject<DeepLinkData | null>(null);
  const deps: HomeObserverDeps = {
    pushClicks,
    handlePush: async (_context, data) => void handled.push(data),
    links,
    handleLink: async (_context, data) => void handledLinks.push(data),
    listenTogether,
    // The app's own permission flow runs here, with only the platform's answers faked, so the
    // second request after a plain refusal is really exercised.
    grantPermission: (denied, granted) =>
      DeepLinkHandler.grantPermission(denied, granted, {
        permissions: new PermissionHelper({ permissions: () => permissions }),
      }),
    canOpenSettings: () => !options.web,
    openAppSettings: async () => void opened.push("settings"),
  };
  // Each call of `observerDeps` returns the same object, so mounting the tree again meets the same
  // streams and the same store.
  const tree = (
    <SafeAreaProvider initialMetrics={metrics}>
      <HomeScreen observerDeps={() => deps} />
      <DialogHost />
    </SafeAreaProvider>
  );
  return {
    deps,
    permissions,
    handled,
    handledLinks,
    opened,
    listenTogether,
    pushClicks,
    links,
    tree,
    sheets,
  };
}

beforeEach(() => {
  jest.spyOn(AnalyticsHelper, "track").mockResolvedValue();
  // The screen's own request for feed data does nothing; the empty feed set below takes its place,
  // so the screen opens with its rows already there.
  jest.spyOn(homeStore, "getFeedData").mockImplementation(() => undefined);
  homeStore.setHomeData(new HomeDataSorter({ currentUser: () => null }).getHomeData([], [], [], [], []));
  meStore.user = feedUser("me");
});
afterEach(() => {
  act(() => dialogController.dismissAll());
  meStore.user = null;
  jest.restoreAllMocks();
});

/**
 * The fakes answer with promises that are already resolved, so an empty async `act` is enough to
 * run their callbacks and the state updates that follow.
 */
const settle = () => act(async () => undefined);

describe("the notification permission", () => {
  const asked = (n: number) => Array<string>(n).fill("request:notifications");
  // Only a plain refusal earns a second request, and there is no third. A permanent refusal is not
  // asked again and leads to the settings dialog instead.
  test.each([
    ["granted: asked once, nothing shown", ["granted"], asked(1), false],
    ["refused for now, then granted: asked twice", ["denied", "granted"], asked(2), false],
    ["refused for now twice: nothing shown", ["denied", "denied"], asked(2), false],
    ["refused for good: the settings are offered", ["permanentlyDenied"], asked(1), true],
  ] as const)("%s", async (_case, answers, calls, alert) => {
    const { permissions, tree } = setUp({ answers: [...answers] });
    const { rerender } = render(tree);
    // Rendering again before the answer has arrived must not add a request, which the call count
    // below would show.
    rerender(tree);
    await settle();
    expect(permissions.calls).toEqual(calls);
    expect(screen.queryByText("Notification permission") !== null).toBe(alert);
  });

  test('refused for good: every visit offers the settings, and "Go to settings" opens them', async () => {
    // One answer for each visit, since a permanent refusal uses up a single request per mount.
    const { opened, tree } = setUp({ answers: ["permanentlyDenied", "permanentlyDenied"] });
    const first = render(tree);
    await settle();
    fireEvent.press(screen.getByText("Cancel"));
    expect(
      screen.queryByText("Go to your device settings and enable notification permission for Zelvo."),
    ).toBeNull();
    // A full unmount makes the next render a new visit, whose observers ask again.
    first.unmount();
    render(tree);
    await settle();
    fireEvent.press(screen.getByText("Go to settings"));
    // A single entry also proves that "Cancel" on the first visit did not open the settings.
    expect(opened).toEqual(["settings"]);
    expect(
      screen.queryByText("Go to your device settings and enable notification permission for Zelvo."),
    ).toBeNull();
  });

  test("a web page, which cannot open the settings, offers nothing", async () => {
    // The refusal is the same as above; only `canOpenSettings` differs, so that alone keeps the
    // dialog away.
    const { tree } = setUp({ answers: ["permanentlyDenied"], web: true });
    render(tree);
    await settle();
    expect(screen.queryByText("Notification permission")).toBeNull();
  });
});

describe("tapped pushes and opened links", () => {
  const push = (screenName: string) => FcmNotificationData.fromMap({ screen: screenName });
  const link = (identifier: string) => new DeepLinkData(DeepLinkType.USER_PROFILE, null, identifier);
  // Each row picks a stream and the array its handler fills, so one body holds both kinds to the
  // same rules.
  test.each([
    ["tapped pushes", (s: ReturnType<typeof setUp>) => [s.pushClicks, s.handled] as const, push],
    ["opened links", (s: ReturnType<typeof setUp>) => [s.links, s.handledLinks] as const, link],
  ] as const)(
    "%s: one before the screen opened and one while it is open are each handled once, none after it closed",
    async (_name, pick, make) => {
      const set = setUp();
      // The two rows carry different payload types, so the pair is widened to `unknown` to share
      // the body.
      const [stream, handled] = pick(set) as unknown as [BehaviorSubject<unknown>, unknown[]];
      const early = make("tips");
      const late = make("followers");
      stream.next(early);
      const view = render(set.tree);
      // The observer puts null back once it has taken a value. Without that, the stream would
      // replay the same push to the next screen that subscribes.
      expect(stream.value).toBeNull();
      act(() => stream.next(late));
      expect(stream.value).toBeNull();
      view.rerender(set.tree);
      view.unmount();
      // Sent with no screen mounted: it must stay in the stream for a later visit, so the value is
      // still there at the end and the handled list has only two entries.
      stream.next(make("tips"));
      expect(handled).toEqual([early, late]);
      expect(stream.value).not.toBeNull();
    },
  );
});

describe("listen-together invitations", () => {
  test("a processed invitation opens its sheet once, also when processed before the screen was up", async () => {
    const { listenTogether, tree, sheets } = setUp();
    // Processed with no screen up, so the invitation waits in the store until the observer's first
    // run finds it.
    await act(() => listenTogether.processListenTogetherInvite(invitation("full", "u-me")));
    render(tree);
    await settle();
    expect(sheets.map((s) => s.description.screen)).toEqual(["ListenTogetherInviteSheet"]);
    expect(listenTogether.isListenTogetherDialogVisible).toBe(true);
    // A state change while the sheet is up runs the observer again, and it must not open a second
    // sheet.
    act(() => listenTogether.setInviteState(ListenTogetherInviteState.success()));
    expect(sheets).toHaveLength(1);
    // The sheet went away: nothing is pending, so the observer's next run opens nothing.
    const { actions } = sheets[0].description.props as { actions: { onDismiss(): void } };
    // Called by hand because the fake sheet has no interface to dismiss. It has to clear both the
    // pending invitation and the visible flag, or the sheet could open again.
    act(() => actions.onDismiss());
    await settle();
    expect([
      listenTogether.pendingListenTogetherInvite,
      listenTogether.isListenTogetherDialogVisible,
    ]).toEqual([null, false]);
    expect(sheets).toHaveLength(1);
  });

  test("a failed invitation says why; a loading one dims the screen", async () => {
    const fakes = installFakePorts();
    // The address given here is the one expected in the mailto link launched further down.
    overrideSettings({ supportEmail: "support@zelvo.radio" });
    const { listenTogether, tree } = setUp();
    render(tree);
    act(() => listenTogether.setInviteState(ListenTogetherInviteState.loading()));
    expect(screen.getByTestId("home-dim")).toBeTruthy();
    // Moving from loading to failed must lift the dimming as well as show the dialog, since a
    // dimmed screen would otherwise stay behind it.
    act(() =>
      listenTogether.setInviteState(
        ListenTogetherInviteState.error("Something went wrong, please try again"),
      ),
    );
    expect(screen.queryByTestId("home-dim")).toBeNull();
    expect(screen.getAllByTestId("listen-together-error")).toHaveLength(1);
    expect(screen.getByText("The invitation is no longer valid")).toBeTruthy();
    expect(screen.getByText("Something went wrong, please try again")).toBeTruthy();
    fireEvent.press(screen.getByText("Need help? Contact us"));
    await settle();
    expect(fakes.urlLauncher.launched.map((l) => l.url)).toEqual(["mailto:support@zelvo.radio"]);
    // Asking for help leaves the dialog open; only the continue button closes it.
    expect(screen.getAllByTestId("listen-together-error")).toHaveLength(1);
    fireEvent.press(screen.getByText("Continue to Zelvo Radio"));
    expect(screen.queryByTestId("listen-together-error")).toBeNull();
  });

  test("a failed invitation is told once: building the screen again does not repeat it", async () => {
    const { listenTogether, tree } = setUp();
    act(() => listenTogether.setInviteState(ListenTogetherInviteState.error("gone")));
    // This first visit reports the failure. The store lives on with the test, so a failure still
    // held there would be told again by the second visit.
    render(tree).unmount();
    act(() => dialogController.dismissAll());
    render(tree);
    await settle();
    expect(dialogController.getEntries()).toHaveLength(0);
  });

  test("once the screen has closed, an invitation opens nothing", async () => {
    const { listenTogether, tree } = setUp();
    // The observer has run and been torn down before the failure arrives. The controller is asked
    // directly, as the host that would draw a dialog is unmounted too.
    render(tree).unmount();
    act(() => listenTogether.setInviteState(ListenTogetherInviteState.error("gone")));
    expect(dialogController.getEntries()).toHaveLength(0);
  });
});
