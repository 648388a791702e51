/** @jest-environment node */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { observable, runInAction } from "mobx";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { SEED_USER_IDS as U } from "../../../local-service/seed";
import type { RunningService } from "../../../local-service/service";
import { overrideSettings, settings } from "../../constants/settings";
import { AppModule } from "../../di/app_module";
import { installFakePorts } from "../../platform/fakes";
import { appNavigator } from "../../route/app_navigator";
import { BroadcasterInfoStore } from "../../stores/broadcaster_info_store";
import type { MeStore } from "../../stores/me_store";
import { BroadcastInfoScreen, POLL_MS } from "./broadcast_info";
import { elapsedText } from "./broadcast_timer_widget_2";
import { FAKE_TIMERS_WITH_REAL_IO, serviceSignedInAs, until } from "../../testing/signed_in_service";

/**
 * Given fixed metrics, SafeAreaProvider renders its children at once instead of waiting for a
 * native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// Starts are in seconds and the present in milliseconds. In the second row 4,725,000 ms less 1,000
// s leaves 3,725 s, which is 1 h 2 min 5 s. The last two rows show that hours run past 24 and may
// take three digits.
test.each([
  [null, 0, "0:00:00"],
  [1000, 1000_000 + 3725_000, "01:02:05"],
  [0, (25 * 3600 + 3 * 60 + 7) * 1000, "25:03:07"],
  [0, 100 * 3600_000, "100:00:00"],
])("the on-air clock from %p at %p reads %s", (start, now, text) => {
  expect(elapsedText(start, now)).toBe(text);
});

/** Bea, on air with broadcast "b-1", as the screen reads her. */
function broadcasterOnAir() {
  // Observable, so that setting isOnAir later in a test re-renders the screen without a new render
  // call.
  const user = observable({
    username: "bea",
    isOnAir: true,
    isSoundChecking: false,
    currentBroadcast: { id: "b-1", startTime: Math.floor(Date.now() / 1000) },
  });
  // The cast is enough because the screen reads just these two members of the store.
  return { user, me: { user, currentSoundCheckBroadcast: null } as unknown as MeStore };
}

describe("broadcast info", () => {
  let service: RunningService;
  const original = settings();
  beforeAll(async () => {
    // The seeded live broadcaster: 4 listening now, 9 in all, 12.5 in tips.
    service = await serviceSignedInAs(U.casterLive);
    // The address is known only once the service has started, so this can't move ahead of the
    // await.
    overrideSettings({ streamingApiUrl: `${service.url}/streaming` });
  });
  afterAll(async () => {
    overrideSettings(original);
    AppModule.reset();
    await service.close();
  });

  test("polls every 5 s only while on air, with one device token, and stops for good once off air", async () => {
    // The test moves the poll interval by hand, while the requests go to the running local
    // service. That is why each step below advances the clock and then waits with until().
    jest.useFakeTimers(FAKE_TIMERS_WITH_REAL_IO);
    installFakePorts("android").auth.signInAs(U.casterLive);
    const tokens = () => service.requestsTo("/streaming/devices/token").length;
    const polls = () => service.requestsTo("/streaming/plugin/stream-status").length;
    const { user, me } = broadcasterOnAir();
    // No stub is given as the first argument, in contrast to the next test, so the polls reach the
    // service and can be counted there.
    const info = new BroadcasterInfoStore(undefined, { log: () => undefined });
    const player = {
      setUser: jest.fn(async () => undefined),
      setUserAndBroadcastItem: jest.fn(async () => undefined),
    };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <BroadcastInfoScreen me={me} info={info} player={player} />
      </SafeAreaProvider>,
    );
    // Mounting alone sends nothing; the first request comes after one full period.
    expect(polls()).toBe(0);
    for (let poll = 1; poll <= 3; poll++) {
      await act(() => jest.advanceTimersByTimeAsync(POLL_MS));
      // Waiting for the tips text as well as the count makes sure the answer has been rendered
      // before the next tick.
      await act(() => until(() => polls() === poll && screen.queryByText("$12.50") !== null));
    }
    // Three polls share one device token, so the token isn't requested again for each poll.
    expect([tokens(), polls()]).toEqual([1, 3]);
    expect(screen.getByText("9")).toBeTruthy();
    fireEvent.press(screen.getByTestId("broadcast-listen"));
    expect(player.setUser).toHaveBeenCalledWith(
      user,
      expect.objectContaining({ clickSource: expect.anything() }),
    );
    act(() => runInAction(() => (user.isOnAir = false)));
    expect(screen.getByText("The broadcast has ended.")).toBeTruthy();
    expect(screen.queryByTestId("broadcast-listen")).toBeNull();
    // This tick finds the user off air and clears the interval. Going back on air afterwards
    // changes nothing: two more periods pass and the counts stay at 1 and 3.
    await act(() => jest.advanceTimersByTimeAsync(POLL_MS));
    act(() => runInAction(() => (user.isOnAir = true)));
    await act(() => jest.advanceTimersByTimeAsync(POLL_MS * 2));
    expect([tokens(), polls()]).toEqual([1, 3]);
    jest.useRealTimers();
  });

  test("on air, the cards open the listener sheets and the tips page over the screen's own sheet", () => {
    installFakePorts("android");
    // Has to return a promise, because the screen chains catch() onto the result.
    const push = jest.spyOn(appNavigator, "push").mockResolvedValue(null);
    const { me } = broadcasterOnAir();
    const info = new BroadcasterInfoStore(undefined, async () => ({
      currentListeners: 1,
      totalListeners: 2,
      tips: 0,
    }));
    runInAction(() => {
      // Set by hand since no poll runs in this test. The total must be above 0, or its card gets
      // no tap handler.
      info.totalListeners = 2;
      info.currentListeners = 1;
    });
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <BroadcastInfoScreen me={me} info={info} />
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByTestId("stat-current"));
    fireEvent.press(screen.getByTestId("stat-total"));
    fireEvent.press(screen.getByTestId("stat-tips"));
    // The rows follow the order of the presses: current, total, tips. The tips page takes no
    // broadcast id.
    expect(push.mock.calls.map(([d]) => [d.screen, d.props, d.presentation])).toEqual([
      ["ListenersScreen", { id: "b-1" }, "sheet"],
      ["TotalListenersScreen", { id: "b-1" }, "sheet"],
      ["TipsScreen", {}, "page"],
    ]);
    push.mockRestore();
  });
});
