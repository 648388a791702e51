import type { UserStore } from "../user/user_store";
import { downloadStore, type DownloadStore } from "./download_store";
import { playerStore, type PlayerStore } from "./player_store";

export interface DownloadPlaybackDeps {
  downloads?: Pick<DownloadStore, "broadcastDataFor">;
  player?: Pick<PlayerStore, "setUserAndBroadcastItem">;
}

/**
 * Plays a broadcaster's finished download from its file: the player hands its local path to the
 * audio service, so it plays without a network. Kept apart from the store so that stores the
 * player reads (radio mode) may read the downloads without an import cycle.
 */
export async function playDownload(user: UserStore, deps: DownloadPlaybackDeps = {}): Promise<void> {
  const broadcast = await (deps.downloads ?? downloadStore).broadcastDataFor(user);
  if (!broadcast) throw new Error("This broadcast isn't downloaded yet");
  await (deps.player ?? playerStore).setUserAndBroadcastItem(user, broadcast);
}
