/*
 * Drives the wait for the feed's first rows and pictures on fake timers, once through the list's
 * window hook and once through the held work itself. A test announces a loading picture, lets rows
 * or a failure arrive, then reports the picture shown and looks at what was released. The store is
 * reset before each test but the loading pictures are not, so the order of the tests matters.
 */
import { act, renderHook } from "@testing-library/react-native";
import { runInAction } from "mobx";

import { HomeDataSorter } from "../../helper/home_data_sorter";
import { homeStore } from "../../stores/home_store";
import { pictureLoading } from "../../utils/first_pictures";
import { afterFeedShown } from "./feed_shown";
import { useFeedWindow } from "./feed_window";

beforeEach(() => {
  jest.useFakeTimers();
  runInAction(() => {
    homeStore.homeData = null;
    homeStore.dataLoadingError = null;
  });
});
afterEach(() => jest.useRealTimers());

const emptyFeed = () => new HomeDataSorter({ currentUser: () => null }).getHomeData([], [], [], [], []);

// First: a test below leaves a picture loading for good.
describe("the feed list's window", () => {
  // Either arrival ends the wait for rows, so a failed load also widens the window.
  test.each([
    ["the feed's rows", () => homeStore.setHomeData(emptyFeed())],
    ["the feed's failure", () => runInAction(() => (homeStore.dataLoadingError = new Error("down")))],
  ])("is one screen until %s and their pictures show, then seven", async (_case, arrive) => {
    const { result } = renderHook(() => useFeedWindow());
    // Announced before the rows arrive, so the wait finds it loading. The 1000 ms below stay under
    // the 2000 ms cap, so only the picture can be holding the window at one screen.
    const pictureShown = pictureLoading();
    await act(async () => {
      arrive();
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(result.current.windowSize).toBe(1);

    await act(async () => {
      pictureShown();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(result.current.windowSize).toBe(7);
  });

  // No rows ever arrive here, so nothing but the scroll can widen the window.
  test("widens at the first scroll, before the pictures show", () => {
    const { result } = renderHook(() => useFeedWindow());
    act(() => result.current.onScroll?.());
    expect(result.current.windowSize).toBe(7);
  });
});

describe("work held for the feed", () => {
  test.each([
    ["the feed's rows", () => homeStore.setHomeData(emptyFeed())],
    ["the feed's failure", () => runInAction(() => (homeStore.dataLoadingError = new Error("down")))],
  ])("waits for %s and their pictures, then runs once", async (_case, arrive) => {
    const work = jest.fn();
    afterFeedShown(work);
    // Longer than the pictures' cap, which shows that the cap starts counting only when the rows
    // arrive.
    await jest.advanceTimersByTimeAsync(5000);
    expect(work).not.toHaveBeenCalled();

    const pictureShown = pictureLoading();
    arrive();
    await jest.advanceTimersByTimeAsync(1000);
    expect(work).not.toHaveBeenCalled();

    pictureShown();
    await jest.advanceTimersByTimeAsync(0);
    expect(work).toHaveBeenCalledTimes(1);
  });

  test("runs at most 2 s after the rows when a picture never shows", async () => {
    const work = jest.fn();
    afterFeedShown(work);
    pictureLoading();
    homeStore.setHomeData(emptyFeed());
    // Just short of the 2000 ms cap; the next 20 ms carry the clock past it.
    await jest.advanceTimersByTimeAsync(1990);
    expect(work).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(20);
    expect(work).toHaveBeenCalledTimes(1);
  });

  test("does not run once cancelled (the home screen left before its feed)", async () => {
    const work = jest.fn();
    const cancel = afterFeedShown(work);
    cancel();
    homeStore.setHomeData(emptyFeed());
    // Long enough for the cap to have released the work, even with the picture left loading by the
    // test above.
    await jest.advanceTimersByTimeAsync(5000);
    expect(work).not.toHaveBeenCalled();
  });
});
