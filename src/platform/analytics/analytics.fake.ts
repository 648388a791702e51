/*
 * Stands in for the analytics client in tests by storing calls in memory. track and identify
 * append to one shared list, and the two getters filter it by type, so order across both kinds
 * stays visible in `calls`.
 */
import { AnalyticsOptions, AnalyticsPort, AnalyticsProperties } from "./analytics_port";

export type AnalyticsCall =
  | { type: "track"; event: string; properties: AnalyticsProperties | undefined }
  | { type: "identify"; userId: string; traits: AnalyticsProperties };

/** Keeps every call in order, with a copy of its map as it was at the call. */
export class FakeAnalytics implements AnalyticsPort {
  options: AnalyticsOptions | null = null;
  readonly calls: AnalyticsCall[] = [];
  /**
   * While set, track and identify reject with this error; init and flush ignore it.
   */
  fail: Error | null = null;

  async init(options: AnalyticsOptions): Promise<void> {
    this.options = options;
  }

  async track(event: string, properties?: AnalyticsProperties): Promise<void> {
    // Thrown before the push, so a failed call leaves no entry.
    if (this.fail) throw this.fail;
    this.calls.push({
      type: "track",
      event,
      properties: properties === undefined ? undefined : { ...properties },
    });
  }

  async identify(userId: string, traits: AnalyticsProperties): Promise<void> {
    if (this.fail) throw this.fail;
    // The copy is shallow: later changes to nested objects still show.
    this.calls.push({ type: "identify", userId, traits: { ...traits } });
  }

  async flush(): Promise<void> {}

  get tracked() {
    return this.calls.filter((c): c is Extract<AnalyticsCall, { type: "track" }> => c.type === "track");
  }

  get identified() {
    return this.calls.filter((c): c is Extract<AnalyticsCall, { type: "identify" }> => c.type === "identify");
  }
}
