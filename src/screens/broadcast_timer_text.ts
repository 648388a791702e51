import type { JsonMap } from "../model/api_response";
import type { UserStore } from "../user/user_store";
import { formatDuration } from "../utils/duration_format";

export const FULL_DAY_TEXT = "24+ hrs";
const DAY_MS = 24 * 60 * 60 * 1000;

/** Whether the timer counts: the user on air or sound-checking, or the given flag without a user. */
export function isTimerLive(user: UserStore | null | undefined, isOnAir: boolean): boolean {
  return user ? user.isOnAir === true || user.isSoundChecking : isOnAir;
}

function startOf(map: JsonMap | null | undefined): number | null {
  const value = map?.startTime;
  return typeof value === "number" && Number.isInteger(value) ? value : null;
}

/** The start time in epoch seconds: of the sound check while only that runs, else of the broadcast. */
export function timerStartTime(user: UserStore | null | undefined, startTime: number | null): number | null {
  if (!user) return startTime;
  if (user.isSoundChecking && user.isOnAir !== true) return startOf(user.currentSoundCheck);
  return startOf(user.currentBroadcast);
}

/**
 * "hh:mm:ss" since `startSeconds` (hours not wrapped), "24+ hrs" past a day while live unless
 * full hours are asked for, "" without a start. A start ahead of the clock counts from zero.
 */
export function elapsedTimeText(
  startSeconds: number | null,
  nowMs: number,
  options: { live: boolean; showFullHours?: boolean; textBuilder?: (() => string) | null },
): string {
  if (startSeconds === null) return "";
  if (options.textBuilder) return options.textBuilder();
  const elapsedMs = Math.max(0, nowMs - startSeconds * 1000);
  if (elapsedMs > DAY_MS && !options.showFullHours && options.live) return FULL_DAY_TEXT;
  return formatDuration(elapsedMs);
}

/** The summed length of the user's recent broadcasts, as "hh:mm:ss". */
export function totalDurationText(user: UserStore | null | undefined): string {
  const seconds = (user?.recentBroadcasts ?? []).reduce((sum, item) => {
    const duration = item.duration;
    return sum + (typeof duration === "number" && Number.isInteger(duration) ? duration : 0);
  }, 0);
  return formatDuration(seconds * 1000);
}
