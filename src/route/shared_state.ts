import { meStore } from "../stores/me_store";
import { currentPlayback, type CurrentPlayback } from "../stores/current_playback";
import { splitIOStore } from "../stores/split_io_store";
import type { UserStore } from "../user/user_store";

export type { CurrentPlayback };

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
    return currentPlayback();
  },
};
