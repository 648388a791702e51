import { formatDistanceToNow } from "date-fns/formatDistanceToNow";

import type { JsonMap } from "../../model/api_response";
import type { UserStore } from "../../user/user_store";

const DAY_SECONDS = 24 * 3600;

/**
 * The time left of a broadcast's 24 hours, cut to whole hours and minutes ("5 h 7 min"); 0 h 0 min
 * once they are over, null without a start time (epoch seconds).
 */
export function getExpiryTime(startTime: number | null | undefined, nowMs = Date.now()): string | null {
  if (startTime === null || startTime === undefined) return null;
  const remaining = Math.max(0, Math.floor(startTime + DAY_SECONDS - nowMs / 1000));
  return `${Math.floor(remaining / 3600)} h ${Math.floor((remaining % 3600) / 60)} min`;
}

export type InvitationVariant = "live" | "noLongerLive" | "expired";

/** Live while the broadcaster is on air; otherwise the invited broadcast is a recording or gone. */
export function variantOf(broadcaster: UserStore | null, streamId: string | null): InvitationVariant {
  if (broadcaster?.isOnAir === true) return "live";
  const kept = broadcaster?.listOfRecentBroadcasts.some((entry) => entry.id === streamId) ?? false;
  return kept ? "noLongerLive" : "expired";
}

/** The invited broadcast's start: its own entry among the recordings (the live map is empty off air). */
export function invitedStartTime(broadcaster: UserStore | null, streamId: string | null): number | null {
  const entry = broadcaster?.recentBroadcasts.find((item) => item.id === streamId);
  return typeof entry?.startTime === "number" ? entry.startTime : null;
}

const num = (value: unknown) =>
  typeof value === "number" ? value : Number.parseInt(String(value ?? ""), 10) || 0;

function sinceText(startTime: unknown): string {
  const start = num(startTime);
  return start > 0 ? formatDistanceToNow(new Date(start * 1000), { addSuffix: true }) : "";
}

/** The broadcaster row's listener count and time text. */
export function broadcastSummary(broadcaster: UserStore): { count: number; text: string } {
  const live = broadcaster.currentBroadcast as JsonMap | null;
  if (broadcaster.isOnAir === true && live && live.numberOfListeners !== undefined) {
    const total = num(live.totalListeners);
    const current = num(live.numberOfListeners);
    return { count: total === 0 && current > 0 ? current : total, text: sinceText(live.startTime) };
  }
  const first = broadcaster.recentBroadcasts[0];
  if (!first) return { count: 0, text: "" };
  return { count: num(first.listeners), text: sinceText(first.startTime) };
}
