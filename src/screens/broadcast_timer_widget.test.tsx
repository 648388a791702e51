/*
 * Checks the timer in two layers: the pure text functions with explicit times, then the rendered
 * widget under a fake clock. Start times are built relative to one fixed instant, so the expected
 * strings are exact. The widget tests advance the fake timers inside `act`, so the state updates
 * of each tick are rendered before the text is checked.
 */
import { act, render, screen } from "@testing-library/react-native";
import { runInAction } from "mobx";

import { installFakePorts } from "../platform/fakes";
import { UserStore } from "../user/user_store";
import { elapsedTimeText, timerStartTime, totalDurationText } from "./broadcast_timer_text";
import { BroadcastTimerWidget } from "./broadcast_timer_widget";

/**
 * Months count from zero in `Date.UTC`, so this is noon UTC on 10 January.
 */
const NOW = Date.UTC(2026, 0, 10, 12, 0, 0);
/**
 * Gives epoch seconds, the unit of `startTime`, while `NOW` is in milliseconds. A negative
 * argument lies ahead of the clock: `ago(-5)` is five seconds after `NOW`.
 */
const ago = (seconds: number) => Math.floor(NOW / 1000) - seconds;

beforeEach(() => {
  installFakePorts();
  // Also sets `Date.now()` to `NOW`, which the widget uses as its default clock, so advancing the
  // timers moves both the tick and the time it reads.
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => jest.useRealTimers());

describe("the timer text", () => {
  // 3723 seconds is 1 × 3600 + 2 × 60 + 3, hence "01:02:03". The 25-hour start appears both live
  // and off air, because only the live one is shortened.
  test.each<[string, number | null, { live: boolean; showFullHours?: boolean }, string]>([
    ["seconds", ago(7), { live: true }, "00:00:07"],
    ["hours, minutes, seconds", ago(3723), { live: true }, "01:02:03"],
    ["past a day, live", ago(25 * 3600), { live: true }, "24+ hrs"],
    ["past a day, full hours", ago(27 * 3600), { live: true, showFullHours: true }, "27:00:00"],
    ["past a day, off air", ago(25 * 3600), { live: false }, "25:00:00"],
    ["no start", null, { live: true }, ""],
    ["a start ahead of the clock", ago(-5), { live: true }, "00:00:00"],
  ])("%s", (_name, start, options, text) => {
    expect(elapsedTimeText(start, NOW, options)).toBe(text);
  });

  test("a sound check alone counts from its own start; total duration sums recent broadcasts", () => {
    const user = new UserStore({
      id: "u",
      currentBroadcast: { startTime: ago(100) },
      currentSoundCheck: { startTime: ago(40) },
      recentBroadcasts: [
        { startTime: 1, duration: 600 },
        { startTime: 2, duration: 2110 },
      ],
    });
    expect(timerStartTime(user, null)).toBe(ago(40));
    // Being on air takes precedence over the sound check still in place, so the start moves from
    // 40 to 100 seconds ago.
    runInAction(() => (user.isOnAir = true));
    expect(timerStartTime(user, null)).toBe(ago(100));
    // 600 + 2110 = 2710 seconds, which is 45 minutes and 10 seconds.
    expect(totalDurationText(user)).toBe("00:45:10");
  });
});

describe("the widget", () => {
  test("live ticks once a second; off air shows the time once or the total duration", () => {
    render(<BroadcastTimerWidget isOnAir startTime={ago(10)} />);
    expect(screen.getByText("00:00:10")).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText("00:00:11")).toBeTruthy();

    // Off air the text is computed on render, one second after `NOW`, giving 11 seconds. Nothing
    // ticks afterwards, so three more seconds leave it unchanged.
    screen.rerender(<BroadcastTimerWidget startTime={ago(10)} />);
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText("00:00:11")).toBeTruthy();
    expect(screen.queryByTestId("live-on-air")).toBeNull();
  });

  test("hidden off air when asked; off air the total duration wins over a text builder", () => {
    const user = new UserStore({ id: "u", recentBroadcasts: [{ startTime: 1, duration: 60 }] });
    render(<BroadcastTimerWidget user={user} hideWhenOffAir textBuilder={() => "LIVE"} />);
    expect(screen.queryByTestId("broadcast-timer")).toBeNull();
    // The total is chosen before the elapsed-time text is built, so the builder is not called and
    // 60 seconds reads "00:01:00".
    screen.rerender(<BroadcastTimerWidget user={user} showTotalDuration textBuilder={() => "LIVE"} />);
    expect(screen.getByText("00:01:00")).toBeTruthy();
  });

  test("the same user object going live again restarts the tick from the new start", () => {
    const user = new UserStore({ id: "u", isOnAir: true, currentBroadcast: { startTime: ago(5) } });
    render(<BroadcastTimerWidget user={user} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText("00:00:06")).toBeTruthy();
    // Going off air unmounts the ticking text, which drops its last ticked value.
    act(() => runInAction(() => (user.isOnAir = false)));
    expect(screen.queryByTestId("live-on-air")).toBeNull();
    act(() =>
      runInAction(() => {
        // Uses the advanced fake clock, not `NOW`, so the new broadcast starts at zero. Both
        // fields change in one action, so observers see the new start and the live flag together.
        user.currentBroadcast = { startTime: Math.floor(Date.now() / 1000) };
        user.isOnAir = true;
      }),
    );
    expect(screen.getByText("00:00:00")).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText("00:00:02")).toBeTruthy();
  });
});
