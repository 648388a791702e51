/*
 * Builds the property maps that the player's analytics events carry, from a broadcast, its
 * broadcaster and the time listened. The functions are pure and share no state. A missing id or
 * name is sent as an explicit null, or as the text "null" for a view, so the keys stay in place.
 * Played time goes out as text for a stream but as a plain number of seconds for listening events.
 */
import type { ClickSource } from "../helper/click_source";
import type { BroadcastData } from "../model/broadcast_data";
import type { AnalyticsProperties } from "../platform/analytics/analytics_port";
import type { UserStore } from "../user/user_store";

/** A duration as analytics reads it: hours unpadded, then minutes, seconds and six decimals. */
export function durationText(seconds: number): string {
  // Rounding to whole microseconds before splitting lets a carry reach the higher units:
  // 59.9999996 s gives 0:01:00.000000. Negative input becomes 0, and 3725.5 s gives
  // 1:02:05.500000.
  const micros = Math.round(Math.max(0, seconds) * 1_000_000);
  const whole = Math.floor(micros / 1_000_000);
  const fraction = String(micros % 1_000_000).padStart(6, "0");
  const h = Math.floor(whole / 3600);
  const m = String(Math.floor((whole % 3600) / 60)).padStart(2, "0");
  const s = String(whole % 60).padStart(2, "0");
  return `${h}:${m}:${s}.${fraction}`;
}

export function streamedProperties(
  last: BroadcastData,
  user: UserStore,
  playedSeconds: number,
): AnalyticsProperties {
  return {
    broadcastId: last.id ?? null,
    username: user.username ?? null,
    duration: durationText(playedSeconds),
  };
}

export function viewedProperties(broadcast: BroadcastData, user: UserStore): AnalyticsProperties {
  return { broadcastId: String(broadcast.id ?? null), username: String(user.username ?? null) };
}

export function listenStartedProperties(broadcast: BroadcastData, owner: UserStore): AnalyticsProperties {
  return {
    broadcastId: broadcast.id ?? null,
    broadcasterId: owner.id ?? null,
    // The service reads this key as spelled.
    broacasterHandle: owner.username ?? null,
    isLive: broadcast.isLive ?? null,
  };
}

/** LISTENED; LISTEN_CONTINUED and LISTEN_COMPLETED add the e-mail and the time listened. */
export function listeningProperties(
  broadcast: BroadcastData,
  owner: UserStore,
  clickSource: ClickSource | null,
  totalListenSeconds?: number,
): AnalyticsProperties {
  // The click source is spread first, so a key it shares with the fields below loses to them.
  const properties: AnalyticsProperties = {
    ...(clickSource ? clickSource.toProperties() : {}),
    broadcastId: broadcast.id ?? null,
    broadcasterId: owner.id ?? null,
    broadcasterHandle: owner.username ?? null,
    broadcasterUsername: owner.username ?? null,
  };
  // Compared with undefined, so that 0 seconds still adds both fields.
  if (totalListenSeconds !== undefined) {
    properties.broadcasterEmail = owner.email ?? null;
    properties.totalListenTime = totalListenSeconds;
  }
  properties.isLive = broadcast.isLive ?? null;
  return properties;
}
