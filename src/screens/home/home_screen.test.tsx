/*
 * Exercises the home screen from single actions up to the rendered tree: the sound-check switch,
 * what a row tap plays, the feed and its banner, the broadcast button and the search tab. The
 * first groups call plain functions with hand-made dependencies and compare the recorded calls.
 * The later ones render components against the app's shared stores, with analytics, feed loading
 * and navigation replaced by spies where needed. Because those stores outlive a test, each group
 * puts the state it depends on in place before rendering, and restoring the spies does not reset
 * it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { runInAction } from "mobx";

import { SafeAreaProvider } from "react-native-safe-area-context";

import { DialogHost } from "../../components/dialogs/dialog_host";
import { dialogController } from "../../components/dialogs/dialog_controller";
import { AnalyticsHelper } from "../../helper/analytics_helper";
import { ClickSource, SourcePage, SourcePosition } from "../../helper/click_source";
import { Event } from "../../helper/event";
import { EmptyHomeFeedError } from "../../helper/home_data_helper";
import { HomeDataSorter } from "../../helper/home_data_sorter";
import { AppException } from "../../model/app_exception";
import { TagModel } from "../../model/tag_model";
import { appNavigator } from "../../route/app_navigator";
import { homeStore } from "../../stores/home_store";
import { meStore } from "../../stores/me_store";
import { playerStore } from "../../stores/player_store";
import { RouteUtils } from "../../route/route_utils";
import { radioModeStore } from "../../stores/radio_mode";
import { searchStore } from "../../stores/search_store";
import { TextEditingController } from "../../components/TextFields/text_editing_controller";
import { feedUser, recording } from "../../testing/home_fixture";
import type { UserStore } from "../../user/user_store";
import { playRow, type RowPlayDeps } from "../widget/home/row_play";
import { UserListView } from "../widget/home/user_list_view";
import { Banner, HomeFeed } from "./HomeFeed";
import { BlockedAccountSheet } from "./blocked_account_sheet";
import { HomeScreen } from "./HomeScreen";
import { quietObservers } from "../../testing/quiet_home_observers";
import { toggleSoundCheckFromSheet } from "./home_screen_actions";
import { preloadIconGlyphs } from "../../components/icons";

// Icons draw in their first render: the glyphs' arrival is no update a test waits for.
beforeAll(() => preloadIconGlyphs());

// The version check runs on screen focus, which needs a navigator; it has tests of its own.
jest.mock("../../helper/use_app_version_check", () => ({ useAppVersionCheckOnOpen: () => undefined }));

/**
 * Whole seconds, taken once when the module loads, so all start times in the fixtures are measured
 * from the same instant.
 */
const NOW = Math.floor(Date.now() / 1000);
/**
 * A larger ago means an older recording: with 600 and 6000, the second one comes first in an
 * oldest-first queue.
 */
const rec = (id: string, ago: number, published = true) => recording(NOW, id, ago, published);
const user = feedUser;
/**
 * Runs the real sorter over the users, with its other inputs empty, so the tests see the feed's
 * actual grouping and queue order. Passing meId makes that id the signed-in, verified user.
 */
const feedOf = (users: UserStore[], meId: string | null = null) =>
  new HomeDataSorter({ currentUser: () => (meId ? { id: meId, isEmailVerified: true } : null) }).getHomeData(
    users,
    [],
    [],
    [],
    [],
  );

