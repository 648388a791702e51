import { isJsonMap, JsonMap } from "../model/api_response";
import { JsonIssues, LenientReader } from "../model/json_issues";
import { epoch, stream, streams, tagOf, total } from "../model/user_remote_entity";
import { UserPreferences } from "../model/user_preferences";
import { currentUser, type CurrentUserReader } from "../session/current_user";
import { type UserStore, userStoresOfFields } from "../user/user_store";
import { readBroadcastList, readEpoch, readTag } from "../user/user_store_readers";
import { anonymousUserFields, createdTimeOf, followedByMe, type UserFields } from "../user/user_store_values";
import { broadcastItem, followersOf, liveBroadcastMap } from "./user_remote_entity_to_store_mapper";

/**
 * One API user read straight into its model's fields: what `UserRemoteEntity.fromJson`, the
 * mapper's store map and the model's reader give in turn, with the same readers, notes and
 * defaults, without making the entity and the map between (a feed reads a thousand users at once).
 */
function readUserJson(json: JsonMap, issues: JsonIssues, me: CurrentUserReader): UserFields {
  // The entity's reads, in its order (the notes come out in the same order).
  const r = new LenientReader(json, issues, typeof json.id === "string" ? `user ${json.id}` : "user");
  const uuid = r.text("id", json.id);
  const name = r.text("name", json.name);
  const username = r.text("username", json.username);
  const email = r.text("email", json.email);
  const firebaseId = r.has("firebaseId", json.firebaseId)
    ? r.text("firebaseId", json.firebaseId)
    : r.text("firebaseUserId", json.firebaseUserId);
  const address = r.text("address", json.address);
  const phoneNumber = r.text("phoneNumber", json.phoneNumber);
  const isEmailVerified = r.flag("isEmailVerified", json.isEmailVerified);
  const isAnonymous = r.flag("isAnonymous", json.isAnonymous);
  const bio = r.text("bio", json.bio);
  const hasListened = r.flag("hasListened", json.hasListened);
  const hasCompletedStripeOnboarding = r.flag(
    "hasCompletedStripeOnboarding",
    json.hasCompletedStripeOnboarding,
  );
  const hasSentReaction = r.flag("hasSentReaction", json.hasSentReaction);
  const hasTipped = r.flag("hasTipped", json.hasTipped);
  const isFeatured = r.flag("isFeatured", json.isFeatured);
  const isBlocked = r.flag("isBlocked", json.isBlocked);
  const isOnAir = r.flag("isOnAir", json.isOnAir);
  const isSoundCheckEnabled = r.flag("isSoundCheckEnabled", json.isSoundCheckEnabled);
  const createdAt = epoch(r, "createdAt", json.createdAt);
  const lastActionAt = epoch(r, "lastActionAt", json.lastActionAt);
  const link = r.text("link", json.link);
  const profilePicture = r.text("profilePicture", json.profilePicture);
  const profilePicture200 = r.has("profilePicture200", json.profilePicture200)
    ? r.text("profilePicture200", json.profilePicture200)
    : r.text("profilePicture-200", json["profilePicture-200"]);
  const profilePicture400 = r.has("profilePicture400", json.profilePicture400)
    ? r.text("profilePicture400", json.profilePicture400)
    : r.text("profilePicture-400", json["profilePicture-400"]);
  const profilePicture800 = r.has("profilePicture800", json.profilePicture800)
    ? r.text("profilePicture800", json.profilePicture800)
    : r.text("profilePicture-800", json["profilePicture-800"]);
  const backgroundImage = r.text("backgroundImage", json.backgroundImage);
  const featureImage = r.text("featureImage", json.featureImage);
  const totalReactions = r.int("totalReactions", json.totalReactions);
  const totalStreamingTime = r.int("totalStreamingTime", json.totalStreamingTime);
  const totalSharedStreams = r.int("totalSharedStreams", json.totalSharedStreams);
  const latestBroadcastEndedAt = epoch(r, "latestBroadcastEndedAt", json.latestBroadcastEndedAt);
  const followers = r.texts("followers", json.followers);
  const followings = r.texts("followings", json.followings);
  const followingTags = r.texts("followingTags", json.followingTags);
  const liveStream = r.has("liveStream", json.liveStream)
    ? stream(r, json.liveStream, "liveStream")
    : undefined;
  const recentStreams = streams(r, "recentStreams", json.recentStreams);
  const expiredStreams = streams(r, "expiredStreams", json.expiredStreams);
  const tags = r.texts("tags", json.tags);
  const tagData = r.list("tagData", (value, index) => tagOf(r, value, index), json.tagData);
  const listenedStreams = r.texts("listenedStreams", json.listenedStreams);
  const totalSecondsListened = r.int("totalSecondsListened", json.totalSecondsListened);
  const lastSeenAt = epoch(r, "lastSeenAt", json.lastSeenAt);
  const currentSoundCheck = r.has("currentSoundCheck", json.currentSoundCheck)
    ? stream(r, json.currentSoundCheck, "currentSoundCheck")
    : undefined;
  const totalStreamListeners = total(r, "totalStreamListeners", json.totalStreamListeners);
  const totalStreamListenersForLast30Days = total(
    r,
    "totalStreamListenersForLast30Days",
    json.totalStreamListenersForLast30Days,
  );
  const isFollowing = r.flag("isFollowing", json.isFollowing);
  const userType = r.text("userType", json.userType);
  const credits = r.int("credits", json.credits);

  // The placeholder of an anonymous user keeps its id alone, as from its store map.
  if (isAnonymous === true) {
    return anonymousUserFields({ id: firebaseId ?? null }, () => undefined);
  }
  // The model's reader of a store map, given the values the map would hold (the lists the
  // entity read are its own, so they are not copied again), in one record of the fields in the
  // order of `defaultUserFields`, rather than its defaults overwritten.
  const allFollowers = followersOf(isFollowing, followers, me.user());
  const id = firebaseId ?? null;
  const currentBroadcast = liveBroadcastMap(liveStream);
  const soundCheck = liveBroadcastMap(currentSoundCheck);
  return {
    id,
    uuid: uuid ?? null,
    username: username ?? null,
    name: name ?? "",
    isAnonymous: false,
    isMe: false,
    userType: userType ?? "",
    email: email ?? "",
    phone: phoneNumber ?? "",
    isEmailVerified: isEmailVerified ?? false,
    hasCompletedStripeOnboarding: hasCompletedStripeOnboarding ?? false,
    credits: credits ?? 0,
    preferences: UserPreferences.defaultPreferences(),
    bio: bio ?? "",
    link: link ?? "",
    address: address ?? "",
    profilePicture: profilePicture ?? null,
    profilePicture200: profilePicture200 ?? null,
    profilePicture400: profilePicture400 ?? null,
    profilePicture800: profilePicture800 ?? null,
    featureImage: featureImage ?? null,
    backgroundImage: backgroundImage ?? "",
    tags: tags ?? [],
    tagData: tagData ? tagData.map(readTag) : [],
    createdTime: createdTimeOf(createdAt),
    lastActionAt: readEpoch("lastActionAt", lastActionAt) ?? null,
    lastSeenAt: readEpoch("lastSeenAt", lastSeenAt) ?? null,
    isFeatured: isFeatured ?? false,
    isBlocked: isBlocked ?? false,
    followers: allFollowers ?? [],
    followings: followings ?? [],
    followingTags: followingTags ?? [],
    followerCount: allFollowers?.length ?? 0,
    followingCount: followings?.length ?? 0,
    isFollowedByMe: followedByMe(id, allFollowers ?? undefined),
    listenedStreams: listenedStreams ?? [],
    isOnAir: isOnAir ?? false,
    latestBroadcastAt: readEpoch("latestBroadcastEndedAt", latestBroadcastEndedAt) ?? null,
    currentBroadcast: currentBroadcast ?? {},
    recentBroadcasts: readBroadcastList("recentBroadcasts", recentStreams?.map(broadcastItem)) ?? [],
    recordings: readBroadcastList("recordings", expiredStreams?.map(broadcastItem)) ?? [],
    currentSoundCheck: soundCheck,
    isSoundChecking: soundCheck !== null,
    isSoundCheckEnabled: isSoundCheckEnabled ?? false,
    totalStreamingTime: totalStreamingTime ?? 0,
    hasTipped: hasTipped ?? false,
    hasSentReaction: hasSentReaction ?? false,
    hasListened: hasListened ?? false,
    totalReactionsSent: totalReactions ?? 0,
    totalSecondsListened: totalSecondsListened ?? 0,
    totalSharedStreams: totalSharedStreams ?? 0,
    totalStreamListeners,
    totalStreamListenersForLast30Days,
  };
}

/**
 * The models of a list of API users, as `UsersResponse.fromJson` and the entity mapper make them:
 * an element that is not an object, or a wrong-typed field, is skipped and reported once for the
 * list.
 */
export function readUserJsonList(list: unknown, me: CurrentUserReader = currentUser): UserStore[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError("The users must be a list");
  const issues = new JsonIssues();
  const read: UserFields[] = [];
  for (let index = 0; index < list.length; index++) {
    const item: unknown = list[index];
    if (isJsonMap(item)) read.push(readUserJson(item, issues, me));
    else issues.add(`users[${index}] is not an object`);
  }
  issues.report("Users JSON");
  return userStoresOfFields(read);
}
