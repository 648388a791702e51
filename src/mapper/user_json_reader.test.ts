/*
 * Feeds the same raw API users through two readers, the entity parse followed by its mapper and
 * the direct `readUserJsonList`, and requires equal models and equal crash reports from both.
 * Further tests pin exact values for follows, `isMe` and report texts, since two readers that are
 * wrong in the same way would still agree. The tests share `meStore` and the spy on the crash
 * reporter, and signed-in state must be set before a list is read.
 */
import { CrashReportingHelper } from "../helper/crash_reporting_helper";
import { port } from "../platform/ports";
import { meStore } from "../stores/me_store";
import { UsersResponse } from "../user/user_response_models";
import { UserStore, unwatchedUserFields } from "../user/user_store";
import { readUserJsonList } from "./user_json_reader";
import { UserRemoteEntityToStoreMapper } from "./user_remote_entity_to_store_mapper";

const SECONDS = 1_700_000_000;

/** A user with every field the API sends, both picture-key forms and unsorted streams. */
const FULL = {
  id: "server-7",
  firebaseId: "fb-7",
  name: "Caster Seven",
  username: "caster7",
  email: "c7@zelvo.test",
  phoneNumber: "+15550100",
  isEmailVerified: true,
  isAnonymous: false,
  bio: "Night jazz",
  hasListened: true,
  hasCompletedStripeOnboarding: true,
  hasSentReaction: true,
  hasTipped: true,
  isFeatured: true,
  isBlocked: false,
  isOnAir: true,
  isSoundCheckEnabled: true,
  createdAt: SECONDS,
  lastActionAt: SECONDS * 1000,
  link: "https://c7.test",
  profilePicture: "full.jpg",
  "profilePicture-200": "dash200.jpg",
  profilePicture400: null,
  "profilePicture-400": "dash400.jpg",
  profilePicture800: "plain800.jpg",
  backgroundImage: "bg.jpg",
  featureImage: "feature.jpg",
  totalReactions: 4,
  totalStreamingTime: 3600,
  totalSharedStreams: 2,
  latestBroadcastEndedAt: SECONDS,
  followers: ["a", "b"],
  followings: ["c"],
  followingTags: ["t2"],
  liveStream: { id: "live", start: 400, url: "live.m3u8", numberOfListeners: 7, totalListeners: 9 },
  recentStreams: [
    { id: "s100", start: 100, duration: 60, totalListeners: 3, mp3Url: "100.mp3" },
    { id: "s300", start: 300, duration: 90, isPublished: false },
  ],
  expiredStreams: [{ id: "old", start: 50, duration: 3725, totalListeners: 1 }],
  currentSoundCheck: { id: "check", start: 410, url: "check.m3u8" },
  tags: ["jazz"],
  tagData: [{ id: "t1", title: "jazz", totalTimeUsed: 2, createdAt: 1 }],
  listenedStreams: ["s9"],
  totalSecondsListened: 120,
  lastSeenAt: SECONDS,
  totalStreamListeners: "12",
  totalStreamListenersForLast30Days: 3,
  isFollowing: false,
  userType: "full",
  credits: 5,
};

const KEYS = Object.keys(FULL);

/** Every field of the wrong kind, each as the API might get it wrong. */
const WRONG: Record<string, unknown> = {
  id: 7,
  firebaseId: false,
  name: 42,
  username: ["u"],
  email: {},
  phoneNumber: 15550100,
  isEmailVerified: "yes",
  isAnonymous: 1,
  bio: true,
  hasListened: "no",
  hasCompletedStripeOnboarding: 0,
  hasSentReaction: [],
  hasTipped: {},
  isFeatured: "true",
  isBlocked: 1,
  isOnAir: "yes",
  isSoundCheckEnabled: null,
  createdAt: 1e300,
  lastActionAt: 12.5,
  link: 3,
  profilePicture: 1,
  "profilePicture-200": 2,
  profilePicture400: 3,
  "profilePicture-400": "dash400.jpg",
  profilePicture800: {},
  backgroundImage: [],
  featureImage: false,
  totalReactions: "4",
  totalStreamingTime: 1.5,
  totalSharedStreams: true,
  latestBroadcastEndedAt: "yesterday",
  followers: ["x", 3, null],
  followings: { a: 1 },
  followingTags: "t2",
  liveStream: { id: 5, start: "soon" },
  recentStreams: [{ id: "ok", start: 10 }, "not a stream", { start: 1.5 }],
  expiredStreams: "none",
  currentSoundCheck: [1],
  tags: [1, "jazz"],
  tagData: [
    { id: "t1" },
    "jazz",
    { id: "t2", title: "lofi", totalTimeUsed: "x" },
    { id: "t3", title: "talk" },
  ],
  listenedStreams: [null, "s9"],
  totalSecondsListened: -0.5,
  lastSeenAt: -1e17,
  totalStreamListeners: "12 listeners",
  totalStreamListenersForLast30Days: 1.5,
  isFollowing: "yes",
  userType: 1,
  credits: "5",
};

