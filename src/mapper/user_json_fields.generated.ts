// Written by `npm run gen:user-readers` from `src/mapper/user_json_fields.ts`: change the table, not this file.
import type { JsonMap } from "../model/api_response";
import type { LenientReader } from "../model/json_issues";
import { epoch, stream, streams, tagList, total } from "../model/user_json_lenient";
import { UserPreferences } from "../model/user_preferences";
import type { UserRemoteEntity } from "../model/user_remote_entity";
import type { SignedInUser } from "../session/current_user";
import { readBroadcastList, readEpoch, readTag } from "../user/user_store_readers";
import {
  anonymousUserFields,
  createdTimeOf,
  followedByMe,
  type FollowState,
  type UserFields,
} from "../user/user_store_values";
import { broadcastItem, followersOf, liveBroadcastMap } from "./user_store_map_forms";

/** The store-shape map of an API user (`me`: the signed-in user, for the followers). */
export function userStoreMapOf(entity: UserRemoteEntity, me: SignedInUser | null): JsonMap {
  // Absent and null values both end as null, apart from the few flags and totals that fall to
  // false or 0, so the map has the same keys whatever the entity lacks. Because `??` replaces only
  // null and undefined, a false, 0 or empty string that was sent is kept. The stream lists are
  // mapped only when present: an absent list stays null, while an empty one stays an empty list.
  return {
    uuid: entity.id ?? null,
    name: entity.name ?? null,
    username: entity.username ?? null,
    email: entity.email ?? null,
    id: entity.firebaseId ?? null,
    address: entity.address ?? null,
    phoneNumber: entity.phoneNumber ?? null,
    emailVerified: entity.isEmailVerified ?? null,
    bio: entity.bio ?? null,
    hasListened: entity.hasListened ?? false,
    hasCompletedStripeOnboarding: entity.hasCompletedStripeOnboarding ?? null,
    hasSentReaction: entity.hasSentReaction ?? false,
    hasTipped: entity.hasTipped ?? false,
    isFeatured: entity.isFeatured ?? null,
    isBlocked: entity.isBlocked ?? null,
    isOnAir: entity.isOnAir ?? null,
    isSoundCheckEnabled: entity.isSoundCheckEnabled ?? null,
    createdTime: entity.createdAt ?? null,
    lastActionAt: entity.lastActionAt ?? null,
    link: entity.link ?? null,
    profilePicture: entity.profilePicture ?? null,
    "profilePicture-200": entity.profilePicture200 ?? null,
    "profilePicture-400": entity.profilePicture400 ?? null,
    "profilePicture-800": entity.profilePicture800 ?? null,
    backgroundImage: entity.backgroundImage ?? null,
    featureImage: entity.featureImage ?? null,
    totalReactionsSent: entity.totalReactions ?? 0,
    totalStreamingTime: entity.totalStreamingTime ?? null,
    totalSharedStreams: entity.totalSharedStreams ?? 0,
    latestBroadcastEndedAt: entity.latestBroadcastEndedAt ?? null,
    followers: followersOf(entity.isFollowing, entity.followers, me),
    followings: entity.followings ?? null,
    followingTags: entity.followingTags ?? null,
    currentBroadcast: liveBroadcastMap(entity.liveStream),
    recentBroadcasts: entity.recentStreams ? entity.recentStreams.map(broadcastItem) : null,
    recordings: entity.expiredStreams ? entity.expiredStreams.map(broadcastItem) : null,
    tags: entity.tags ?? null,
    tagData: entity.tagData ?? null,
    listened_streams: entity.listenedStreams ?? null,
    totalSecondsListened: entity.totalSecondsListened ?? 0,
    lastSeenAt: entity.lastSeenAt ?? null,
    currentSoundCheck: liveBroadcastMap(entity.currentSoundCheck),
    totalStreamListeners: entity.totalStreamListeners ?? null,
    totalStreamListenersForLast30Days: entity.totalStreamListenersForLast30Days ?? null,
    userType: entity.userType ?? null,
    credits: entity.credits ?? null,
  };
}

