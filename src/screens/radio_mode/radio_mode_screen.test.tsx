/*
 * Exercises radio mode through its real stores: the tip sheet's state on its own, the player row's
 * listen-together button, the whole screen with an empty section, and the section drop-down. The
 * stores are shared singletons, so each test writes its starting state with runInAction before it
 * opens or renders anything. Navigation goes to fake contexts that record what was pushed, and the
 * expectations read those records back. Order matters within the tests: spies are set before the
 * code that calls them and restored at the end, because later tests use the same objects.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { runInAction } from "mobx";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { BroadcastData } from "../../model/broadcast_data";
import { RadioModeUser } from "../../model/radio_mode_user";
import { SectionType as S } from "../../model/section_type";
import { InviteeState, InviteeType, ListenTogetherInvitee } from "../../model/listen_together_invitee";
import { BuildContextScope, rootBuildContext, type BuildContext } from "../../route/build_context";
import { homeStore } from "../../stores/home_store";
import { listenTogetherStore } from "../../stores/listen_together";
import { meStore } from "../../stores/me_store";
import { playerStore } from "../../stores/player_store";
import { radioModeStore } from "../../stores/radio_mode";
import { splitIOStore } from "../../stores/split_io_store";
import { IapData, iapListeners } from "../../tips/iap_helper";
import { UserStore } from "../../user/user_store";
import { AppUtils } from "../../utils/app_utils";
import { RadioModePlayerActions } from "./radio_mode_player_actions";
import { RadioModeScreen, TipSheet } from "./radio_mode_screen";
import { RadioModeSectionDropDown } from "./radio_mode_section_drop_down";

/**
 * Initial metrics let SafeAreaProvider render its children at once; without them it waits for a
 * native measurement that does not arrive under test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Stands in for the navigator and keeps a log of calls, with the method name first and its
 * arguments after it. The cast is needed because just the members used here are supplied.
 */
function recordingContext() {
  const calls: unknown[][] = [];
  const context = {
    navigator: {
      // An async function runs its body up to the first await synchronously, so the call is in the
      // log as soon as the code under test returns. It also yields a promise, which the callers
      // need for their `.catch`.
      push: async (...args: unknown[]) => void calls.push(["push", ...args]),
      pushNamed: async (...args: unknown[]) => void calls.push(["pushNamed", ...args]),
    },
    pop: () => undefined,
  } as unknown as BuildContext;
  return { calls, context };
}

/**
 * Fields are spread last, so a test can override the id or username as well as add flags.
 */
function signIn(fields: Record<string, unknown>) {
  runInAction(() => (meStore.user = new UserStore({ id: "me", username: "me", ...fields })));
}

describe("the tip flow", () => {
  beforeEach(() => {
    // One user object serves as both the player's user and the broadcast's user. Player data is
    // present for the anonymous case too, so an unopened sheet there comes from the account check
    // and not from a missing id.
    const broadcaster = new UserStore({ id: "u-ana", username: "ana" });
    runInAction(() => {
      playerStore.user = broadcaster;
      playerStore.currentBroadcastData = new BroadcastData({ id: "s-1", listeners: 0, user: broadcaster });
    });
  });

  test('an anonymous listener is sent to "/Entry" without the fade; nothing opens for the sheet', () => {
    signIn({ isAnonymous: true });
    const { calls, context } = recordingContext();
    const tips = new TipSheet();
    tips.open(context);
    expect(calls).toEqual([["pushNamed", "/Entry", { fade: false }]]);
    expect(tips.isTipSheetOpen).toBe(false);
  });

  test("a full account gets the tip sheet for the player's broadcaster and broadcast; a purchase closes it only while it shows", async () => {
    signIn({ userType: "full" });
    // Replaced by the promise's resolver when push runs, so it does nothing until `tips.open` has
    // been called.
    let close: () => void = () => undefined;
    const pushes: unknown[] = [];
    const context = {
      navigator: {
        push: (description: unknown) => {
          // The promise stays pending, as it would while a sheet is on screen. Calling `close()`
          // resolves it and stands for the sheet being dismissed.
          pushes.push(description);
          return new Promise<void>((resolve) => (close = resolve));
        },
      },
      pop: () => undefined,
    } as unknown as BuildContext;
    // The purchase listener pops through the root context and not through the one given to `open`,
    // so the spy has to sit there.
    const pop = jest.spyOn(rootBuildContext, "pop").mockImplementation(() => undefined);
    const snack = jest.spyOn(AppUtils, "showSnackBar").mockImplementation(() => undefined);
    const tips = new TipSheet();
    tips.open(context);
    expect(pushes).toEqual([
      expect.objectContaining({
        screen: "TipsBottomSheet",
        props: { username: "ana", broadcasterId: "u-ana", streamId: "s-1" },
        presentation: "sheet",
      }),
    ]);
    tips.onPurchase(new IapData(true));
    expect(pop).toHaveBeenCalledTimes(1);
    // Resolving does not reset the flag by itself: the `finally` step runs in a later microtask.
    // The empty async act gives it time, so the second purchase finds the sheet closed and the pop
    // count stays at 1.
    close();
    await act(async () => undefined);
    tips.onPurchase(new IapData(true));
    expect(pop).toHaveBeenCalledTimes(1);
    // Both purchases show the message, whether or not a sheet was there to close.
    expect(snack.mock.calls.map((call) => call[0])).toEqual([
      "Your payment was processed successfully.",
      "Your payment was processed successfully.",
    ]);
    pop.mockRestore();
    snack.mockRestore();
  });
});

