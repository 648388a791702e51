import type { JsonMap } from "../model/api_response";
import type { TagModel } from "../model/tag_model";
import type { UserStore } from "../user/user_store";
import { getRelativeDateTime } from "../utils/date_format";

export const PERIOD_LABELS = ["All Time", "Last 24 hrs", "Last 30 days"] as const;
export const NO_RECORDING_LENGTH = "00:00:00";

/** The people found, in the service's order within each group; headings only when both groups exist. */
export interface GroupedResults {
  withHeadings: boolean;
  broadcasters: UserStore[];
  community: UserStore[];
}

/** A user who has broadcast at all counts as a broadcaster, everyone else as the community. */
export function groupResults(users: readonly UserStore[]): GroupedResults {
  const broadcasters = users.filter((u) => u.totalStreamingTime >= 1);
  const community = users.filter((u) => !(u.totalStreamingTime >= 1));
  return { withHeadings: broadcasters.length > 0 && community.length > 0, broadcasters, community };
}

/** The create row: a typed title that is neither a suggestion nor one of the user's own tags (exact match). */
export function showsCreateRow(
  term: string,
  suggestions: readonly TagModel[],
  ownTags: readonly TagModel[],
): boolean {
  if (term === "") return false;
  return !suggestions.some((t) => t.title === term) && !ownTags.some((t) => t.title === term);
}

export function createRowTitle(term: string): string {
  return `Add "${term}"`;
}

function startSeconds(map: JsonMap | null | undefined): number | null {
  const value = map?.startTime;
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function hasKeys(map: JsonMap | null | undefined): map is JsonMap {
  return map !== null && map !== undefined && Object.keys(map).length > 0;
}

export type ChartStatus = "SOUND_CHECK" | "ON_AIR" | "RELATIVE";

/**
 * What a chart row shows, worked out from the user without writing to it: the user object is
 * shared by every screen, and a recording put in its current broadcast would read as live there.
 */
export interface ChartRowView {
  hasNoBroadcast: boolean;
  relativeStartText: string;
  /** The live broadcast, else the newest recording; the row's own copy. */
  broadcast: JsonMap | null;
  /** Off air: the first recording's length, shown while the row's broadcast has a start. */
  lengthText: string | null;
  status: ChartStatus;
  listenerLine: string | null;
}

function firstRecordingLength(user: UserStore): string {
  try {
    const length = user.listOfRecentBroadcasts[0]?.broadcastLength;
    return typeof length === "string" ? length : NO_RECORDING_LENGTH;
  } catch {
    // A recording without a length still gets its row.
    return NO_RECORDING_LENGTH;
  }
}

export function chartRowOf(user: UserStore, options: { showListeners: boolean; now?: Date }): ChartRowView {
  const now = options.now ?? new Date();
  const onAir = user.isOnAir === true;
  const recent = user.recentBroadcasts;
  const broadcast = onAir && hasKeys(user.currentBroadcast) ? user.currentBroadcast : (recent[0] ?? null);
  const start = startSeconds(broadcast);
  const relativeStartText = start === null ? "" : getRelativeDateTime(new Date(start * 1000), now);
  const live = onAir || user.isSoundChecking;
  return {
    hasNoBroadcast: !onAir && recent.length === 0,
    relativeStartText,
    broadcast,
    lengthText: live || start === null ? null : firstRecordingLength(user),
    status: user.isSoundChecking ? "SOUND_CHECK" : onAir ? "ON_AIR" : "RELATIVE",
    listenerLine: options.showListeners ? `${user.totalStreamListeners} listeners` : null,
  };
}

export function chartStatusText(view: ChartRowView): string {
  if (view.status === "SOUND_CHECK") return "SOUND CHECK";
  if (view.status === "ON_AIR") return "ON AIR";
  return view.relativeStartText;
}
