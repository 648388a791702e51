import { broadcastPositionHelper } from "../../../helper/broadcast_position_helper";
import type { ClickSource } from "../../../helper/click_source";
import { PlayerHelper } from "../../../helper/player_helper";
import { isJsonMap } from "../../../model/api_response";
import { BroadcastData } from "../../../model/broadcast_data";
import type { HomeData } from "../../../model/home_data";
import { downloadStore } from "../../../stores/download_store";
import { homeStore } from "../../../stores/home_store";
import { meStore } from "../../../stores/me_store";
import { playerStore, type PlayerStore } from "../../../stores/player_store";
import type { UserStore } from "../../../user/user_store";
import { liveQueueOf } from "../../home/feed_logic";

export interface RowPlayDeps {
  player: Pick<PlayerStore, "setUser" | "setUserAndBroadcastItem">;
  homeData: () => HomeData | null;
  me: () => { id: string | null } | null;
  ownSoundCheck: () => Record<string, unknown> | null;
  /** Whether the listener has played this broadcaster before (a remembered position). */
  hasSavedPosition: (userId: string) => Promise<boolean>;
  /** The broadcast that plays the broadcaster's finished download from its file, if any. */
  downloaded?: (user: UserStore) => Promise<BroadcastData | null>;
}

const defaultDeps = (): RowPlayDeps => ({
  player: playerStore,
  homeData: () => homeStore.homeData,
  me: () => meStore.user,
  ownSoundCheck: () =>
    isJsonMap(meStore.currentSoundCheckBroadcast) ? meStore.currentSoundCheckBroadcast : null,
  hasSavedPosition: async (userId) =>
    (await broadcastPositionHelper.getBroadcasterWiseLastIndex(userId)) !== null,
  downloaded: (user) => downloadStore.broadcastDataFor(user),
});

export interface RowPlayOptions {
  clickSource: ClickSource;
  nextUsers?: UserStore[] | null;
  resumeLastPosition?: boolean;
  /** A finished download plays from its file (rows do; the Listen Now strip does not). */
  playDownload?: boolean;
}

/** The broadcaster's published recordings as the feed holds them, oldest first. */
function recordingsOf(data: HomeData | null, user: UserStore): BroadcastData[] {
  const recent = data ? data.recentBroadcastsOf(user) : user.recentBroadcasts;
  return recent.map((entry) => BroadcastData.fromRecentBroadcast(entry, user)).reverse();
}

/**
 * What a tap on a broadcaster row plays. A sound check plays only on the signed-in user's own
 * row; a live broadcaster plays live with the feed's broadcasts as the queue; a finished download
 * plays from its file; otherwise the recording the listener was last on, or, for a broadcaster
 * not played before, the oldest still listed.
 */
export async function playRow(
  user: UserStore,
  options: RowPlayOptions,
  deps: RowPlayDeps = defaultDeps(),
): Promise<void> {
  const { clickSource, nextUsers = null } = options;
  const data = deps.homeData();
  const own = user.id !== null && user.id === deps.me()?.id;
  if (user.isSoundChecking && own) {
    const check = deps.ownSoundCheck();
    if (!check) return;
    const broadcast = BroadcastData.fromCurrentBroadcast(check, user);
    broadcast.isSoundCheck = true;
    await deps.player.setUserAndBroadcastItem(user, broadcast, { clickSource });
    return;
  }
  if (user.isOnAir === true) {
    await deps.player.setUser(user, { clickSource, queue: liveQueueOf(data) });
    return;
  }
  if (options.playDownload) {
    const downloaded = deps.downloaded ?? ((u: UserStore) => downloadStore.broadcastDataFor(u));
    const offline = await downloaded(user);
    if (offline) {
      await deps.player.setUserAndBroadcastItem(user, offline, { isCarousel: false, clickSource, nextUsers });
      return;
    }
  }
  const queue = recordingsOf(data, user);
  if (queue.length === 0) return;
  // The carousel starts at the oldest recording still listed, unless the listener was on another.
  let broadcast: BroadcastData | null = queue[0];
  if (options.resumeLastPosition && user.id && (await deps.hasSavedPosition(user.id))) {
    const remembered = await PlayerHelper.getBroadcastToPlay(user);
    broadcast = queue.find((b) => b.id === remembered?.id) ?? broadcast;
  }
  if (!broadcast) return;
  await deps.player.setUserAndBroadcastItem(user, broadcast, {
    queue,
    isCarousel: true,
    clickSource,
    nextUsers,
  });
}
