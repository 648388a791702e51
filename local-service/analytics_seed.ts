// The state its routes keep in the seed, and what a fresh stand-in starts with.

/** One call as the analytics SDKs deliver it ("track", "identify", "screen" ...). */
export interface AnalyticsEvent {
  type: string;
  event?: string;
  userId?: string;
  anonymousId?: string;
  properties?: Record<string, unknown>;
  /** The browser SDK sends traits in the context; the phone SDKs at the top level too. */
  traits?: Record<string, unknown>;
  /** The write key from the Basic credential, for checking which source sent it. */
  writeKey: string | null;
  raw: Record<string, unknown>;
}

export interface AnalyticsServiceState {
  events: AnalyticsEvent[];
}

export function defaultAnalyticsServiceState(): AnalyticsServiceState {
  return { events: [] };
}