/**
 * Gives a user with the keys of `FULL` and computed values. With `() => null` the keys are present
 * but null, a different input from the empty object, where they are absent.
 */
function withEach(value: (key: string) => unknown): Record<string, unknown> {
  return Object.fromEntries(KEYS.map((key) => [key, value(key)]));
}

/** A model's fields, plain and observable, read without making its cells. */
function seen(user: UserStore): unknown {
  const fields = unwatchedUserFields(user);
  // Without this throw, two models whose cells were already made would both give no fields, and
  // the comparison would pass without checking them.
  if (!fields) throw new Error("the model's cells were made while reading it");
  return { fields, uuid: user.uuid, tagData: user.tagData };
}

/** The models and the report of the entity reader, then its mapper, and of the direct reader. */
function bothWays(list: unknown[]): { before: unknown[]; now: unknown[]; reports: string[][] } {
  const report = jest.spyOn(CrashReportingHelper, "captureException").mockResolvedValue("id");
  const messages = () => report.mock.calls.map(([error]) => String((error as Error).message));
  const mapper = new UserRemoteEntityToStoreMapper();
  // Each path gets its own deep copy, so a change that one made to its input could not reach the
  // other or the shared fixtures.
  const before = UsersResponse.fromJson(structuredClone(list)).users.map((entity) => mapper.map(entity));
  // Saved before `mockClear` drops the recorded calls, so that the second call to `messages` holds
  // the direct reader's reports alone.
  const reportedBefore = messages();
  report.mockClear();
  const now = readUserJsonList(structuredClone(list));
  return { before: before.map(seen), now: now.map(seen), reports: [reportedBefore, messages()] };
}

// `meStore` outlives a test: a signed-in user or followed ids left in it would change the follow
// state computed in the next one.
afterEach(() => {
  meStore.user = null;
  meStore.followingIdsSubject.next([]);
  jest.restoreAllMocks();
});

