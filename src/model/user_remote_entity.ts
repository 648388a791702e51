import { isJsonMap, JsonMap } from "./api_response";
import { JsonIssues, LenientReader } from "./json_issues";
import { Serializable } from "./serializable";
import { StreamRemoteEntity } from "./stream_remote_entity";
import { TagRemoteEntity } from "./tag_model";
import { epochMilliseconds } from "../utils/date_format";

// The readers of one user's fields, made once rather than for each user of a list (and shared
// with the feed's reader straight into the user model, `mapper/user_json_reader.ts`).
export function epoch(r: LenientReader, key: string, json: unknown): number | undefined {
  const value = r.int(key, json);
  if (value === undefined) return undefined;
  return Number.isNaN(epochMilliseconds(value)) ? r.note(key, "an epoch in range", value) : value;
}

export function stream(r: LenientReader, value: unknown, key: string): StreamRemoteEntity | undefined {
  try {
    return StreamRemoteEntity.fromJson(value);
  } catch (error) {
    return r.note(key, `a stream (${error instanceof Error ? error.message : String(error)})`, value);
  }
}

export function streams(r: LenientReader, key: string, json: unknown): StreamRemoteEntity[] | undefined {
  return r.list(
    key,
    (value, index) =>
      isJsonMap(value)
        ? stream(r, value, `${key}[${index}]`)
        : r.note(`${key}[${index}]`, "a stream object", value),
    json,
  );
}

/** Listener totals come as texts of decimal integers, or as plain integers; absent counts as "0". */
export function total(r: LenientReader, key: string, value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === "string" && /^\s*[+-]?\d+\s*$/.test(value)) return parseInt(value, 10);
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  r.note(key, "the text of a decimal integer", value);
  return 0;
}

export function tagOf(r: LenientReader, value: unknown, index: number): TagRemoteEntity | undefined {
  const key = `tagData[${index}]`;
  if (!isJsonMap(value)) return r.note(key, "a tag object", value);
  let tag: TagRemoteEntity;
  try {
    tag = TagRemoteEntity.fromJson(value);
  } catch (error) {
    return r.note(key, `a tag (${error instanceof Error ? error.message : String(error)})`, value);
  }
  // The user model needs both to show a tag.
  return tag.id !== undefined && tag.title !== undefined
    ? tag
    : r.note(key, "a tag with an id and a title", value);
}

/** A user as the main API sends it. Every field is optional. */
export class UserRemoteEntity implements Serializable {
  id?: string;
  name?: string;
  username?: string;
  email?: string;
  firebaseId?: string;
  address?: string;
  phoneNumber?: string;
  isEmailVerified?: boolean;
  isAnonymous?: boolean;
  bio?: string;
  hasListened?: boolean;
  hasCompletedStripeOnboarding?: boolean;
  hasSentReaction?: boolean;
  hasTipped?: boolean;
  isFeatured?: boolean;
  isBlocked?: boolean;
  isOnAir?: boolean;
  isSoundCheckEnabled?: boolean;
  createdAt?: number;
  lastActionAt?: number;
  link?: string;
  profilePicture?: string;
  profilePicture200?: string;
  profilePicture400?: string;
  profilePicture800?: string;
  backgroundImage?: string;
  featureImage?: string;
  totalReactions?: number;
  totalStreamingTime?: number;
  totalSharedStreams?: number;
  latestBroadcastEndedAt?: number;
  followers?: string[];
  followings?: string[];
  followingTags?: string[];
  liveStream?: StreamRemoteEntity;
  recentStreams?: StreamRemoteEntity[];
  expiredStreams?: StreamRemoteEntity[];
  tags?: string[];
  tagData?: TagRemoteEntity[];
  listenedStreams?: string[];
  totalSecondsListened?: number;
  lastSeenAt?: number;
  currentSoundCheck?: StreamRemoteEntity;
  totalStreamListeners?: number;
  totalStreamListenersForLast30Days?: number;
  isFollowing?: boolean;
  userType?: string;
  credits?: number;

  /**
   * Reads one user. A field of the wrong type is skipped and noted in `issues`; without a
   * collector of its own the call reports its notes itself, once.
   */
  static fromJson(json: unknown, issues?: JsonIssues): UserRemoteEntity {
    if (!isJsonMap(json)) throw new TypeError("A user must be a JSON object");
    const own = issues ?? new JsonIssues();
    const entity = UserRemoteEntity.read(json, own);
    if (!issues) own.report("User JSON");
    return entity;
  }

