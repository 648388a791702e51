/*
 * Checks when the side drawer's code is loaded and that the drawer opens and closes around that
 * load. The module is replaced by a factory that counts its runs and returns the real drawer, so
 * loading is observed without changing what is drawn. The feed's arrival and its pictures are
 * played by hand on fake timers.
 */
import { act, render, screen } from "@testing-library/react-native";
import { runInAction } from "mobx";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { preloadIconGlyphs } from "../../components/icons";
import { HomeDataSorter } from "../../helper/home_data_sorter";
import { installFakePorts } from "../../platform/fakes";
import { homeStore } from "../../stores/home_store";
import { meStore } from "../../stores/me_store";
import { UserStore } from "../../user/user_store";
import { pictureLoading } from "../../utils/first_pictures";
import { HomeNavDrawerLater } from "./home_nav_drawer_later";

// Counts the drawer's code being run, so a test sees whether it loaded.
const mockDrawerCodeRuns = jest.fn();
// Jest runs this factory at the module's first import, not when the test file starts, so a call on
// the counter means the lazy import has happened.
jest.mock("../../components/navbar_drawer", () => {
  mockDrawerCodeRuns();
  return jest.requireActual("../../components/navbar_drawer");
});

beforeAll(() => preloadIconGlyphs());

beforeEach(() => {
  jest.useFakeTimers();
  installFakePorts();
  runInAction(() => {
    homeStore.homeData = null;
    homeStore.dataLoadingError = null;
    meStore.user = new UserStore({ id: "me", username: "ann", userType: "full" });
  });
});

afterEach(() => {
  jest.useRealTimers();
  runInAction(() => (meStore.user = null));
});

const emptyFeed = () => new HomeDataSorter({ currentUser: () => null }).getHomeData([], [], [], [], []);

/**
 * The initial metrics let the provider render its children at once instead of waiting for a native
 * measurement.
 */
function drawer(open: boolean) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <HomeNavDrawerLater
        open={open}
        onClose={() => undefined}
        fanMailUnreadCount={0}
        notificationsUnreadCount={0}
      />
    </SafeAreaProvider>
  );
}

// In this order: the first test sees the code before it has ever loaded.
test("closed, its code waits for the feed's rows and their pictures, then opens at once", async () => {
  const view = render(drawer(false));
  // With no rows in the store the hold never starts its two-second cap, so even 5 s load nothing.
  await act(() => jest.advanceTimersByTimeAsync(5000));
  expect(mockDrawerCodeRuns).not.toHaveBeenCalled();

  const pictureShown = pictureLoading();
  await act(async () => {
    homeStore.setHomeData(emptyFeed());
    // Well under the cap, so the picture alone is holding the code back.
    await jest.advanceTimersByTimeAsync(100);
  });
  expect(mockDrawerCodeRuns).not.toHaveBeenCalled();

  await act(async () => {
    pictureShown();
    await jest.advanceTimersByTimeAsync(100);
  });
  expect(mockDrawerCodeRuns).toHaveBeenCalledTimes(1);
  // Lets the animation frame after the closed mount pass. From then on the `open` prop takes
  // effect in the same render, which is why no time is advanced after the rerender below.
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(screen.queryByTestId("navbar-drawer")).toBeNull();

  view.rerender(drawer(true));
  expect(screen.getByTestId("navbar-drawer")).toBeTruthy();
  expect(screen.getByText("Your Account")).toBeTruthy();
});

test("opened, it shows the drawer; closed again, the drawer goes", async () => {
  // Open from the first render, so the code is wanted at once although the store has no feed. The
  // 100 ms cover the import and the frame spent mounted closed.
  const view = render(drawer(true));
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(screen.getByText("Your Account")).toBeTruthy();

  view.rerender(drawer(false));
  // The drawer is given time to leave the tree after closing.
  await act(() => jest.advanceTimersByTimeAsync(300));
  expect(screen.queryByTestId("navbar-drawer")).toBeNull();
});
