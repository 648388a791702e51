/*
 * Checks that the feed's first rows wait for their pictures, but no longer than the deadline, at
 * three levels: the choice of addresses, the hook alone, and the whole feed on screen. Picture
 * requests go to a mock whose promises are kept in `settle` by address, so a test decides when a
 * picture arrives or fails. The clock is fake too, so the 300 ms wait passes when a test advances
 * it. In the hook's tests the order matters: mount without items, then rerender with them, since
 * items there at the mount skip the wait.
 */
import { act, render, renderHook, screen } from "@testing-library/react-native";
import { runInAction } from "mobx";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { loadPicture } from "../../components/images/picture_loads.web";
import { preloadIconGlyphs } from "../../components/icons";
import { HomeDataSorter } from "../../helper/home_data_sorter";
import { homeStore } from "../../stores/home_store";
import { meStore } from "../../stores/me_store";
import { feedUser, recording } from "../../testing/home_fixture";
import { afterPicturesShown } from "../../utils/first_pictures";
import { firstPassPictures, useFirstPicturesHeld, type PicturedItem } from "./feed_first_pictures.web";
import { HomeFeed } from "./HomeFeed";

// The feed as the web draws it, its pictures' requests settled by each test.
jest.mock("./feed_first_pictures", () => jest.requireActual("./feed_first_pictures.web"));
// A bare mock here; the `beforeEach` below gives it its behaviour, as `mockReset` takes that away
// along with the recorded calls.
jest.mock("../../components/images/picture_loads.web", () => ({ loadPicture: jest.fn() }));
jest.mock("../../helper/use_app_version_check", () => ({ useAppVersionCheckOnOpen: () => undefined }));

const load = jest.mocked(loadPicture);
let settle: Record<string, { resolve: () => void; reject: () => void }> = {};
beforeAll(() => preloadIconGlyphs());
beforeEach(() => {
  // Fakes `Date.now` and `requestAnimationFrame` as well as the timers: the hook works out its
  // deadline from the first and releases its hold through the second.
  jest.useFakeTimers();
  settle = {};
  load.mockReset();
  load.mockImplementation(
    (url) =>
      new Promise<void>((resolve, reject) => {
        // A promise's executor runs at once, so an address has its entry here as soon as
        // `loadPicture` has been called with it.
        settle[url] = { resolve, reject };
      }),
  );
});
afterEach(() => jest.useRealTimers());

const row = (url: string | null): PicturedItem => ({ picture: () => url });

describe("the first pass's pictures", () => {
  test.each<[string, PicturedItem[], number, string[]]>([
    ["rows in their order", [row("a"), row("b"), row("c")], 3, ["a", "b", "c"]],
    ["only the first items'", [row("a"), row("b"), row("c")], 2, ["a", "b"]],
    ["an address twice, once", [row("a"), row("b"), row("a")], 3, ["a", "b"]],
    ["none for rows without a picture, nor items without rows", [row(null), {}, row(""), row("b")], 4, ["b"]],
    [
      "a strip's with the rows'",
      [{ pictures: () => ["s1", null, "a"] }, {}, row("a"), row("b")],
      4,
      ["s1", "a", "b"],
    ],
  ])("%s", (_case, items, count, urls) => {
    // In the strip's case the strip gives s1 and a, its null is skipped, and the later row's a is
    // already in the set, so a keeps its first place.
    expect(firstPassPictures(items, count)).toEqual(urls);
  });
});

