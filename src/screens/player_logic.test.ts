/*
 * Checks the player's pure calculations: skip buttons, expiry text, carousel fills, queue arrows,
 * reaction rules and clocks. The functions take the time as an argument, so the tests pass one
 * fixed instant and never depend on the real clock. Two small builders supply a playback state and
 * a 100 second recording, and the tables concentrate on the boundaries.
 */
import { BroadcastData } from "../model/broadcast_data";
import type { PlaybackState } from "../platform/audio/audio_port";
import type { UserStore } from "../user/user_store";
import {
  canReact,
  currentPosition,
  expiryText,
  formatClock,
  playedFraction,
  queueArrows,
  segmentFills,
  skipState,
} from "./player_logic";

/**
 * Milliseconds, as playback reports use them; start times are in seconds, hence nowSec.
 */
const NOW = 1_800_000_000_000;
const nowSec = NOW / 1000;

/**
 * With updateTime left at NOW no time has passed since the report, so currentPosition adds
 * nothing.
 */
function state(position: number, playing = true, updateTime = NOW): PlaybackState {
  return {
    processingState: "ready",
    playing,
    controls: [],
    systemActions: [],
    position,
    bufferedPosition: 0,
    speed: 1,
    updateTime,
  };
}

/**
 * Given fields are spread last and so replace the defaults.
 */
const recording = (fields: Partial<ConstructorParameters<typeof BroadcastData>[0]> = {}) =>
  new BroadcastData({
    id: "s1",
    url: "u",
    isLive: false,
    duration: 100,
    startTime: nowSec - 3600,
    ...fields,
  });

describe("skip buttons", () => {
  test.each([
    ["no playback state", null, false, false],
    ["10 s in", state(10), false, true],
    ["14.9 s in", state(14.9), false, true],
    ["15 s in", state(15), true, true],
    ["85 s in", state(85), true, true],
    ["85.5 s in", state(85.5), true, true],
    ["86 s in", state(86), true, false],
    ["past the end", state(140), true, false],
  ])("%s of a 100 s recording: back %s, forward %s", (_name, s, back, forward) => {
    // Positions are cut to whole seconds first: 85.5 becomes 85, which equals 100 - 15 and still
    // allows forward, while 86 does not.
    expect(skipState(s, 100)).toMatchObject({ back, forward });
  });
});

test.each([
  [0, "Broadcast will expire in 24 h 0 min"],
  [3600 + 61, "Broadcast will expire in 22 h 58 min"],
  [24 * 3600 - 59, "Broadcast will expire in 0 h 0 min"],
  [25 * 3600, "Broadcast will expire in 0 h 0 min"],
  [-600, "Broadcast will expire in 24 h 10 min"],
])("a recording started %d s ago: %s", (ago, text) => {
  // Started 3661 s ago leaves 86400 - 3661 = 82739 s, which is 22 h and 58 full minutes. A start
  // 600 s ahead gives 24 h 10 min, since only the lower end is clamped.
  expect(expiryText(nowSec - ago, NOW)).toBe(text);
});

describe("carousel", () => {
  test.each([
    ["live", recording({ isLive: true, duration: -1 }), 30, 0],
    ["no duration", recording({ duration: 0 }), 30, 0],
    ["half way", recording(), 50, 0.5],
    ["past the end", recording(), 250, 1],
    ["nothing loaded", null, 30, 0],
  ])("played fraction, %s", (_name, broadcast, position, fraction) => {
    expect(playedFraction(position, broadcast)).toBe(fraction);
  });

  test.each([
    [3, 1, 0.5, [1, 0.5, 0]],
    [3, -2, 0.5, [0.5, 0, 0]],
    [3, 7, 0.5, [1, 1, 0.5]],
    [2, 0, Number.NaN, [0, 0]],
    [2, 1, 4, [1, 1]],
  ])("%d segments at index %d with progress %d fill %j", (count, index, progress, fills) => {
    // Index -2 is clamped to 0 and 7 to 2; progress NaN counts as 0 and 4 as 1.
    expect(segmentFills(count, index, progress)).toEqual(fills);
  });

  test.each([
    [0, 3, false, true],
    [1, 3, true, true],
    [2, 3, true, false],
    [null, 1, false, false],
  ])("at %s of %d: previous %s, next %s", (index, length, previous, next) => {
    // A null index counts as 0, so a queue of one has neither arrow.
    expect(queueArrows(index, length)).toEqual({ previous, next });
  });
});

test.each([
  ["recent, someone else's", false, 3600, true],
  ["recent, own", true, 3600, false],
  ["old, someone else's", false, 25 * 3600, false],
  ["old, own", true, 25 * 3600, false],
])("vibe and tip for a %s broadcast: %s", (_name, isMe, ago, shown) => {
  const user = { isMe } as UserStore;
  expect(canReact(user, recording({ startTime: nowSec - ago }), NOW)).toBe(shown);
});

test("clocks: the position runs on while playing, the time row keeps its sign", () => {
  // 2500 ms at speed 1 adds 2.5 s to the reported 10; a paused state ignores the elapsed time.
  expect(currentPosition(state(10, true, NOW - 2500), NOW)).toBeCloseTo(12.5);
  expect(currentPosition(state(10, false, NOW - 2500), NOW)).toBe(10);
  expect([formatClock(3725), formatClock(-5), formatClock(0)]).toEqual(["1:02:05", "-0:00:05", "0:00:00"]);
});
