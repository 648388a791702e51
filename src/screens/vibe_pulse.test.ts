/*
 * Runs a VibePulse on fake timers and reads the Animated.timing calls it makes.
 */
import { Animated } from "react-native";

import { VibePulse } from "./vibe_pulse";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test("a touch grows the disc at once and fades it from 300 ms; a closed pulse never starts its fade (unlike a timer that outlives the row)", () => {
  const timing = jest.spyOn(Animated, "timing");
  const kept = new VibePulse();
  kept.start();
  expect(timing).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(300);
  // The 700 ms growth is asked for inside start; the 400 ms fade joins it when the 300 ms timer
  // fires.
  expect(timing.mock.calls.map((call) => (call[1] as { duration: number }).duration)).toEqual([700, 400]);

  timing.mockClear();
  const closed = new VibePulse();
  closed.start();
  closed.close();
  jest.advanceTimersByTime(1000);
  // The one call is the growth: close cleared the timer.
  expect(timing).toHaveBeenCalledTimes(1);
  timing.mockRestore();
});