test("a live broadcast's listen-together button counts who listens and opens the drawer for that broadcast", () => {
  const broadcaster = new UserStore({ id: "u-ana", username: "ana" });
  // The id is built from the state, so the two listening entries share one id and still count as
  // two.
  const friend = (state: InviteeState) =>
    new ListenTogetherInvitee(new UserStore({ id: `u-${state}` }), state, InviteeType.ZELVO_USER);
  runInAction(() => {
    playerStore.user = broadcaster;
    playerStore.currentBroadcastData = new BroadcastData({
      id: "s-live",
      listeners: 0,
      user: broadcaster,
      isLive: true,
    });
    // Listen together depends on this flag as well as on the live broadcast. Of the three
    // invitees, two are LISTENING and one is INVITED, which gives the "2 listening" in the label.
    splitIOStore.canInviteListenTogether = true;
    listenTogetherStore.inviteeList = [
      friend(InviteeState.LISTENING),
      friend(InviteeState.INVITED),
      friend(InviteeState.LISTENING),
    ];
  });
  const { calls, context } = recordingContext();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BuildContextScope.Provider value={context}>
        <RadioModePlayerActions onTip={() => undefined} />
      </BuildContextScope.Provider>
    </SafeAreaProvider>,
  );
  fireEvent.press(screen.getByLabelText("Listen together, 2 listening"));
  expect(calls).toEqual([
    ["push", expect.objectContaining({ screen: "ListenTogetherDrawer", props: { broadcastId: "s-live" } })],
  ]);
  // Puts back the flag and the invitee list, which would otherwise stay set for the tests that
  // follow.
  runInAction(() => {
    splitIOStore.canInviteListenTogether = false;
    listenTogetherStore.inviteeList = [];
  });
});

describe("the screen", () => {
  beforeEach(() => {
    runInAction(() => {
      // With home marked as rendered, the screen skips its deferred user and feed reload; with
      // loading off, it draws its body and not the shimmer.
      homeStore.hasRenderedHome = true;
      radioModeStore.isLoading = false;
    });
  });

  test("a section without cards says so and offers the drop-down, with no menu icon", async () => {
    runInAction(() => {
      // The one card belongs to FEATURED while MY_STATION is selected, so the shown section has no
      // cards although the full list is not empty. That is also why the header falls back to the
      // selected section's title.
      radioModeStore.fullUsersList = [
        new RadioModeUser(new UserStore({ id: "u-ana", username: "ana" }), S.FEATURED),
      ];
      radioModeStore.selectedSection = { type: S.MY_STATION, tag: null };
    });
    // Mocked so that the purchase listener is captured and not really registered.
    const added = jest.spyOn(iapListeners, "addCallback").mockImplementation(() => undefined);
    const removed = jest.spyOn(iapListeners, "removeCallback").mockImplementation(() => undefined);
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <RadioModeScreen insets={{ top: 0, bottom: 0 }} />
      </SafeAreaProvider>,
    );
    await act(async () => undefined);
    expect(screen.getByText("Nothing to play here right now")).toBeTruthy();
    expect(screen.getByText("My Station")).toBeTruthy();
    expect(screen.queryByLabelText("More")).toBeNull();
    expect(added).toHaveBeenCalledTimes(1);
    // Unmounting runs the effect's cleanup. Functions are compared by reference, so a newly bound
    // copy passed to removeCallback would fail the next expectation.
    screen.unmount();
    // The same listener goes as came.
    expect(removed.mock.calls).toEqual([[added.mock.calls[0][0]]]);
    added.mockRestore();
    removed.mockRestore();
  });

  test("the drop-down lists the other sections, collapses on a choice and reports it, and a menu tap collapses it too", () => {
    const picked: string[] = [];
    let menus = 0;
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <RadioModeSectionDropDown
          section={{ type: S.FEATURED }}
          sections={[{ type: S.FEATURED }, { type: S.TOP_BROADCASTS }, { type: S.DISCOVER }]}
          onSelected={(section) => void picked.push(section.type)}
          onMenuTap={() => void (menus += 1)}
        />
      </SafeAreaProvider>,
    );
    // The list is not mounted while collapsed, so the query finds nothing, not even a hidden node.
    expect(screen.queryByText("Discover")).toBeNull();
    fireEvent.press(screen.getByTestId("radio-section-header"));
    expect(screen.getByTestId("radio-section-list")).toBeTruthy();
    fireEvent.press(screen.getByText("Discover"));
    // No timers are advanced: the list goes with the expanded state, not at the end of the
    // animation.
    expect([picked, screen.queryByTestId("radio-section-list")]).toEqual([["DISCOVER"], null]);
    // Opened again so that the menu tap has a list to collapse.
    fireEvent.press(screen.getByTestId("radio-section-header"));
    fireEvent.press(screen.getByLabelText("More"));
    expect([menus, screen.queryByTestId("radio-section-list")]).toEqual([1, null]);
  });
});
