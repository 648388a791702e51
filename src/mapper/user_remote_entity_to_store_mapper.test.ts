/*
 * Takes API user JSON through `UserRemoteEntity` and the mapper into a `UserStore` and checks the
 * resulting values one by one. Tests start from the `apiUser` fixture and override the fields they
 * are about. Beyond the single mapping it covers lists with malformed entries, where faults are
 * skipped and gathered in one report, and the session JSON that a store writes and is rebuilt
 * from.
 */
import { CrashReportingHelper } from "../helper/crash_reporting_helper";
import { UserRemoteEntity } from "../model/user_remote_entity";
import { meStore } from "../stores/me_store";
import { UsersResponse } from "../user/user_response_models";
import { UserStore } from "../user/user_store";
import { UserRemoteEntityToStoreMapper } from "./user_remote_entity_to_store_mapper";

const SECONDS = 1_700_000_000; // ten digits: seconds
const MILLIS = SECONDS * 1000; // thirteen digits: the same instant

/** A small API user with both epoch forms, both picture-key forms and unsorted streams. */
function apiUser(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last and so win. One set to undefined still replaces the fixture's value,
  // which the "firebaseUserId only" case relies on. The recent streams start at 100, 300 and 200,
  // so neither the given order nor its reverse passes for sorted.
  return {
    id: "server-7",
    firebaseId: "fb-7",
    username: "caster7",
    name: "Caster Seven",
    profilePicture: "full.jpg",
    "profilePicture-200": "dash200.jpg",
    profilePicture400: null,
    "profilePicture-400": "dash400.jpg",
    createdAt: SECONDS,
    lastActionAt: MILLIS,
    latestBroadcastEndedAt: SECONDS,
    followers: ["a", "b"],
    followings: ["c"],
    recentStreams: [
      { id: "s100", start: 100, duration: 60, totalListeners: 3, mp3Url: "100.mp3" },
      { id: "s300", start: 300, duration: 90, isPublished: false },
      { id: "s200", start: 200 },
    ],
    expiredStreams: [{ id: "old", start: 50, duration: 3725, totalListeners: 1 }],
    liveStream: { id: "live", start: 400, url: "live.m3u8", numberOfListeners: 7, totalListeners: 0 },
    tagData: [{ id: "t1", title: "jazz", totalTimeUsed: 2, createdAt: 1 }],
    totalStreamListeners: "12",
    isOnAir: true,
    userType: "full",
    credits: 5,
    ...overrides,
  };
}

/**
 * The mapper asks for the signed-in user during `map`, so a test must set `meStore.user` before
 * calling this.
 */
function mapped(json: Record<string, unknown>): UserStore {
  return new UserRemoteEntityToStoreMapper().map(UserRemoteEntity.fromJson(json));
}

afterEach(() => {
  meStore.user = null;
  meStore.followingIdsSubject.next([]);
  jest.restoreAllMocks();
});

describe("API user JSON to the user model", () => {
  test("identity, pictures, epochs, broadcasts and listener totals", () => {
    const user = mapped(apiUser());

    // The model's `id` is the Firebase id; the API's own `id` becomes `uuid`.
    expect(user.id).toBe("fb-7");
    expect(user.uuid).toBe("server-7");
    expect(user.profilePicture200).toBe("dash200.jpg");
    expect(user.profilePicture400).toBe("dash400.jpg"); // the dashed key, the plain one being null
    expect(user.profilePicture800).toBeNull();
    // No 800 picture was sent under either key form, so the thumbnail falls back to the full
    // picture.
    expect(user.getThumbnail("800")).toBe("full.jpg");

    // Ten digits are seconds, thirteen milliseconds: the same instant either way.
    expect(user.createdTime?.getTime()).toBe(MILLIS);
    expect(user.lastActionAt?.getTime()).toBe(MILLIS);
    expect(user.latestBroadcastAt?.getTime()).toBe(MILLIS);

    expect(user.recentBroadcasts.map((b) => b.id)).toEqual(["s300", "s200", "s100"]);
    // s100 sends no `isPublished`, which counts as published; s300 below sends false, and that is
    // kept.
    expect(user.recentBroadcasts[2]).toEqual({
      duration: 60,
      listeners: 3,
      startTime: 100,
      id: "s100",
      urls: { mp3: "100.mp3" },
      status: { published: true },
    });
    expect(user.recentBroadcasts[0].status).toEqual({ published: false });
    expect(user.recentBroadcasts[1]).toMatchObject({ duration: 0, listeners: 0 });
    expect(user.currentBroadcast).toEqual({
      startTime: 400,
      numberOfListeners: 7,
      totalListeners: 0,
      url: "live.m3u8",
      id: "live",
    });
    // 3725 seconds are 1 hour (3600), 2 minutes (120) and 5 seconds.
    expect(user.listOfRecordings[0].broadcastLength).toBe("01:02:05");
    expect(user.tagData.map((t) => [t.id, t.title, t.selected, t.isFollowed])).toEqual([
      ["t1", "jazz", false, false],
    ]);
    // The total arrives as the text "12" and becomes a number; the 30-day total is absent and
    // becomes 0.
    expect(user.totalStreamListeners).toBe(12);
    expect(user.totalStreamListenersForLast30Days).toBe(0);
    expect(user.followerCount).toBe(2);
    expect(user.credits).toBe(5);
  });

  // `firebaseId` wins when both are present; undefined and null both fall through to
  // `firebaseUserId`.
  test.each([
    ["firebaseUserId only", { firebaseId: undefined, firebaseUserId: "fu" }, "fu"],
    ["both ids", { firebaseId: "fb", firebaseUserId: "fu" }, "fb"],
    ["firebaseId null", { firebaseId: null, firebaseUserId: "fu" }, "fu"],
  ])("the Firebase id: %s", (_name, overrides, id) => {
    expect(mapped(apiUser(overrides)).id).toBe(id);
  });

  // `followersOf` puts in the signed-in id only when the given list is empty or absent; a
  // non-empty list is kept as it is, even without that id.
  test("isFollowing with a signed-in user and no followers counts that user", () => {
    meStore.user = { id: "me-1", isAnonymous: false } as unknown as UserStore;
    const user = mapped(apiUser({ followers: [], isFollowing: true }));
    expect(user.followers).toEqual(["me-1"]);
    expect(user.followerCount).toBe(1);
    expect(user.isFollowedByMe).toBe(true);
  });

  test("a user the API marks anonymous keeps only its Firebase id", () => {
    const user = mapped(apiUser({ isAnonymous: true }));
    expect(user.isAnonymous).toBe(true);
    expect(user.id).toBe("fb-7");
    expect(user.username).toBe("");
    expect(user.recentBroadcasts).toEqual([]);
    expect(user.credits).toBeNull();
  });

  test("followers given as an object leave the user without followers", () => {
    const user = mapped(apiUser({ followers: { a: 1 } }));
    expect(user.followers).toEqual([]);
    expect(user.followerCount).toBe(0);
  });
});

