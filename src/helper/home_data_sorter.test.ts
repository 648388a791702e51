/*
 * Sorts small hand-made lists of users with HomeDataSorter and compares the usernames that land in
 * each section of the feed. The builders at the top make plain field maps whose times count back
 * from one fixed clock, and sort() fills in whatever an input leaves out. Tables cover the
 * placement and order rules on new models. The later tests run the same models more than once,
 * often through one shared sorter, to show that changed fields and follow lists take effect and
 * that sorting leaves the models as they were.
 */
import { runInAction } from "mobx";

import type { HomeData } from "../model/home_data";
import { TagModel } from "../model/tag_model";
import { UserStore } from "../user/user_store";
import { HomeDataSorter } from "./home_data_sorter";

/**
 * In seconds, like the start times of the broadcasts; the sorter's clock gets it times 1000. Being
 * fixed, it lets a case sit exactly on the 24-hour edge.
 */
const NOW = 1_800_000_000;
const HOUR = 3600;

type Fields = Record<string, unknown>;

/**
 * The id follows from the username, so "dj" is followed or signed in as "id-dj". The fields are
 * spread last and may replace the id, which is how two users can share one username.
 */
const user = (username: string | null, fields: Fields = {}) =>
  new UserStore({ id: `id-${username ?? "anon"}`, username, ...fields });
/**
 * Without the last argument the status key is missing altogether, which is different from
 * published being false: such a recording still qualifies its user.
 */
const rec = (id: string, ago: number, listeners = 0, published?: boolean) => ({
  id,
  startTime: NOW - ago,
  duration: 60,
  listeners,
  urls: { mp3: `https://media/${id}.mp3` },
  ...(published === undefined ? {} : { status: { published } }),
});
const live = (id: string, ago: number, listeners = 0): Fields => ({
  isOnAir: true,
  currentBroadcast: { id, startTime: NOW - ago, totalListeners: listeners },
});
/**
 * Sets the whole recentBroadcasts field, so spreading it twice into one user keeps the later list
 * and does not join them.
 */
const recent = (...items: ReturnType<typeof rec>[]): Fields => ({ recentBroadcasts: items });
const tag = (id: string) => ({ id, title: id.toUpperCase() });

interface Input {
  users: UserStore[];
  follows?: string[];
  listened?: string[];
  tags?: string[];
  topTags?: TagModel[];
  radio?: boolean;
  me?: { id: string; isEmailVerified?: boolean } | null;
}

const sorterFor = (input: Input) =>
  new HomeDataSorter({
    // A missing or null me both mean nobody is signed in. A given one counts as unverified unless
    // it says otherwise, because its own fields are spread over the default.
    currentUser: () => (input.me === undefined ? null : input.me && { isEmailVerified: false, ...input.me }),
    radioModeEnabled: () => input.radio === true,
    now: () => NOW * 1000,
    onBadUser: () => undefined,
  });

/**
 * The signed-in user and the radio mode are read by the sorter, not passed here. When a sorter is
 * handed in, those two come from the input it was built with, and the ones in this input have no
 * effect.
 */
function sort(input: Input, sorter = sorterFor(input)): HomeData {
  return sorter.getHomeData(
    input.users,
    input.follows ?? [],
    input.listened ?? [],
    input.tags ?? [],
    input.topTags ?? [],
  );
}

const names = (list: UserStore[]) => list.map((u) => u.username);
function sections(data: HomeData) {
  return {
    listenNow: names(data.listenNow),
    featured: names(data.featured),
    myStation: names(data.myStation),
    discover: names(data.discover),
    top: names(data.topBroadcasts),
    all: names(data.allQualified),
    tags: data.tagSections.map((s) => [s.tag.id, names(s.users)]),
  };
}

/**
 * f0 has 50 listeners and is one hour old, f4 has 10 and is five hours old. Order by listeners and
 * order by age therefore agree, and the cases using it test only who is placed where.
 */
const fiveFeatured = () =>
  [50, 40, 30, 20, 10].map((listeners, i) =>
    user(`f${i}`, { isFeatured: true, ...recent(rec(`r-f${i}`, HOUR * (i + 1), listeners)) }),
  );