describe("the sound-check entry", () => {
  // Each row gives the state before the switch, how the toggle ends and the messages expected. A
  // rejected promise and a resolved false must both give the same error text.
  test.each([
    ["switching on shows the explanation after the switch", false, async () => true, ["enabled"]],
    ["switching off shows nothing", true, async () => true, []],
    [
      "a failed switch shows the error, not the explanation",
      false,
      async () => Promise.reject(new Error("x")),
      ["Couldn't change Record Privately / Sound Check, Please try again."],
    ],
    [
      "a refused switch shows the error",
      false,
      async () => false,
      ["Couldn't change Record Privately / Sound Check, Please try again."],
    ],
  ])("%s", async (_case, wasOn, toggle, shown) => {
    const seen: string[] = [];
    let settled = false;
    const pending = toggleSoundCheckFromSheet({
      isEnabled: () => wasOn,
      toggle: async () => {
        // Nothing may have been shown by the time the toggle starts.
        expect(seen).toEqual([]);
        const result = await toggle();
        settled = true;
        return result;
      },
      // Records "too early" if the callback fires while the toggle is still pending. The order is
      // thus checked by the same comparison as the content, since that word matches no expected
      // list.
      onEnabled: () => seen.push(settled ? "enabled" : "too early"),
      onFailed: (message) => seen.push(message),
    });
    await pending;
    expect(seen).toEqual(shown);
  });
});

describe("a row tap", () => {
  // Gives playRow a recording player: both ways of playing append to one calls array, so a test
  // sees which was used, in what order, and with which queue ids.
  function deps(data: ReturnType<typeof feedOf>, meId: string | null, saved = false) {
    const calls: { kind: string; user: string | null; broadcast?: string; queue?: (string | undefined)[] }[] =
      [];
    const player: RowPlayDeps["player"] = {
      setUser: async (u, options) =>
        void calls.push({ kind: "setUser", user: u?.id ?? null, queue: options?.queue?.map((b) => b.id) }),
      setUserAndBroadcastItem: async (u, b, options) =>
        void calls.push({
          kind: "item",
          user: u?.id ?? null,
          broadcast: b.id,
          queue: options?.queue?.map((q) => q.id),
        }),
    };
    return {
      calls,
      deps: {
        player,
        homeData: () => data,
        me: () => (meId ? { id: meId } : null),
        // Its id differs from those set on the users, so an expectation can tell which source the
        // sound check was taken from.
        ownSoundCheck: () => ({ id: "my-check", startTime: NOW }),
        hasSavedPosition: async () => saved,
      } satisfies RowPlayDeps,
    };
  }
  const source = ClickSource.of(SourcePage.HOME);

  test("plays a sound check only on the signed-in user's own row", async () => {
    const me = user("me", { currentSoundCheck: { id: "sc", startTime: NOW } });
    const other = user("other", {
      currentSoundCheck: { id: "sc2", startTime: NOW },
      recentBroadcasts: [rec("o1", 60)],
    });
    // Both users have a sound check running. The own row plays "my-check" from ownSoundCheck with
    // no queue, while the other row skips "sc2" and falls back to the recording "o1".
    const { calls, deps: d } = deps(feedOf([me, other], "id-me"), "id-me");
    await playRow(me, { clickSource: source }, d);
    await playRow(other, { clickSource: source }, d);
    expect(calls).toEqual([
      { kind: "item", user: "id-me", broadcast: "my-check", queue: undefined },
      { kind: "item", user: "id-other", broadcast: "o1", queue: ["o1"] },
    ]);
  });

  test("a live broadcaster plays live with the feed's broadcasts as the queue", async () => {
    const dj = user("dj", {
      isOnAir: true,
      isFeatured: true,
      currentBroadcast: { id: "live", startTime: NOW - 5 },
    });
    const rec1 = user("rec", { recentBroadcasts: [rec("r1", 60)] });
    const { calls, deps: d } = deps(feedOf([dj, rec1]), null);
    await playRow(dj, { clickSource: source }, d);
    // The queue runs oldest first across the whole feed: "r1" at 60 seconds ago, then "live" at 5
    // seconds ago. It therefore holds another broadcaster's recording ahead of the one being
    // played.
    expect(calls).toEqual([{ kind: "setUser", user: "id-dj", queue: ["r1", "live"] }]);
  });

  // No position is saved in these dependencies, so asking to resume has nothing to resume from and
  // both runs must give the same result.
  test.each([true, false])(
    "a broadcaster not played before starts at the oldest published recording (resuming: %s)",
    async (resumeLastPosition) => {
      const dj = user("dj", {
        recentBroadcasts: [rec("new", 600), rec("old", 6000), rec("draft", 9000, false)],
      });
      const { calls, deps: d } = deps(feedOf([dj]), null);
      await playRow(dj, { clickSource: source, resumeLastPosition }, d);
      // The draft at 9000 is the oldest but unpublished, so it is neither the start nor in the
      // queue. That leaves 6000 before 600, hence "old" and then "new".
      expect(calls).toEqual([{ kind: "item", user: "id-dj", broadcast: "old", queue: ["old", "new"] }]);
    },
  );
});

