/*
 * Turns a store-shape map into the complete set of values a user carries. `readUserFields` starts
 * from `defaultUserFields` and overwrites it key by key through the typed readers, so a missing
 * key ends as the fallback written beside its read. Whether the signed-in user follows this one is
 * not taken from the map but worked out by `followedByMe` from the session. `anonymousUserFields`
 * is the short path: defaults plus an id. Each call returns a new object, though the broadcast
 * lists and maps inside it are the source's own.
 */
import { isJsonMap, JsonMap } from "../model/api_response";
import type { TagModel } from "../model/tag_model";
import { UserPreferences } from "../model/user_preferences";
import { currentUser, type CurrentUserReader, type SignedInUser } from "../session/current_user";
import {
  epochToDate,
  fail,
  firestoreTimestampDate,
  readBroadcastList,
  readEpoch,
  readFlag,
  readInt,
  readMap,
  readTag,
  readText,
  readTexts,
} from "./user_store_readers";

/** What a user holds besides its lists of followers and followings. */
export interface UserFields {
  // Identity and account
  id: string | null;
  uuid: string | null;
  username: string | null;
  name: string | null;
  isAnonymous: boolean;
  /**
   * Both builders in this file leave this false.
   */
  isMe: boolean;
  userType: string;
  email: string | null;
  phone: string | null;
  isEmailVerified: boolean;
  hasCompletedStripeOnboarding: boolean | null;
  /**
   * Null in the defaults, but 0 once a map without credits has been read.
   */
  credits: number | null;
  preferences: UserPreferences | null;
  // Profile
  bio: string | null;
  link: string | null;
  address: string | null;
  profilePicture: string | null;
  profilePicture200: string | null;
  profilePicture400: string | null;
  profilePicture800: string | null;
  featureImage: string | null;
  backgroundImage: string | null;
  tags: string[] | null;
  tagData: TagModel[];
  createdTime: Date | null;
  lastActionAt: Date | null;
  lastSeenAt: Date | null;
  isFeatured: boolean | null;
  isBlocked: boolean;
  // Social
  followers: string[] | null;
  /**
   * Null in the defaults, when no map has been read; a map without the key gives an empty list
   * instead.
   */
  followings: string[] | null;
  followingTags: string[] | null;
  /**
   * Taken from the length of the followers list when a map is read; a count in the map is not
   * looked at.
   */
  followerCount: number | null;
  followingCount: number | null;
  isFollowedByMe: boolean;
  listenedStreams: string[];
  // Broadcasting
  isOnAir: boolean | null;
  latestBroadcastAt: Date | null;
  currentBroadcast: JsonMap | null;
  /**
   * Newest first by `startTime`, as are the recordings.
   */
  recentBroadcasts: JsonMap[];
  recordings: JsonMap[];
  currentSoundCheck: JsonMap | null;
  /**
   * Derived from `currentSoundCheck` being set, so code that changes one has to change the other.
   */
  isSoundChecking: boolean;
  isSoundCheckEnabled: boolean;
  totalStreamingTime: number;
  // Counters
  hasTipped: boolean;
  hasSentReaction: boolean;
  hasListened: boolean;
  totalReactionsSent: number;
  totalSecondsListened: number;
  totalSharedStreams: number;
  totalStreamListeners: number;
  totalStreamListenersForLast30Days: number;
}

/** A user nobody has told anything about. */
export function defaultUserFields(): UserFields {
  // The literal is built anew on each call, so no two users share the arrays or the
  // `currentBroadcast` map. A shared constant would let a change to one user's list show up in
  // another's.
  return {
    id: "",
    uuid: null,
    username: "",
    name: null,
    isAnonymous: false,
    isMe: false,
    userType: "",
    email: "",
    phone: "",
    isEmailVerified: false,
    hasCompletedStripeOnboarding: null,
    credits: null,
    preferences: null,
    bio: "",
    link: "",
    address: "",
    profilePicture: "",
    profilePicture200: null,
    profilePicture400: null,
    profilePicture800: null,
    featureImage: null,
    backgroundImage: "",
    tags: null,
    tagData: [],
    createdTime: null,
    lastActionAt: null,
    lastSeenAt: null,
    isFeatured: false,
    isBlocked: false,
    followers: null,
    followings: null,
    followingTags: [],
    followerCount: 0,
    followingCount: 0,
    isFollowedByMe: false,
    listenedStreams: [],
    isOnAir: false,
    latestBroadcastAt: null,
    currentBroadcast: {},
    recentBroadcasts: [],
    recordings: [],
    currentSoundCheck: null,
    isSoundChecking: false,
    isSoundCheckEnabled: false,
    totalStreamingTime: 0,
    hasTipped: false,
    hasSentReaction: false,
    hasListened: false,
    totalReactionsSent: 0,
    totalSecondsListened: 0,
    totalSharedStreams: 0,
    totalStreamListeners: 0,
    totalStreamListenersForLast30Days: 0,
  };
}

