import type { BroadcastData } from "../../model/broadcast_data";
import { SectionType } from "../../model/section_type";
import type { RadioModeSection } from "../../model/radio_mode_user";
import type { PlaybackState } from "../../platform/audio/audio_port";
import type { UserStore } from "../../user/user_store";
import { canReact, SKIP_SECONDS } from "../player_logic";

/** The room the rows and the player below a card's picture band take. */
const BELOW_BAND = 427;

/**
 * The height of a card's picture band on a screen `height` high: what the rows and the player
 * leave, never below 0 (small screens would reach a negative height).
 */
export function pictureBandHeight(height: number, top: number, bottom: number): number {
  return Math.max(0, height - 2 * top - bottom - BELOW_BAND);
}

/**
 * The sections the drop-down offers: every other type, and every tag section whose tag differs
 * from the shown one's; never the shown section.
 */
export function offeredSections(sections: RadioModeSection[], shown: RadioModeSection): RadioModeSection[] {
  return sections.filter((section) => {
    if (section.type === SectionType.TAG && section.tag) return section.tag.id !== (shown.tag?.id ?? null);
    return section.type !== shown.type;
  });
}

/** What a card's link opens: the link itself with its scheme, else "http://" and the link. */
export function radioLinkUrl(link: string): string {
  return link.startsWith("http://") || link.startsWith("https://") ? link : `http://${link}`;
}

/** "12 listens", also for a single one; nothing below 1. */
export function listensText(count: number): string | null {
  return count >= 1 ? `${count} listens` : null;
}

/** The skip buttons of a recording, from the reported position in whole seconds. */
export interface SkipButtons {
  back: number | null;
  forward: number | null;
}

/**
 * Where each skip button goes, or null while it is inactive: inactive while the audio loads or
 * before the first playback state; back needs 15 s played, forward 15 s left of the bar.
 */
export function skipTargets(state: PlaybackState | null, barLength: number, loading: boolean): SkipButtons {
  if (loading || !state) return { back: null, forward: null };
  const p = Math.trunc(state.position);
  return {
    back: p > SKIP_SECONDS - 1 ? p - SKIP_SECONDS : null,
    forward: p <= barLength - SKIP_SECONDS ? p + SKIP_SECONDS : null,
  };
}

/** Which parts of the action row show: vibe and tip only for someone else's recent broadcast. */
export function actionParts(
  user: UserStore | null,
  broadcast: BroadcastData | null,
  nowMs = Date.now(),
): { vibe: boolean; tip: boolean } {
  const reacts = canReact(user, broadcast, nowMs);
  return { vibe: reacts && !!broadcast?.id, tip: reacts };
}

/** The seek bar's track: the whole width of the slider's box, of the theme's height, centred. */
export function customTrackRect(
  box: { width: number; height: number },
  trackHeight: number,
  offset: { x: number; y: number } = { x: 0, y: 0 },
): { left: number; top: number; width: number; height: number } {
  return {
    left: offset.x,
    top: offset.y + (box.height - trackHeight) / 2,
    width: box.width,
    height: trackHeight,
  };
}

/** What a tip tap leads to for the signed-in account. */
export type TipRoute = "login" | "signUp" | "sheet";

/** A temporary account signs up first; nobody or an anonymous user logs in; anyone else tips. */
export function tipRouteFor(me: Pick<UserStore, "isAnonymous" | "isTemporaryAccount"> | null): TipRoute {
  if (me?.isTemporaryAccount) return "signUp";
  return !me || me.isAnonymous !== false ? "login" : "sheet";
}
