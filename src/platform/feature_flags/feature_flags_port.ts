/** Where the flag client talks to; all settings of the build. */
export interface FeatureFlagsUrls {
  sdk: string;
  events: string;
  auth: string;
  telemetry: string;
  streaming: string;
}

/** Feature flags (Split): a client configured for one traffic key at a time. */
export interface FeatureFlagsPort {
  /** Sets the client up for `userKey` and waits until it can answer for it. */
  configure(apiKey: string, userKey: string, urls: FeatureFlagsUrls): Promise<void>;
  /** The treatment of `flag` for the configured key ("control" when it has none). */
  getTreatment(flag: string): Promise<string | null>;
}
