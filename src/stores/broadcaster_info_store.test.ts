/*
 * Checks how the user's own entry in the home data is copied onto meStore.user, and which
 * broadcast start and end events are recorded on the way. Each test puts meStore.user in a
 * starting state, sends home data through push, then compares the user and the calls caught by the
 * tracking spy. Observation begins in beforeEach after the spy and the starting user are in place.
 */
import { AnalyticsHelper } from "../helper/analytics_helper";
import { Event } from "../helper/event";
import { UserStore } from "../user/user_store";
import { BroadcasterInfoStore } from "./broadcaster_info_store";
import { HomeData, HomeStore } from "./home_store";
import { meStore } from "./me_store";

function user(fields: Record<string, unknown>): UserStore {
  return new UserStore({ id: "me-1", username: "dj", name: "DJ", ...fields });
}

const live = { id: "s-live", startTime: 1700000000, url: "https://cdn/live" };
const soundCheck = { id: "s-check", startTime: 1700000100 };
const recent = [{ id: "r1", startTime: 1690000000 }];

describe("broadcaster info mirroring", () => {
  let home: HomeStore;
  let store: BroadcasterInfoStore;
  let track: jest.SpyInstance;

  beforeEach(() => {
    home = new HomeStore();
    store = new BroadcasterInfoStore(home);
    track = jest.spyOn(AnalyticsHelper, "track").mockResolvedValue();
    meStore.user = user({ isOnAir: false });
    // A leftover sound check, so that clearing it to null can be seen.
    meStore.currentSoundCheckBroadcast = { id: "old" };
    store.observeForOwnStreamChanges();
  });

  afterEach(() => track.mockRestore());

  // With null the home data has no entry for the user at all; otherwise the same object is both in
  // the list and given as the user's own entry.
  const push = (me: UserStore | null) =>
    home.setHomeData(new HomeData([], [], [], [], false, me ? [me] : [], me, [], [], []));

  test("no entry for the user clears the live flags and the sound check, and records nothing", () => {
    // Starts on air, so the later false proves a change, and the vanished entry is shown not to
    // count as the end of a broadcast.
    meStore.user!.isOnAir = true;
    push(null);
    expect(meStore.user).toMatchObject({ isOnAir: false, isSoundChecking: false });
    expect(meStore.currentSoundCheckBroadcast).toBeNull();
    expect(track).not.toHaveBeenCalled();
  });

  test("going on air copies the live fields and records one start with the broadcast count", () => {
    push(user({ isOnAir: true, name: "DJ Live", currentBroadcast: live, recentBroadcasts: recent }));
    // The same data again: the user is already on air by now, so no second start may be recorded.
    push(user({ isOnAir: true, name: "DJ Live", currentBroadcast: live, recentBroadcasts: recent }));
    expect(meStore.user).toMatchObject({ isOnAir: true, name: "DJ Live", currentBroadcast: live });
    expect(meStore.user!.recentBroadcasts).toEqual(recent);
    expect(track.mock.calls).toEqual([
      [Event.BROADCAST_START, { properties: { username: "dj", title: "", broadcastCount: 2 } }],
    ]);
  });

  test.each([
    ["a sound check after being on air records nothing", { currentSoundCheck: soundCheck }, []],
    [
      "going off air records one end",
      {},
      [[Event.BROADCAST_END, { properties: { username: "dj", title: "" } }]],
    ],
  ])("%s", (_name, fields, expected) => {
    // Both rows go from on air to off air; only the sound check decides whether an end is
    // recorded.
    meStore.user!.isOnAir = true;
    push(user({ isOnAir: false, ...fields }));
    // Expects true for the first row and false for the second, whose fields are empty.
    expect(meStore.user!.isSoundChecking).toBe("currentSoundCheck" in fields);
    expect(track.mock.calls).toEqual(expected);
  });

  test("a second observe replaces the subscription instead of adding one", () => {
    // beforeEach has already called this once, so here it is the second call on the same store.
    store.observeForOwnStreamChanges();
    push(user({ isOnAir: true }));
    expect(track).toHaveBeenCalledTimes(1);
  });
});