/** The placeholder of the anonymous path: an id alone (from a map or another user). */
export function anonymousUserFields(
  source: unknown,
  idOf: (user: unknown) => string | null | undefined,
): UserFields {
  const fields = defaultUserFields();
  const own = idOf(source);
  // Undefined means that `idOf` knows no user here, so the source is tried as a map. A null id is
  // an answer and is kept. If the source is not a map either, the default id stays.
  if (own !== undefined) fields.id = own;
  else if (isJsonMap(source)) {
    const id = source.id;
    // An id of the wrong type becomes null here, where `readUserFields` would throw.
    fields.id = typeof id === "string" ? id : null;
  }
  fields.isAnonymous = true;
  return fields;
}

/** Who is signed in and whom they follow: read once for a list of users, not once a user. */
export interface FollowState {
  readonly me: SignedInUser | null;
  /**
   * Undefined when the ids could not be read, which differs from an empty list of followed users.
   */
  readonly followed: string[] | undefined;
}

export function followStateNow(reader: CurrentUserReader = currentUser): FollowState {
  let followed: string[] | undefined;
  try {
    // A failing read of the ids is tolerated, so a user can still be built; `followedByMe` then
    // relies on the followers list alone. The later call to `reader.user()` is outside the try, so
    // an error from it reaches the caller.
    followed = reader.followingIds();
  } catch {
    followed = undefined;
  }
  return { me: reader.user(), followed };
}

export function followedByMe(
  id: string | null,
  followers: string[] | undefined,
  { me, followed }: FollowState = followStateNow(),
): boolean {
  // Either side of the relation is enough. With me as "a" and followers ["a", "b"] the answer is
  // true without a look at the followed ids. The default state is read afresh on each call that
  // omits it, so a caller with many users should pass one in.
  if (followers && me && me.id && followers.includes(me.id)) return true;
  return Array.isArray(followed) ? followed.includes(id ?? "") : false;
}

export function createdTimeOf(value: unknown): Date | null {
  // The timestamp form is tried first, then an integer epoch. Any other value, such as a date
  // text, gives null instead of throwing, but an integer outside the range of dates still throws.
  const timestamp = firestoreTimestampDate(value);
  if (timestamp) return timestamp;
  if (typeof value === "number" && Number.isInteger(value)) return epochToDate("createdTime", value);
  return null;
}

