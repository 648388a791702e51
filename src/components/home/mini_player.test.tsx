/*
 * Renders the real player bar against the real stores and a fake audio service, and checks what is
 * drawn and what is called. A test usually loads a broadcaster and a recording into the shared
 * player store, mounts one or two players, sends the layout event the sheet waits for, then
 * presses or emits and reads the result. The stores and the fake outlive each test, so cleanup
 * empties the player and counts of calls are taken as differences.
 */
import { NavigationContext } from "@react-navigation/native";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { runInAction } from "mobx";
import { BackHandler } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ClickSource, SourcePage, SourcePosition } from "../../helper/click_source";
import { BroadcastData } from "../../model/broadcast_data";
import type { FakeAudioService } from "../../platform/audio/audio_service.fake";
import { port } from "../../platform/ports";
import { appNavigator } from "../../route/app_navigator";
import { homeStore } from "../../stores/home_store";
import { meStore } from "../../stores/me_store";
import { playerStore } from "../../stores/player_store";
import { broadcaster } from "../../testing/player_fixture";
import { IapHelper } from "../../tips/iap_helper";
import { UserStore } from "../../user/user_store";
import { AppUtils } from "../../utils/app_utils";
import { MiniPlayer } from "./MiniPlayer";

/**
 * Whole seconds, the unit of startTime, so NOW - 3600 is a start one hour ago.
 */
const NOW = Math.floor(Date.now() / 1000);
const audio = () => port("audioService") as FakeAudioService;

/**
 * Puts a user and a matching broadcast in the store, or clears both when given null. The overrides
 * are spread last, so they replace the defaults: startTime can make the recording older and isLive
 * can turn it into a live broadcast.
 */
function load(user: UserStore | null, fields: Partial<ConstructorParameters<typeof BroadcastData>[0]> = {}) {
  const broadcast = user
    ? new BroadcastData({
        id: "r1",
        url: "https://media.test/r1.mp3",
        isLive: false,
        duration: 600,
        startTime: NOW - 3600,
        user,
        ...fields,
      })
    : null;
  // One action, so observers never see the new user beside the old broadcast. Setting firstStart
  // to false makes players mounted without initiallyExpanded start collapsed.
  runInAction(() => {
    playerStore.user = user;
    playerStore.currentBroadcastData = broadcast;
    playerStore.firstStart = false;
  });
}

/**
 * Mounts several players over one store, as when pages are stacked. The safe area gets fixed
 * metrics, so there is no wait for a native measurement.
 */
function players(count: number) {
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <MiniPlayer key={i} shadow />
      ))}
    </SafeAreaProvider>,
  );
  // The sheet lays itself out in the space it is given.
  act(() => {
    // No real layout happens under the test renderer, so the size is sent by hand. The query form
    // accepts finding no sheet, which is the case when no user is loaded.
    for (const sheet of screen.queryAllByTestId("mini-player-sheet"))
      fireEvent(sheet, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  });
  return view;
}

