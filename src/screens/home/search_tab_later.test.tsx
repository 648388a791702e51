/*
 * Checks when the home screen builds its hidden search tab. The single test walks through three
 * states of the shared homeStore in order: no feed, a feed with a picture still loading, and a
 * feed whose picture has shown. The tab may exist only in the last one. Fake timers move the
 * screen's waits forward, so each check comes after a fixed stretch of simulated time.
 */
import { act, render, screen } from "@testing-library/react-native";
import { runInAction } from "mobx";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { preloadIconGlyphs } from "../../components/icons";
import { AnalyticsHelper } from "../../helper/analytics_helper";
import { HomeDataSorter } from "../../helper/home_data_sorter";
import { homeStore } from "../../stores/home_store";
import { pictureLoading } from "../../utils/first_pictures";
import { HomeScreen } from "./HomeScreen";
import { quietObservers } from "../../testing/quiet_home_observers";

// Start-up's deferred work has run already, as on a first start reaching the home page.
jest.mock("../../platform/deferred_sdk", () => ({
  ...jest.requireActual("../../platform/deferred_sdk"),
  afterFirstContent: () => Promise.resolve(),
}));
jest.mock("../../helper/use_app_version_check", () => ({ useAppVersionCheckOnOpen: () => undefined }));

beforeAll(() => preloadIconGlyphs());
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(AnalyticsHelper, "track").mockResolvedValue();
  // With the fetch stubbed, homeData changes only when the test sets it.
  jest.spyOn(homeStore, "getFeedData").mockImplementation(() => undefined);
  homeStore.setSelectedIndex(0);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

test("the hidden search tab is built once the feed's rows have drawn and their pictures show", async () => {
  // The store outlives a test, so the feed is emptied before the first render.
  runInAction(() => (homeStore.homeData = null));
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <HomeScreen observerDeps={quietObservers} />
    </SafeAreaProvider>,
  );
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(screen.queryByTestId("search-tab")).toBeNull();

  // Registers a pending picture before the rows arrive; the returned function reports it as shown.
  const pictureShown = pictureLoading();
  act(() =>
    homeStore.setHomeData(new HomeDataSorter({ currentUser: () => null }).getHomeData([], [], [], [], [])),
  );
  // A full second passes with the rows present, so only the pending picture can still hold the tab
  // back.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(screen.queryByTestId("search-tab")).toBeNull();

  act(() => pictureShown());
  await act(() => jest.advanceTimersByTimeAsync(10));
  expect(screen.getByTestId("search-tab")).toBeTruthy();
});
