import { meStore } from "../stores/me_store";
import { playerStore } from "../stores/player_store";
import { splitIOStore } from "../stores/split_io_store";
import type { UserStore } from "../user/user_store";

/** The player's current broadcaster and broadcast, as the tip sheet needs them. */
export interface CurrentPlayback {
  readonly username: string;
  readonly broadcasterId: string;
  readonly streamId: string;
}

/**
 * What navigation reads of the app-wide stores, in one place, so the stores can grow without
 * every helper following them.
 */
export const sharedState = {
  currentUser(): UserStore | null {
    return meStore.user;
  },

  /** The "temporary accounts" feature flag; off until the flags have been fetched. */
  temporaryAccountEnabled(): boolean {
    return splitIOStore.temporaryAccountEnabled;
  },

  /** Null unless the player holds a user with a username and a current broadcast. */
  currentPlayback(): CurrentPlayback | null {
    const user = playerStore.user;
    const streamId = playerStore.currentBroadcastData?.id;
    if (!user?.username || !user.id || !streamId) return null;
    return { username: user.username, broadcasterId: user.id, streamId };
  },
};
