import { broadcasterInfoStore } from "./broadcaster_info_store";
import { installPlayerLiveStateWatch } from "./player_live_state_watch";

/**
 * The home feed's followers: the own broadcast's mirror and the player's live-state watch. Both
 * start from the feed's latest data and the player's current broadcast, so attaching late misses
 * nothing.
 */
export function attachHomeFeedFollowers(): void {
  broadcasterInfoStore.observeForOwnStreamChanges();
  installPlayerLiveStateWatch();
}