/** A user from its store-shape map; a field of the wrong type throws. */
export function readUserFields(source: unknown): UserFields {
  if (!isJsonMap(source)) throw new TypeError("A user needs a map of its fields");
  const map = source;
  const f = defaultUserFields();
  f.isAnonymous = readFlag("isAnonymous", map.isAnonymous) ?? false;
  // The fallbacks here are the reverse of the defaults: a missing username becomes null and a
  // missing name an empty text. Dropping the fallback in favour of the default would change what
  // callers see.
  f.username = readText("username", map.username) ?? null;
  f.name = readText("name", map.name) ?? "";
  f.id = readText("id", map.id) ?? null;
  f.uuid = readText("uuid", map.uuid) ?? null;
  f.lastActionAt = readEpoch("lastActionAt", map.lastActionAt) ?? null;
  f.createdTime = createdTimeOf(map.createdTime);
  f.isFeatured = readFlag("isFeatured", map.isFeatured) ?? false;
  f.isOnAir = readFlag("isOnAir", map.isOnAir) ?? false;
  // The map's key differs from the field's name, as it also does for the phone, the listened
  // streams and the verified email; error messages name the key.
  f.latestBroadcastAt = readEpoch("latestBroadcastEndedAt", map.latestBroadcastEndedAt) ?? null;
  f.profilePicture = readText("profilePicture", map.profilePicture) ?? null;
  f.profilePicture200 = readText("profilePicture-200", map["profilePicture-200"]) ?? null;
  f.profilePicture400 = readText("profilePicture-400", map["profilePicture-400"]) ?? null;
  f.profilePicture800 = readText("profilePicture-800", map["profilePicture-800"]) ?? null;
  f.featureImage = readText("featureImage", map.featureImage) ?? null;
  f.backgroundImage = readText("backgroundImage", map.backgroundImage) ?? "";
  f.bio = readText("bio", map.bio) ?? "";
  f.link = readText("link", map.link) ?? "";
  f.address = readText("address", map.address) ?? "";
  // Kept in locals because undefined still matters below: the counts and the follow check use the
  // raw lists, while the fields get an empty list.
  const followers = readTexts("followers", map.followers);
  const followings = readTexts("followings", map.followings);
  // Three ids give 3; a repeated id is counted each time.
  f.followerCount = followers?.length ?? 0;
  f.followingCount = followings?.length ?? 0;
  f.followingTags = readTexts("followingTags", map.followingTags) ?? [];
  f.followings = followings ?? [];
  f.followers = followers ?? [];
  f.tags = readTexts("tags", map.tags) ?? [];
  const tagData = map.tagData;
  if (tagData !== undefined && tagData !== null) {
    if (!Array.isArray(tagData)) fail("tagData", "a list of tags", tagData);
    // `map` also passes an index and the array, which `readTag` ignores; a second parameter added
    // there would receive the index.
    f.tagData = tagData.map(readTag);
  }
  // Needs `f.id`, so it has to come after the id is read. It uses the session as it is now, and
  // the result does not follow later changes.
  f.isFollowedByMe = followedByMe(f.id, followers);
  // The sort happens inside the source map's own array, so the caller's list is reordered too.
  const recent = readBroadcastList("recentBroadcasts", map.recentBroadcasts);
  if (recent) f.recentBroadcasts = recent;
  const recordings = readBroadcastList("recordings", map.recordings);
  if (recordings) f.recordings = recordings;
  const current = readMap("currentBroadcast", map.currentBroadcast);
  // A missing broadcast keeps the default empty map, whereas a missing sound check becomes null,
  // which the flag below depends on.
  if (current) f.currentBroadcast = current;
  f.currentSoundCheck = readMap("currentSoundCheck", map.currentSoundCheck) ?? null;
  f.isSoundChecking = f.currentSoundCheck !== null;
  f.totalStreamingTime = readInt("totalStreamingTime", map.totalStreamingTime) ?? 0;
  f.email = readText("email", map.email) ?? "";
  f.phone = readText("phoneNumber", map.phoneNumber) ?? "";
  f.hasCompletedStripeOnboarding =
    readFlag("hasCompletedStripeOnboarding", map.hasCompletedStripeOnboarding) ?? false;
  f.listenedStreams = readTexts("listened_streams", map.listened_streams) ?? [];
  f.isEmailVerified = readFlag("emailVerified", map.emailVerified) ?? false;
  const preferences = readMap("preferences", map.preferences);
  // `fromJson` gets a shallow copy, so changes it might make to top-level keys don't reach the
  // source map. An empty map still counts as given and goes through `fromJson`.
  f.preferences = preferences
    ? UserPreferences.fromJson({ ...preferences })
    : UserPreferences.defaultPreferences();
  f.hasTipped = readFlag("hasTipped", map.hasTipped) ?? false;
  f.hasSentReaction = readFlag("hasSentReaction", map.hasSentReaction) ?? false;
  f.hasListened = readFlag("hasListened", map.hasListened) ?? false;
  f.totalReactionsSent = readInt("totalReactionsSent", map.totalReactionsSent) ?? 0;
  f.totalSecondsListened = readInt("totalSecondsListened", map.totalSecondsListened) ?? 0;
  f.totalSharedStreams = readInt("totalSharedStreams", map.totalSharedStreams) ?? 0;
  f.isBlocked = readFlag("isBlocked", map.isBlocked) ?? false;
  f.isSoundCheckEnabled = readFlag("isSoundCheckEnabled", map.isSoundCheckEnabled) ?? false;
  f.totalStreamListeners = readInt("totalStreamListeners", map.totalStreamListeners) ?? 0;
  f.totalStreamListenersForLast30Days =
    readInt("totalStreamListenersForLast30Days", map.totalStreamListenersForLast30Days) ?? 0;
  f.userType = readText("userType", map.userType) ?? "";
  f.credits = readInt("credits", map.credits) ?? 0;
  const lastSeenAt = readEpoch("lastSeenAt", map.lastSeenAt);
  // A Date object is truthy even at epoch 0, so this skips only a missing value and leaves the
  // default null.
  if (lastSeenAt) f.lastSeenAt = lastSeenAt;
  return f;
}
