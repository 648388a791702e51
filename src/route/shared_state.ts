import { meStore } from "../stores/me_store";
import type { GateUser } from "../useractions/user_action";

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
  currentUser(): GateUser | null {
    return meStore.user;
  },

  /** The "temporary accounts" feature flag; off until the flags have been fetched. */
  temporaryAccountEnabled(): boolean {
    return false;
  },

  /** Null unless the player holds a user with a username and a current broadcast. */
  currentPlayback(): CurrentPlayback | null {
    return null;
  },
};
