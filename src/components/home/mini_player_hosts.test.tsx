/** @jest-environment node */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { runInAction } from "mobx";
import type { ReactElement } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { SEED_USER_IDS as U } from "../../../local-service/seed";
import type { RunningService } from "../../../local-service/service";
import { overrideSettings } from "../../constants/settings";
import { AppModule } from "../../di/app_module";
import { BroadcastData } from "../../model/broadcast_data";
import { HomeData } from "../../model/home_data";
import { ChartsScreen } from "../../screens/charts/ChartsScreen";
import { HomeModuleDetailScreen } from "../../screens/home/HomeModuleDetailScreen";
import { MyProfileV2 } from "../../screens/profile/MyProfileV2";
import { ProfilePastBroadcasts } from "../../screens/profile/ProfilePastBroadcasts";
import { TagDetailScreen } from "../../screens/tag_detail_screen";
import { homeStore } from "../../stores/home_store";
import { MyProfileStore } from "../../stores/my_profile_store";
import { playerStore } from "../../stores/player_store";
import { broadcaster } from "../../testing/player_fixture";
import { serviceSignedInAs } from "../../testing/signed_in_service";
import { SectionType } from "../../useractions/section_type";
import { UserStore } from "../../user/user_store";

/**
 * Assigned in beforeAll and closed in afterAll, so the cases share one running service and
 * whatever state it holds.
 */
let service: RunningService;

beforeAll(async () => {
  // Comes first because the settings override below is built from the service's url.
  service = await serviceSignedInAs(U.listenerAnn);
  overrideSettings({ streamingApiUrl: `${service.url}/streaming` });
  runInAction(() => homeStore.setHomeData(new HomeData([], [], [], [], false, [], null, [], [], [])));
});

// The module is reset while the service is still up, and only then is the service closed.
afterAll(async () => {
  AppModule.reset();
  await service.close();
});

// The pages read the same playerStore, so a broadcaster left by one case would bring up the bar in
// the next. Clearing the three in one action lets observers react once, to the finished state.
afterEach(() => {
  runInAction(() => {
    playerStore.user = null;
    playerStore.currentBroadcastData = null;
    playerStore.setLastBroadcastData(null);
  });
});

/**
 * User and broadcast change in one action, so an observer can't render the new user beside the old
 * broadcast. Passing false clears both.
 */
function setBroadcast(on: boolean) {
  const user = on ? broadcaster({ id: "u-host", username: "rhea" }) : null;
  runInAction(() => {
    playerStore.user = user;
    playerStore.currentBroadcastData = user
      ? new BroadcastData({
          id: "r-host",
          url: "https://media.test/r.mp3",
          isLive: false,
          duration: 600,
          user,
        })
      : null;
    // ShownPlayer copies this into its state once, at mount, so it must be false before the page
    // renders for the player to start as a bar.
    playerStore.firstStart = false;
  });
}

/** Every page that lays the player bar over itself, and the element that shows it has loaded. */
const HOSTS: [string, () => ReactElement, string][] = [
  [
    "the section page",
    () => <HomeModuleDetailScreen type={SectionType.FEATURED} tagId={null} />,
    "home-section-detail",
  ],
  ["the charts", () => <ChartsScreen />, "charts-screen"],
  ["a tag's page", () => <TagDetailScreen tagId="tag-lofi" tagItem={null} />, "tag-detail"],
  ["a profile", () => <MyProfileV2 user={new UserStore({ id: U.casterIdle })} />, "profile-page"],
  [
    "the past broadcasts",
    () => <ProfilePastBroadcasts myProfileStore={new MyProfileStore()} />,
    "past-broadcasts",
  ],
];

// Five pages in two states make ten cases. Each page is a function, so every case builds a new
// element, and the past broadcasts get a new MyProfileStore each time.
describe.each(HOSTS)("%s", (_name, page, loaded) => {
  test.each([
    ["shows the player bar while a broadcast is set", true],
    ["shows no bar and lets touches through without one", false],
  ])("%s", async (_case, on) => {
    // Set before rendering, so the host's first render already finds the broadcaster, or finds
    // none.
    setBroadcast(on);
    const view = render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 400, height: 800 },
          insets: { top: 20, left: 0, right: 0, bottom: 0 },
        }}
      >
        {page()}
      </SafeAreaProvider>,
    );
    // The page has to be there before the bar is judged: on a page not yet drawn, the check for a
    // missing bar would pass without proving anything.
    await screen.findByTestId(loaded, {}, { timeout: 10000 });
    if (on) {
      // The player is a lazy import with an empty fallback, so its sheet turns up some time after
      // the page.
      const sheet = await screen.findByTestId("mini-player-sheet");
      // The sheet lays itself out in the space it is given, then draws its bar.
      act(() =>
        fireEvent(sheet, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 780 } } }),
      );
      expect(screen.getByTestId("mini-player-name")).toHaveTextContent("rhea");
    } else {
      // Absence can't be waited for. The 50 ms give a player that was wrongly mounted time to load
      // and show itself before the query.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(screen.queryByTestId("mini-player-sheet")).toBeNull();
    }
    // The layer itself never takes a touch: only the bar does.
    expect(screen.getByTestId("mini-player-layer").props.pointerEvents).toBe("box-none");
    // Takes the page down before afterEach empties the store, so that change doesn't re-render it.
    view.unmount();
  });
});
