import { action, computed, makeObservable, observableRef, runInAction } from "mobx";

import { CrashReportingHelper } from "../helper/crash_reporting_helper";
import { isJsonMap, JsonMap } from "../model/api_response";
import { BroadcastData } from "../model/broadcast_data";
import type { TagModel } from "../model/tag_model";
import { UserPreferences } from "../model/user_preferences";
import { currentUser } from "../session/current_user";
import { UserAccountType } from "./user_account_type";
import { FOLLOWERS_PAGE_SIZE, FollowListPager, type FollowerPages } from "./user_follow_lists";
import {
  count,
  epochToDate,
  fail,
  firestoreTimestampDate,
  lengthText,
  readBroadcastList,
  readEpoch,
  readFlag,
  readInt,
  readMap,
  readTag,
  readText,
  readTexts,
  recordingDisplayMap,
} from "./user_store_readers";
import { logDebug } from "../utils/logger";

export { UserAccountType };
export { FOLLOWERS_PAGE_SIZE, lengthText };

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

/**
 * The one user model: the signed-in user and every other user the app shows. Built from a map
 * with store-shape keys, or for a placeholder (anonymous path) from an id alone.
 */
export class UserStore {
  // Identity and account
  id: string | null = "";
  uuid: string | null = null;
  username: string | null = "";
  name: string | null = null;
  isAnonymous = false;
  isMe = false;
  userType = "";
  email: string | null = "";
  phone: string | null = "";
  isEmailVerified = false;
  hasCompletedStripeOnboarding: boolean | null = null;
  credits: number | null = null;
  preferences: UserPreferences | null = null;

  // Profile
  bio: string | null = "";
  link: string | null = "";
  address: string | null = "";
  profilePicture: string | null = "";
  profilePicture200: string | null = null;
  profilePicture400: string | null = null;
  profilePicture800: string | null = null;
  featureImage: string | null = null;
  backgroundImage: string | null = "";
  tags: string[] | null = null;
  tagData: TagModel[] = [];
  createdTime: Date | null = null;
  lastActionAt: Date | null = null;
  lastSeenAt: Date | null = null;
  isFeatured: boolean | null = false;
  isBlocked = false;

  // Social
  followers: string[] | null = null;
  followings: string[] | null = null;
  followingTags: string[] | null = [];
  followerCount: number | null = 0;
  followingCount: number | null = 0;
  /** A placeholder (a user the service does not know) is never followed. */
  isFollowedByMe = false;
  listenedStreams: string[] = [];

  // Broadcasting
  isOnAir: boolean | null = false;
  latestBroadcastAt: Date | null = null;
  currentBroadcast: JsonMap | null = {};
  recentBroadcasts: JsonMap[] = [];
  recordings: JsonMap[] = [];
  currentSoundCheck: JsonMap | null = null;
  isSoundChecking = false;
  isSoundCheckEnabled = false;
  totalStreamingTime = 0;

  // Counters
  hasTipped = false;
  hasSentReaction = false;
  hasListened = false;
  totalReactionsSent = 0;
  totalSecondsListened = 0;
  totalSharedStreams = 0;
  totalStreamListeners = 0;
  totalStreamListenersForLast30Days = 0;

  // Follower and following lists
  followersList: UserStore[] = [];
  followingsList: UserStore[] = [];
  followersLoading = false;
  followingsLoading = false;
  reachEndFollowers = false;
  reachEndFollowings = false;
  followersSearchLoading = false;
  followingsSearchLoading = false;
  followersSearchTerm = "";
  followingsSearchTerm = "";

  private ownUserRepo: UserFollowerPages | null = null;
  private readonly followLists = new FollowListPager<UserStore>(this, () => this.userRepo);

