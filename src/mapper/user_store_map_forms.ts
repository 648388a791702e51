import type { JsonMap } from "../model/api_response";
import type { StreamRemoteEntity } from "../model/stream_remote_entity";
import type { SignedInUser } from "../session/current_user";

// What the store map holds of an API user's streams and followers (`user_json_fields.ts`).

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
