import { isObservableObject, observe } from "mobx";

import { isJsonMap, JsonMap } from "../model/api_response";
import { BroadcastData } from "../model/broadcast_data";
import { HomeData } from "../model/home_data";
import { HomeTagSection } from "../model/home_tag_section";
import { TagModel } from "../model/tag_model";
import { splitIOStore } from "../stores/split_io_store";
import { meStore } from "../stores/me_store";
import {
  keepWithUnwatchedFields,
  keptWithUnwatchedFields,
  onUserCellsMade,
  unwatchedUserFields,
  type UserStore,
} from "../user/user_store";
import type { UserFields } from "../user/user_store_values";
import { epochMilliseconds } from "../utils/date_format";

export const TOP_BROADCAST_WINDOW_SECONDS = 86_400;
const TOP_BROADCASTS_WITHOUT_RADIO_MODE = 3;

/** What the sorter reads of the app besides its arguments. */
export interface HomeDataSorterDeps {
  /** The signed-in user, or null. */
  currentUser(): Pick<UserStore, "id" | "isEmailVerified"> | null;
  radioModeEnabled(): boolean;
  /** Epoch milliseconds. */
  now(): number;
  /** Hears about a user left out because its data could not be read. */
  onBadUser(user: UserStore, error: unknown): void;
}

const defaultDeps: HomeDataSorterDeps = {
  currentUser: () => meStore.user,
  radioModeEnabled: () => splitIOStore.radioModeEnabled,
  now: () => Date.now(),
  onBadUser: (user, error) => console.log(`HOME_SORTER:: left out ${user.id}: ${String(error)}`),
};

/**
 * What the sorter reads of one user's own fields. The same for every run until one of those fields
 * is set again (the lists and maps are replaced, never changed in place), so it is kept per model.
 */
interface UserFacts {
  id: string | null;
  username: string | null;
  featured: boolean;
  live: boolean;
  soundChecking: boolean;
  /** Published recordings, newest first. */
  recent: JsonMap[];
  def: BroadcastData | null;
  /** Epoch milliseconds of `def`'s start; 0 without one. */
  defStartMs: number;
  liveStart: number;
  /** Start of the not-live key map; null when the user has none. */
  notLiveStart: number | null;
  rankListeners: number;
  rankStart: number;
}

interface RunContext {
  meId: string | null;
  followed: ReadonlySet<string>;
  readTags: boolean;
  lastRun: ReadonlyMap<UserStore, unknown>;
}

const NO_TAGS: readonly TagModel[] = [];

/** One user as this run sees it: its facts and what depends on the signed-in user. */
interface Entry {
  user: UserStore;
  facts: UserFacts;
  id: string | null;
  live: boolean;
  qualifies: boolean;
  soundCheckShown: boolean;
  followed: boolean;
  /** The id is the signed-in user's (both null included). */
  hasMeId: boolean;
  /** The user's tags when some tag is followed, else none. */
  tags: readonly TagModel[];
  liveStart: number;
  notLiveStart: number | null;
  rankListeners: number;
  rankStart: number;
  /** Copied from the facts, as the rest: a run over the entries reads nothing else. */
  featured: boolean;
  defStartMs: number;
}

/**
 * The qualified entries in rank order, with flat copies of what the sections choose them by and
 * their positions in live and not-live order: a run picks its sections from these without sorting
 * again or touching an entry it does not keep.
 */
interface Ranked {
  entries: Entry[];
  users: UserStore[];
  defStartMs: Float64Array;
  featured: Uint8Array;
  hasMeId: Uint8Array;
  /** Positions of the live entries, latest start first (`split`'s order). */
  liveOrder: number[];
  /** Positions of the others, newest recording first. */
  notLiveOrder: number[];
  /** Each tag's users (live first, as `split` orders them), when tags were read. */
  tagged: Map<string, { tag: TagModel; users: UserStore[] }>;
  /** The users whose sound check shows. */
  soundChecks: UserStore[];
}