// Each row gives a function, so its models are made anew inside its own test. The expected part
// names only the sections that matter to the row, but a named section must match in full, order
// and length included. In the Listen Now row, for instance, "funheard" with 1 listener precedes
// "fheard" with 100 because only the latter's recording was listened to, and the second "flive" is
// dropped although its id differs.
test.each<[string, () => Input, Partial<ReturnType<typeof sections>>]>([
  [
    "an empty list gives empty sections",
    () => ({ users: [] }),
    { listenNow: [], featured: [], myStation: [], discover: [], top: [], all: [], tags: [] },
  ],
  [
    "the signed-in user live and following nobody leads Listen Now and is alone in My Station",
    () => ({
      users: [user("other", live("l-o", 10, 90)), user("me", live("l-me", 100, 1))],
      me: { id: "id-me" },
    }),
    { listenNow: ["me"], myStation: ["me"], discover: ["other"] },
  ],
  [
    "the signed-in user without broadcasts is in no section",
    () => ({ users: [user("me"), user("dj", recent(rec("r1", HOUR)))], me: { id: "id-me" } }),
    { listenNow: [], myStation: [], discover: ["dj"], all: ["dj"] },
  ],
  [
    "another user's sound check does not qualify; the signed-in user's own does",
    () => ({
      users: [
        user("checker", { currentSoundCheck: { id: "sc1", startTime: NOW } }),
        user("me", { currentSoundCheck: { id: "sc2", startTime: NOW } }),
      ],
      me: { id: "id-me" },
    }),
    { all: ["me"], listenNow: ["me"], myStation: ["me"], discover: [] },
  ],
  [
    "a user without a username never qualifies",
    () => ({
      users: [user(null, { isFeatured: true, ...live("l", 5, 99) }), user("", recent(rec("r", 60)))],
    }),
    { all: [], listenNow: [], featured: [] },
  ],
  [
    "five featured within 24 hours, radio mode off: the top 3 by listeners, the other 2 featured",
    () => ({ users: fiveFeatured() }),
    { top: ["f0", "f1", "f2"], featured: ["f3", "f4"] },
  ],
  [
    "five featured within 24 hours, radio mode on: all five in both",
    () => ({ users: fiveFeatured(), radio: true }),
    { top: ["f0", "f1", "f2", "f3", "f4"], featured: ["f0", "f1", "f2", "f3", "f4"] },
  ],
  [
    "a recording 86,400 s old is a top broadcast, one 86,401 s old is not",
    () => ({
      users: [user("edge", recent(rec("a", 86_400, 5))), user("past", recent(rec("b", 86_401, 9)))],
    }),
    { top: ["edge"], all: ["past", "edge"] },
  ],
  [
    "a user with only unpublished recordings does not qualify",
    () => ({
      users: [user("draft", recent(rec("d", HOUR, 1, false))), user("pub", recent(rec("p", HOUR, 1)))],
    }),
    { all: ["pub"] },
  ],
  [
    "Listen Now: featured live first, then followed live, unheard before heard, each username once",
    () => ({
      users: [
        user("fheard", { id: "a", isFeatured: true, ...recent(rec("heard", 2 * HOUR, 100)) }),
        user("funheard", { id: "b", isFeatured: true, ...recent(rec("new", 3 * HOUR, 1)) }),
        user("flive", { id: "c", isFeatured: true, ...live("l1", 60, 3) }),
        user("follive", { id: "d", ...live("l2", 30, 2) }),
        user("flive", { id: "twin", ...live("l3", 10, 1) }),
      ],
      follows: ["d", "twin"],
      listened: ["heard"],
      radio: true,
    }),
    { listenNow: ["flive", "follive", "funheard", "fheard"], myStation: ["flive", "follive"] },
  ],
  [
    "radio mode on: a followed featured live user once in Listen Now, in Featured and My Station",
    () => ({
      users: [user("star", { isFeatured: true, ...live("l", 60, 5) })],
      follows: ["id-star"],
      radio: true,
    }),
    { listenNow: ["star"], featured: ["star"], myStation: ["star"], discover: [], top: ["star"] },
  ],
  [
    "tag sections follow the followed tag ids, live first; a tag nobody carries has none",
    () => ({
      users: [
        user("old", { tagData: [tag("jazz")], ...recent(rec("o", 9 * HOUR, 50)) }),
        user("onair", { tagData: [tag("jazz"), tag("talk")], ...live("l", 60, 1) }),
        user("talker", { tagData: [tag("talk")], ...recent(rec("t", HOUR, 2)) }),
      ],
      tags: ["talk", "none", "jazz"],
    }),
    {
      tags: [
        ["talk", ["onair", "talker"]],
        ["jazz", ["onair", "old"]],
      ],
    },
  ],
])("%s", (_name, input, expected) => {
  expect(sections(sort(input()))).toMatchObject(expected);
});