  private static read(json: JsonMap, issues: JsonIssues): UserRemoteEntity {
    const label = typeof json.id === "string" ? `user ${json.id}` : "user";
    const r = new LenientReader(json, issues, label);
    const e = new UserRemoteEntity();
    e.id = r.text("id", json.id);
    e.name = r.text("name", json.name);
    e.username = r.text("username", json.username);
    e.email = r.text("email", json.email);
    e.firebaseId = r.has("firebaseId", json.firebaseId)
      ? r.text("firebaseId", json.firebaseId)
      : r.text("firebaseUserId", json.firebaseUserId);
    e.address = r.text("address", json.address);
    e.phoneNumber = r.text("phoneNumber", json.phoneNumber);
    e.isEmailVerified = r.flag("isEmailVerified", json.isEmailVerified);
    e.isAnonymous = r.flag("isAnonymous", json.isAnonymous);
    e.bio = r.text("bio", json.bio);
    e.hasListened = r.flag("hasListened", json.hasListened);
    e.hasCompletedStripeOnboarding = r.flag(
      "hasCompletedStripeOnboarding",
      json.hasCompletedStripeOnboarding,
    );
    e.hasSentReaction = r.flag("hasSentReaction", json.hasSentReaction);
    e.hasTipped = r.flag("hasTipped", json.hasTipped);
    e.isFeatured = r.flag("isFeatured", json.isFeatured);
    e.isBlocked = r.flag("isBlocked", json.isBlocked);
    e.isOnAir = r.flag("isOnAir", json.isOnAir);
    e.isSoundCheckEnabled = r.flag("isSoundCheckEnabled", json.isSoundCheckEnabled);
    e.createdAt = epoch(r, "createdAt", json.createdAt);
    e.lastActionAt = epoch(r, "lastActionAt", json.lastActionAt);
    e.link = r.text("link", json.link);
    e.profilePicture = r.text("profilePicture", json.profilePicture);
    e.profilePicture200 = r.has("profilePicture200", json.profilePicture200)
      ? r.text("profilePicture200", json.profilePicture200)
      : r.text("profilePicture-200", json["profilePicture-200"]);
    e.profilePicture400 = r.has("profilePicture400", json.profilePicture400)
      ? r.text("profilePicture400", json.profilePicture400)
      : r.text("profilePicture-400", json["profilePicture-400"]);
    e.profilePicture800 = r.has("profilePicture800", json.profilePicture800)
      ? r.text("profilePicture800", json.profilePicture800)
      : r.text("profilePicture-800", json["profilePicture-800"]);
    e.backgroundImage = r.text("backgroundImage", json.backgroundImage);
    e.featureImage = r.text("featureImage", json.featureImage);
    e.totalReactions = r.int("totalReactions", json.totalReactions);
    e.totalStreamingTime = r.int("totalStreamingTime", json.totalStreamingTime);
    e.totalSharedStreams = r.int("totalSharedStreams", json.totalSharedStreams);
    e.latestBroadcastEndedAt = epoch(r, "latestBroadcastEndedAt", json.latestBroadcastEndedAt);
    e.followers = r.texts("followers", json.followers);
    e.followings = r.texts("followings", json.followings);
    e.followingTags = r.texts("followingTags", json.followingTags);
    e.liveStream = r.has("liveStream", json.liveStream)
      ? stream(r, json.liveStream, "liveStream")
      : undefined;
    e.recentStreams = streams(r, "recentStreams", json.recentStreams);
    e.expiredStreams = streams(r, "expiredStreams", json.expiredStreams);
    e.tags = r.texts("tags", json.tags);
    e.tagData = r.list("tagData", (value, index) => tagOf(r, value, index), json.tagData);
    e.listenedStreams = r.texts("listenedStreams", json.listenedStreams);
    e.totalSecondsListened = r.int("totalSecondsListened", json.totalSecondsListened);
    e.lastSeenAt = epoch(r, "lastSeenAt", json.lastSeenAt);
    e.currentSoundCheck = r.has("currentSoundCheck", json.currentSoundCheck)
      ? stream(r, json.currentSoundCheck, "currentSoundCheck")
      : undefined;
    e.totalStreamListeners = total(r, "totalStreamListeners", json.totalStreamListeners);
    e.totalStreamListenersForLast30Days = total(
      r,
      "totalStreamListenersForLast30Days",
      json.totalStreamListenersForLast30Days,
    );
    e.isFollowing = r.flag("isFollowing", json.isFollowing);
    e.userType = r.text("userType", json.userType);
    e.credits = r.int("credits", json.credits);
    return e;
  }

  toJson(): JsonMap {
    return {};
  }
}