function rankedOf(entries: Entry[]): Ranked {
  const ranked = entries.filter((e) => e.qualifies).sort(byRank);
  const n = ranked.length;
  const position = new Map<Entry, number>();
  const defStartMs = new Float64Array(n);
  const featured = new Uint8Array(n);
  const hasMeId = new Uint8Array(n);
  ranked.forEach((e, p) => {
    position.set(e, p);
    defStartMs[p] = e.defStartMs;
    featured[p] = e.featured ? 1 : 0;
    hasMeId[p] = e.hasMeId ? 1 : 0;
  });
  const [live, notLive] = split(ranked);
  const at = (e: Entry) => position.get(e) as number;
  // One pass for all tags, in rank order; each user once per tag.
  const buckets = new Map<string, { tag: TagModel; entries: Entry[] }>();
  for (const e of ranked) {
    for (const t of e.tags) {
      let bucket = buckets.get(t.id);
      if (!bucket) buckets.set(t.id, (bucket = { tag: t, entries: [] }));
      if (bucket.entries[bucket.entries.length - 1] !== e) bucket.entries.push(e);
    }
  }
  const tagged = new Map<string, { tag: TagModel; users: UserStore[] }>();
  for (const [id, bucket] of buckets)
    tagged.set(id, { tag: bucket.tag, users: users(split(bucket.entries).flat()) });
  return {
    tagged,
    soundChecks: users(entries.filter((e) => e.soundCheckShown)),
    entries: ranked,
    users: users(ranked),
    defStartMs,
    featured,
    hasMeId,
    liveOrder: live.map(at),
    notLiveOrder: notLive.map(at),
  };
}

/**
 * The entries of the last run, to start from when the same models come again unchanged (a
 * follow, a listen or a tag changed): reading 10,000 models again misses every cache, so such a
 * run touches only its own entries, and the models of the users whose follow state it looks up.
 */
interface LastEntries {
  list: UserStore[];
  meId: string | null;
  readTags: boolean;
  version: number;
  entries: Entry[];
  broadcasts: Map<UserStore, UserFacts>;
  ranked: Ranked;
  /** Rank positions by id ("" for none), for the follow state. */
  byId: Map<string, number[]>;
}

