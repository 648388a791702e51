/*
 * Checks how broadcast records are built from live, recording, profile and stream input, and when
 * one counts as recent. The first table shows which inputs are tolerated and what they become, the
 * second which ones fail, and the third the edges of the one-day window.
 */
import { BroadcastData } from "./broadcast_data";
import { StreamRemoteEntity } from "./stream_remote_entity";

/**
 * A fixed clock handed to `isRecent`, so the ages do not depend on when the tests run. Month 0 is
 * January.
 */
const NOW = Date.UTC(2026, 0, 10, 12, 0, 0);
/**
 * Start times are in epoch seconds, while `NOW` is in milliseconds. A negative argument gives a
 * time after `NOW`.
 */
const minutesAgo = (m: number) => Math.floor((NOW - m * 60_000) / 1000);

type Fields = Partial<Record<keyof BroadcastData, unknown>>;

describe("BroadcastData builders", () => {
  // For live maps a total above 0 wins (5 over 7), and a total of 0 gives way to the current count
  // (7). A count sent as text is parsed, and garbage gives 0. A stream record uses
  // `numberOfListeners`, so its total of 9 leaves `listeners` at 0.
  test.each<[string, () => BroadcastData, Fields]>([
    [
      "live: total 0, current 7",
      () => BroadcastData.fromCurrentBroadcast({ totalListeners: 0, numberOfListeners: 7 }),
      { listeners: 7, isLive: true, duration: -1 },
    ],
    [
      "live: total 5, current 7",
      () => BroadcastData.fromCurrentBroadcast({ totalListeners: 5, numberOfListeners: 7 }),
      { listeners: 5 },
    ],
    [
      "live: counts as text",
      () => BroadcastData.fromCurrentBroadcast({ totalListeners: "12" }),
      { listeners: 12 },
    ],
    [
      "live: garbage counts",
      () => BroadcastData.fromCurrentBroadcast({ totalListeners: "abc", numberOfListeners: {} }),
      { listeners: 0 },
    ],
    [
      "live: empty map",
      () => BroadcastData.fromCurrentBroadcast({}),
      { isLive: true, duration: -1, startTime: undefined, url: undefined, id: undefined, listeners: 0 },
    ],
    [
      "recording without urls",
      () => BroadcastData.fromRecentBroadcast({ id: "r", listeners: "abc" }),
      { isLive: false, url: undefined, listeners: 0 },
    ],
    [
      "recording",
      () =>
        BroadcastData.fromRecentBroadcast({
          id: "r",
          startTime: 5,
          duration: 60,
          urls: { mp3: "a.mp3" },
          listeners: 3,
        }),
      { url: "a.mp3", duration: 60, startTime: 5, listeners: 3 },
    ],
    [
      "profile entry",
      () => BroadcastData.fromProfileMap({ id: "p", url: "p.mp3", listeners: "4", duration: 9 }),
      { isLive: undefined, url: "p.mp3", listeners: 4 },
    ],
    [
      "stream record",
      () =>
        StreamRemoteEntity.fromJson({
          id: "s",
          isLive: "true",
          mp3Url: "m.mp3",
          url: "live",
          start: 7,
          totalListeners: 9,
        }).toBroadcastData(),
      { isLive: false, url: "m.mp3", listeners: 0, startTime: 7 },
    ],
    [
      "live stream record",
      () =>
        StreamRemoteEntity.fromJson({
          id: "s",
          isLive: true,
          numberOfListeners: 2,
          duration: 30,
        }).toBroadcastData(),
      { isLive: true, listeners: 2, duration: 30, isSoundCheck: false },
    ],
  ])("%s", (_name, build, expected) => {
    expect(build()).toMatchObject(expected);
  });

  test.each<[string, () => unknown]>([
    ["a start time as text", () => BroadcastData.fromCurrentBroadcast({ startTime: "5" })],
    ["an address that is a number", () => BroadcastData.fromRecentBroadcast({ urls: { mp3: 3 } })],
    ["a stream record's flag as text", () => StreamRemoteEntity.fromJson({ isPublished: "yes" })],
  ])("fails on %s", (_name, build) => {
    // Counts in the wrong form are tolerated, but these fields are refused and not converted.
    expect(build).toThrow(TypeError);
  });

  test.each<[string, BroadcastData, boolean]>([
    ["live, no start", new BroadcastData({ isLive: true }), true],
    ["1440 minutes old", new BroadcastData({ isLive: false, startTime: minutesAgo(1440) }), true],
    ["1441 minutes old", new BroadcastData({ isLive: false, startTime: minutesAgo(1441) }), false],
    ["starting in the future", new BroadcastData({ startTime: minutesAgo(-30) }), true],
    ["no start time", new BroadcastData({ isLive: false }), false],
    [
      "a profile entry with isLive absent, two days old",
      new BroadcastData({ startTime: minutesAgo(2880) }),
      false,
    ],
  ])("isRecent: %s is %p", (_name, data, expected) => {
    // The limit is 1440 minutes, 24 hours, and includes its end: 1441 is out. A live broadcast
    // needs no start time, while a recording without one is not recent.
    expect(data.isRecent(NOW)).toBe(expected);
  });
});