  constructor(map: JsonMap | UserStore | null | undefined, options: UserStoreOptions = {}) {
    makeObservable<UserStore>(
      this,
      {
        id: observableRef,
        username: observableRef,
        name: observableRef,
        isAnonymous: observableRef,
        isMe: observableRef,
        email: observableRef,
        phone: observableRef,
        isEmailVerified: observableRef,
        credits: observableRef,
        preferences: observableRef,
        bio: observableRef,
        link: observableRef,
        address: observableRef,
        profilePicture: observableRef,
        featureImage: observableRef,
        backgroundImage: observableRef,
        tags: observableRef,
        createdTime: observableRef,
        lastActionAt: observableRef,
        isFeatured: observableRef,
        followers: observableRef,
        followings: observableRef,
        followingTags: observableRef,
        followerCount: observableRef,
        followingCount: observableRef,
        isFollowedByMe: observableRef,
        listenedStreams: observableRef,
        isOnAir: observableRef,
        latestBroadcastAt: observableRef,
        currentBroadcast: observableRef,
        recentBroadcasts: observableRef,
        recordings: observableRef,
        currentSoundCheck: observableRef,
        isSoundChecking: observableRef,
        isSoundCheckEnabled: observableRef,
        totalStreamingTime: observableRef,
        followersList: observableRef,
        followingsList: observableRef,
        followersLoading: observableRef,
        followingsLoading: observableRef,
        reachEndFollowers: observableRef,
        reachEndFollowings: observableRef,
        followersSearchLoading: observableRef,
        followingsSearchLoading: observableRef,
        followersSearchTerm: observableRef,
        followingsSearchTerm: observableRef,
        numberOfBroadcasts: computed,
        listOfRecentBroadcasts: computed,
        isActiveMember: computed,
        isBroadcaster: computed,
        totalStreamingHours: computed,
        totalStreamingDuration: computed,
        setName: action,
        setAddress: action,
        setBio: action,
        setLink: action,
        setBackgroundImage: action,
        setFeatureImage: action,
        setProfilePicture: action,
        setIsFollowedByMe: action,
        setAsMe: action,
        getCredits: action,
        populateFollowers: action,
        populateFollowings: action,
        searchFollowersTerm: action,
        searchFollowingsTerm: action,
        searchFollowersFollowing: action,
      },
      { name: "_UserStore" },
    );
    runInAction(() => {
      if (options.isAnonymous) this.readAnonymous(map);
      else this.readFull(map);
    });
  }

  private readAnonymous(map: unknown): void {
    if (map instanceof UserStore) this.id = map.id;
    else if (isJsonMap(map)) {
      const id = map.id;
      this.id = typeof id === "string" ? id : null;
    }
    this.isAnonymous = true;
  }