describe("the first rows waiting for their pictures", () => {
  // One array for the tests to share: the hook's effect depends on the identity of `items`, so a
  // new array would run it again even with the same rows.
  const ITEMS = [row("a"), row("b")];
  /** Mounted before the feed came, as the feed's list is: its items come in a later render. */
  const beforeTheFeed = () =>
    renderHook((props: { items: PicturedItem[] }) => useFirstPicturesHeld(props.items, 2), {
      initialProps: { items: [] },
    });

  // `arrive` runs 299 ms after the items came. The first two cases advance no time, so it is the
  // settled pictures that let the rows be built; in the third b never settles and the timer does
  // it.
  test.each<[string, (urls: typeof settle) => Promise<void>]>([
    [
      "are built once every picture is in",
      async (urls) => {
        urls.a.resolve();
        urls.b.resolve();
      },
    ],
    [
      "are built once a picture failed and the other is in",
      async (urls) => {
        urls.a.reject();
        urls.b.resolve();
      },
    ],
    [
      "are built without a picture still loading after 300 ms",
      async (urls) => {
        urls.a.resolve();
        await jest.advanceTimersByTimeAsync(300);
      },
    ],
  ])("%s", async (_case, arrive) => {
    const { result, rerender } = beforeTheFeed();
    expect(result.current).toBe(false);
    expect(load).not.toHaveBeenCalled();

    rerender({ items: ITEMS });
    // `rerender` flushes effects, so the requests are already made, before any time passes.
    expect(load.mock.calls.map(([url]) => url)).toEqual(["a", "b"]);
    await act(() => jest.advanceTimersByTimeAsync(299));
    expect(result.current).toBe(false);

    await act(() => arrive(settle));
    expect(result.current).toBe(true);
  });

  test("a feed that changes while they wait still has its rows built 300 ms after it first came", async () => {
    const { result, rerender } = beforeTheFeed();
    rerender({ items: ITEMS });
    // The items change at 140 ms and again at 280 ms. The deadline was set when the first items
    // came, so the last timer gets the 20 ms left; a wait begun afresh at each change would run to
    // 580 ms.
    for (const items of [[row("c")], [row("d"), row("e")]]) {
      await act(() => jest.advanceTimersByTimeAsync(140));
      rerender({ items });
    }
    expect(result.current).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(result.current).toBe(true);
  });

  test("items already there when it mounts are built at once, their pictures not asked for", () => {
    // The hook's state starts true when there are items at the first render, and its effect then
    // returns before asking for anything.
    const { result } = renderHook(() => useFirstPicturesHeld(ITEMS, 2));
    expect(result.current).toBe(true);
    expect(load).not.toHaveBeenCalled();
  });

  test("a later feed is built at once, its pictures left to its rows", async () => {
    const { result, rerender } = beforeTheFeed();
    rerender({ items: ITEMS });
    await act(async () => {
      settle.a.resolve();
      settle.b.resolve();
    });
    // Once true the answer stays true, so the effect stops at its first check and c is not
    // requested by the hook.
    rerender({ items: [row("c")] });
    expect(result.current).toBe(true);
    expect(load.mock.calls.map(([url]) => url)).toEqual(["a", "b"]);
  });

  test("the work held for the first pictures waits until the rows have drawn", async () => {
    const { rerender } = beforeTheFeed();
    rerender({ items: ITEMS });
    const shown = jest.fn();
    // Registered after the items came, when the hook already counts as a picture loading; that is
    // what `shown` has to wait for.
    afterPicturesShown(shown, 2000);
    await act(async () => {
      settle.a.resolve();
      settle.b.resolve();
    });
    // Built in this commit; drawn in the next frame.
    expect(shown).not.toHaveBeenCalled();
    // Long enough for the animation frame and for the zero-delay timer set inside it, where the
    // hook lets go.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(shown).toHaveBeenCalledTimes(1);
  });
});

describe("the web feed's first screen", () => {
  // In seconds. Taken while the tests are being collected, before any `beforeEach` puts in the
  // fake clock.
  const NOW = Math.floor(Date.now() / 1000);
  const DAY = 86_400;
  // Thirty featured broadcasters, none live, their last broadcasts two days back and older.
  const feed = () =>
    new HomeDataSorter({ currentUser: () => null }).getHomeData(
      Array.from({ length: 30 }, (_, i) =>
        feedUser(`dj${i}`, {
          isFeatured: true,
          "profilePicture-200": `https://p/dj${i}.png`,
          recentBroadcasts: [recording(NOW, `r${i}`, 2 * DAY + i * 60)],
        }),
      ),
      [],
      [],
      [],
      [],
    );
  // With initial metrics the provider draws its children at once, without waiting for a native
  // measurement that does not come in a test.
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };

  beforeEach(() => {
    // The feed must come from the test's own `setHomeData`, so the store's fetch does nothing.
    jest.spyOn(homeStore, "getFeedData").mockImplementation(() => undefined);
    meStore.user = null;
    // The store outlives a test, so a feed left in it would be there at the mount and its rows
    // would not wait.
    runInAction(() => (homeStore.homeData = null));
  });
  afterEach(() => jest.restoreAllMocks());

  test("asks for its pictures once each, Listen Now's and the rows', before its rows are built", async () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <HomeFeed variant="feed" />
      </SafeAreaProvider>,
    );
    act(() => homeStore.setHomeData(feed()));

    // Fourteen of the thirty broadcasters: the request covers the first items, not the whole feed.
    // Comparing the full list of calls also catches an address asked for twice and a change of
    // order.
    expect(load.mock.calls.map(([url]) => url)).toEqual([
      "https://p/dj0.png",
      "https://p/dj1.png",
      "https://p/dj2.png",
      "https://p/dj3.png",
      "https://p/dj4.png",
      "https://p/dj5.png",
      "https://p/dj6.png",
      "https://p/dj7.png",
      "https://p/dj8.png",
      "https://p/dj9.png",
      "https://p/dj10.png",
      "https://p/dj11.png",
      "https://p/dj12.png",
      "https://p/dj13.png",
    ]);
    expect(screen.getByTestId("home-shimmer")).toBeTruthy();
    expect(screen.queryAllByTestId(/^play-dj/)).toHaveLength(0);

    // No time is advanced, so the rows come from the pictures settling and not from the deadline.
    await act(async () => Object.values(settle).forEach(({ resolve }) => resolve()));
    expect(screen.queryByTestId("home-shimmer")).toBeNull();
    // The `getAll` query allows for a broadcaster drawn in more than one place. dj13 is the last
    // one asked for, so the whole first pass is built together.
    expect(screen.getAllByTestId("play-dj0").length).toBeGreaterThan(0);
    expect(screen.getAllByTestId("play-dj13").length).toBeGreaterThan(0);
    // Building the rows has added no call to the fourteen.
    expect(load).toHaveBeenCalledTimes(14);
  });
});