// Recorded broadcasters as the API sends them (an empty live map), the most listened the oldest,
// all past the 24 hours of Top Broadcasts; the newest also has a far older recording.
const recorded = (prefix: string, fields: Fields = {}) =>
  [
    [30, 9],
    [26, 1, 60],
    [28, 5],
  ].map(([hours, listeners, older]) =>
    user(`${prefix}${hours}h`, {
      currentBroadcast: {},
      ...fields,
      ...recent(
        rec(`r-${prefix}${hours}`, hours * HOUR, listeners),
        ...(older ? [rec(`r-${prefix}${older}`, older * HOUR)] : []),
      ),
    }),
  );

// The listener counts 9, 5 and 1 belong to the recordings 30, 28 and 26 hours old, so newest first
// is the exact reverse of most listened first and the two orders cannot be mistaken for each
// other.
test.each<[string, "featured" | "myStation" | "discover", () => Input]>([
  ["Featured", "featured", () => ({ users: recorded("f", { isFeatured: true }) })],
  ["My Station", "myStation", () => ({ users: recorded("m"), follows: ["id-m30h", "id-m26h", "id-m28h"] })],
  ["Discover", "discover", () => ({ users: recorded("d") })],
])(
  "recorded broadcasters come newest first in %s, live ones before them (an empty live map is no sort key: they do not all tie)",
  (_name, section, input) => {
    const given = input();
    // The first letter of the first username, "f", "m" or "d", so the live user is named like the
    // others.
    const prefix = names(given.users)[0]![0];
    // On air for 40 hours with no listeners, it would come last by either age or audience; only
    // being live can put it in front.
    const onAir = user(`${prefix}live`, { ...live("l", 40 * HOUR, 0), isFeatured: section === "featured" });
    const data = sort({
      ...given,
      users: [...given.users, onAir],
      follows: [...(given.follows ?? []), onAir.id!],
    });
    // The live user is followed in all three cases. That puts it in My Station and keeps it out of
    // Discover, hence the slice for that section.
    const expected = [`${prefix}live`, `${prefix}26h`, `${prefix}28h`, `${prefix}30h`];
    expect(names(data[section])).toEqual(section === "discover" ? expected.slice(1) : expected);
    // The ranking itself stays by listeners.
    expect(names(data.allQualified).slice(0, 3)).toEqual([`${prefix}30h`, `${prefix}28h`, `${prefix}26h`]);
  },
);

