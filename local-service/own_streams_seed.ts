import { SEED_STREAM_IDS, SEED_USER_IDS } from "./user_seed";

/** Who listened to which broadcast, and the private recording switch's calls. */
export interface OwnStreamServiceState {
  /** Stream id -> Firebase uids of registered listeners, and how many listened without an account. */
  listeners: Record<string, { uids: string[]; anonymous: number }>;
  /** Share logs by the Firebase uid of the sharer, in order. */
  shares: string[];
}

export function defaultOwnStreamServiceState(): OwnStreamServiceState {
  return {
    listeners: {
      [SEED_STREAM_IDS.live]: { uids: [SEED_USER_IDS.listenerAnn, SEED_USER_IDS.listenerBen], anonymous: 3 },
      [SEED_STREAM_IDS.liveRecent]: { uids: [SEED_USER_IDS.listenerAnn], anonymous: 0 },
    },
    shares: [],
  };
}