describe("API users read straight into their models, as through the entity and its store map", () => {
  test.each([
    ["every field given", [FULL]],
    ["no field at all", [{}]],
    ["ids alone", [{ id: "server-1", firebaseUserId: "fu-1" }]],
    ["every field null", [withEach(() => null)]],
    ["every field of the wrong kind", [{ ...FULL, ...WRONG }]],
    ["the wrong kinds without the given fields", [WRONG]],
    ["an anonymous user", [{ ...FULL, isAnonymous: true }]],
    ["an anonymous user without a Firebase id", [{ isAnonymous: true, id: "server-2" }]],
    ["the plain picture keys alone", [{ profilePicture200: "p200", profilePicture400: "p400" }]],
    ["epochs in milliseconds and seconds", [{ createdAt: SECONDS * 1000, lastActionAt: SECONDS }]],
    ["entries that are not users", [FULL, "not a user", null, 3, [FULL], { ...FULL, id: "server-8" }]],
  ])("%s", (_case, list) => {
    // `toStrictEqual` also tells a key holding undefined from a missing key, which `toEqual` would
    // let pass. The reports are compared too, so a reader that skips a field silently fails even
    // when the models match.
    const { before, now, reports } = bothWays(list);
    expect(now).toStrictEqual(before);
    expect(reports[1]).toEqual(reports[0]);
  });

  // The signed-in user is fb-7 and follows fb-9. The first entry has no followers but
  // `isFollowing`, so fb-7 becomes its follower. The second has neither and counts as followed
  // through the followed ids. The third keeps its given followers a and b, which do not include
  // fb-7, so `isFollowing` alone leaves it unfollowed.
  test("the signed-in user's follow and its own entry read the same", () => {
    meStore.user = { id: "fb-7", isAnonymous: false } as unknown as UserStore;
    meStore.followingIdsSubject.next(["fb-9"]);
    const list = [
      { ...FULL, followers: [], isFollowing: true },
      { ...FULL, firebaseId: "fb-9", followers: null },
      { ...FULL, firebaseId: "fb-10", isFollowing: true },
    ];
    const { before, now } = bothWays(list);
    expect(now).toStrictEqual(before);
    expect(now.map((u) => (u as { fields: { isFollowedByMe: boolean } }).fields.isFollowedByMe)).toEqual([
      true,
      true,
      false,
    ]);
  });

  test("the signed-in user is marked as me once the stored uid is read, one read for the list", async () => {
    await port("preferences").setString("uid", "fb-7");
    const reads = jest.spyOn(port("preferences"), "getString");
    const list = [FULL, { ...FULL, firebaseId: "fb-8" }, { ...FULL, isAnonymous: true }];
    const users = readUserJsonList(list);
    expect(reads).toHaveBeenCalledTimes(1);
    // The stored uid arrives through a promise, so `isMe` is settled only after pending callbacks
    // have run; a zero timer fires after them.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The third user has the matching id fb-7 too, but an anonymous user is not marked as me.
    expect(users.map((u) => u.isMe)).toEqual([true, false, false]);
    await port("preferences").remove("uid");
  });

  test("a wrong-typed field is reported by its name and kind, once for the list", () => {
    // Two bad fields and one bad element make the count of 3. Fields are placed by the user's API
    // id, server-7, while an element that is not an object has no id and is named by its
    // zero-based index.
    const { reports } = bothWays([{ ...FULL, isOnAir: "yes", phoneNumber: 15550100 }, "not a user"]);
    expect(reports[1]).toEqual([
      "Users JSON: skipped 3 malformed field(s): user server-7.phoneNumber expected a text, got an integer; " +
        "user server-7.isOnAir expected a flag, got a text; users[1] is not an object",
    ]);
  });

  // A stream with one bad field is dropped whole, unlike a user, who loses just that field:
  // `start: 1.5` removes the stream "bad". The reported indexes count the input list with its
  // skipped entries, so the bad streams are 1 and 2 although one stream is kept.
  test("streams and tags of the wrong kind are left out and reported by their place in the list", () => {
    const report = jest.spyOn(CrashReportingHelper, "captureException").mockResolvedValue("id");
    const [user] = readUserJsonList([
      {
        id: "server-3",
        firebaseId: "fb-3",
        recentStreams: [{ id: "ok", start: 10 }, "not a stream", { id: "bad", start: 1.5 }],
        tagData: [{ id: "t1" }, "jazz", { id: "t3", title: "talk" }],
      },
    ]);
    expect([user.recentBroadcasts.map((b) => b.id), user.tagData.map((t) => t.id)]).toEqual([["ok"], ["t3"]]);
    expect(report.mock.calls.map(([error]) => (error as Error).message)).toEqual([
      "Users JSON: skipped 4 malformed field(s): " +
        "user server-3.recentStreams[1] expected a stream object, got a text; " +
        'user server-3.recentStreams[2] expected a stream ("start" must be an integer, got 1.5), got an object; ' +
        "user server-3.tagData[0] expected a tag with an id and a title, got an object; " +
        "user server-3.tagData[1] expected a tag object, got a text",
    ]);
  });

  test("a list that is not a list fails as the entity reader does", () => {
    // Given an error object, `toThrow` compares the message, so the text must match exactly. A
    // null list is not a failure and gives no users.
    expect(() => readUserJsonList({ id: "u1" })).toThrow(new TypeError("The users must be a list"));
    expect(readUserJsonList(null)).toEqual([]);
  });
});
