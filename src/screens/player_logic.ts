import type { BroadcastData } from "../model/broadcast_data";
import type { PlaybackState } from "../platform/audio/audio_port";
import type { UserStore } from "../user/user_store";

export const SKIP_SECONDS = 15;
const DAY_SECONDS = 24 * 3600;

/** The position now: the reported one, advanced by the time since the report while playing. */
export function currentPosition(state: PlaybackState | null, nowMs = Date.now()): number {
  if (!state) return 0;
  if (!state.playing) return state.position;
  return state.position + (Math.max(0, nowMs - state.updateTime) / 1000) * (state.speed || 1);
}

/** The seek bar's range: a recording's duration, or 1 where there is none. */
export function seekRange(broadcast: BroadcastData | null): number {
  const duration = broadcast?.duration ?? 0;
  return broadcast && broadcast.isLive !== true && duration > 0 ? duration : 1;
}

/** Whether the skip buttons work, from the reported position in whole seconds. */
export function skipState(
  state: PlaybackState | null,
  range: number,
): { back: boolean; forward: boolean; position: number } {
  if (!state) return { back: false, forward: false, position: 0 };
  const position = Math.trunc(state.position);
  return { back: position >= SKIP_SECONDS, forward: position <= range - SKIP_SECONDS, position };
}

/** "H:MM:SS"; a negative time carries a leading "-". */
export function formatClock(totalSeconds: number): string {
  const sign = totalSeconds < 0 ? "-" : "";
  const whole = Math.abs(Math.trunc(totalSeconds));
  const two = (n: number) => String(n).padStart(2, "0");
  return `${sign}${Math.floor(whole / 3600)}:${two(Math.floor((whole % 3600) / 60))}:${two(whole % 60)}`;
}

/** The mini player's recording clock: two-digit hours, minutes and seconds. */
export function formatPosition(totalSeconds: number): string {
  const whole = Math.max(0, Math.trunc(totalSeconds));
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.floor(whole / 3600))}:${two(Math.floor((whole % 3600) / 60))}:${two(whole % 60)}`;
}

/** "Broadcast will expire in H h M min": what is left of the day after the start, never negative. */
export function expiryText(startTime: number, nowMs = Date.now()): string {
  const left = Math.max(0, startTime + DAY_SECONDS - Math.floor(nowMs / 1000));
  return `Broadcast will expire in ${Math.floor(left / 3600)} h ${Math.floor((left % 3600) / 60)} min`;
}

/**
 * How far the current broadcast has played, 0 to 1. A live broadcast or one without a positive
 * duration has no end to measure against.
 */
export function playedFraction(positionSeconds: number, broadcast: BroadcastData | null): number {
  const duration = broadcast?.duration ?? 0;
  if (!broadcast || broadcast.isLive === true || !(duration > 0)) return 0;
  return Math.min(1, Math.max(0, positionSeconds / duration));
}

/** The fill of each carousel segment: full before the current one, none after it. */
export function segmentFills(count: number, currentIndex: number, progress: number): number[] {
  const index = Math.min(Math.max(0, currentIndex), Math.max(0, count - 1));
  const current = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return Array.from({ length: count }, (_, i) => (i < index ? 1 : i === index ? current : 0));
}

/** Which queue arrows work. */
export function queueArrows(index: number | null, length: number): { previous: boolean; next: boolean } {
  const at = index ?? 0;
  return { previous: at > 0, next: at < length - 1 };
}

/** Vibes and tips go to someone else's broadcast while it is recent. */
export function canReact(
  user: UserStore | null,
  broadcast: BroadcastData | null,
  nowMs = Date.now(),
): boolean {
  if (!user || user.isMe || !broadcast) return false;
  return broadcast.isRecent(nowMs);
}

/** A broadcast the player has nothing to play of. */
export function hasNoAudio(broadcast: BroadcastData | null, invalid: boolean): boolean {
  return invalid || !broadcast?.url;
}
