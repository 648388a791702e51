import { runInAction } from "mobx";

import { CrashReportingHelper } from "../helper/crash_reporting_helper";
import { isJsonMap, JsonMap } from "../model/api_response";
import { BroadcastData } from "../model/broadcast_data";
import { currentUser } from "../session/current_user";
import { UserAccountType } from "./user_account_type";
import { FollowListPager, type FollowerPages } from "./user_follow_lists";
import { count, lengthText, recordingDisplayMap } from "./user_store_readers";
import { lazyObservableClass } from "../utils/lazy_observable";
import { anonymousUserFields, readUserFields, type UserFields } from "./user_store_values";
import { logDebug } from "../utils/logger";

export { UserAccountType };
export { lengthText };

// The models carry users without importing this module (see model/model_user.ts).
declare module "../model/model_user" {
  interface ModelUserRegistry {
    user: UserStore;
  }
}

const THIRTY_DAYS_MS = 30 * 24 * 60 * 60 * 1000;

export type ThumbnailSize = "200" | "400" | "800" | (string & {});

/** A user's follower and following pages: its `UserRepo`, named here by what the lists use. */
export type UserFollowerPages = FollowerPages<UserStore>;

let userRepoProvider: (() => UserFollowerPages) | null = null;

/** Where users get the repository of their follower lists; the user module installs it. */
export function provideUserRepo(provider: () => UserFollowerPages): void {
  userRepoProvider = provider;
}

function userRepoOf(): UserFollowerPages {
  if (!userRepoProvider) throw new Error("No user repository: the user module is not loaded");
  return userRepoProvider();
}

/** Options of the map constructor. */
export interface UserStoreOptions {
  isAnonymous?: boolean;
}

/** The state of a user's follower and following lists. */
interface FollowListState {
  followersList: UserStore[];
  followingsList: UserStore[];
  followersLoading: boolean;
  followingsLoading: boolean;
  reachEndFollowers: boolean;
  reachEndFollowings: boolean;
  followersSearchLoading: boolean;
  followingsSearchLoading: boolean;
  followersSearchTerm: string;
  followingsSearchTerm: string;
}

/** The fields that observers may watch; the others are plain. */
const OBSERVABLE_FIELDS = [
  "id",
  "username",
  "name",
  "isAnonymous",
  "isMe",
  "email",
  "phone",
  "isEmailVerified",
  "credits",
  "preferences",
  "bio",
  "link",
  "address",
  "profilePicture",
  "featureImage",
  "backgroundImage",
  "tags",
  "createdTime",
  "lastActionAt",
  "isFeatured",
  "followers",
  "followings",
  "followingTags",
  "followerCount",
  "followingCount",
  "isFollowedByMe",
  "listenedStreams",
  "isOnAir",
  "latestBroadcastAt",
  "currentBroadcast",
  "recentBroadcasts",
  "recordings",
  "currentSoundCheck",
  "isSoundChecking",
  "isSoundCheckEnabled",
  "totalStreamingTime",
  "followersList",
  "followingsList",
  "followersLoading",
  "followingsLoading",
  "reachEndFollowers",
  "reachEndFollowings",
  "followersSearchLoading",
  "followingsSearchLoading",
  "followersSearchTerm",
  "followingsSearchTerm",
] as const satisfies readonly (keyof UserFields | keyof FollowListState)[];

/** The fields kept as plain properties, copied by `copyPlainFields`. */
type PlainField = Exclude<keyof UserFields, (typeof OBSERVABLE_FIELDS)[number]>;

const noFollowLists = (): FollowListState => ({
  followersList: [],
  followingsList: [],
  followersLoading: false,
  followingsLoading: false,
  reachEndFollowers: false,
  reachEndFollowings: false,
  followersSearchLoading: false,
  followingsSearchLoading: false,
  followersSearchTerm: "",
  followingsSearchTerm: "",
});

/** Fields read already, by a reader of another shape than the store map (`userStoreOfFields`). */
class ReadFields {
  constructor(readonly fields: UserFields) {}
}

