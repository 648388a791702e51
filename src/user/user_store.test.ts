/*
 * Checks the user model from the outside: users are built from store-shape maps, then their
 * fields, getters and actions are read back. Construction picks one of two paths, a full read that
 * throws on wrong-typed keys or an anonymous one that keeps the id alone, and the derived values
 * are computed from what was read. Follow state also depends on the shared `meStore`, and `isMe`
 * on a stored uid that arrives after construction. The last groups cover when a user stops being a
 * plain record and gets observable cells, and what is dropped at that moment.
 */
import { getDebugName, isObservableProp, reaction } from "mobx";

import { port } from "../platform/ports";
import { meStore } from "../stores/me_store";
import {
  keepWithUnwatchedFields,
  keptWithUnwatchedFields,
  onUserCellsMade,
  UserStore,
  unwatchedUserFields,
} from "./user_store";

const DAY = 24 * 3600 * 1000;
/**
 * Broadcast start times are in whole seconds, unlike `DAY`, which is in milliseconds like
 * `Date.now()`.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

// `meStore` is shared by the tests here, so a signed-in user or followed ids left behind would
// change `isFollowedByMe` for users built later.
afterEach(() => {
  meStore.user = null;
  meStore.followingIdsSubject.next([]);
});

describe("placeholders", () => {
  test("nothing, with the anonymous flag: no id, not followed (a placeholder never is), no credits", () => {
    const user = new UserStore(null, { isAnonymous: true });
    expect([user.isAnonymous, user.id, user.isFollowedByMe, user.credits]).toEqual([true, "", false, null]);
    // Null credits throw rather than count as zero; a real 0 gives 0 cents, as the credits table
    // below shows.
    expect(() => user.getCredits()).toThrow(TypeError);
    expect(user.getDefaultBroadcastData()).toBeNull();
  });

  test("a map with the anonymous flag keeps only its id", () => {
    const user = new UserStore({ id: "u1", username: "ann", isOnAir: true }, { isAnonymous: true });
    expect([user.id, user.username, user.isOnAir]).toEqual(["u1", "", false]);
  });

  test("a wrong-typed key fails the full path", () => {
    expect(() => new UserStore({ id: "u1", isOnAir: "yes" })).toThrow(TypeError);
    expect(() => new UserStore({ id: "u1", tags: ["a", 1] })).toThrow(TypeError);
    expect(() => new UserStore({ tagData: [{ id: "t" }] })).toThrow(TypeError);
  });
});

describe("derived values", () => {
  test.each([
    ["only 800: 200 falls back to it", { "profilePicture-800": "p800" }, "200", "p800"],
    [
      "400 present: 200 falls back to 400",
      { "profilePicture-400": "p400", "profilePicture-800": "p800" },
      "200",
      "p400",
    ],
    ["800 asked, only 200 present: the full picture", { "profilePicture-200": "p200" }, "800", "full"],
    ["unknown size: the full picture", { "profilePicture-200": "p200" }, "100", "full"],
    ["an empty sized text is kept", { "profilePicture-200": "" }, "200", ""],
    ["options form", { "profilePicture-400": "p400" }, { size: "400" }, "p400"],
  ])("thumbnail: %s", (_name, pictures, size, expected) => {
    // Fallback only goes upwards in size: 800 with just a 200 present skips the small one and
    // gives "full". The chain uses `??`, so an empty string counts as a picture and stops it.
    const user = new UserStore({ id: "u", profilePicture: "full", ...pictures });
    // The cast lets one table mix plain sizes with the options form.
    expect(user.getThumbnail(size as never)).toBe(expected);
  });

  test("a new profile picture wins at every size", () => {
    const user = new UserStore({ id: "u", profilePicture: "old", "profilePicture-200": "old200" });
    // The setter also clears the three sized copies; otherwise size 200 would still answer
    // "old200".
    user.setProfilePicture("new");
    expect(["200", "400", "800"].map((s) => user.getThumbnail(s))).toEqual(["new", "new", "new"]);
  });

  test.each([
    ["acted a day ago", -1 * DAY, true],
    ["acted 29 days ago", -29 * DAY, true],
    ["acted 31 days ago", -31 * DAY, false],
  ])("isActiveMember and isBroadcaster: %s", (_name, offset, expected) => {
    const at = Date.now() + offset;
    // The two dates go in with different units, milliseconds and whole seconds, and must give the
    // same answer. The offsets stay a day clear of the 30-day limit, so the rounding and the
    // test's own running time cannot flip a result.
    const user = new UserStore({ id: "u", lastActionAt: at, latestBroadcastEndedAt: Math.floor(at / 1000) });
    expect(user.isActiveMember).toBe(expected);
    expect(user.isBroadcaster).toBe(expected);
  });

  test("no dates: neither active nor a broadcaster", () => {
    const user = new UserStore({ id: "u" });
    expect([user.isActiveMember, user.isBroadcaster]).toEqual([false, false]);
  });

  test.each([
    [
      "live, with a current broadcast",
      { isOnAir: true },
      { isLive: true, id: "live", duration: -1, listeners: 12 },
    ],
    [
      "live, with an empty current broadcast",
      { isOnAir: true, currentBroadcast: {} },
      { isLive: true, id: undefined, url: undefined, duration: -1 },
    ],
    [
      "not live: the newest recent",
      { isOnAir: false },
      { isLive: false, id: "r300", url: "300.mp3", duration: 30 },
    ],
    ["no broadcast at all", { isOnAir: false, recentBroadcasts: [] }, null],
  ])("default broadcast: %s", (_name, overrides, expected) => {
    // The recent broadcasts are deliberately out of order: the getter just takes the first of the
    // list, so r300 comes out only if reading the map sorted them newest first. Overrides are
    // spread last and replace a whole key, so `currentBroadcast: {}` leaves nothing of the live
    // one.
    const user = new UserStore({
      id: "u",
      currentBroadcast: {
        id: "live",
        url: "live.m3u8",
        startTime: 1,
        totalListeners: 12,
        numberOfListeners: 7,
      },
      recentBroadcasts: [
        { id: "r100", startTime: 100, duration: 10, urls: { mp3: "100.mp3" } },
        { id: "r300", startTime: 300, duration: 30, urls: { mp3: "300.mp3" } },
        { id: "r200", startTime: 200, duration: 20, urls: { mp3: "200.mp3" } },
      ],
      ...overrides,
    });
    // `isOnAir` alone decides for the live broadcast, even an empty one. Off air, a filled
    // `currentBroadcast` is ignored, hence null when there are no recent ones.
    const broadcast = user.getDefaultBroadcastData();
    if (expected === null) expect(broadcast).toBeNull();
    else {
      expect(broadcast).toMatchObject(expected);
      expect(broadcast?.user).toBe(user);
    }
  });

  test("the older variant takes the oldest recent broadcast", () => {
    const user = new UserStore({
      id: "u",
      recentBroadcasts: [
        { id: "a", startTime: 100 },
        { id: "c", startTime: 300 },
        { id: "b", startTime: 200 },
      ],
    });
    expect(user.getDefaultBroadcastId()).toBe("c");
    // With the list newest first (300, 200, 100), this variant takes the last element, "a".
    expect(user.getDefaultBroadcastDataNew()?.id).toBe("a");
  });

  test.each([
    [{ totalListeners: 0, numberOfListeners: 7 }, "7"],
    [{ totalListeners: 12, numberOfListeners: 7 }, "12"],
    [{}, "0"],
  ])("live display map listener text for %j", (counts, text) => {
    // 65 seconds back reads as 00:01:05; the later check also accepts 00:01:06, since the clock
    // may tick over between the two readings.
    const start = nowSeconds() - 65;
    const user = new UserStore({
      id: "u",
      isOnAir: true,
      currentBroadcast: { id: "l", startTime: start, ...counts },
    });
    // A non-zero total wins over the current number: 12 and 7 give "12", while 0 and 7 give "7".
    const live = user.currentBroadcastData;
    expect(live.listeners).toBe(text);
    expect(live).toMatchObject({ duration: -1, publishedAt: "", isOnAir: true, startTime: start });
    expect(["00:01:05", "00:01:06"]).toContain(live.broadcastLength);
  });

  test("display maps of recordings and recent broadcasts, and their counts", () => {
    const start = nowSeconds() - 3 * 24 * 3600;
    const user = new UserStore({
      id: "u",
      currentBroadcast: { id: "live", startTime: start },
      recentBroadcasts: [{ id: "r", startTime: start, duration: 2710, listeners: 4, urls: { mp3: "r.mp3" } }],
      recordings: [
        { id: "x", startTime: start, duration: 3725, status: { published: false } },
        { id: "y", startTime: start, duration: 360000 },
      ],
      totalStreamingTime: 3725,
    });
    const [recent] = user.listOfRecentBroadcasts;
    expect(recent).toMatchObject({
      listeners: "4",
      url: "r.mp3",
      published: true,
      broadcastLength: "00:45:10",
    });
    expect(recent.publishedAt).toBe("3 days ago");
    // Key order is part of what is checked here, which `toMatchObject` would not notice.
    expect(Object.keys(recent).slice(-3)).toEqual(["duration", "published", "broadcastLength"]);
    const recordings = user.listOfRecordings;
    // 3725 seconds are 1 h 2 min 5 s; 360000 are exactly 100 hours, which are not folded into
    // days.
    expect(recordings.map((r) => r.broadcastLength)).toEqual(["01:02:05", "100:00:00"]);
    expect(recordings[0]).not.toHaveProperty("published");
    expect(recordings[0].listeners).toBeNull();
    // One recent plus the live one; recordings do not count here, whereas the list on the next
    // line holds recordings and no recent ones.
    expect(user.numberOfBroadcasts).toBe(2);
    expect(user.listOfBroadcasts.map((b) => b.id)).toEqual(["live", "x", "y"]);
    expect([user.totalStreamingHours, user.totalStreamingDuration]).toEqual([1, "01:02:05"]);
  });

  test.each([
    [5, 500],
    [0, 0],
    [3, 300],
  ])("getCredits of %d credits is %d", (credits, cents) => {
    expect(new UserStore({ id: "u", credits }).getCredits()).toBe(cents);
  });

  test.each([
    ["temporary", true],
    ["full", false],
    ["", false],
    ["other", false],
  ])("userType %j: temporary account %s", (userType, temporary) => {
    expect(new UserStore({ id: "u", userType }).isTemporaryAccount).toBe(temporary);
  });
});

describe("who follows and who is me", () => {
  test("followed when the followers hold the signed-in user, else by the followings stream", () => {
    meStore.user = { id: "me", isAnonymous: false } as unknown as UserStore;
    expect(new UserStore({ id: "u", followers: ["me"] }).isFollowedByMe).toBe(true);
    meStore.followingIdsSubject.next(["u"]);
    expect(new UserStore({ id: "u" }).isFollowedByMe).toBe(true);
    meStore.followingIdsSubject.next(["other"]);
    expect(new UserStore({ id: "u" }).isFollowedByMe).toBe(false);
  });

  test("isMe follows the stored uid once it is read", async () => {
    // The uid must be stored before the users are built, because the constructor starts the
    // lookup.
    await port("preferences").setString("uid", "me-7");
    const me = new UserStore({ id: "me-7" });
    const other = new UserStore({ id: "x" });
    // The constructor does not wait for the lookup, so a timer turn lets its promise callbacks set
    // `isMe` first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([me.isMe, other.isMe]).toEqual([true, false]);
    await port("preferences").remove("uid");
  });
});

describe("observable cells", () => {
  test("carry the base class name and notify observers", () => {
    const user = new UserStore({ id: "u" });
    expect(isObservableProp(user, "isOnAir")).toBe(true);
    expect(getDebugName(user, "isOnAir")).toBe("_UserStore.isOnAir");
    const seen: boolean[] = [];
    const dispose = reaction(
      () => user.isFollowedByMe,
      (value) => seen.push(value),
    );
    // Negating the present value guarantees a change; a reaction does not run its effect for the
    // initial value, so exactly one entry is seen.
    user.setIsFollowedByMe(!user.isFollowedByMe);
    dispose();
    expect(seen).toHaveLength(1);
  });
});

describe("first values", () => {
  test("are the fields as built until a field is set, and are gone from then on", () => {
    const user = new UserStore({ id: "u", name: "Ann", isOnAir: true });
    expect(unwatchedUserFields(user)).toMatchObject({ id: "u", name: "Ann", isOnAir: true });
    // Setting one field makes the cells for the whole user: the plain record is gone, and
    // untouched fields such as `isOnAir` keep their values in the cells.
    user.setName("Bo");
    expect(unwatchedUserFields(user)).toBeNull();
    expect([user.name, user.isOnAir]).toEqual(["Bo", true]);
  });

  test("what is kept with them goes with them, and the cells' listeners hear what it was", () => {
    const heard: [string | null, unknown][] = [];
    // There is no way to unregister, so this listener goes on hearing of users in any test added
    // after this one. It identifies them by `uuid`, a plain field that needs no cell.
    onUserCellsMade((made, kept) => heard.push([made.uuid, kept]));
    const [kept, bare] = [new UserStore({ id: "a", uuid: "a" }), new UserStore({ id: "b", uuid: "b" })];
    const facts = { rank: 1 };
    keepWithUnwatchedFields(kept, facts);
    expect(keptWithUnwatchedFields(kept)).toBe(facts);
    expect(keptWithUnwatchedFields(bare)).toBeUndefined();

    kept.setName("Ann");
    // Tracking a read is enough to make the cells, with no change needed; the reaction is disposed
    // at once by the trailing call.
    reaction(
      () => bare.name,
      () => undefined,
    )();
    expect(keptWithUnwatchedFields(kept)).toBeUndefined();
    // Once the cells are made, keeping a value does nothing, and the listener is not called again:
    // `heard` holds one entry per user.
    keepWithUnwatchedFields(kept, facts);
    expect(keptWithUnwatchedFields(kept)).toBeUndefined();
    expect(heard).toEqual([
      ["a", facts],
      ["b", undefined],
    ]);
  });
});
