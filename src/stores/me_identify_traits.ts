import { isJsonMap, type JsonMap } from "../model/api_response";
import type { UserStore } from "../user/user_store";

/** "Ann Marie Lee" gives Ann and Marie; one word gives it and ""; no name gives nulls. */
export function splitName(name: string | null | undefined): {
  firstName: string | null;
  lastName: string | null;
} {
  if (name === null || name === undefined) return { firstName: null, lastName: null };
  const parts = name.split(" ");
  return { firstName: parts[0], lastName: parts.length >= 2 ? parts[1] : "" };
}

/** Recordings count as published unless their status says "published": false (or anything not true). */
export function publishedCount(recordings: JsonMap[]): number {
  return recordings.filter((recording) => {
    const status = recording.status;
    if (!isJsonMap(status) || !("published" in status) || status.published === undefined) return true;
    return status.published === true;
  }).length;
}

/** The traits the signed-in user is identified with to analytics. */
export function identifyTraits(user: UserStore, notificationsEnabled: boolean): Record<string, unknown> {
  const { firstName, lastName } = splitName(user.name);
  return {
    uid: user.id,
    user_type: user.userType,
    username: user.username,
    email: user.email,
    phone: user.phone,
    first_name: firstName,
    last_name: lastName,
    follower_count: user.followerCount,
    following_count: user.followingCount,
    total_streaming_time: user.totalStreamingTime,
    total_listen_time: user.totalSecondsListened,
    vibes_sent_count: user.totalReactionsSent,
    broadcasts_count: publishedCount(user.recordings ?? []),
    broadcasts_available_count: (user.recentBroadcasts ?? []).length,
    listens_count: (user.listenedStreams ?? []).length,
    notifications_enabled: notificationsEnabled,
    // A user the API sent without credits is identified without them rather than not at all.
    available_tip_credits: user.credits === null || user.credits === undefined ? null : user.getCredits(),
  };
}