// The fields are declared here, not as class fields, which would hide their observable accessors.
export interface UserStore extends UserFields, FollowListState {}

/**
 * The one user model: the signed-in user and every other user the app shows. Built from a map
 * with store-shape keys, or for a placeholder (anonymous path) from an id alone.
 *
 * A feed brings a thousand users at a time and shows or watches a few: a user keeps the values it
 * was built with in a plain record until something observes or sets a field, and then each
 * observable cell is made on first use (`lazyObservableClass`); the actions and computed values
 * live on the class.
 */
export class UserStore {
  private ownUserRepo: UserFollowerPages | null = null;
  private pager: FollowListPager<UserStore> | null = null;

  constructor(map: JsonMap | UserStore | ReadFields | null | undefined, options: UserStoreOptions = {}) {
    const fields =
      map instanceof ReadFields
        ? map.fields
        : options.isAnonymous
          ? anonymousUserFields(map, (source) => (source instanceof UserStore ? source.id : undefined))
          : readUserFields(map);
    cells.init(this, fields);
    this.copyPlainFields(fields);
    // Users of fields read already are marked by their list, with one lookup (`userStoresOfFields`).
    if (!options.isAnonymous && !(map instanceof ReadFields)) markIfMe([this]);
  }

  /** Each by name: a loop over the names cost every user a lookup by a key in a variable. */
  private copyPlainFields(f: Pick<UserFields, PlainField>): void {
    this.uuid = f.uuid;
    this.userType = f.userType;
    this.hasCompletedStripeOnboarding = f.hasCompletedStripeOnboarding;
    this.profilePicture200 = f.profilePicture200;
    this.profilePicture400 = f.profilePicture400;
    this.profilePicture800 = f.profilePicture800;
    this.tagData = f.tagData;
    this.lastSeenAt = f.lastSeenAt;
    this.isBlocked = f.isBlocked;
    this.hasTipped = f.hasTipped;
    this.hasSentReaction = f.hasSentReaction;
    this.hasListened = f.hasListened;
    this.totalReactionsSent = f.totalReactionsSent;
    this.totalSecondsListened = f.totalSecondsListened;
    this.totalSharedStreams = f.totalSharedStreams;
    this.totalStreamListeners = f.totalStreamListeners;
    this.totalStreamListenersForLast30Days = f.totalStreamListenersForLast30Days;
  }

  private get followLists(): FollowListPager<UserStore> {
    this.pager ??= new FollowListPager<UserStore>(this, () => this.userRepo);
    return this.pager;
  }

  // ---- plain getters ----

  get isTemporaryAccount(): boolean {
    return this.userType === UserAccountType.temporary;
  }

  /** The picture for a size, falling back to larger sizes and then the full picture. */
  getThumbnail(size: ThumbnailSize | { size?: ThumbnailSize } = "200"): string | null {
    const wanted = typeof size === "string" ? size : (size.size ?? "200");
    let sized: string | null = null;
    if (wanted === "200") sized = this.profilePicture200 ?? this.profilePicture400 ?? this.profilePicture800;
    else if (wanted === "400") sized = this.profilePicture400 ?? this.profilePicture800;
    else if (wanted === "800") sized = this.profilePicture800;
    return sized ?? this.profilePicture;
  }

  get hasBroadcasts(): boolean {
    return (
      (this.currentBroadcast !== null && Object.keys(this.currentBroadcast).length > 0) ||
      this.recentBroadcasts.length > 0 ||
      this.recordings.length > 0
    );
  }

  private get liveMap(): JsonMap {
    if (!isJsonMap(this.currentBroadcast)) throw new TypeError("currentBroadcast must be a map");
    return this.currentBroadcast;
  }

