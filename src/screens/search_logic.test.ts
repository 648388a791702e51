/*
 * Checks the pure rules behind the search screens: how found people are grouped, which texts a
 * chart row shows, and when the create row for a tag appears. Most cases are table rows holding a
 * name, inputs and expected results, run through one shared body. The chart cases depend on a
 * fixed clock that is passed in, so relative times come out the same on every run.
 */
import { TagModel } from "../model/tag_model";
import { UserStore } from "../user/user_store";
import { chartRowOf, chartStatusText, groupResults, showsCreateRow } from "./search_logic";

const NOW = new Date("2026-03-01T12:00:00Z");
/**
 * Start times are in seconds, while getTime gives milliseconds. The code under test multiplies by
 * 1000 again.
 */
const nowSec = NOW.getTime() / 1000;

/**
 * The id doubles as the username, and the fields come last so that they can override either.
 */
function user(id: string, fields: Record<string, unknown> = {}): UserStore {
  return new UserStore({ id, username: id, ...fields });
}

describe("the people found, grouped", () => {
  // Columns: streaming times, headings expected, then the ids of each group. The limit is 1, so
  // times 0, 60, 0, 1 put b and d with the broadcasters and a and c in the community.
  test.each([
    ["all broadcasters", [3600, 1], false, ["a", "b"], []],
    ["all community", [0, 0], false, [], ["a", "b"]],
    ["mixed, in the service's order within each group", [0, 60, 0, 1], true, ["b", "d"], ["a", "c"]],
    ["nobody", [], false, [], []],
  ])("%s", (_name, times, withHeadings, broadcasters, community) => {
    // Ids come from the letters by position, so a row can hold at most four times.
    const users = (times as number[]).map((t, i) => user("abcd"[i], { totalStreamingTime: t }));
    const groups = groupResults(users);
    expect(groups.withHeadings).toBe(withHeadings);
    expect(groups.broadcasters.map((u) => u.id)).toEqual(broadcasters);
    expect(groups.community.map((u) => u.id)).toEqual(community);
  });
});

describe("a chart row's texts", () => {
  // Started 3 hours before NOW and lasted 600 seconds, hence "3 hours ago" and "00:10:00".
  const recording = { id: "r1", startTime: nowSec - 3 * 3600, duration: 600 };
  const live = { isOnAir: true, currentBroadcast: { id: "live", startTime: nowSec - 120 } };

  // A live broadcast wins over a recording and hides the length. Sound-checking hides the length
  // too, yet the relative text still comes from the recording, since the user is not on air.
  test.each([
    [
      "live, with recordings too",
      { ...live, recentBroadcasts: [recording] },
      true,
      "ON AIR",
      null,
      "2 minutes ago",
    ],
    ["a recording only", { recentBroadcasts: [recording] }, true, "3 hours ago", "00:10:00", "3 hours ago"],
    ["no broadcast at all", {}, false, "", null, ""],
    [
      "sound-checking",
      { currentSoundCheck: { startTime: nowSec - 30 }, recentBroadcasts: [recording] },
      true,
      "SOUND CHECK",
      null,
      "3 hours ago",
    ],
  ])("%s", (_name, fields, hasBroadcast, status, length, relative) => {
    const view = chartRowOf(user("u", fields), { showListeners: false, now: NOW });
    // The table states whether there is a broadcast; the view holds the opposite, hence the
    // negation.
    expect(view.hasNoBroadcast).toBe(!hasBroadcast);
    expect(chartStatusText(view)).toBe(status);
    expect(view.lengthText).toBe(length);
    expect(view.relativeStartText).toBe(relative);
  });

  test.each([
    [true, 1, "1 listeners"],
    [true, 52, "52 listeners"],
    [false, 52, null],
  ])("listener line while all time is chosen %s (%i listeners)", (showListeners, count, line) => {
    const view = chartRowOf(user("u", { totalStreamListeners: count }), { showListeners, now: NOW });
    expect(view.listenerLine).toBe(line);
  });

  test("a recording shown for a broadcaster off air never lands in the shared user's current broadcast", () => {
    const shared = user("u", { recentBroadcasts: [recording] });
    // Kept to compare by identity: even an equal copy written into the shared user would fail.
    const before = shared.currentBroadcast;
    const view = chartRowOf(shared, { showListeners: true, now: NOW });
    expect(view.broadcast).toMatchObject({ id: "r1" });
    expect(shared.currentBroadcast).toBe(before);
    expect(shared.isOnAir).not.toBe(true);
  });
});

describe("the create row of the add-tag screen", () => {
  const jazz = new TagModel("jazz", "t1");
  // Matching is exact and case-sensitive, so "Jazz" and "jaz" still offer a new tag beside "jazz",
  // while an empty term offers none.
  test.each([
    ["no term", "", [], [], false],
    ["no suggestion", "jazz", [], [], true],
    ["a suggestion with that exact title", "jazz", [jazz], [], false],
    ["a suggestion in other letter case", "Jazz", [jazz], [], true],
    ["an own tag with that exact title", "jazz", [], [jazz], false],
    ["a suggestion that only starts with it", "jaz", [jazz], [], true],
  ])("%s", (_name, term, suggestions, own, shown) => {
    expect(showsCreateRow(term, suggestions, own)).toBe(shown);
  });
});
