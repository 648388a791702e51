// The state its routes keep in the seed, and what a fresh stand-in starts with.

export interface FeatureFlagServiceState {
  /** Each flag's treatment for everybody. */
  treatments: Record<string, string>;
  /** Treatments for single traffic keys (user ids), over `treatments`. */
  treatmentsByKey: Record<string, Record<string, string>>;
}

/** Every flag of the app, on: the stand-in shows the whole app unless a test says otherwise. */
export const STAND_IN_FLAGS = [
  "listen_together_send_invite",
  "listen_together_receive_invite",
  "discovery_cards_top_broadcasts",
  "discovery_cards_featured",
  "discovery_cards_tags",
  "expired_stream_status_in_player",
  "beta_firmware_upgrade",
  "radio_mode",
  "radio_mode_as_default",
  "fanmail",
  "temporary_accounts",
  "notifications_list",
];

export function defaultFeatureFlagServiceState(): FeatureFlagServiceState {
  return { treatments: Object.fromEntries(STAND_IN_FLAGS.map((flag) => [flag, "on"])), treatmentsByKey: {} };
}