/**
 * An API user read straight into its model's fields: what the entity's reader, its store map and
 * the model's reader of the map give in turn, with the same notes, without making the entity and
 * the map between (a feed reads a thousand users at once). The record has the fields in the order
 * of `defaultUserFields`, as every other user's. `me` and `follow` are read once for the list.
 */
export function userFieldsOfJson(
  json: JsonMap,
  r: LenientReader,
  me: SignedInUser | null,
  follow: FollowState,
): UserFields {
  // The JSON is read in full before any default is applied, in the order of the table, because the
  // reader notes wrong-typed values as it goes and moving a read would move its note. The given
  // values may still be null or undefined; the defaults come in the second half.
  const givenId = r.text("id", json.id);
  const givenName = r.text("name", json.name);
  const givenUsername = r.text("username", json.username);
  const givenEmail = r.text("email", json.email);
  // The choice rests on `has`, not on the text that comes out: a firebaseId that `has` accepts but
  // that yields no text does not fall back to firebaseUserId.
  const givenFirebaseId = r.has("firebaseId", json.firebaseId)
    ? r.text("firebaseId", json.firebaseId)
    : r.text("firebaseUserId", json.firebaseUserId);
  const givenAddress = r.text("address", json.address);
  const givenPhoneNumber = r.text("phoneNumber", json.phoneNumber);
  const givenIsEmailVerified = r.flag("isEmailVerified", json.isEmailVerified);
  // Read in its turn but acted on only after the last field, so the other fields of an anonymous
  // entry still go through the reader and can leave their notes.
  const givenIsAnonymous = r.flag("isAnonymous", json.isAnonymous);
  const givenBio = r.text("bio", json.bio);
  const givenHasListened = r.flag("hasListened", json.hasListened);
  const givenHasCompletedStripeOnboarding = r.flag(
    "hasCompletedStripeOnboarding",
    json.hasCompletedStripeOnboarding,
  );
  const givenHasSentReaction = r.flag("hasSentReaction", json.hasSentReaction);
  const givenHasTipped = r.flag("hasTipped", json.hasTipped);
  const givenIsFeatured = r.flag("isFeatured", json.isFeatured);
  const givenIsBlocked = r.flag("isBlocked", json.isBlocked);
  const givenIsOnAir = r.flag("isOnAir", json.isOnAir);
  const givenIsSoundCheckEnabled = r.flag("isSoundCheckEnabled", json.isSoundCheckEnabled);
  // Times take two steps: `epoch` reads the JSON value here, and createdTimeOf or readEpoch turns
  // it into the model's value further down.
  const givenCreatedAt = epoch(r, "createdAt", json.createdAt);
  const givenLastActionAt = epoch(r, "lastActionAt", json.lastActionAt);
  const givenLink = r.text("link", json.link);
  const givenProfilePicture = r.text("profilePicture", json.profilePicture);
  // The name handed to the reader changes together with the key, so it names the spelling that was
  // really read. The hyphenated spelling is also the store map's key.
  const givenProfilePicture200 = r.has("profilePicture200", json.profilePicture200)
    ? r.text("profilePicture200", json.profilePicture200)
    : r.text("profilePicture-200", json["profilePicture-200"]);
  const givenProfilePicture400 = r.has("profilePicture400", json.profilePicture400)
    ? r.text("profilePicture400", json.profilePicture400)
    : r.text("profilePicture-400", json["profilePicture-400"]);
  const givenProfilePicture800 = r.has("profilePicture800", json.profilePicture800)
    ? r.text("profilePicture800", json.profilePicture800)
    : r.text("profilePicture-800", json["profilePicture-800"]);
  const givenBackgroundImage = r.text("backgroundImage", json.backgroundImage);
  const givenFeatureImage = r.text("featureImage", json.featureImage);
  const givenTotalReactions = r.int("totalReactions", json.totalReactions);
  const givenTotalStreamingTime = r.int("totalStreamingTime", json.totalStreamingTime);
  const givenTotalSharedStreams = r.int("totalSharedStreams", json.totalSharedStreams);
  const givenLatestBroadcastEndedAt = epoch(r, "latestBroadcastEndedAt", json.latestBroadcastEndedAt);
  // This is the list as sent. It must not go into the model directly: followersOf combines it with
  // isFollowing, which is read much later, and with the signed-in user.
  const givenFollowers = r.texts("followers", json.followers);
  const givenFollowings = r.texts("followings", json.followings);
  const givenFollowingTags = r.texts("followingTags", json.followingTags);
  // `stream` is called only for a value that is there; otherwise undefined goes on to
  // liveBroadcastMap, and the model's default is chosen after that.
  const givenLiveStream = r.has("liveStream", json.liveStream)
    ? stream(r, json.liveStream, "liveStream")
    : undefined;
  const givenRecentStreams = streams(r, "recentStreams", json.recentStreams);
  const givenExpiredStreams = streams(r, "expiredStreams", json.expiredStreams);
  const givenTags = r.texts("tags", json.tags);
  const givenTagData = tagList(r, "tagData", json.tagData);
  const givenListenedStreams = r.texts("listenedStreams", json.listenedStreams);
  const givenTotalSecondsListened = r.int("totalSecondsListened", json.totalSecondsListened);
  const givenLastSeenAt = epoch(r, "lastSeenAt", json.lastSeenAt);
  const givenCurrentSoundCheck = r.has("currentSoundCheck", json.currentSoundCheck)
    ? stream(r, json.currentSoundCheck, "currentSoundCheck")
    : undefined;
  const givenTotalStreamListeners = total(r, "totalStreamListeners", json.totalStreamListeners);
  const givenTotalStreamListenersForLast30Days = total(
    r,
    "totalStreamListenersForLast30Days",
    json.totalStreamListenersForLast30Days,
  );
  // Not a field of the model itself. It acts through followersOf, and so reaches followers,
  // followerCount and isFollowedByMe.
  const givenIsFollowing = r.flag("isFollowing", json.isFollowing);
  const givenUserType = r.text("userType", json.userType);
  const givenCredits = r.int("credits", json.credits);
  // The placeholder of an anonymous user keeps its id alone, as from its store map.
  if (givenIsAnonymous === true) return anonymousUserFields({ id: givenFirebaseId ?? null }, () => undefined);
  // The two ids trade names on the way in: an entry with id "a" and firebaseId "uid-a" gives uuid
  // "a" here and id "uid-a" below. Code that looks a user up by the model's id therefore needs the
  // Firebase one.
  const uuid = givenId ?? null;
  // From here on each missing value gets the model's default, which is not the same for all texts:
  // name becomes an empty string but username becomes null. With `??`, a value that was sent as 0,
  // false or an empty string is not replaced.
  const name = givenName ?? "";
  const username = givenUsername ?? null;
  const email = givenEmail ?? "";
  const id = givenFirebaseId ?? null;
  const address = givenAddress ?? "";
  const phone = givenPhoneNumber ?? "";
  const isEmailVerified = givenIsEmailVerified ?? false;
  const bio = givenBio ?? "";
  const hasListened = givenHasListened ?? false;
  const hasCompletedStripeOnboarding = givenHasCompletedStripeOnboarding ?? false;
  const hasSentReaction = givenHasSentReaction ?? false;
  const hasTipped = givenHasTipped ?? false;
  const isFeatured = givenIsFeatured ?? false;
  const isBlocked = givenIsBlocked ?? false;
  const isOnAir = givenIsOnAir ?? false;
  const isSoundCheckEnabled = givenIsSoundCheckEnabled ?? false;
  // There is no `??` here, unlike the other times, which fall to null: createdTimeOf is handed the
  // missing value as well, and its result is used as it comes.
  const createdTime = createdTimeOf(givenCreatedAt);
  const lastActionAt = readEpoch("lastActionAt", givenLastActionAt) ?? null;
  const link = givenLink ?? "";
  const profilePicture = givenProfilePicture ?? null;
  const profilePicture200 = givenProfilePicture200 ?? null;
  const profilePicture400 = givenProfilePicture400 ?? null;
  const profilePicture800 = givenProfilePicture800 ?? null;
  const backgroundImage = givenBackgroundImage ?? "";
  const featureImage = givenFeatureImage ?? null;
  const totalReactionsSent = givenTotalReactions ?? 0;
  const totalStreamingTime = givenTotalStreamingTime ?? 0;
  const totalSharedStreams = givenTotalSharedStreams ?? 0;
  // The name passed on is the store map's key, not the model's field latestBroadcastAt, so that it
  // matches a read made through the map.
  const latestBroadcastAt = readEpoch("latestBroadcastEndedAt", givenLatestBroadcastEndedAt) ?? null;
  // Must be settled before the record is built, since the count and isFollowedByMe are taken from
  // this completed list and not from the one that was sent.
  const followers = followersOf(givenIsFollowing, givenFollowers, me) ?? [];
  const followings = givenFollowings ?? [];
  const followingTags = givenFollowingTags ?? [];
  const currentBroadcast = liveBroadcastMap(givenLiveStream) ?? {};
  // Each stream is first put in the store map's form by broadcastItem, and the resulting list is
  // then read by readBroadcastList, as if it had come from the map. A missing list goes in as
  // null, and a null or undefined result becomes an empty list.
  const recentBroadcasts =
    readBroadcastList(
      "recentBroadcasts",
      givenRecentStreams ? givenRecentStreams.map(broadcastItem) : null,
    ) ?? [];
  const recordings =
    readBroadcastList("recordings", givenExpiredStreams ? givenExpiredStreams.map(broadcastItem) : null) ??
    [];
  const tags = givenTags ?? [];
  // `map` calls readTag with the index and the array too, so an optional second parameter added to
  // it would silently receive the index. The same holds for broadcastItem above.
  const tagData = givenTagData ? givenTagData.map(readTag) : [];
  const listenedStreams = givenListenedStreams ?? [];
  const totalSecondsListened = givenTotalSecondsListened ?? 0;
  const lastSeenAt = readEpoch("lastSeenAt", givenLastSeenAt) ?? null;
  // The default has to be null, not the empty object used for currentBroadcast: isSoundChecking is
  // a comparison with null, and an empty object would make it true for a user with no sound check.
  const currentSoundCheck = liveBroadcastMap(givenCurrentSoundCheck) ?? null;
  const totalStreamListeners = givenTotalStreamListeners ?? 0;
  const totalStreamListenersForLast30Days = givenTotalStreamListenersForLast30Days ?? 0;
  const userType = givenUserType ?? "";
  const credits = givenCredits ?? 0;
  // The keys follow a different order from the reads above, which is why the conversions are done
  // beforehand: calls inside the literal would run in key order, putting the read of lastSeenAt
  // before that of latestBroadcastAt. isAnonymous can be a constant because the anonymous case has
  // already returned; isMe and preferences are not taken from the JSON either. The counts come
  // from the finished lists, so two followings give a followingCount of 2 and a missing list gives
  // 0.
  return {
    id,
    uuid,
    username,
    name,
    isAnonymous: false,
    isMe: false,
    userType,
    email,
    phone,
    isEmailVerified,
    hasCompletedStripeOnboarding,
    credits,
    preferences: UserPreferences.defaultPreferences(),
    bio,
    link,
    address,
    profilePicture,
    profilePicture200,
    profilePicture400,
    profilePicture800,
    featureImage,
    backgroundImage,
    tags,
    tagData,
    createdTime,
    lastActionAt,
    lastSeenAt,
    isFeatured,
    isBlocked,
    followers,
    followings,
    followingTags,
    followerCount: followers.length,
    followingCount: followings.length,
    isFollowedByMe: followedByMe(id, followers, follow),
    listenedStreams,
    isOnAir,
    latestBroadcastAt,
    currentBroadcast,
    recentBroadcasts,
    recordings,
    currentSoundCheck,
    isSoundChecking: currentSoundCheck !== null,
    isSoundCheckEnabled,
    totalStreamingTime,
    hasTipped,
    hasSentReaction,
    hasListened,
    totalReactionsSent,
    totalSecondsListened,
    totalSharedStreams,
    totalStreamListeners,
    totalStreamListenersForLast30Days,
  };
}
