/*
 * Tests the listen-together drawer, its participant rows, the expiry text and the two invitation
 * modals against the app-wide stores. `mount` renders an element under a fake navigator that
 * records pushes and pops, so navigation is checked as plain lists. Store state is set before
 * mounting, because the components read it from the shared stores rather than from props. `settle`
 * then lets pending promises and effects finish before anything is asserted. The modal tests
 * prepare their invitation with `pending` and record the callbacks that the buttons trigger.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { runInAction } from "mobx";
import type { ReactElement } from "react";
import { StyleSheet } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { HomeData } from "../../model/home_data";
import { InviteeState, InviteeType, ListenTogetherInvitee } from "../../model/listen_together_invitee";
import { installFakePorts } from "../../platform/fakes";
import { BuildContextScope, type BuildContext } from "../../route/build_context";
import type { ScreenDescription } from "../../route/screen_types";
import { homeStore } from "../../stores/home_store";
import { listenTogetherStore } from "../../stores/listen_together";
import { meStore } from "../../stores/me_store";
import { invitation } from "../../testing/listen_together_fixture";
import { UserStore } from "../../user/user_store";
import { _inviteeItem, ListenTogetherDrawer } from "./listen_together_drawer";
import { getExpiryTime } from "./invitation_variants";
import { ListenTogetherAnonInviteModal, ListenTogetherInviteModal } from "./listen_together_invite_modal";

/**
 * Fixed metrics let the safe-area provider render its children at once; without them it waits for
 * a native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * An empty async `act` flushes queued promise callbacks and the renders they cause. Tests await it
 * after a press or mount whose effect arrives asynchronously.
 */
const settle = () => act(async () => undefined);

function mount(element: ReactElement) {
  const pushed: ScreenDescription[] = [];
  const popped: unknown[] = [];
  const context: BuildContext = {
    navigator: {
      // `void` discards the new array length that `Array.push` returns, so the promise resolves to
      // undefined.
      push: async (d: ScreenDescription) => void pushed.push(d),
    } as unknown as BuildContext["navigator"],
    // A pop without a result is recorded as "popped", so the list shows a readable entry for it.
    pop: (result) => void popped.push(result ?? "popped"),
  };
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BuildContextScope.Provider value={context}>{element}</BuildContextScope.Provider>
    </SafeAreaProvider>,
  );
  return { view, pushed, popped };
}

const opacityOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;

// The stores are module-wide objects that outlive a test, so a list, loading flag, invitation or
// anonymous user left by one case would leak into the next. The user is reset to a full account
// here; tests that need an anonymous one replace it before mounting.
beforeEach(() => {
  installFakePorts();
  runInAction(() => {
    listenTogetherStore.inviteeList = [];
    listenTogetherStore.isLoading = false;
    listenTogetherStore.pendingListenTogetherInvite = null;
  });
  meStore.user = new UserStore({ id: "uid-me", uuid: "u-me", username: "me", userType: "full" });
});

describe("getExpiryTime", () => {
  const now = 1_700_000_000_000;
  // Start times are in seconds while `now` is in milliseconds, hence the division.
  const ago = (h: number, m: number, s: number) => now / 1000 - (h * 3600 + m * 60 + s);
  // The time left counts down from 24 hours and drops the seconds. A start 23:29:30 ago leaves 30
  // min 30 s, shown as "0 h 30 min"; one 1:04:30 ago leaves 22:55:30, shown as "22 h 55 min".
  // After 25 hours the result stops at zero instead of going negative, and a null start gives
  // null.
  test.each([
    [ago(23, 29, 30), "0 h 30 min"],
    [ago(25, 0, 0), "0 h 0 min"],
    [ago(1, 4, 30), "22 h 55 min"],
    [null, null],
  ])("a start at %p leaves %p", (start, expected) => {
    expect(getExpiryTime(start, now)).toBe(expected);
  });
});