function sameUsers(a: readonly UserStore[], b: readonly UserStore[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function startOf(map: JsonMap): number {
  const value = map.startTime;
  if (value === undefined || value === null) return 0;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new TypeError(`"startTime" must be an integer, got ${JSON.stringify(value)}`);
  }
  return value;
}

function isPublished(item: unknown): boolean {
  if (!isJsonMap(item)) throw new TypeError("A recent broadcast must be a map");
  const status = item.status;
  if (!isJsonMap(status)) return true;
  return status.published === undefined || status.published === null ? true : status.published === true;
}

/**
 * Reading a model's observable fields costs far more than sorting, the more so the more models
 * there are: the facts of a model sorted again are kept until one of its fields is set. Only
 * models the last run saw are watched: a fresh list sorted once would pay for watching and gain
 * nothing. Every model here is watched; null marks one changed since its facts were read. (Facts
 * of a model without cells are kept with its first values.)
 */
const factsCache = new WeakMap<UserStore, UserFacts | null>();
/** Moves on whenever kept facts are dropped: entries of an earlier run may be out of date. */
let factsVersion = 0;
/** Whether every model of the running read had its facts kept (else some are read every run). */
let allKept = true;

// Facts read from a model's first values hold until its cells are made, and go with them.
onUserCellsMade((_user, kept) => {
  if (kept !== undefined) factsVersion++;
});

function factsOf(user: UserStore, lastRun: ReadonlyMap<UserStore, unknown>): UserFacts {
  // Until its cells are made nothing can set a model's fields, and keeping its facts costs no
  // watching (which would make the cells). They are kept with its first values: an entry in the
  // table below took about a microsecond a model, in a push of a thousand new ones.
  const first = unwatchedUserFields(user);
  if (first) {
    const known = keptWithUnwatchedFields(user) as UserFacts | undefined;
    if (known) return known;
    const facts = readFacts(user, first);
    keepWithUnwatchedFields(user, facts);
    return facts;
  }
  const kept = factsCache.get(user);
  if (kept) return kept;
  const facts = readFacts(user, null);
  // A model MobX does not watch could change unseen: it is read again on every run.
  if ((kept === undefined && !lastRun.has(user)) || !isObservableObject(user)) {
    allKept = false;
    return facts;
  }
  if (kept === undefined) {
    observe(user, () => {
      factsCache.set(user, null);
      factsVersion++;
    });
  }
  factsCache.set(user, facts);
  return facts;
}

function readFacts(user: UserStore, first: Readonly<UserFields> | null): UserFacts {
  // The fields as they stand, without making the cells of a model nothing watches.
  const fields: Readonly<UserFields> = first ?? user;
  const allRecent = fields.recentBroadcasts;
  const recent = allRecent.every(isPublished) ? allRecent : allRecent.filter(isPublished);
  const live = fields.isOnAir === true;
  const currentBroadcast = fields.currentBroadcast;
  const current = isJsonMap(currentBroadcast) ? currentBroadcast : null;
  let def: BroadcastData | null = null;
  if (live) def = BroadcastData.fromCurrentBroadcast(current ?? {}, user);
  else if (recent.length > 0) def = BroadcastData.fromRecentBroadcast(recent[0], user);

  const liveStart = current ? startOf(current) : 0;
  // Every user off air carries an empty live map: it says nothing of when they last broadcast, so
  // the newest recording orders them.
  let notLiveStart: number | null = null;
  if (current && Object.keys(current).length > 0) notLiveStart = liveStart;
  else if (recent.length > 0) notLiveStart = startOf(recent[0]);

  return {
    id: fields.id,
    username: fields.username,
    featured: fields.isFeatured === true,
    live,
    soundChecking: fields.isSoundChecking,
    recent,
    def,
    defStartMs: epochMilliseconds(def?.startTime ?? 0),
    liveStart,
    notLiveStart,
    rankListeners: def?.listeners ?? 0,
    rankStart: def?.startTime ?? 0,
  };
}

const byRank = (a: Entry, b: Entry) => b.rankListeners - a.rankListeners || b.rankStart - a.rankStart;
const byLive = (a: Entry, b: Entry) => b.liveStart - a.liveStart;
const byNotLive = (a: Entry, b: Entry) => {
  if (a.notLiveStart === null || b.notLiveStart === null) {
    return (a.notLiveStart === null ? 0 : 1) - (b.notLiveStart === null ? 0 : 1);
  }
  return b.notLiveStart - a.notLiveStart;
};

const users = (entries: Entry[]) => entries.map((e) => e.user);

/**
 * Turns one home list with the signed-in user's follow, listen and tag state into the feed's
 * sections. Its result depends on its arguments alone (what it keeps only saves reading), and it
 * leaves the users and tags it is given as they were: what it derives
 * (follow and listened state, published recordings, whose sound check shows) goes into the views
 * of the `HomeData` it returns.
 */
export class HomeDataSorter {
  private readonly deps: HomeDataSorterDeps;
  /** The users of the last run, to know which models come again. */
  private lastRun: ReadonlyMap<UserStore, unknown> = new Map();
  private last: LastEntries | null = null;

  constructor(deps: Partial<HomeDataSorterDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  getHomeData(
    list: UserStore[],
    followedUserIds: string[],
    listenedBroadcastIds: string[],
    followedTagIds: string[],
    topTags: TagModel[],
  ): HomeData {
    const signedIn = this.deps.currentUser();
    const meId = signedIn?.id ?? null;
    const radioMode = this.deps.radioModeEnabled();
    const followed = new Set(followedUserIds);
    const listenedIds = new Set(listenedBroadcastIds);

    const followedTags = new Set(followedTagIds);
    const readTags = followedTags.size > 0;
    const { entries, broadcasts, ranked, followedAt } = this.entriesFor(list, meId, readTags, followed);
    const allQualifiedEntries = ranked.entries;
    const meEntry = meId === null ? undefined : entries.find((e) => e.hasMeId);
    const me = meEntry?.user ?? null;
    // A list of its own for each feed: the kept one serves the next run.
    const allQualified = [...ranked.users];

    const nowMs = this.deps.now();
    let top: Entry[] = [];
    ranked.defStartMs.forEach((startMs, p) => {
      if (Math.floor((nowMs - startMs) / 1000) <= TOP_BROADCAST_WINDOW_SECONDS)
        top.push(allQualifiedEntries[p]);
    });
    if (top.length > TOP_BROADCASTS_WITHOUT_RADIO_MODE && !radioMode) {
      top = top.slice(0, TOP_BROADCASTS_WITHOUT_RADIO_MODE);
    }
    const topIds = new Set(top.map((e) => e.id));

    // Each section takes its users from the live and not-live orders (the same as sorting the
    // section's users, in rank order, by both stable sorts).
    const inFeatured = (p: number) =>
      ranked.featured[p] === 1 && (radioMode || !topIds.has(allQualifiedEntries[p].id));
    const inDiscover = (p: number) =>
      ranked.featured[p] === 0 && followedAt[p] === 0 && ranked.hasMeId[p] === 0;
    const pick = <T>(order: number[], take: (p: number) => boolean, at: readonly T[], out: T[] = []) => {
      for (const p of order) if (take(p)) out.push(at[p]);
      return out;
    };
    const poolOf = (take: (p: number) => boolean) => [
      pick(ranked.liveOrder, take, allQualifiedEntries),
      pick(ranked.notLiveOrder, take, allQualifiedEntries),
    ];

    const tags = topTags.map((t) => new TagModel(t.title, t.id, t.selected, followedTags.has(t.id)));

    const tagSections: HomeTagSection[] = [];
    for (const tagId of followedTagIds) {
      const bucket = ranked.tagged.get(tagId);
      if (bucket) tagSections.push(new HomeTagSection(bucket.tag, [...bucket.users]));
    }

    const listened = new Set<UserStore>();
    const byListened = (notLive: Entry[]) => {
      const unheard: Entry[] = [];
      const heard: Entry[] = [];
      for (const e of notLive) {
        const id = e.facts.def?.id;
        if (id !== undefined && listenedIds.has(id)) {
          listened.add(e.user);
          heard.push(e);
        } else unheard.push(e);
      }
      return [unheard, heard];
    };
    const [featuredLive, featuredNotLive] = poolOf(inFeatured);
    const [followedLive, followedNotLive] = poolOf((p) => followedAt[p] === 1);
    // Most users: live then not live, into one list.
    const discover = pick(
      ranked.notLiveOrder,
      inDiscover,
      ranked.users,
      pick(ranked.liveOrder, inDiscover, ranked.users),
    );
    const [featuredUnheard, featuredHeard] = byListened(featuredNotLive);
    const [followedUnheard, followedHeard] = byListened(followedNotLive);

    const listenNow: Entry[] = [...featuredLive];
    const names = new Set(featuredLive.map((e) => e.facts.username));
    for (const e of [
      ...followedLive,
      ...featuredUnheard,
      ...followedUnheard,
      ...featuredHeard,
      ...followedHeard,
    ]) {
      if (names.has(e.facts.username)) continue;
      names.add(e.facts.username);
      listenNow.push(e);
    }

    const keepMe =
      me !== null &&
      meEntry !== undefined &&
      (meEntry.soundCheckShown || meEntry.live || meEntry.facts.recent.length > 0);
    const listenNowFinal = keepMe
      ? [me, ...users(listenNow.filter((e) => e.user !== me && !e.hasMeId))]
      : users(listenNow);

    const myStation = [...(keepMe ? [me] : []), ...users(followedLive), ...users(followedNotLive)];

    return new HomeData(
      listenNowFinal,
      [...users(featuredLive), ...users(featuredNotLive)],
      myStation,
      discover,
      signedIn?.isEmailVerified === true,
      allQualified,
      me,
      users(top),
      tagSections,
      tags,
      {
        followedUserIds: followed,
        listened,
        broadcasts,
        soundChecks: new Set(ranked.soundChecks),
      },
    );
  }

  /**
   * Every user read once (a later pass back to 10,000 models misses the caches), a user that
   * cannot be read left out; or the last run's entries when the same models come again and none
   * of them changed, with this run's follow state.
   */
  private entriesFor(
    list: UserStore[],
    meId: string | null,
    readTags: boolean,
    followed: ReadonlySet<string>,
  ): Pick<LastEntries, "entries" | "broadcasts" | "ranked"> & { followedAt: Uint8Array } {
    const last = this.last;
    if (
      last &&
      last.version === factsVersion &&
      last.meId === meId &&
      last.readTags === readTags &&
      sameUsers(last.list, list)
    ) {
      const followedAt = new Uint8Array(last.ranked.entries.length);
      for (const id of followed) for (const p of last.byId.get(id) ?? []) followedAt[p] = 1;
      return { ...last, followedAt };
    }
    const run: RunContext = { meId, followed, readTags, lastRun: this.lastRun };
    const entries: Entry[] = [];
    const broadcasts = new Map<UserStore, UserFacts>();
    allKept = true;
    for (const user of list) {
      try {
        const facts = factsOf(user, run.lastRun);
        broadcasts.set(user, facts);
        const entry = this.entryOf(user, facts, run);
        if (entry) entries.push(entry);
      } catch (error) {
        allKept = false;
        this.deps.onBadUser(user, error);
      }
    }
    this.lastRun = broadcasts;
    const ranked = rankedOf(entries);
    const followedAt = Uint8Array.from(ranked.entries, (e) => (e.followed ? 1 : 0));
    this.last = null;
    if (allKept) {
      const byId = new Map<string, number[]>();
      ranked.entries.forEach((e, p) => {
        const key = e.id ?? "";
        const same = byId.get(key);
        if (same) same.push(p);
        else byId.set(key, [p]);
      });
      this.last = {
        list: [...list],
        meId,
        readTags,
        version: factsVersion,
        entries,
        broadcasts,
        ranked,
        byId,
      };
    }
    return { entries, broadcasts, ranked, followedAt };
  }

  /**
   * The entry of a user a run may show or look up; null for one that neither qualifies nor is the
   * signed-in user (most of a feed's users are off air without recordings).
   */
  private entryOf(user: UserStore, facts: UserFacts, run: RunContext): Entry | null {
    const { meId } = run;
    const { id, live, soundChecking } = facts;
    const own = meId !== null && id === meId;

    // Somebody else's sound check is private: it neither shows nor qualifies them.
    let qualifies = live ? true : soundChecking;
    if (qualifies && soundChecking && !own) qualifies = false;
    if (!qualifies && facts.recent.length > 0) qualifies = true;
    if (!facts.username) qualifies = false;
    if (!qualifies && id !== meId) return null;

    return {
      user,
      facts,
      id,
      live,
      qualifies,
      soundCheckShown: soundChecking && own,
      followed: run.followed.has(id ?? ""),
      hasMeId: id === meId,
      // A plain field, not watched: read with the facts (a model's tags are set when it is built).
      tags: run.readTags ? user.tagData : NO_TAGS,
      liveStart: facts.liveStart,
      notLiveStart: facts.notLiveStart,
      rankListeners: facts.rankListeners,
      rankStart: facts.rankStart,
      featured: facts.featured,
      defStartMs: facts.defStartMs,
    };
  }
}

/** Live users in live order, then the others in not-live order; both sorts stable. */
function split(pool: Entry[]): [Entry[], Entry[]] {
  const live: Entry[] = [];
  const notLive: Entry[] = [];
  for (const e of pool) (e.live ? live : notLive).push(e);
  return [live.sort(byLive), notLive.sort(byNotLive)];
}
