import { runInAction } from "mobx";

import { HomeDataSorter } from "../../helper/home_data_sorter";
import { homeStore } from "../../stores/home_store";
import { pictureLoading } from "../../utils/first_pictures";
import { afterFeedShown } from "./feed_shown";

beforeEach(() => {
  jest.useFakeTimers();
  runInAction(() => {
    homeStore.homeData = null;
    homeStore.dataLoadingError = null;
  });
});
afterEach(() => jest.useRealTimers());

const emptyFeed = () => new HomeDataSorter({ currentUser: () => null }).getHomeData([], [], [], [], []);

describe("work held for the feed", () => {
  test.each([
    ["the feed's rows", () => homeStore.setHomeData(emptyFeed())],
    ["the feed's failure", () => runInAction(() => (homeStore.dataLoadingError = new Error("down")))],
  ])("waits for %s and their pictures, then runs once", async (_case, arrive) => {
    const work = jest.fn();
    afterFeedShown(work);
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
    await jest.advanceTimersByTimeAsync(5000);
    expect(work).not.toHaveBeenCalled();
  });
});