/**
 * Waits for one timer turn, letting promises already resolved run their callbacks, with the state
 * updates they cause kept inside act.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// The stores are module-wide, so what is left in them would show up in the next test. Restoring
// the mocks puts the spied methods back.
afterEach(() => {
  load(null);
  runInAction(() => playerStore.setLastBroadcastData(null));
  jest.restoreAllMocks();
});

test("without a broadcaster nothing is drawn", () => {
  load(null);
  players(1);
  expect(screen.queryByTestId("mini-player")).toBeNull();
});

test("two players shown hand a broadcast over once and confirm a purchase once", async () => {
  const snacks = jest.spyOn(AppUtils, "showSnackBar").mockImplementation(() => undefined);
  // The fake's call list may already hold entries from earlier tests, so only the growth is
  // compared.
  const before = audio().calls.filter((c) => c === "playMediaItem").length;
  load(broadcaster({ id: "u2", username: "rhea" }));
  const view = players(2);
  await settle();
  expect(screen.getAllByTestId("mini-player")).toHaveLength(2);
  expect(audio().calls.filter((c) => c === "playMediaItem").length - before).toBe(1);
  // Both players are mounted when the purchase arrives, yet one message must appear. After the
  // unmount the helper must hold no callback, which shows that the players took theirs back.
  await act(() => IapHelper.instance().deliverProduct());
  expect(
    snacks.mock.calls.filter((args) => args.includes("Your payment was processed successfully." as never)),
  ).toHaveLength(1);
  view.unmount();
  expect(IapHelper.existing()?.callbacks ?? []).toHaveLength(0);
});

test("a player shown after a live broadcaster was set draws the on-air ring (the state is replayed to it)", async () => {
  // The user is set before any player exists, so the on-air state has already been sent when the
  // player subscribes. The ring can appear only if the subject replays it.
  await act(() => playerStore.setUser(broadcaster({ id: "u20", onAir: true })));
  players(1);
  expect(screen.getByTestId("profile-image-highlighted")).toBeTruthy();
  await settle();
});

test("a request to expand is served once, so a later player starts collapsed", async () => {
  load(broadcaster({ id: "u3" }));
  players(1);
  // The player's reaction runs inside this act and clears the flag. A player mounted later reads
  // that flag at once on mounting, so false here is what keeps it from opening.
  act(() => playerStore.setExpandPlayer(true));
  expect(playerStore.expandPlayer).toBe(false);
  await settle();
});

test("back collapses the expanded player of the page shown, not one on a page below it", async () => {
  // Collects the handlers instead of registering them, so that each player's answer can be asked
  // for separately. They arrive in mount order: the page below first, then the one shown.
  const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
  jest.spyOn(BackHandler, "addEventListener").mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => undefined };
  });
  load(broadcaster({ id: "u10" }));
  // Supplies isFocused and nothing else of the navigation object; the cast covers the rest of the
  // type.
  const page = (focused: boolean) =>
    ({ isFocused: () => focused }) as unknown as React.ContextType<typeof NavigationContext>;
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContext.Provider value={page(false)}>
        <MiniPlayer shadow initiallyExpanded />
      </NavigationContext.Provider>
      <NavigationContext.Provider value={page(true)}>
        <MiniPlayer shadow initiallyExpanded />
      </NavigationContext.Provider>
    </SafeAreaProvider>,
  );
  act(() => {
    for (const sheet of screen.getAllByTestId("mini-player-sheet"))
      fireEvent(sheet, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  });
  // The bar goes to its first stop a frame after the layout.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  // The callback given to act returns nothing, so the handler's answer is carried out through a
  // variable.
  const press = (handler: (typeof handlers)[number]) => {
    let consumed: boolean | null | undefined;
    act(() => {
      consumed = handler({} as never);
    });
    return consumed;
  };
  const [below, shown] = handlers;
  // Both players are expanded, so focus alone makes the difference: false passes the press on,
  // true uses it up.
  expect(press(below)).toBe(false);
  expect(press(shown)).toBe(true);
  await settle();
});

describe("the full player's actions", () => {
  test("a vibe goes out on touch-down, one per touch", async () => {
    const vibes = jest.spyOn(playerStore, "sendVibe").mockImplementation(() => undefined);
    load(broadcaster({ id: "u4" }));
    players(1);
    // Only pressIn is sent, with no release, so a vibe tied to a completed press would fail here.
    // Two touches give two calls, each with the broadcast id r1.
    fireEvent(screen.getByTestId("player-vibe"), "pressIn");
    fireEvent(screen.getByTestId("player-vibe"), "pressIn");
    expect(vibes.mock.calls).toEqual([["r1"], ["r1"]]);
    await settle();
  });

  // The columns are the name, whether the broadcast is one's own, its age in seconds and whether
  // vibe and tip show. Age counts as well as ownership: at 3600 seconds another's recording offers
  // them, at 25 * 3600 = 90000 it does not. The follow button depends on ownership alone, so it
  // remains on the old recording.
  test.each([
    ["someone else's recent recording", false, 3600, true],
    ["one's own broadcast", true, 3600, false],
    ["an old recording", false, 25 * 3600, false],
  ])("%s (own: %s): vibe and tip shown after %d s: %s", async (_name, isMe, ago, shown) => {
    const user = broadcaster({ id: "u5" });
    runInAction(() => (user.isMe = isMe));
    load(user, { startTime: NOW - ago });
    players(1);
    expect(screen.queryByTestId("player-vibe") !== null).toBe(shown);
    expect(screen.queryByTestId("player-tip") !== null).toBe(shown);
    expect(screen.queryByTestId("player-me") !== null).toBe(isMe);
    expect(screen.queryByTestId("follow-button") !== null).toBe(!isMe);
    await settle();
  });

  test.each([
    ["a listener follows", false, false, "follow"],
    ["a listener unfollows", false, true, "unfollow"],
    ["an anonymous listener goes to sign in", true, false, "login"],
  ])("%s from the player", async (_name, anonymous, following, outcome) => {
    // The follow calls and the push are replaced by resolved promises, so just the choice between
    // them is tested. The feed refresh is spied on but still runs its own code.
    const follow = jest.spyOn(meStore, "follow").mockResolvedValue(null);
    const unfollow = jest.spyOn(meStore, "unfollow").mockResolvedValue(null);
    const refresh = jest.spyOn(homeStore, "fetchFollowingUsers");
    const push = jest.spyOn(appNavigator, "push").mockResolvedValue(null);
    const previous = meStore.user;
    runInAction(() => (meStore.user = new UserStore({ id: "me-1" }, { isAnonymous: anonymous })));
    const user = broadcaster({ id: "u9" });
    runInAction(() => (user.isFollowedByMe = following));
    load(user);
    players(1);
    expect(screen.getByTestId("follow-button")).toHaveTextContent(following ? "Following" : "Follow");
    await act(async () => fireEvent.press(screen.getByTestId("follow-button")));
    // Put back before the expectations, so a failing one does not leave the test's user in the
    // shared store.
    runInAction(() => (meStore.user = previous));
    expect(follow.mock.calls).toEqual(
      outcome === "follow"
        ? [[user, { clickSource: ClickSource.of(SourcePage.PLAYER, SourcePosition.FOLLOW_BUTTON) }]]
        : [],
    );
    expect(unfollow.mock.calls).toEqual(outcome === "unfollow" ? [[user]] : []);
    // The feed's follows are asked again once the change has gone through.
    expect(refresh).toHaveBeenCalledTimes(outcome === "login" ? 0 : 1);
    // An anonymous listener is sent to the sign-in screen, and neither follow, unfollow nor a
    // refresh is called.
    expect(push.mock.calls.map(([d]) => d.screen)).toEqual(outcome === "login" ? ["LoginScreen"] : []);
    await settle();
  });

  test("a broadcast without audio shows only the no-audio text in the controls", async () => {
    load(broadcaster({ id: "u6" }), { url: "" });
    players(1);
    await settle();
    expect(screen.getByText("There is no audio we can play at this moment.")).toBeTruthy();
    expect(screen.queryByTestId("player-play-pause")).toBeNull();
  });

  test("skips follow the reported position of a recording; a live broadcast has none", async () => {
    load(broadcaster({ id: "u7" }));
    const view = players(1);
    await settle();
    // Reports a position of 10 seconds. The two presses that follow give a single seek, to 25,
    // which is 15 past the reported 10; skipping back from 10 records none. No new position is
    // emitted in between, so both presses start from 10.
    act(() => audio().emit("ready", false, 10));
    const seeksBefore = audio().seeks.length;
    fireEvent.press(screen.getByTestId("player-skip-back"));
    fireEvent.press(screen.getByTestId("player-skip-forward"));
    expect(audio().seeks.slice(seeksBefore)).toEqual([25]);
    // Removes the first player before the live one is mounted, so the queries below can match only
    // the new controls.
    view.unmount();
    load(broadcaster({ id: "u8", onAir: true }), { isLive: true, duration: -1 });
    players(1);
    await settle();
    expect(screen.queryByTestId("player-skip-forward")).toBeNull();
    expect(screen.getByTestId("player-controls-live")).toBeTruthy();
  });
});