describe("drawer rows", () => {
  const app = new UserStore({ id: "uid-ann", uuid: "u-ann", username: "ann", name: "Ann Lee" });
  const contact = (name: string) => new UserStore({ name, phoneNumber: "+351912345678" });
  test.each<[string, ListenTogetherInvitee, string, string | null, number, boolean]>([
    [
      "an app user listening: ring, full opacity, no label, the handle",
      new ListenTogetherInvitee(app, InviteeState.LISTENING, InviteeType.ZELVO_USER),
      "@ann",
      null,
      1,
      true,
    ],
    [
      "a one-word contact invited: one initial, the number, Invited, dimmed",
      new ListenTogetherInvitee(contact("Carla"), InviteeState.INVITED, InviteeType.ANONYMOUS, "0912"),
      "+351912345678",
      "Invited",
      0.6,
      false,
    ],
    [
      "a host not heard from: Host, no ring, dimmed",
      new ListenTogetherInvitee(app, InviteeState.HOST, InviteeType.ZELVO_USER),
      "@ann",
      "Host",
      0.6,
      false,
    ],
    [
      "an accepted contact of three words: two initials",
      new ListenTogetherInvitee(contact("dora e f"), InviteeState.ACCEPTED, InviteeType.ANONYMOUS),
      "+351912345678",
      "Accepted",
      0.6,
      false,
    ],
  ])("%s", (_case, invitee, second, label, opacity, ringed) => {
    mount(_inviteeItem(invitee));
    expect(screen.getByText(second)).toBeTruthy();
    // Checks the three labels in turn, so a row showing a wrong or additional one fails too. A
    // null `label` matches none of them, which requires all three to be absent.
    for (const text of ["Host", "Accepted", "Invited"]) {
      expect(screen.queryByText(text) !== null).toBe(text === label);
    }
    // The row's test ID uses the username and falls back to the phone number, as contacts have no
    // username.
    expect(opacityOf(`invitee-${invitee.user.username || invitee.user.phone}`)).toBe(opacity);
    expect(screen.queryByTestId("invitee-ring") !== null).toBe(ringed);
    // Initials come from the first two words at most, in upper case: "Carla" gives "C" and "dora e
    // f" gives "DE". The lookup includes elements hidden from accessibility, so it finds the
    // initials even if the picture is hidden from screen readers.
    if (invitee.type === InviteeType.ANONYMOUS) {
      expect(
        screen.getByText(invitee.user.name === "Carla" ? "C" : "DE", { includeHiddenElements: true }),
      ).toBeTruthy();
    }
  });
});

describe("the drawer", () => {
  test("no participants: the header and the invite button; loading: a spinner and no button", () => {
    mount(<ListenTogetherDrawer broadcastId="s-1" />);
    expect(screen.getByText("Currently listening with:")).toBeTruthy();
    expect(screen.getByText("Invite others to Listen Together")).toBeTruthy();
    // The store write sits inside `act` so that the observing drawer has rendered again before the
    // next query.
    act(() => runInAction(() => (listenTogetherStore.isLoading = true)));
    expect(screen.queryByText("Invite others to Listen Together")).toBeNull();
  });

  test("an anonymous user is sent to log in, the drawer closed", async () => {
    meStore.user = new UserStore({ id: "anon" }, { isAnonymous: true });
    const { pushed, popped } = mount(<ListenTogetherDrawer broadcastId="s-1" />);
    fireEvent.press(screen.getByText("Invite others to Listen Together"));
    await settle();
    expect([popped.length, pushed.map((d) => d.screen)]).toEqual([1, ["LoginScreen"]]);
  });

  test.each([
    [
      "granted: the contacts of the same broadcast open over the drawer",
      ["granted"],
      ["ListenTogetherContactsScreen"],
    ],
    [
      "refused twice: the permission page, whose grant opens the contacts",
      ["denied", "denied"],
      ["ImportContactsScreen"],
    ],
  ] as const)("%s", async (_case, answers, screens) => {
    // Installs a second set of fakes to get hold of the contacts port, since `beforeEach` keeps no
    // reference to its own. The answers must be queued before the button is pressed; the spread
    // copies the readonly tuple into a mutable array.
    const fakes = installFakePorts();
    fakes.contacts.answers = [...answers];
    const { pushed, popped } = mount(<ListenTogetherDrawer broadcastId="s-7" />);
    fireEvent.press(screen.getByText("Invite others to Listen Together"));
    await settle();
    expect([pushed.map((d) => d.screen), popped]).toEqual([screens, []]);
    // Only the permission page carries `onGranted`; calling it stands for the user granting access
    // there. In the granted case the first push is already the contacts screen, so the final check
    // looks at that same entry. Both paths must pass on the drawer's "s-7".
    const first = pushed[0].props as { streamId?: string; onGranted?: () => void };
    if (first.onGranted) first.onGranted();
    await settle();
    expect(pushed.at(-1)).toMatchObject({
      screen: "ListenTogetherContactsScreen",
      props: { streamId: "s-7" },
    });
  });
});