  /** The display map of the live broadcast. */
  get currentBroadcastData(): JsonMap {
    const live = this.liveMap;
    const start = live.startTime;
    const startSeconds = typeof start === "number" ? start : 0;
    const total = count(live.totalListeners);
    const current = count(live.numberOfListeners);
    const listeners = total !== 0 ? total : current > 0 ? current : 0;
    const elapsedSeconds = Math.floor((Date.now() - startSeconds * 1000) / 1000);
    return {
      isDraft: false,
      isOnAir: this.isOnAir,
      startTime: start ?? null,
      listeners: String(listeners),
      price: "0",
      publishedAt: "",
      url: live.url ?? null,
      id: live.id ?? null,
      duration: -1,
      broadcastLength: lengthText(elapsedSeconds),
    };
  }

  get listOfRecordings(): JsonMap[] {
    return this.recordings.map((item) => recordingDisplayMap(item, false));
  }

  /** The live broadcast first (when there is one), then the recordings; recent broadcasts are not listed. */
  get listOfBroadcasts(): JsonMap[] {
    if (Object.keys(this.liveMap).length === 0) return [...this.listOfRecordings];
    return [this.currentBroadcastData, ...this.listOfRecordings];
  }

  /** What plays when this user is chosen: the live broadcast, else the newest recent one. */
  getDefaultBroadcastData(): BroadcastData | null {
    if (this.isOnAir === true) return BroadcastData.fromCurrentBroadcast({ ...this.liveMap }, this);
    if (this.recentBroadcasts.length > 0)
      return BroadcastData.fromRecentBroadcast(this.recentBroadcasts[0], this);
    return null;
  }

  /** As `getDefaultBroadcastData`, but with the oldest recent broadcast. */
  getDefaultBroadcastDataNew(): BroadcastData | null {
    if (this.isOnAir === true) return BroadcastData.fromCurrentBroadcast({ ...this.liveMap }, this);
    const recent = this.recentBroadcasts;
    if (recent.length > 0) return BroadcastData.fromRecentBroadcast(recent[recent.length - 1], this);
    return null;
  }

  getDefaultBroadcastId(): string | null {
    return this.getDefaultBroadcastData()?.id ?? null;
  }

  // ---- computed values ----

  get numberOfBroadcasts(): number {
    return this.recentBroadcasts.length + (Object.keys(this.liveMap).length > 0 ? 1 : 0);
  }

  get listOfRecentBroadcasts(): JsonMap[] {
    return this.recentBroadcasts.map((item) => recordingDisplayMap(item, true));
  }

  get isActiveMember(): boolean {
    return this.lastActionAt !== null && Date.now() < this.lastActionAt.getTime() + THIRTY_DAYS_MS;
  }

  get isBroadcaster(): boolean {
    return this.latestBroadcastAt !== null && Date.now() < this.latestBroadcastAt.getTime() + THIRTY_DAYS_MS;
  }

  get totalStreamingHours(): number {
    return Math.floor(this.totalStreamingTime / 3600);
  }

  get totalStreamingDuration(): string {
    return lengthText(this.totalStreamingTime);
  }

  // ---- actions ----

  setName(name: string | null): void {
    this.name = name;
  }

  setAddress(address: string | null): void {
    this.address = address;
  }

  setBio(bio: string | null): void {
    this.bio = bio;
  }

  setLink(link: string | null): void {
    this.link = link;
  }

  setBackgroundImage(url: string | null): void {
    this.backgroundImage = url;
  }

  setFeatureImage(url: string | null): void {
    this.featureImage = url;
  }

  /** The sized copies are of the old picture: every size shows the new one until the next fetch. */
  setProfilePicture(url: string | null): void {
    this.profilePicture200 = null;
    this.profilePicture400 = null;
    this.profilePicture800 = null;
    this.profilePicture = url;
  }

  setIsFollowedByMe(followed: boolean): void {
    this.isFollowedByMe = followed;
  }

  setAsMe(): void {
    this.isMe = true;
  }

  /** Credits in cents. */
  getCredits(): number {
    if (this.credits === null || this.credits === undefined) throw new TypeError("This user has no credits");
    return Math.trunc(this.credits * 100);
  }

  // ---- follower and following lists ----

  /** The user's own repository, made on first use. */
  get userRepo(): UserFollowerPages {
    if (!this.ownUserRepo) this.ownUserRepo = userRepoOf();
    return this.ownUserRepo;
  }

