import { JsonMap } from "../model/api_response";
import { StreamRemoteEntity } from "../model/stream_remote_entity";
import { UserRemoteEntity } from "../model/user_remote_entity";
import { currentUser, type CurrentUserReader, type SignedInUser } from "../session/current_user";
import { UserStore } from "../user/user_store";
import { BaseMapper } from "./base_mapper";

export function liveBroadcastMap(stream: StreamRemoteEntity | undefined): JsonMap | null {
  if (!stream) return null;
  return {
    startTime: stream.start ?? 0,
    numberOfListeners: stream.numberOfListeners ?? 0,
    totalListeners: stream.totalListeners ?? 0,
    url: stream.url ?? null,
    id: stream.id ?? null,
  };
}

export function broadcastItem(stream: StreamRemoteEntity): JsonMap {
  return {
    duration: stream.duration ?? 0,
    listeners: stream.totalListeners ?? 0,
    startTime: stream.start ?? 0,
    id: stream.id ?? null,
    urls: { mp3: stream.mp3Url ?? null },
    status: { published: stream.isPublished ?? true },
  };
}

/** With "isFollowing" set, the signed-in user is among the followers even when the list is empty. */
export function followersOf(
  isFollowing: boolean | undefined,
  followers: string[] | undefined,
  me: SignedInUser | null,
): string[] | null {
  if (isFollowing === true && me?.id) return followers && followers.length > 0 ? followers : [me.id];
  return followers ?? null;
}

/** The API user as the store-shape map, then the store. */
export class UserRemoteEntityToStoreMapper implements BaseMapper<UserRemoteEntity, UserStore> {
  /** `me` tells who is signed in; by default the current-user store's user. */
  constructor(private readonly me: CurrentUserReader = currentUser) {}

  toStoreMap(entity: UserRemoteEntity): JsonMap {
    return {
      id: entity.firebaseId ?? null,
      uuid: entity.id ?? null,
      username: entity.username ?? null,
      name: entity.name ?? null,
      lastActionAt: entity.lastActionAt ?? null,
      createdTime: entity.createdAt ?? null,
      isFeatured: entity.isFeatured ?? null,
      isOnAir: entity.isOnAir ?? null,
      latestBroadcastEndedAt: entity.latestBroadcastEndedAt ?? null,
      profilePicture: entity.profilePicture ?? null,
      "profilePicture-200": entity.profilePicture200 ?? null,
      "profilePicture-400": entity.profilePicture400 ?? null,
      "profilePicture-800": entity.profilePicture800 ?? null,
      featureImage: entity.featureImage ?? null,
      backgroundImage: entity.backgroundImage ?? null,
      bio: entity.bio ?? null,
      link: entity.link ?? null,
      address: entity.address ?? null,
      followers: followersOf(entity.isFollowing, entity.followers, this.me.user()),
      followings: entity.followings ?? null,
      followingTags: entity.followingTags ?? null,
      tags: entity.tags ?? null,
      tagData: entity.tagData ?? null,
      totalStreamingTime: entity.totalStreamingTime ?? null,
      email: entity.email ?? null,
      phoneNumber: entity.phoneNumber ?? null,
      hasCompletedStripeOnboarding: entity.hasCompletedStripeOnboarding ?? null,
      listened_streams: entity.listenedStreams ?? null,
      emailVerified: entity.isEmailVerified ?? null,
      currentBroadcast: liveBroadcastMap(entity.liveStream),
      recentBroadcasts: entity.recentStreams ? entity.recentStreams.map(broadcastItem) : null,
      recordings: entity.expiredStreams ? entity.expiredStreams.map(broadcastItem) : null,
      currentSoundCheck: liveBroadcastMap(entity.currentSoundCheck),
      hasTipped: entity.hasTipped ?? false,
      hasSentReaction: entity.hasSentReaction ?? false,
      hasListened: entity.hasListened ?? false,
      totalReactionsSent: entity.totalReactions ?? 0,
      totalSecondsListened: entity.totalSecondsListened ?? 0,
      totalSharedStreams: entity.totalSharedStreams ?? 0,
      isBlocked: entity.isBlocked ?? null,
      isSoundCheckEnabled: entity.isSoundCheckEnabled ?? null,
      lastSeenAt: entity.lastSeenAt ?? null,
      totalStreamListeners: entity.totalStreamListeners ?? null,
      totalStreamListenersForLast30Days: entity.totalStreamListenersForLast30Days ?? null,
      userType: entity.userType ?? null,
      credits: entity.credits ?? null,
    };
  }

  map(entity: UserRemoteEntity): UserStore {
    return new UserStore(this.toStoreMap(entity), { isAnonymous: entity.isAnonymous ?? false });
  }
}
