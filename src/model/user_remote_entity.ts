/*
 * Turns the JSON of one API user into an entity whose fields may each be missing. fromJson checks
 * the outer shape and picks the collector for notes, read labels the user and creates the entity,
 * and readUserRemoteEntityFields fills it in place. Only input that is no JSON object is refused
 * here; a bad field costs just that field.
 */
import { isJsonMap, JsonMap } from "./api_response";
import { JsonIssues, LenientReader } from "./json_issues";
import { Serializable } from "./serializable";
import type { StreamRemoteEntity } from "./stream_remote_entity";
import type { TagRemoteEntity } from "./tag_model";
import { readUserRemoteEntityFields } from "./user_remote_entity_fields.generated";

/** A user as the main API sends it. Every field is optional. */
export class UserRemoteEntity implements Serializable {
  id?: string;
  name?: string;
  username?: string;
  email?: string;
  /**
   * Filled from "firebaseId" or, failing that, from "firebaseUserId".
   */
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
  /**
   * Kept as the number received; a value outside the range of dates is noted instead of stored.
   */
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
  /**
   * After reading, this total and the 30-day one are numbers even when the JSON lacks them: absent
   * gives 0, not undefined.
   */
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
    // A caller reading a list can pass one collector for all users and report once at the end;
    // reporting here as well would repeat its notes.
    const own = issues ?? new JsonIssues();
    const entity = UserRemoteEntity.read(json, own);
    if (!issues) own.report("User JSON");
    return entity;
  }

  private static read(json: JsonMap, issues: JsonIssues): UserRemoteEntity {
    // The label tells whose field a note is about. It checks the id itself, since the entity has
    // not been read yet and the id may be of the wrong type.
    const label = typeof json.id === "string" ? `user ${json.id}` : "user";
    const e = new UserRemoteEntity();
    readUserRemoteEntityFields(e, new LenientReader(json, issues, label), json);
    return e;
  }

  toJson(): JsonMap {
    return {};
  }
}
