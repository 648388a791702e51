// The state its routes keep in the seed, and what a fresh stand-in starts with.

/** A tip as the API reports it. */
export interface ApiTip {
  createdAt?: number;
  currencyCode?: string;
  amount?: number;
  platformFee?: number;
  otherFees?: number;
  streamId?: string;
  status?: string;
  fromUser?: Record<string, unknown>;
  toUser?: Record<string, unknown>;
}

export interface TipsServiceState {
  /** Tip history by the Firebase uid of its owner. */
  history: Record<string, { sent: ApiTip[]; received: ApiTip[] }>;
}

export function defaultTipsServiceState(): TipsServiceState {
  return { history: {} };
}
