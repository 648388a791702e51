import type { UserRemoteEntity } from "../model/user_remote_entity";
import type { UserFields } from "../user/user_store_values";

/**
 * The one description of an API user's fields: how each is read from the API's JSON, kept in the
 * store map and given to the user model. `npm run gen:user-readers` writes the readers from it
 * (the entity's, the store map's and the feed's reader straight into the model's fields), each
 * field by name: a loop over this table in the feed's reader cost a push of a thousand users
 * about 1.5 ms more, most of it in lookups by a key in a variable.
 */
export interface UserJsonField {
  /** The key in the API's JSON, which names the entity's property too. */
  readonly json: keyof UserRemoteEntity;
  /** The other spelling of the key, read when `json` is absent or null. */
  readonly or?: string;
  /** The lenient read (a wrong-typed value is skipped and noted). */
  readonly read: "text" | "flag" | "int" | "epoch" | "texts" | "stream" | "streams" | "total" | "tags";
  /** The store map's key and what it holds when the field is absent (null unless given). */
  readonly map?: {
    readonly key: string;
    readonly absent?: false | 0;
    /** The map holds the live broadcast's record, a list of broadcast items, or the followers. */
    readonly form?: "liveBroadcast" | "broadcasts" | "followers";
  };
  /** The model's field, what it holds when the map's value is absent, and how the model reads it. */
  readonly field?: {
    readonly name: keyof UserFields;
    readonly absent?: "" | null | false | 0 | readonly [] | Readonly<Record<string, never>>;
    readonly form?: "epoch" | "createdTime" | "broadcastList" | "tags";
  };
}

