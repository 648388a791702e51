// Written by `npm run gen:user-readers` from `src/mapper/user_json_fields.ts`: change the table, not this file.
import type { JsonMap } from "./api_response";
import type { LenientReader } from "./json_issues";
import { epoch, stream, streams, tagList, total } from "./user_json_lenient";
import type { UserRemoteEntity } from "./user_remote_entity";

/** Every field of an API user read into its entity; a wrong-typed one is skipped and noted. */
export function readUserRemoteEntityFields(e: UserRemoteEntity, r: LenientReader, json: JsonMap): void {
  // The reader takes the key beside the value so that a note can name the field; both arguments
  // must therefore use the same key.
  e.id = r.text("id", json.id);
  e.name = r.text("name", json.name);
  e.username = r.text("username", json.username);
  e.email = r.text("email", json.email);
  // The second spelling is read only if `has` turns down the first, and a note then names the key
  // that was really read.
  e.firebaseId = r.has("firebaseId", json.firebaseId)
    ? r.text("firebaseId", json.firebaseId)
    : r.text("firebaseUserId", json.firebaseUserId);
  e.address = r.text("address", json.address);
  e.phoneNumber = r.text("phoneNumber", json.phoneNumber);
  e.isEmailVerified = r.flag("isEmailVerified", json.isEmailVerified);
  e.isAnonymous = r.flag("isAnonymous", json.isAnonymous);
  e.bio = r.text("bio", json.bio);
  e.hasListened = r.flag("hasListened", json.hasListened);
  e.hasCompletedStripeOnboarding = r.flag("hasCompletedStripeOnboarding", json.hasCompletedStripeOnboarding);
  e.hasSentReaction = r.flag("hasSentReaction", json.hasSentReaction);
  e.hasTipped = r.flag("hasTipped", json.hasTipped);
  e.isFeatured = r.flag("isFeatured", json.isFeatured);
  e.isBlocked = r.flag("isBlocked", json.isBlocked);
  e.isOnAir = r.flag("isOnAir", json.isOnAir);
  e.isSoundCheckEnabled = r.flag("isSoundCheckEnabled", json.isSoundCheckEnabled);
  // Read as an integer first, then tested by converting it to milliseconds; the stored value is
  // the original number, not the converted one.
  e.createdAt = epoch(r, "createdAt", json.createdAt);
  e.lastActionAt = epoch(r, "lastActionAt", json.lastActionAt);
  e.link = r.text("link", json.link);
  e.profilePicture = r.text("profilePicture", json.profilePicture);
  // The hyphenated spelling is the fallback. It needs brackets, because json.profilePicture-200
  // would be a subtraction. The two larger sizes work the same way.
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
  // The `has` check matters because StreamRemoteEntity.fromJson turns undefined or null into an
  // empty record. Without it, a user with no live stream would still carry a stream object.
  e.liveStream = r.has("liveStream", json.liveStream) ? stream(r, json.liveStream, "liveStream") : undefined;
  // Items are checked one by one, and a bad one is noted under its index, such as
  // "recentStreams[2]".
  e.recentStreams = streams(r, "recentStreams", json.recentStreams);
  e.expiredStreams = streams(r, "expiredStreams", json.expiredStreams);
  e.tags = r.texts("tags", json.tags);
  // A tag here needs both an id and a title: { id: "t1" } as the first item is noted under
  // "tagData[0]".
  e.tagData = tagList(r, "tagData", json.tagData);
  e.listenedStreams = r.texts("listenedStreams", json.listenedStreams);
  e.totalSecondsListened = r.int("totalSecondsListened", json.totalSecondsListened);
  e.lastSeenAt = epoch(r, "lastSeenAt", json.lastSeenAt);
  // Guarded like liveStream, so that no sound check stays undefined rather than an empty record.
  e.currentSoundCheck = r.has("currentSoundCheck", json.currentSoundCheck)
    ? stream(r, json.currentSoundCheck, "currentSoundCheck")
    : undefined;
  // Accepts text or a number: " 42 " gives 42 and "+7" gives 7. "12.5" is noted and gives 0, while
  // an absent value gives 0 without a note.
  e.totalStreamListeners = total(r, "totalStreamListeners", json.totalStreamListeners);
  e.totalStreamListenersForLast30Days = total(
    r,
    "totalStreamListenersForLast30Days",
    json.totalStreamListenersForLast30Days,
  );
  e.isFollowing = r.flag("isFollowing", json.isFollowing);
  e.userType = r.text("userType", json.userType);
  e.credits = r.int("credits", json.credits);
}