test("the views carry follow, listened, published and sound-check state; the input is left as it was", () => {
  // The newer recording is unpublished. The views must skip it and fall back to the older one,
  // while the model itself still holds both.
  const fan = user("fan", {
    isFeatured: true,
    ...recent(rec("gone", HOUR, 1, false), rec("kept", 2 * HOUR, 4)),
  });
  // Qualifies through its recording, not its sound check, so it is in the feed and the view has a
  // sound check to hide.
  const checker = user("checker", {
    currentSoundCheck: { id: "sc", startTime: NOW },
    ...recent(rec("c", HOUR)),
  });
  const me = user("me", { currentSoundCheck: { id: "mine", startTime: NOW } });
  const topTags = [new TagModel("Jazz", "jazz"), new TagModel("Talk", "talk")];
  const list = [fan, checker, me];
  // Taken before any sorting. The follow mark is added beside the JSON so that a change to it
  // alone would show as well.
  const before = list.map((u) => JSON.stringify({ ...u.toJson(), followed: u.isFollowedByMe }));
  const input: Input = {
    users: list,
    follows: ["id-fan"],
    listened: ["kept"],
    tags: ["jazz"],
    topTags,
    me: { id: "id-me", isEmailVerified: true },
  };

  const first = sort(input);
  // No sorter is passed, so each run builds its own. Equal sections then mean that the first run
  // left nothing on the models that alters the second.
  const second = sort(input);

  expect(sections(second)).toEqual(sections(first));
  expect(list.map((u) => JSON.stringify({ ...u.toJson(), followed: u.isFollowedByMe }))).toEqual(before);
  expect(topTags.map((t) => t.isFollowed)).toEqual([false, false]);
  expect(checker.isSoundChecking).toBe(true);
  expect(fan.recentBroadcasts).toHaveLength(2);

  // The result has its own follow marks: Jazz is followed here, while the tags passed in still say
  // false.
  expect(second.topTags.map((t) => t.isFollowed)).toEqual([true, false]);
  expect(second.recentBroadcastsOf(fan).map((r) => r.id)).toEqual(["kept"]);
  expect(second.defaultBroadcastOf(fan)?.id).toBe("kept");
  expect([second.isFollowed(fan), second.isFollowed(checker)]).toEqual([true, false]);
  expect([second.isListened(fan), second.isListened(checker)]).toEqual([true, false]);
  expect([second.isSoundCheckShown(me), second.isSoundCheckShown(checker)]).toEqual([true, false]);
  expect(second.isEmailVerified).toBe(true);
  expect(second.me).toBe(me);
});

/**
 * At 30 hours it is too old for Top Broadcasts but still qualifies the caster, who therefore stays
 * in the feed when a live broadcast ends.
 */
const outOfWindow = recent(rec("old", 30 * HOUR, 1));
test.each<[string, Fields, (u: UserStore) => void]>([
  [
    "a live broadcast ends",
    { ...live("l", 60, 50), ...outOfWindow },
    (u) => {
      u.isOnAir = false;
      u.currentBroadcast = null;
    },
  ],
  [
    "a broadcast starts",
    outOfWindow,
    (u) => {
      u.isOnAir = true;
      u.currentBroadcast = { id: "l", startTime: NOW - 60, totalListeners: 50 };
    },
  ],
  ["a recording is added", outOfWindow, (u) => (u.recentBroadcasts = [rec("fresh", 60, 999)])],
  ["the username is cleared", outOfWindow, (u) => (u.username = null)],
  ["the user becomes featured", outOfWindow, (u) => (u.isFeatured = true)],
])("a model sorted before is sorted as a new one when %s", (_name, fields, change) => {
  // Builds equal but separate models on each call: one set is sorted before the change, the other
  // only after it.
  const make = () => [user("caster", fields), user("dj", recent(rec("d", HOUR, 5)))];
  // One sorter, as the feed has: a model it sorts again is read from what it kept.
  const sorter = sorterFor({ users: [] });
  const run = (users: UserStore[]) => sections(sort({ users, follows: ["id-caster"] }, sorter));
  const kept = make();
  const before = run(kept);
  // The repeated runs, with nothing changed in between, give the sorter the chance to reuse what
  // it kept before the field is set.
  run(kept);
  run(kept);
  // The action groups the assignments, so MobX reactions see both fields of a started or ended
  // broadcast changed together.
  runInAction(() => change(kept[0]));
  const after = run(kept);
  const fresh = make();
  runInAction(() => change(fresh[0]));
  // Guards the next check: if the change moved nobody, matching the fresh models would prove
  // nothing.
  expect(after).not.toEqual(before);
  expect(after).toEqual(run(fresh));
});

