import { AnalyticsHelper } from "../../helper/analytics_helper";
import { ClickSource, SourcePage } from "../../helper/click_source";
import { Event } from "../../helper/event";
import { BroadcastData } from "../../model/broadcast_data";
import { Status, type OfflineStream } from "../../model/offline_stream";
import type { AnalyticsProperties } from "../../platform/analytics/analytics_port";
import { port } from "../../platform/ports";
import { meStore } from "../../stores/me_store";
import type { UserStore } from "../../user/user_store";
import { AppUtils } from "../../utils/app_utils";
import { LINK_COPIED, publicPageUrl } from "../player_actions";

export const RADIO_MODE_SOURCE = ClickSource.of(SourcePage.RADIO_MODE);

/** What the offline entry of a card's menu says and does. */
export interface OfflineEntry {
  readonly text: string;
  /** A tap removes the download (cancels or deletes it) rather than starting one. */
  readonly hasDownload: boolean;
  readonly active: boolean;
}

/**
 * The offline entry: nothing to download while the broadcaster is on air; a download shows its
 * state; a failed one can be started again. A recording the server sent without an id, address,
 * start or length cannot be downloaded, so the entry is inactive rather than handing it on.
 */
export function offlineEntryFor(
  isOnAir: boolean,
  entry: OfflineStream | undefined,
  firstRecording: BroadcastData | null,
): OfflineEntry {
  const hasDownload = !isOnAir && entry !== undefined && entry.status !== Status.FAILED;
  if (!hasDownload)
    return { text: "Listen offline", hasDownload, active: !isOnAir && isDownloadable(firstRecording) };
  switch (entry.status) {
    case Status.DOWNLOADING:
      return { text: `Cancel download (${Math.floor(entry.progress * 100)}%)`, hasDownload, active: true };
    case Status.DOWNLOADED:
      return { text: "Delete download", hasDownload, active: true };
    default:
      return { text: "Cancel download", hasDownload, active: true };
  }
}

function isDownloadable(broadcast: BroadcastData | null): boolean {
  return (
    !!broadcast?.id &&
    !!broadcast.url &&
    typeof broadcast.startTime === "number" &&
    typeof broadcast.duration === "number"
  );
}

/** The first recent broadcast as the offline entry downloads it; null when there is none or it is unreadable. */
export function firstRecordingOf(user: UserStore): BroadcastData | null {
  const first = user.recentBroadcasts[0];
  if (!first) return null;
  try {
    return BroadcastData.fromRecentBroadcast(first, user);
  } catch {
    return null;
  }
}

export interface ShareDeps {
  track: (event: Event, properties: AnalyticsProperties) => Promise<void>;
  share: (text: string) => Promise<unknown>;
  logShare: () => Promise<void>;
  me: () => Pick<UserStore, "isAnonymous"> | null;
}

const defaultShareDeps = (): ShareDeps => ({
  track: (event, properties) => AnalyticsHelper.track(event, { properties }),
  share: (text) =>
    port("share")
      .shareText(text)
      // Without a share sheet (most desktop browsers) the link went to the clipboard: say so.
      .then((outcome) => outcome === "copied" && AppUtils.showSnackBar(LINK_COPIED)),
  logShare: () => meStore.logShareAction(),
  me: () => meStore.user,
});

/** Shares a broadcaster's public page from radio mode and records it. */
export function shareBroadcaster(user: UserStore, deps: ShareDeps = defaultShareDeps()): void {
  const me = deps.me();
  if (me && !me.isAnonymous) void deps.logShare().catch(() => undefined);
  void deps.share(publicPageUrl(user.username ?? "")).catch(() => undefined);
  void deps
    .track(Event.SHARED, {
      broadcastId: user.getDefaultBroadcastData()?.id ?? null,
      broadcasterId: user.id,
      broadcasterHandle: user.username,
      clickSource: RADIO_MODE_SOURCE.toProperty(),
    })
    .catch(() => undefined);
}
