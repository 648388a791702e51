export type AnalyticsProperties = Record<string, unknown>;

export interface AnalyticsOptions {
  writeKey: string;
  dataPlaneUrl: string;
  /** Where the client reads its source configuration. */
  controlPlaneUrl: string;
  /** The client's own logging level: 0 none, 1 errors ... 5 verbose. */
  logLevel: number;
  trackLifecycleEvents: boolean;
}

/** Event analytics (RudderStack): one client per process. */
export interface AnalyticsPort {
  init(options: AnalyticsOptions): Promise<void>;
  /** `properties` absent sends the event without a property set. */
  track(event: string, properties?: AnalyticsProperties): Promise<void>;
  identify(userId: string, traits: AnalyticsProperties): Promise<void>;
  /** Sends what the client has queued (tests). */
  flush(): Promise<void>;
}