describe("the home screen", () => {
  // SafeAreaProvider holds its children back until it knows the insets. Giving it fixed metrics
  // lets the first render draw the tree without a native measurement.
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  let track: jest.SpyInstance;
  beforeEach(() => {
    track = jest.spyOn(AnalyticsHelper, "track").mockResolvedValue();
    // Keeps the screen from loading a feed over the one the test sets, and lets the retry test
    // count the calls.
    jest.spyOn(homeStore, "getFeedData").mockImplementation(() => undefined);
    meStore.user = null;
  });
  // Puts the spied methods back, but leaves values written to the stores as they are.
  afterEach(() => jest.restoreAllMocks());

  test("records VIEW_HOME once per visit, not per render", () => {
    homeStore.setHomeData(feedOf([]));
    const tree = (
      <SafeAreaProvider initialMetrics={metrics}>
        <HomeScreen />
      </SafeAreaProvider>
    );
    const { rerender } = render(tree);
    rerender(tree);
    // Going to the other tab and back rerenders the home tab without being a new visit, so the
    // count must stay at one.
    act(() => homeStore.setSelectedIndex(1));
    act(() => homeStore.setSelectedIndex(0));
    expect(track.mock.calls.filter(([event]) => event === Event.VIEW_HOME)).toHaveLength(1);
  });

  test("a feed of 1,000 broadcasters draws only the rows on screen", () => {
    const many = Array.from({ length: 1000 }, (_, i) =>
      user(`dj${i}`, { recentBroadcasts: [rec(`r${i}`, 60 + i)] }),
    );
    homeStore.setHomeData(feedOf(many));
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <HomeFeed variant="feed" />
      </SafeAreaProvider>,
    );
    const rows = screen.queryAllByTestId(/^play-dj/);
    // The lower bound matters as much as the upper one: a feed that drew nothing would also have
    // fewer than 100 rows.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(100);
  });

  test("a feed's rows follow their broadcasters, and a new feed brings its own rows", () => {
    const dj = user("dj", { recentBroadcasts: [rec("r1", 60)] });
    homeStore.setHomeData(feedOf([dj]));
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <HomeFeed variant="feed" />
      </SafeAreaProvider>,
    );
    const statuses = (id: string) => screen.queryAllByTestId(`status-${id}`);
    // The loop below would pass on an empty list, so the row's presence is established first. All
    // matches are checked because a broadcaster may be drawn in more than one place.
    expect(statuses("dj").length).toBeGreaterThan(0);
    for (const status of statuses("dj")) expect(status).not.toHaveTextContent("ON AIR");
    // Changes the same user object the feed already holds, without setting new home data, so the
    // row has to pick up the change by observing the user.
    act(() =>
      runInAction(() => {
        dj.isOnAir = true;
        dj.currentBroadcast = { id: "on", startTime: NOW - 5 };
      }),
    );
    for (const status of statuses("dj")) expect(status).toHaveTextContent("ON AIR");
    act(() => homeStore.setHomeData(feedOf([user("vj", { recentBroadcasts: [rec("r2", 60)] })])));
    expect(statuses("dj")).toHaveLength(0);
    expect(statuses("vj").length).toBeGreaterThan(0);
  });

  test.each([
    ["a failed first load", new AppException("Server is down"), "Server is down"],
    ["an empty first load", new EmptyHomeFeedError(), new EmptyHomeFeedError().message],
  ])("%s shows its message and a retry instead of a shimmer for ever", (_case, error, message) => {
    // Written in one action so that observers see no mixture of old and new fields. No data, no
    // call under way and an error present is the state that has to show the message.
    runInAction(() => {
      homeStore.homeData = null;
      homeStore.isApiCalling = false;
      homeStore.dataLoadingError = error;
    });
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <HomeFeed variant="feedV2" />
      </SafeAreaProvider>,
    );
    expect(screen.getByText(message)).toBeTruthy();
    // Counted after rendering, because the screen may have asked for the feed by itself. The press
    // must then add exactly one call to that number.
    const retries = (homeStore.getFeedData as jest.Mock).mock.calls.length;
    fireEvent.press(screen.getByText("Try again"));
    expect((homeStore.getFeedData as jest.Mock).mock.calls.length).toBe(retries + 1);
  });

  test("the temporary account's banner changes once the account follows someone", () => {
    meStore.user = user("me", { userType: "temporary" });
    // The subject is shared and keeps its last value, so it is emptied before the banner renders,
    // and again at the end for the tests that follow.
    act(() => meStore.followingIdsSubject.next([]));
    render(<Banner />);
    expect(screen.getByText("It's better with complete profile!")).toBeTruthy();
    act(() => meStore.followingIdsSubject.next(["id-dj"]));
    expect(screen.getByText("Don't lose your profile!")).toBeTruthy();
    act(() => meStore.followingIdsSubject.next([]));
  });

  test("a blocked account's Learn more opens the blocked sheet, whose button opens support", () => {
    const push = jest.spyOn(appNavigator, "push").mockResolvedValue(null);
    meStore.user = user("me", { isBlocked: true, emailVerified: true });
    render(<Banner />);
    fireEvent.press(screen.getByText("Learn more"));
    expect(push.mock.calls[0][0]).toMatchObject({ screen: "BlockedAccountSheet", presentation: "sheet" });
    // The stubbed push opens nothing, so the sheet is rendered by hand. Its support button then
    // makes the second push, which is why the next check reads index 1.
    render(<BlockedAccountSheet />);
    expect(screen.getByText("You have been blocked")).toBeTruthy();
    fireEvent.press(screen.getByText("Contact to support"));
    expect(push.mock.calls[1][0]).toMatchObject({ screen: "SupportScreen" });
  });

  test.each([
    [3, false],
    [4, true],
  ])("with %i top tags, a row opens its tag page; See all shown: %s", (count, seeAll) => {
    const pushNamed = jest.spyOn(appNavigator, "pushNamed").mockResolvedValue(null);
    const onSeeAllTags = jest.fn();
    // Ids run from t0, so three tags end at t2 and four end at t3. With four, t3 must stay hidden
    // while "See all" appears, which puts the limit at three rows.
    const tags = Array.from({ length: count }, (_, i) => new TagModel(`tag${i}`, `t${i}`));
    homeStore.setHomeData(new HomeDataSorter({ currentUser: () => null }).getHomeData([], [], [], [], tags));
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <HomeFeed variant="feedV2" onSeeAllTags={onSeeAllTags} />
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByTestId("top-tag-t1"));
    expect(pushNamed).toHaveBeenCalledWith("/tag/t1", expect.anything());
    expect(screen.queryByTestId("top-tag-t3")).toBeNull();
    const all = screen.queryByText("See all");
    expect(all !== null).toBe(seeAll);
    if (all) fireEvent.press(all);
    // Also checked without the button, where it must be zero, so pressing the tag row cannot have
    // triggered the callback.
    expect(onSeeAllTags).toHaveBeenCalledTimes(seeAll ? 1 : 0);
  });

  test("a long press on a row opens the broadcaster's profile and plays nothing", async () => {
    const profile = jest.spyOn(RouteUtils.prototype, "navigateToProfile").mockResolvedValue(null);
    const play = jest.spyOn(playerStore, "setUserAndBroadcastItem").mockResolvedValue();
    const dj = user("dj", { recentBroadcasts: [rec("r1", 60)] });
    homeStore.setHomeData(feedOf([dj]));
    render(
      <UserListView
        data={[dj]}
        title="Discover"
        sourcePage={SourcePage.HOME}
        sourcePosition={SourcePosition.DISCOVER}
      />,
    );
    fireEvent(screen.getByTestId("play-dj"), "longPress");
    // Lets pending promise callbacks run, so that a play started just after the press would be
    // caught by the check that nothing was played.
    await act(async () => undefined);
    expect(profile).toHaveBeenCalledWith(expect.anything(), dj);
    expect(play).not.toHaveBeenCalled();
  });

  test("a row's follow icon follows through the account gate, with the row's click source", async () => {
    meStore.user = user("me", { userType: "temporary" });
    const follow = jest.spyOn(meStore, "follow").mockResolvedValue(null);
    const dj = user("dj", { recentBroadcasts: [rec("r1", 60)] });
    homeStore.setHomeData(feedOf([dj]));
    render(
      <UserListView
        data={[dj]}
        title="Discover"
        sourcePage={SourcePage.HOME}
        sourcePosition={SourcePosition.DISCOVER}
        canFollow
      />,
    );
    fireEvent.press(screen.getByLabelText("Follow dj"));
    await act(async () => undefined);
    // The source must carry the list's own page and position, Discover on Home, as passed to the
    // view in its props.
    expect(follow).toHaveBeenCalledWith(dj, {
      clickSource: ClickSource.of(SourcePage.HOME, SourcePosition.DISCOVER),
    });
  });
});