describe("malformed users in a list", () => {
  test("a wrong-typed field is skipped, the rest of the list survives, one report is sent", () => {
    const report = jest.spyOn(CrashReportingHelper, "captureException").mockResolvedValue("id");
    const list = [
      apiUser({ firebaseId: "ok-1" }),
      apiUser({
        firebaseId: "bad",
        isOnAir: "yes",
        totalStreamListeners: 12.5,
        followers: ["x", 3],
        name: 42,
        phoneNumber: 15550100,
      }),
      "not a user",
      // The peer sends totals as decimal text; a plain integer is the same count.
      apiUser({ firebaseId: "ok-2", totalStreamListeners: 7 }),
    ];

    const mapper = new UserRemoteEntityToStoreMapper();
    const users = UsersResponse.fromJson(list).users.map((entity) => mapper.map(entity));

    // The text entry yields no user, so "ok-2", fourth in the input, is at index 2.
    expect(users.map((u) => u.id)).toEqual(["ok-1", "bad", "ok-2"]);
    const bad = users[1];
    // A skipped field takes the model's default and not the fixture's value, which was true. In
    // `followers` just the bad element goes and "x" stays.
    expect(bad.isOnAir).toBe(false);
    expect(bad.totalStreamListeners).toBe(0);
    expect(bad.followers).toEqual(["x"]);
    expect(bad.name).toBe("");
    expect(bad.username).toBe("caster7");
    expect(report).toHaveBeenCalledTimes(1);
    const message = String((report.mock.calls[0][0] as Error).message);
    expect(message).toContain("isOnAir");
    expect(message).toContain("totalStreamListeners");
    // The report names fields and kinds, never what they held.
    expect(message).toContain("phoneNumber expected a text, got an integer");
    expect(message).not.toMatch(/15550100|12\.5|"yes"/);
    expect(users[2].totalStreamListeners).toBe(7);
  });

  // No mapper runs here, as the report is sent by `fromJson` itself. A null picture, a total sent
  // as text and mixed epoch units are all well-formed input.
  test("a well-formed list sends no report", () => {
    const report = jest.spyOn(CrashReportingHelper, "captureException").mockResolvedValue("id");
    UsersResponse.fromJson([apiUser(), apiUser()]);
    expect(report).not.toHaveBeenCalled();
  });
});

describe("session JSON", () => {
  test("has the store keys less followingTags and credits, with millisecond dates, and reads back", () => {
    const user = mapped(apiUser({ followingTags: ["t9"], email: "c7@zelvo.test", phoneNumber: "+1555" }));
    const json = user.toJson();

    expect(Object.keys(json)).toHaveLength(46);
    expect(json).not.toHaveProperty("followingTags");
    expect(json).not.toHaveProperty("credits");
    expect(json.createdTime).toBe(MILLIS);
    expect(String(json.lastActionAt)).toHaveLength(13);
    expect(json.tagData).toEqual([{ id: "t1", title: "jazz" }]);

    // Going through JSON text matters: a Date or an undefined value left in the map would come
    // back changed or missing, and the comparison would fail.
    const back = new UserStore(JSON.parse(JSON.stringify(json)));
    expect(back.toJson()).toEqual(json);
    // Left out of the session JSON, these two come back as defaults: t9 and the 5 credits are lost
    // on this path.
    expect(back.followingTags).toEqual([]);
    expect(back.credits).toBe(0);
    expect(back.createdTime?.getTime()).toBe(MILLIS);
    expect(back.phone).toBe("+1555");
    expect(back.recentBroadcasts.map((b) => b.id)).toEqual(["s300", "s200", "s100"]);
  });

  // The same count as the session JSON but another set of keys: `followingTags` and `credits` are
  // here and not there.
  test("the mapper writes 46 store keys", () => {
    const keys = Object.keys(
      new UserRemoteEntityToStoreMapper().toStoreMap(UserRemoteEntity.fromJson(apiUser())),
    );
    expect(keys).toHaveLength(46);
    expect(keys).toEqual(
      expect.arrayContaining(["followingTags", "credits", "listened_streams", "profilePicture-800"]),
    );
  });
});
