import { FeatureFlagsPort, FeatureFlagsUrls } from "./feature_flags_port";

interface Pending {
  flag: string;
  key: string;
  resolve(treatment: string | null): void;
  reject(error: Error): void;
}

/**
 * Treatments per flag (and per user key, which wins), answered at once, or held back until the
 * test releases them when `hold` is set, so answers can arrive out of order.
 */
export class FakeFeatureFlags implements FeatureFlagsPort {
  treatments: Record<string, string | null> = {};
  byKey: Record<string, Record<string, string | null>> = {};
  fail: Record<string, Error | undefined> = {};
  failConfigure: Error | null = null;
  hold = false;
  key: string | null = null;
  apiKey: string | null = null;
  readonly calls: string[] = [];
  readonly pending: Pending[] = [];

  async configure(apiKey: string, userKey: string, _urls: FeatureFlagsUrls): Promise<void> {
    this.calls.push(`configure ${userKey}`);
    if (this.failConfigure) throw this.failConfigure;
    this.apiKey = apiKey;
    this.key = userKey;
  }

  getTreatment(flag: string): Promise<string | null> {
    const key = this.key ?? "";
    this.calls.push(`getTreatment ${flag} ${key}`);
    return new Promise((resolve, reject) => {
      const pending = { flag, key, resolve, reject };
      if (this.hold) this.pending.push(pending);
      else this.answer(pending);
    });
  }

  /** Answers the held requests of `key` (all when absent), oldest first. */
  release(key?: string): void {
    const ready = this.pending.filter((p) => key === undefined || p.key === key);
    for (const p of ready) this.pending.splice(this.pending.indexOf(p), 1);
    for (const p of ready) this.answer(p);
  }

  private answer(pending: Pending): void {
    const failure = this.fail[pending.flag];
    if (failure) {
      pending.reject(failure);
      return;
    }
    const own = this.byKey[pending.key];
    const treatment = own && pending.flag in own ? own[pending.flag] : this.treatments[pending.flag];
    pending.resolve(treatment === undefined ? "control" : treatment);
  }
}
