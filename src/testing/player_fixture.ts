// Tests only: broadcasters in the user model's own map shape.
import { UserStore } from "../user/user_store";

export interface BroadcasterOptions {
  id?: string;
  username?: string;
  onAir?: boolean;
  soundChecking?: boolean;
  /** Start times (epoch seconds) of the recordings; ids are "r<start>", lengths 600 s. */
  recordings?: number[];
  liveId?: string;
}

export function broadcaster(options: BroadcasterOptions = {}): UserStore {
  const id = options.id ?? "u1";
  return new UserStore({
    id,
    username: options.username ?? `${id}-name`,
    email: `${id}@zelvo.test`,
    isOnAir: options.onAir ?? false,
    currentBroadcast: options.onAir
      ? {
          id: options.liveId ?? `live-${id}`,
          url: `https://live.test/${id}`,
          startTime: 1000,
          totalListeners: 3,
        }
      : {},
    currentSoundCheck: options.soundChecking ? { id: `sc-${id}`, url: `https://live.test/sc-${id}` } : null,
    recentBroadcasts: (options.recordings ?? []).map((start) => ({
      id: `r${start}`,
      startTime: start,
      duration: 600,
      urls: { mp3: `https://media.test/r${start}.mp3` },
      listeners: 2,
    })),
  });
}
