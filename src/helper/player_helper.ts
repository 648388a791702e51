import { BroadcastData } from "../model/broadcast_data";
import type { UserStore } from "../user/user_store";
import { broadcastPositionHelper, type BroadcastPositionHelper } from "./broadcast_position_helper";

/** Matches no real stream id: nothing saved means "no saved stream". */
const NO_SAVED_STREAM = "n/a";

/** Chooses what to play of a broadcaster who is not live. */
export const PlayerHelper = {
  /** The broadcaster's recordings, oldest first. */
  getBroadcastsOfUser(user: UserStore): BroadcastData[] {
    return user.recentBroadcasts
      .map((entry) => BroadcastData.fromRecentBroadcast(entry, user))
      .sort((a, b) => (a.startTime ?? 0) - (b.startTime ?? 0));
  },

  /**
   * The live broadcast, else the recording the listener last played (by id, else by its saved
   * index, held within the list). Null for a broadcaster with neither.
   */
  async getBroadcastToPlay(
    user: UserStore,
    positions: BroadcastPositionHelper = broadcastPositionHelper,
  ): Promise<BroadcastData | null> {
    if (user.isOnAir === true)
      return BroadcastData.fromCurrentBroadcast({ ...(user.currentBroadcast ?? {}) }, user);
    const list = PlayerHelper.getBroadcastsOfUser(user);
    const saved = user.id ? await positions.getBroadcasterWiseLastIndex(user.id) : null;
    if (list.length === 0) return null;
    const streamId = saved?.streamId ?? NO_SAVED_STREAM;
    const byId = list.find((b) => b.id === streamId);
    if (byId) return byId;
    const index = Math.max(0, Math.min(saved?.currIndex ?? 0, list.length - 1));
    return list[index];
  },
};
