/*
 * Checks the pure decisions behind the home feed by giving them small inputs and comparing plain
 * results. The first tables call the rules directly with literals. The later tests first run users
 * through HomeDataSorter, so they hold the sorter's order and its published-only filter together
 * with the rules that read its result. Time is pinned to one moment kept in seconds, while the
 * sorter's clock and the expiry text take milliseconds.
 */
import { HomeDataSorter } from "../../helper/home_data_sorter";
import { SectionType } from "../../useractions/section_type";
import { feedUser, recording } from "../../testing/home_fixture";
import type { UserStore } from "../../user/user_store";
import {
  bannerFor,
  deckPillCount,
  expiresInMessage,
  expiryTextOf,
  feedSlotFor,
  featuredWithoutTop3,
  liveQueueOf,
  nextUsersFor,
  SECTION_LIMITS,
  sectionRows,
  type Banner,
} from "./feed_logic";

test.each([
  [true, true, "radio"],
  [true, false, "radio"],
  [false, true, "feedV2"],
  [false, false, "feed"],
] as const)("radio mode %s, radio-mode flag %s: the feed slot shows %s", (radioOn, flagOn, slot) => {
  expect(feedSlotFor(radioOn, flagOn)).toBe(slot);
});

/**
 * The defaults give no banner at all, so each row names only the fields that bring its banner up.
 */
const account = (
  fields: Partial<Record<"isAnonymous" | "isTemporaryAccount" | "isEmailVerified" | "isBlocked", boolean>>,
) => ({
  isAnonymous: false,
  isTemporaryAccount: false,
  isEmailVerified: true,
  isBlocked: false,
  ...fields,
});

// The rows also pin the order of the checks. The anonymous account has an unverified address too
// and must still get the signup banner, and an account both unverified and blocked gets the e-mail
// one.
test.each<[string, ReturnType<typeof account> | null, boolean, Banner | null]>([
  [
    "anonymous",
    account({ isAnonymous: true, isEmailVerified: false }),
    false,
    {
      kind: "signup",
      title: null,
      description: "Create an account and get access to all features.",
      action: "Sign up free",
    },
  ],
  [
    "temporary, following nobody",
    account({ isTemporaryAccount: true, isEmailVerified: false }),
    false,
    expect.objectContaining({
      title: "It's better with complete profile!",
      action: "Complete your account now",
    }),
  ],
  [
    "temporary, following somebody",
    account({ isTemporaryAccount: true }),
    true,
    expect.objectContaining({ title: "Don't lose your profile!" }),
  ],
  ["unverified", account({ isEmailVerified: false }), false, { kind: "email" }],
  ["unverified and blocked", account({ isEmailVerified: false, isBlocked: true }), false, { kind: "email" }],
  ["blocked", account({ isBlocked: true }), false, { kind: "blocked" }],
  ["verified", account({}), false, null],
  ["nobody signed in", null, false, null],
])("banner for %s", (_case, user, follows, expected) => {
  expect(bannerFor(user, follows)).toEqual(expected);
});

// Each limit is tried at its edge: 3 featured users fit without "See all", a fourth is cut and
// turns it on.
test.each([
  [SectionType.FEATURED, 3, [3, false]],
  [SectionType.FEATURED, 4, [3, true]],
  [SectionType.MY_STATION, 5, [5, false]],
  [SectionType.MY_STATION, 6, [5, true]],
  [SectionType.TAG, 4, [3, true]],
  [SectionType.DISCOVER, 0, [0, false]],
] as const)("%s with %i users shows %j rows and See all", (type, count, [rows, seeAll]) => {
  const plan = sectionRows(
    Array.from({ length: count }, (_, i) => i),
    SECTION_LIMITS[type],
  );
  expect([plan.rows.length, plan.seeAll]).toEqual([rows, seeAll]);
});

// Both units round down: 5 h 59 min is 21540 s, and 21540 / 3600 = 5.98 reads 5hr. Negative time
// is clamped to 0 first.
test.each([
  [5 * 3600 + 59 * 60, "Expires in 5hr"],
  [3600, "Expires in 1hr"],
  [59 * 60 + 59, "Expires in 59min"],
  [30, "Expires in 0min"],
  [0, "Expires in 0min"],
  [-600, "Expires in 0min"],
])("%i s left reads %s", (seconds, text) => {
  expect(expiresInMessage(seconds)).toBe(text);
});

