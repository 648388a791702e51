import { SEED_STREAM_IDS, SEED_USER_IDS } from "./user_seed";

/** A listener ping as the service received it. */
export interface ListenerPing {
  /** The uid the ID token proved, or null for a ping without a valid one. */
  tokenUid: string | null;
  /** The "userId" the query named. */
  queryUserId: string;
  streamId: string;
  /** Whom the service counted: the token's uid when there is one, else the query's. */
  countedUid: string;
  at: number;
}

/** What the stream paths keep beside the users. */
export interface StreamServiceState {
  /** Stream id -> firebase uids of its seeded listeners. */
  listeners: Record<string, string[]>;
  shares: { uid: string; at: number }[];
  /** Device token -> the firebase uid it was minted for. */
  deviceTokens: Record<string, string>;
  /** Device tokens minted so far, in order. */
  mintedTokens: number;
  /** Firebase uid -> its own stream's status, as the streaming service reports it. */
  streamStatus: Record<string, { currentListeners: number; totalListeners: number; tips: number | string }>;
  pings: ListenerPing[];
}

export function defaultStreamServiceState(): StreamServiceState {
  return {
    listeners: {
      [SEED_STREAM_IDS.live]: [SEED_USER_IDS.listenerAnn, SEED_USER_IDS.listenerBen],
      [SEED_STREAM_IDS.idleRecentNew]: [SEED_USER_IDS.listenerAnn],
    },
    shares: [],
    deviceTokens: {},
    mintedTokens: 0,
    streamStatus: {
      [SEED_USER_IDS.casterLive]: { currentListeners: 4, totalListeners: 9, tips: "12.5" },
    },
    pings: [],
  };
}
