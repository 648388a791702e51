/** The player's current broadcaster and broadcast, as the tip sheet needs them. */
export interface CurrentPlayback {
  readonly username: string;
  readonly broadcasterId: string;
  readonly streamId: string;
}

let source: () => CurrentPlayback | null = () => null;

/** What plays now; null until the player's code has loaded, as nothing can play before it. */
export function currentPlayback(): CurrentPlayback | null {
  return source();
}

/** The player store installs its reading when its module loads. */
export function setCurrentPlaybackSource(read: () => CurrentPlayback | null): void {
  source = read;
}