/**
 * In seconds, like the recordings' start times; multiplied by 1000 wherever milliseconds are
 * taken.
 */
const NOW = 1_800_000_000;
const rec = (id: string, ago: number, published = true) => recording(NOW, id, ago, published);
const user = feedUser;
const live = (id: string, listeners = 1) => ({
  isOnAir: true,
  currentBroadcast: { id, startTime: NOW - 60, totalListeners: listeners },
});
/**
 * Nobody is signed in and the clock stands at NOW, so a recording's age depends only on the
 * seconds given to `rec`.
 */
const sort = (users: UserStore[], follows: string[] = []) =>
  new HomeDataSorter({ currentUser: () => null, now: () => NOW * 1000 }).getHomeData(
    users,
    follows,
    [],
    [],
    [],
  );

test("expiry reads the last published recording listed, the oldest", () => {
  // The draft is last in the list but unpublished. Counted, it would leave 24 - 22 = 2 hours; the
  // published one before it leaves 24 - 20 = 4.
  const dj = user("dj", {
    recentBroadcasts: [rec("new", 2 * 3600), rec("old", 20 * 3600), rec("draft", 22 * 3600, false)],
  });
  expect(expiryTextOf(sort([dj]), dj, NOW * 1000)).toBe("Expires in 4hr");
  expect(expiryTextOf(sort([user("none")]), user("none"), NOW * 1000)).toBe("");
});

test("the Featured rows leave out the first three top broadcasts without shortening the feed's list", () => {
  // Listeners fall from 9 for f1 to 6 for f4, so f4 is the one outside the top three.
  const users = [1, 2, 3, 4].map((n) => user(`f${n}`, { isFeatured: true, ...live(`l${n}`, 10 - n) }));
  const data = new HomeDataSorter({ currentUser: () => null, radioModeEnabled: () => true }).getHomeData(
    users,
    [],
    [],
    [],
    [],
  );
  expect(featuredWithoutTop3(data).map((u) => u.username)).toEqual(["f4"]);
  expect(data.featured).toHaveLength(4);
});

test("a live row's queue holds each feed broadcast once and no empty entry", () => {
  const star = user("star", { isFeatured: true, ...live("s1") });
  // One user is both featured and followed, one has only a recording and one has nothing to play,
  // which the queue must skip.
  const data = sort([star, user("dj", { recentBroadcasts: [rec("r1", 60)] }), user("quiet")], ["id-star"]);
  expect(liveQueueOf(data).map((b) => b.id)).toEqual(["s1", "r1"]);
  expect(liveQueueOf(null)).toEqual([]);
});

test("next users are the later ones of the whole section; the last row has none", () => {
  const all = ["a", "b", "c"].map((n) => user(n));
  expect(nextUsersFor(0, all)?.map((u) => u.username)).toEqual(["b", "c"]);
  // For the last row the answer is null, not an empty list.
  expect(nextUsersFor(2, all)).toBeNull();
});

describe("a section's discovery pill", () => {
  // The two counts differ, so a pill reading the other section's count would fail, as would one
  // obeying the other section's flag.
  const counts = (featuredOn: boolean, topOn: boolean) => ({
    featuredCount: 7,
    topBroadcastsCount: 4,
    discoveryCardsFeatured: featuredOn,
    discoveryCardsTopBroadcasts: topOn,
  });
  test.each([
    [SectionType.FEATURED, true, false, 7],
    [SectionType.FEATURED, false, true, 0],
    [SectionType.TOP_BROADCASTS, false, true, 4],
    [SectionType.TOP_BROADCASTS, true, false, 0],
    [SectionType.MY_STATION, true, true, 0],
    [SectionType.DISCOVER, true, true, 0],
    [SectionType.TAG, true, true, 0],
  ])("%s with the featured flag %s and the top flag %s counts %i", (type, featuredOn, topOn, count) => {
    expect(deckPillCount(type, counts(featuredOn, topOn))).toBe(count);
  });
});