describe("the invitation modals", () => {
  // Taken when the tests are collected, so the time spent until a modal renders counts against the
  // start times derived from it.
  const NOW_S = Math.floor(Date.now() / 1000);
  // Makes `broadcaster` known to the home store and sets the pending invitation to match. The ID
  // and the broadcaster object are overwritten together so that they agree, and "u-me" is the uuid
  // of the user set in `beforeEach`. Call it before mounting.
  function pending(broadcaster: UserStore, inviter = new UserStore({ id: "uid-host", username: "host" })) {
    homeStore.setHomeData(new HomeData([], [], [], [], false, [broadcaster], null, [], [], []));
    const invite = invitation("full", "u-me");
    Object.assign(invite, { inviter, broadcasterFirebaseId: broadcaster.id, broadcaster });
    runInAction(() => {
      listenTogetherStore.pendingListenTogetherInvite = invite;
      // As the sheet's opening leaves it: the look-up follows when the sheet starts.
      listenTogetherStore.isLoadingInvitationInfo = true;
    });
  }
  /** The temporary account's modal; its callbacks record their names. */
  const mountTemporary = () => {
    // `callbacks` is declared further down, which works because this body runs only inside a test,
    // after the whole describe block has been evaluated.
    const { calls, make } = callbacks();
    mount(
      <ListenTogetherAnonInviteModal
        onCreateAccount={make("create")}
        onSkip={make("skip")}
        onDismiss={make("dismiss")}
        onListenNow={make("listen")}
        phoneNumber="+15550100"
      />,
    );
    return calls;
  };
  // The callbacks from one call share a single array, so it records the order across buttons as
  // well as which ones fired.
  const callbacks = () => {
    const calls: string[] = [];
    const make = (name: string) => () => void calls.push(name);
    return { calls, make };
  };

  test("live, full account: accept and decline; the look-up's spinner first; closing runs the dismissal", async () => {
    pending(
      new UserStore({
        id: "uid-dj",
        username: "dj",
        isOnAir: true,
        currentBroadcast: { startTime: NOW_S - 60 },
      }),
    );
    const { calls, make } = callbacks();
    // The look-up still runs: only the heading and a spinner.
    const lookUp = jest.spyOn(listenTogetherStore, "getInvitationInfo").mockResolvedValueOnce(undefined);
    const { view } = mount(
      <ListenTogetherInviteModal
        onAccept={make("accept")}
        onDecline={make("decline")}
        onDismiss={make("dismiss")}
      />,
    );
    // The mocked look-up resolves without clearing the loading flag, so the spinner is still there
    // after settling. The test clears the flag itself to reveal the invitation. The mock covers
    // one call only; later calls reach the real method.
    await settle();
    expect(lookUp).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("invitation-loading")).toBeTruthy();
    expect(screen.queryByText("invited you to Listen Together to")).toBeNull();
    act(() => runInAction(() => (listenTogetherStore.isLoadingInvitationInfo = false)));
    expect(screen.getByText("invited you to Listen Together to")).toBeTruthy();
    fireEvent.press(screen.getByText("Accept invitation"));
    fireEvent.press(screen.getByText("Decline"));
    // Unmounting stands for closing the sheet and adds "dismiss" as the last entry, even though
    // accept and decline were pressed before.
    view.unmount();
    expect(calls).toEqual(["accept", "decline", "dismiss"]);
  });

  test("no longer live: the time left of the invited recording; the temporary account's Listen now only listens", async () => {
    // The recording began 3,870 seconds ago, leaving 22 h 55 min 30 s of the 24 hours. The odd 30
    // seconds are slack: a slower run still shows 55 minutes.
    const dj = new UserStore({
      id: "uid-dj",
      username: "dj",
      isOnAir: false,
      recentBroadcasts: [
        { id: "s-1", startTime: NOW_S - (1 * 3600 + 4 * 60 + 30), listeners: 3, duration: 600 },
      ],
    });
    pending(dj);
    const calls = mountTemporary();
    await settle();
    expect(screen.getByText("dj is no longer live")).toBeTruthy();
    expect(
      screen.getByText("But you can still listen before the broadcast expires in 22 h 55 min"),
    ).toBeTruthy();
    fireEvent.press(screen.getByText("Listen now"));
    expect(calls).toEqual(["listen"]);
  });

  test("expired: follow buttons, a followed user's greyed; an anonymous user is sent to log in and follows nobody", async () => {
    const dj = new UserStore({ id: "uid-dj", username: "dj", isOnAir: false });
    const host = new UserStore({ id: "uid-host", username: "host" });
    // The two users get opposite follow states, so one render covers both the greyed button and
    // the one that can be pressed. With the broadcaster off air and no recent broadcasts given,
    // the modal takes its expired form.
    runInAction(() => {
      dj.isFollowedByMe = true;
      host.isFollowedByMe = false;
    });
    pending(dj, host);
    meStore.user = new UserStore({ id: "anon" }, { isAnonymous: true });
    // The spy keeps the real method, so the zero count below shows that the press never reached
    // it.
    const follow = jest.spyOn(meStore, "follow");
    const { pushed } = mount(
      <ListenTogetherInviteModal
        onAccept={() => undefined}
        onDecline={() => undefined}
        onDismiss={() => undefined}
      />,
    );
    await settle();
    expect(
      screen.getByText("Follow your friends and favorite artists and never miss another broadcast."),
    ).toBeTruthy();
    expect(screen.getByTestId("invitation-follow-broadcaster").props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(screen.getByText("Following dj")).toBeTruthy();
    fireEvent.press(screen.getByText("Follow host"));
    await settle();
    expect([pushed.map((d) => d.screen), follow.mock.calls.length]).toEqual([["LoginScreen"], 0]);
  });

  test("live, temporary account: the invited number, read-only, then create an account or skip", async () => {
    pending(new UserStore({ id: "uid-dj", username: "dj", isOnAir: true }));
    const calls = mountTemporary();
    await settle();
    const field = screen.getByTestId("invitation-phone");
    // The number comes from the `phoneNumber` prop given in `mountTemporary`, not from the store's
    // user.
    expect([field.props.defaultValue, field.props.editable]).toEqual(["+15550100", false]);
    fireEvent.press(screen.getByText("Create account and continue"));
    fireEvent.press(screen.getByText("Skip, I'll do it later"));
    expect(calls).toEqual(["create", "skip"]);
  });
});
