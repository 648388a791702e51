// The state its routes keep in the seed, and what a fresh stand-in starts with.

/** What the sign-in routes keep beside the users. */
export interface AuthServiceState {
  /** Users the routes made so far (temporary accounts and sign-ups). */
  createdUsers: number;
  /** What the version check answers: versions below `minimum` must update, below `latest` may. */
  appVersion: { latest: string; minimum: string; downtime: { title: string; message: string } | null };
  vibes: { uid: string; streamId: string; type: string }[];
  supportMessages: { uid: string; subject: string; message: string }[];
  /** Uids whose streaming-device tokens were revoked. */
  revokedDeviceTokens: string[];
}

export function defaultAuthServiceState(): AuthServiceState {
  return {
    createdUsers: 0,
    appVersion: { latest: "1.0.0", minimum: "0.0.0", downtime: null },
    vibes: [],
    supportMessages: [],
    revokedDeviceTokens: [],
  };
}