// The observers have tests of their own; here they only must not prompt.
describe("the broadcast button", () => {
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  beforeEach(() => {
    jest.spyOn(AnalyticsHelper, "track").mockResolvedValue();
    jest.spyOn(homeStore, "getFeedData").mockImplementation(() => undefined);
    // Pressing the broadcast button refreshes the account. The stub records that request and
    // leaves the user's fields as the test set them.
    jest.spyOn(meStore, "setUser").mockResolvedValue(undefined as never);
    homeStore.setHomeData(feedOf([]));
  });
  afterEach(() => {
    // Clearing the dialogs and the user can update components that are still mounted, so both
    // happen inside act. An open sheet left in the shared controller would otherwise show up in
    // the next test's DialogHost.
    act(() => {
      dialogController.dismissAll();
      meStore.user = null;
    });
    jest.restoreAllMocks();
  });

  const live = { id: "b1", startTime: NOW - 60 };
  // Being on air or having a current sound check is enough for the live sheet, and both together
  // give the same one. An enabled sound check that has not started still counts as off air.
  test.each([
    ["on air", "live", { isOnAir: true, currentBroadcast: live }],
    ["sound checking", "live", { currentSoundCheck: { id: "sc", startTime: NOW - 5 } }],
    [
      "on air and sound checking",
      "live",
      { isOnAir: true, currentBroadcast: live, currentSoundCheck: { id: "sc", startTime: NOW - 5 } },
    ],
    ["off air", "set-up", { isOnAir: false }],
    ["off air with the sound check armed", "set-up", { isSoundCheckEnabled: true }],
  ])("%s: opens the %s sheet, and pulses only while broadcasting", async (_case, sheet, fields) => {
    meStore.user = user("me", fields);
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <HomeScreen observerDeps={quietObservers} />
        <DialogHost />
      </SafeAreaProvider>,
    );
    // Checked before the press, so the pulse depends on the user's state and not on the sheet
    // being open. The comparison covers both directions: present for live, absent for set-up.
    expect(screen.queryByTestId("broadcast-pulse") !== null).toBe(sheet === "live");
    fireEvent.press(screen.getByTestId("broadcast-button"));
    await act(async () => undefined);
    expect(meStore.setUser).toHaveBeenCalledWith({ shouldFetchFromAPI: true });
    if (sheet === "live") {
      expect(await screen.findByTestId("broadcast-info")).toBeTruthy();
      expect(screen.queryByText("Set up device")).toBeNull();
      fireEvent.press(screen.getByTestId("broadcast-done"));
      // Asks the controller itself, which shows that Done removed the sheet's entry and did not
      // merely hide its content.
      expect(dialogController.getEntries()).toHaveLength(0);
    } else {
      expect(screen.queryByTestId("broadcast-info")).toBeNull();
      for (const entry of ["Set up device", "Become a broadcaster", "Cancel"])
        expect(screen.getByText(entry)).toBeTruthy();
      expect(screen.getByText(/Record Privately \/ Sound Check/)).toBeTruthy();
    }
  });

  test("the pulse stops when the broadcast ends, and the open sheet turns to the set-up entries", async () => {
    meStore.user = user("me", { isOnAir: true, currentBroadcast: live });
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <HomeScreen observerDeps={quietObservers} />
        <DialogHost />
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByTestId("broadcast-button"));
    await act(async () => undefined);
    // Only the flag changes while currentBroadcast stays set, so a leftover broadcast must not
    // keep the pulse or the live sheet. The sheet is not reopened, so it has to follow the store
    // while it is open.
    act(() => runInAction(() => (meStore.user!.isOnAir = false)));
    expect(screen.queryByTestId("broadcast-pulse")).toBeNull();
    expect(screen.getByText("Set up device")).toBeTruthy();
  });
});