  set userRepo(repo: UserFollowerPages) {
    this.ownUserRepo = repo;
  }

  /** Loads one page of followers: index 0 replaces the list, a later index appends to it. */
  async populateFollowers(index: number, options: { search?: string } = {}): Promise<void> {
    const search = options.search ? options.search : this.followersSearchTerm;
    await this.followLists.loadPage("followers", index, search, false);
  }

  /** As `populateFollowers`; `sortByListens` orders each page by its users' listeners, most first. */
  async populateFollowings(
    index: number,
    options: { search?: string; sortByListens?: boolean } = {},
  ): Promise<void> {
    const search = options.search ? options.search : this.followingsSearchTerm;
    await this.followLists.loadPage("followings", index, search, options.sortByListens ?? false);
  }

  /** Waits for typing to pause (not when the field was cleared), then reloads the first page. */
  async searchFollowersTerm(term: string): Promise<void> {
    this.followersSearchTerm = term;
    this.followLists.restartDebounce("followers", term, () => {
      runInAction(() => {
        this.followersSearchLoading = true;
      });
      void this.searchFollowersFollowing(true);
    });
  }

  async searchFollowingsTerm(term: string, options: { sortByListens?: boolean } = {}): Promise<void> {
    this.followingsSearchLoading = true;
    this.followingsSearchTerm = term;
    this.followLists.restartDebounce("followings", term, () => {
      void this.searchFollowersFollowing(false, options);
    });
  }

  /** Starts the first page of one list with its stored search text; does not wait for it. */
  async searchFollowersFollowing(
    isFollowers: boolean,
    options: { sortByListens?: boolean } = {},
  ): Promise<void> {
    // Nobody awaits a page started here: its failure goes to crash reporting.
    const report = (error: unknown) => {
      logDebug("Error", error);
      void CrashReportingHelper.captureException(error).catch(() => undefined);
    };
    try {
      if (isFollowers) this.populateFollowers(0, { search: this.followersSearchTerm }).catch(report);
      else {
        this.populateFollowings(0, {
          search: this.followingsSearchTerm,
          sortByListens: options.sortByListens ?? false,
        }).catch(report);
      }
    } catch (error) {
      report(error);
    }
  }

  // ---- session JSON ----

  /** The stored shape of the session: dates as epoch milliseconds. */
  toJson(): JsonMap {
    const ms = (date: Date | null) => (date ? Math.trunc(date.getTime()) : null);
    return {
      id: this.id,
      uuid: this.uuid,
      username: this.username,
      name: this.name,
      lastActionAt: ms(this.lastActionAt),
      createdTime: ms(this.createdTime),
      isFeatured: this.isFeatured,
      isOnAir: this.isOnAir,
      latestBroadcastEndedAt: ms(this.latestBroadcastAt),
      profilePicture: this.profilePicture,
      "profilePicture-200": this.profilePicture200,
      "profilePicture-400": this.profilePicture400,
      "profilePicture-800": this.profilePicture800,
      featureImage: this.featureImage,
      backgroundImage: this.backgroundImage,
      bio: this.bio,
      link: this.link,
      address: this.address,
      followers: this.followers,
      followings: this.followings,
      tags: this.tags,
      tagData: this.tagData.map((tag) => tag.toJson()),
      totalStreamingTime: this.totalStreamingTime,
      email: this.email,
      phoneNumber: this.phone,
      hasCompletedStripeOnboarding: this.hasCompletedStripeOnboarding,
      listened_streams: this.listenedStreams,
      emailVerified: this.isEmailVerified,
      currentBroadcast: this.currentBroadcast,
      recentBroadcasts: this.recentBroadcasts,
      recordings: this.recordings,
      currentSoundCheck: this.currentSoundCheck,
      hasTipped: this.hasTipped,
      hasSentReaction: this.hasSentReaction,
      hasListened: this.hasListened,
      totalReactionsSent: this.totalReactionsSent,
      totalSecondsListened: this.totalSecondsListened,
      totalSharedStreams: this.totalSharedStreams,
      isBlocked: this.isBlocked,
      isSoundCheckEnabled: this.isSoundCheckEnabled,
      lastSeenAt: ms(this.lastSeenAt),
      totalStreamListeners: this.totalStreamListeners,
      totalStreamListenersForLast30Days: this.totalStreamListenersForLast30Days,
      userType: this.userType,
      preferences: this.preferences ? this.preferences.toJson() : null,
      isAnonymous: this.isAnonymous,
    };
  }
}