/** In the order the entity reads them (and its notes come out in). */
export const USER_JSON_FIELDS: readonly UserJsonField[] = [
  { json: "id", read: "text", map: { key: "uuid" }, field: { name: "uuid", absent: null } },
  { json: "name", read: "text", map: { key: "name" }, field: { name: "name", absent: "" } },
  { json: "username", read: "text", map: { key: "username" }, field: { name: "username", absent: null } },
  { json: "email", read: "text", map: { key: "email" }, field: { name: "email", absent: "" } },
  {
    json: "firebaseId",
    or: "firebaseUserId",
    read: "text",
    map: { key: "id" },
    field: { name: "id", absent: null },
  },
  { json: "address", read: "text", map: { key: "address" }, field: { name: "address", absent: "" } },
  { json: "phoneNumber", read: "text", map: { key: "phoneNumber" }, field: { name: "phone", absent: "" } },
  {
    json: "isEmailVerified",
    read: "flag",
    map: { key: "emailVerified" },
    field: { name: "isEmailVerified", absent: false },
  },
  // An anonymous user becomes a placeholder with its id alone.
  { json: "isAnonymous", read: "flag" },
  { json: "bio", read: "text", map: { key: "bio" }, field: { name: "bio", absent: "" } },
  {
    json: "hasListened",
    read: "flag",
    map: { key: "hasListened", absent: false },
    field: { name: "hasListened", absent: false },
  },
  {
    json: "hasCompletedStripeOnboarding",
    read: "flag",
    map: { key: "hasCompletedStripeOnboarding" },
    field: { name: "hasCompletedStripeOnboarding", absent: false },
  },
  {
    json: "hasSentReaction",
    read: "flag",
    map: { key: "hasSentReaction", absent: false },
    field: { name: "hasSentReaction", absent: false },
  },
  {
    json: "hasTipped",
    read: "flag",
    map: { key: "hasTipped", absent: false },
    field: { name: "hasTipped", absent: false },
  },
  {
    json: "isFeatured",
    read: "flag",
    map: { key: "isFeatured" },
    field: { name: "isFeatured", absent: false },
  },
  { json: "isBlocked", read: "flag", map: { key: "isBlocked" }, field: { name: "isBlocked", absent: false } },
  { json: "isOnAir", read: "flag", map: { key: "isOnAir" }, field: { name: "isOnAir", absent: false } },
  {
    json: "isSoundCheckEnabled",
    read: "flag",
    map: { key: "isSoundCheckEnabled" },
    field: { name: "isSoundCheckEnabled", absent: false },
  },
  {
    json: "createdAt",
    read: "epoch",
    map: { key: "createdTime" },
    field: { name: "createdTime", form: "createdTime" },
  },
  {
    json: "lastActionAt",
    read: "epoch",
    map: { key: "lastActionAt" },
    field: { name: "lastActionAt", form: "epoch" },
  },
  { json: "link", read: "text", map: { key: "link" }, field: { name: "link", absent: "" } },
  {
    json: "profilePicture",
    read: "text",
    map: { key: "profilePicture" },
    field: { name: "profilePicture", absent: null },
  },
  {
    json: "profilePicture200",
    or: "profilePicture-200",
    read: "text",
    map: { key: "profilePicture-200" },
    field: { name: "profilePicture200", absent: null },
  },
  {
    json: "profilePicture400",
    or: "profilePicture-400",
    read: "text",
    map: { key: "profilePicture-400" },
    field: { name: "profilePicture400", absent: null },
  },
  {
    json: "profilePicture800",
    or: "profilePicture-800",
    read: "text",
    map: { key: "profilePicture-800" },
    field: { name: "profilePicture800", absent: null },
  },
  {
    json: "backgroundImage",
    read: "text",
    map: { key: "backgroundImage" },
    field: { name: "backgroundImage", absent: "" },
  },
  {
    json: "featureImage",
    read: "text",
    map: { key: "featureImage" },
    field: { name: "featureImage", absent: null },
  },
  {
    json: "totalReactions",
    read: "int",
    map: { key: "totalReactionsSent", absent: 0 },
    field: { name: "totalReactionsSent", absent: 0 },
  },
  {
    json: "totalStreamingTime",
    read: "int",
    map: { key: "totalStreamingTime" },
    field: { name: "totalStreamingTime", absent: 0 },
  },
  {
    json: "totalSharedStreams",
    read: "int",
    map: { key: "totalSharedStreams", absent: 0 },
    field: { name: "totalSharedStreams", absent: 0 },
  },
  {
    json: "latestBroadcastEndedAt",
    read: "epoch",
    map: { key: "latestBroadcastEndedAt" },
    field: { name: "latestBroadcastAt", form: "epoch" },
  },
  // With "isFollowing" set the signed-in user is among the followers.
  {
    json: "followers",
    read: "texts",
    map: { key: "followers", form: "followers" },
    field: { name: "followers", absent: [] },
  },
  {
    json: "followings",
    read: "texts",
    map: { key: "followings" },
    field: { name: "followings", absent: [] },
  },
  {
    json: "followingTags",
    read: "texts",
    map: { key: "followingTags" },
    field: { name: "followingTags", absent: [] },
  },
  {
    json: "liveStream",
    read: "stream",
    map: { key: "currentBroadcast", form: "liveBroadcast" },
    field: { name: "currentBroadcast", absent: {} },
  },
  {
    json: "recentStreams",
    read: "streams",
    map: { key: "recentBroadcasts", form: "broadcasts" },
    field: { name: "recentBroadcasts", form: "broadcastList" },
  },
  {
    json: "expiredStreams",
    read: "streams",
    map: { key: "recordings", form: "broadcasts" },
    field: { name: "recordings", form: "broadcastList" },
  },
  { json: "tags", read: "texts", map: { key: "tags" }, field: { name: "tags", absent: [] } },
  { json: "tagData", read: "tags", map: { key: "tagData" }, field: { name: "tagData", form: "tags" } },
  {
    json: "listenedStreams",
    read: "texts",
    map: { key: "listened_streams" },
    field: { name: "listenedStreams", absent: [] },
  },
  {
    json: "totalSecondsListened",
    read: "int",
    map: { key: "totalSecondsListened", absent: 0 },
    field: { name: "totalSecondsListened", absent: 0 },
  },
  {
    json: "lastSeenAt",
    read: "epoch",
    map: { key: "lastSeenAt" },
    field: { name: "lastSeenAt", form: "epoch" },
  },
  {
    json: "currentSoundCheck",
    read: "stream",
    map: { key: "currentSoundCheck", form: "liveBroadcast" },
    field: { name: "currentSoundCheck", absent: null },
  },
  {
    json: "totalStreamListeners",
    read: "total",
    map: { key: "totalStreamListeners" },
    field: { name: "totalStreamListeners", absent: 0 },
  },
  {
    json: "totalStreamListenersForLast30Days",
    read: "total",
    map: { key: "totalStreamListenersForLast30Days" },
    field: { name: "totalStreamListenersForLast30Days", absent: 0 },
  },
  // Read for the followers' sake.
  { json: "isFollowing", read: "flag" },
  { json: "userType", read: "text", map: { key: "userType" }, field: { name: "userType", absent: "" } },
  { json: "credits", read: "int", map: { key: "credits" }, field: { name: "credits", absent: 0 } },
];