describe("leaving the search tab", () => {
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  beforeEach(() => {
    jest.spyOn(AnalyticsHelper, "track").mockResolvedValue();
    jest.spyOn(homeStore, "getFeedData").mockImplementation(() => undefined);
    homeStore.setHomeData(feedOf([]));
    // The selected tab lives in the shared store, so a test that ended on search would otherwise
    // start the next one there.
    homeStore.setSelectedIndex(0);
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ["a term is cleared with its field", "jazz", ""],
    ["an empty term is left alone", "", ""],
  ])("%s", (_case, term, after) => {
    const controller = new TextEditingController(term);
    // Swapped in before rendering, so the search field and the store work on the controller the
    // test reads afterwards.
    runInAction(() => (searchStore.textController = controller));
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <HomeScreen observerDeps={quietObservers} />
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByLabelText("Search"));
    act(() => searchStore.setSearchTerm(term));
    // The spy goes on after the term is set, so it counts just the calls made by leaving the tab.
    // It still calls through, so "jazz" really becomes empty in both the store and the field.
    const setTerm = jest.spyOn(searchStore, "setSearchTerm");
    fireEvent.press(screen.getByText("Zelvo Radio"));
    expect(homeStore.selectedIndex).toBe(0);
    expect([searchStore.searchTerm, controller.text]).toEqual([after, after]);
    // With an empty term the end state looks the same whether or not it was cleared, so the call
    // count is what shows that it was left alone.
    expect(setTerm).toHaveBeenCalledTimes(term ? 1 : 0);
  });

  test("while the feed loads the hidden search tab is built only when chosen, and stays built", () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <HomeScreen observerDeps={quietObservers} />
      </SafeAreaProvider>,
    );
    expect(screen.queryByTestId("search-tab")).toBeNull();
    fireEvent.press(screen.getByLabelText("Search"));
    expect(screen.getByTestId("search-tab")).toBeTruthy();
    fireEvent.press(screen.getByText("Zelvo Radio"));
    expect(homeStore.selectedIndex).toBe(0);
    // Back on the feed tab, the search tab must still be in the tree, so whatever it holds is not
    // lost by switching away.
    expect(screen.getByTestId("search-tab")).toBeTruthy();
  });

  test("the title leaves radio mode, staying on the feed tab", () => {
    // Radio mode is switched on before rendering, so the screen starts in it and the press on the
    // title has something to leave.
    act(() => radioModeStore.setRadioModeEnabled(null, true));
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <HomeScreen observerDeps={quietObservers} />
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByText("Zelvo Radio"));
    // Both values are compared together: the press has to end radio mode and must not move the
    // selection away from tab 0.
    expect([radioModeStore.radioModeEnabled, homeStore.selectedIndex]).toEqual([false, 0]);
  });
});