/**
 * Marks the signed-in user among `users` once the stored uid is read; construction does not wait
 * for it.
 */
function markIfMe(users: readonly UserStore[]): void {
  let lookup: Promise<string | null>;
  try {
    lookup = currentUser.storedUserId();
  } catch {
    return;
  }
  lookup.then(
    (storedId) => {
      for (const user of users) {
        // Read without making the cells: most users are not the signed-in one, and theirs are left
        // unmade unless this one has to change.
        const fields = unwatchedUserFields(user) ?? user;
        const mine = !!storedId && storedId === fields.id;
        if (mine || fields.isMe) runInAction(() => (user.isMe = mine));
      }
    },
    () => undefined,
  );
}

/**
 * Users of fields read already (the feed's reader of API users straight into them): as built from
 * the store maps that would give them (anonymous as `fields.isAnonymous` tells), the signed-in one
 * marked after one lookup of the stored uid for the list rather than one a user.
 */
export function userStoresOfFields(read: readonly UserFields[]): UserStore[] {
  const users: UserStore[] = [];
  const named: UserStore[] = [];
  for (const fields of read) {
    const user = new UserStore(new ReadFields(fields), { isAnonymous: fields.isAnonymous });
    users.push(user);
    if (!fields.isAnonymous) named.push(user);
  }
  if (named.length > 0) markIfMe(named);
  return users;
}

/**
 * A user's fields as they stand while nothing has observed or set one of them (its first values),
 * else null: read without making the user's observable cells, for code that reads a whole feed
 * outside any observer (the sorter). Watching code reads the fields themselves.
 */
export function unwatchedUserFields(user: UserStore): Readonly<UserFields> | null {
  return (cells.firstValues(user) as UserFields | undefined) ?? null;
}

/**
 * What a reader of a whole feed derived from a user's first values (a sort's facts), kept with
 * them until its cells are made; undefined when none is kept or the cells are made.
 */
export function keptWithUnwatchedFields(user: UserStore): unknown {
  return cells.derived(user);
}

/** Keeps `value` with the user's first values, dropped with them; nothing once its cells are made. */
export function keepWithUnwatchedFields(user: UserStore, value: unknown): void {
  cells.keepDerived(user, value);
}

const madeListeners: ((user: UserStore, kept: unknown) => void)[] = [];

/**
 * Hears of each user whose cells were just made: from then on its fields may change. `kept` is
 * what was kept with its first values, now dropped (undefined when nothing was).
 */
export function onUserCellsMade(listener: (user: UserStore, kept: unknown) => void): void {
  madeListeners.push(listener);
}

const cells = lazyObservableClass(UserStore.prototype, {
  name: "_UserStore",
  fields: OBSERVABLE_FIELDS,
  defaults: noFollowLists,
  onMade: (user, kept) => {
    for (const listener of madeListeners) listener(user, kept);
  },
  computeds: [
    "numberOfBroadcasts",
    "listOfRecentBroadcasts",
    "isActiveMember",
    "isBroadcaster",
    "totalStreamingHours",
    "totalStreamingDuration",
  ],
  actions: [
    "setName",
    "setAddress",
    "setBio",
    "setLink",
    "setBackgroundImage",
    "setFeatureImage",
    "setProfilePicture",
    "setIsFollowedByMe",
    "setAsMe",
    "getCredits",
    "populateFollowers",
    "populateFollowings",
    "searchFollowersTerm",
    "searchFollowingsTerm",
    "searchFollowersFollowing",
  ],
});