test("a user whose data cannot be read is left out; the others are sorted", () => {
  const bad = user("bad", recent(rec("r", HOUR)));
  // The start time is a text where the other models have a number. The valid recording would
  // qualify this user, so its absence comes from the unreadable broadcast alone.
  bad.currentBroadcast = { startTime: "soon" };
  const data = sort({ users: [bad, user("good", recent(rec("g", HOUR)))] });
  expect(names(data.allQualified)).toEqual(["good"]);
});

test("getAll keeps duplicates without Top Broadcasts; getAllUnique adds them, once per username", () => {
  const data = sort({
    users: [user("star", { isFeatured: true, ...live("l", 60, 5) }), user("dj", recent(rec("d", 2 * HOUR)))],
    follows: ["id-star"],
  });
  // The live, featured and followed "star" sits in two of the joined sections and so appears
  // twice. The unique list keeps its first place and drops the repeat.
  expect(names(data.getAll())).toEqual(["star", "star", "dj"]);
  expect(names(data.getAllUnique())).toEqual(["star", "dj"]);
  const tags = ["a", "b", "c", "d"].map((id) => new TagModel(id, id));
  expect(
    sort({ users: [], topTags: tags })
      .getTop3TagsFromTopTags()
      .map((t) => t.id),
  ).toEqual(["a", "b", "c"]);
});

test("a model nothing has read since its first sort is sorted anew when a field is set", () => {
  const older = user("older", recent(rec("o", 2 * HOUR)));
  const newer = user("newer", recent(rec("n", HOUR)));
  const sorter = sorterFor({ users: [] });
  // Told apart by identity: reading a name would be a screen watching them.
  const order = () =>
    sort({ users: [older, newer] }, sorter).discover.map((u) => (u === older ? "older" : "newer"));
  expect(order()).toEqual(["newer", "older"]);
  // The result is dropped on purpose; the run only lets the sorter meet the unchanged models a
  // second time.
  order();
  // Replaces the two-hour-old recording with one from 60 seconds ago, so "older" now has the
  // newest broadcast and must move ahead of the one-hour-old one.
  runInAction(() => (older.recentBroadcasts = [rec("fresh", 60)]));
  expect(order()).toEqual(["older", "newer"]);
});

test("the same models sorted again and again follow each run's follow state", () => {
  const list = [user("ann", recent(rec("a", HOUR))), user("bo", recent(rec("b", 2 * HOUR)))];
  const sorter = sorterFor({ users: [] });
  // The follow lists grow, swap, empty and shrink over one sorter, so a mark left from an earlier
  // run would show. In the fifth run "id-bo" is listed first, yet "ann" leads: My Station goes by
  // the newest recording, not by the order of the follow list.
  const seen = [[], ["id-ann"], ["id-bo"], [], ["id-bo", "id-ann"], ["id-ann"]].map((follows) => {
    const { myStation, discover } = sections(sort({ users: list, follows }, sorter));
    return { myStation, discover };
  });
  expect(seen).toEqual([
    { myStation: [], discover: ["ann", "bo"] },
    { myStation: ["ann"], discover: ["bo"] },
    { myStation: ["bo"], discover: ["ann"] },
    { myStation: [], discover: ["ann", "bo"] },
    { myStation: ["ann", "bo"], discover: [] },
    { myStation: ["ann"], discover: ["bo"] },
  ]);
});

test("the signed-in user in no section is still the feed's own user, sorted fresh and again", () => {
  const me = user("me");
  const input: Input = {
    users: [user("dj", recent(rec("r1", HOUR))), user("quiet"), me],
    me: { id: "id-me" },
  };
  // Built from the real input, unlike the shared sorters above, because the signed-in user reaches
  // the sorter only this way.
  const sorter = sorterFor(input);
  const first = sort(input, sorter);
  expect([first.me, sections(first).all]).toEqual([me, ["dj"]]);
  // A changed follow list makes this a different run over models the sorter already knows; the own
  // user must still be the same object.
  expect(sort({ ...input, follows: ["id-dj"] }, sorter).me).toBe(me);
});