  private readFull(source: unknown): void {
    if (!isJsonMap(source)) throw new TypeError("A user needs a map of its fields");
    const map = source;
    this.isAnonymous = readFlag(map, "isAnonymous") ?? false;
    this.username = readText(map, "username") ?? null;
    this.name = readText(map, "name") ?? "";
    this.id = readText(map, "id") ?? null;
    this.uuid = readText(map, "uuid") ?? null;
    this.lastActionAt = readEpoch(map, "lastActionAt") ?? null;
    this.readCreatedTime(map.createdTime);
    this.isFeatured = readFlag(map, "isFeatured") ?? false;
    this.isOnAir = readFlag(map, "isOnAir") ?? false;
    this.latestBroadcastAt = readEpoch(map, "latestBroadcastEndedAt") ?? null;
    this.profilePicture = readText(map, "profilePicture") ?? null;
    this.profilePicture200 = readText(map, "profilePicture-200") ?? null;
    this.profilePicture400 = readText(map, "profilePicture-400") ?? null;
    this.profilePicture800 = readText(map, "profilePicture-800") ?? null;
    this.featureImage = readText(map, "featureImage") ?? null;
    this.backgroundImage = readText(map, "backgroundImage") ?? "";
    this.bio = readText(map, "bio") ?? "";
    this.link = readText(map, "link") ?? "";
    this.address = readText(map, "address") ?? "";
    const followers = readTexts(map, "followers");
    const followings = readTexts(map, "followings");
    this.followerCount = followers?.length ?? 0;
    this.followingCount = followings?.length ?? 0;
    this.followingTags = readTexts(map, "followingTags") ?? [];
    this.followings = followings ?? [];
    this.followers = followers ?? [];
    this.tags = readTexts(map, "tags") ?? [];
    const tagData = map.tagData;
    if (tagData !== undefined && tagData !== null) {
      if (!Array.isArray(tagData)) fail("tagData", "a list of tags", tagData);
      this.tagData = tagData.map(readTag);
    }
    this.isFollowedByMe = this.decideFollowedByMe(followers);
    const recent = readBroadcastList(map, "recentBroadcasts");
    if (recent) this.recentBroadcasts = recent;
    const recordings = readBroadcastList(map, "recordings");
    if (recordings) this.recordings = recordings;
    const current = readMap(map, "currentBroadcast");
    if (current) this.currentBroadcast = current;
    this.currentSoundCheck = readMap(map, "currentSoundCheck") ?? null;
    this.isSoundChecking = this.currentSoundCheck !== null;
    this.totalStreamingTime = readInt(map, "totalStreamingTime") ?? 0;
    this.email = readText(map, "email") ?? "";
    this.phone = readText(map, "phoneNumber") ?? "";
    this.hasCompletedStripeOnboarding = readFlag(map, "hasCompletedStripeOnboarding") ?? false;
    this.listenedStreams = readTexts(map, "listened_streams") ?? [];
    this.isEmailVerified = readFlag(map, "emailVerified") ?? false;
    const preferences = readMap(map, "preferences");
    this.preferences = preferences
      ? UserPreferences.fromJson({ ...preferences })
      : UserPreferences.defaultPreferences();
    this.hasTipped = readFlag(map, "hasTipped") ?? false;
    this.hasSentReaction = readFlag(map, "hasSentReaction") ?? false;
    this.hasListened = readFlag(map, "hasListened") ?? false;
    this.totalReactionsSent = readInt(map, "totalReactionsSent") ?? 0;
    this.totalSecondsListened = readInt(map, "totalSecondsListened") ?? 0;
    this.totalSharedStreams = readInt(map, "totalSharedStreams") ?? 0;
    this.isBlocked = readFlag(map, "isBlocked") ?? false;
    this.isSoundCheckEnabled = readFlag(map, "isSoundCheckEnabled") ?? false;
    this.totalStreamListeners = readInt(map, "totalStreamListeners") ?? 0;
    this.totalStreamListenersForLast30Days = readInt(map, "totalStreamListenersForLast30Days") ?? 0;
    this.userType = readText(map, "userType") ?? "";
    this.credits = readInt(map, "credits") ?? 0;
    this.markIfMe();
    const lastSeenAt = readEpoch(map, "lastSeenAt");
    if (lastSeenAt) this.lastSeenAt = lastSeenAt;
  }

  private readCreatedTime(value: unknown): void {
    const timestamp = firestoreTimestampDate(value);
    if (timestamp) {
      this.createdTime = timestamp;
      return;
    }
    if (typeof value === "number" && Number.isInteger(value))
      this.createdTime = epochToDate("createdTime", value);
  }

  private decideFollowedByMe(followers: string[] | undefined): boolean {
    const me = currentUser.user();
    if (followers && me && me.id && followers.includes(me.id)) return true;
    let followed: string[] | undefined;
    try {
      followed = currentUser.followingIds();
    } catch {
      followed = undefined;
    }
    return Array.isArray(followed) ? followed.includes(this.id ?? "") : false;
  }

  /** Marks the signed-in user once the stored uid is read; construction does not wait for it. */
  private markIfMe(): void {
    let lookup: Promise<string | null>;
    try {
      lookup = currentUser.storedUserId();
    } catch {
      return;
    }
    lookup.then(
      (storedId) =>
        runInAction(() => {
          this.isMe = !!storedId && storedId === this.id;
        }),
      () => undefined,
    );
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
