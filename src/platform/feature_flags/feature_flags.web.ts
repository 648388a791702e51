import { SplitFactory } from "@splitsoftware/splitio/client";

import { FeatureFlagsPort } from "./feature_flags_port";

let factory: SplitIO.IBrowserSDK | null = null;
let factoryApiKey: string | null = null;
let latestRequest = 0;
let client: SplitIO.IBrowserClient | null = null;

export const featureFlags: FeatureFlagsPort = {
  async configure(apiKey, userKey, urls) {
    const request = ++latestRequest;
    if (!factory || factoryApiKey !== apiKey) {
      await factory?.destroy();
      factory = SplitFactory({ core: { authorizationKey: apiKey, key: userKey }, urls });
      factoryApiKey = apiKey;
    }
    // One factory, one client per traffic key: the flag definitions are fetched once and shared.
    const next = factory.client(userKey);
    await next.ready();
    // Two quick user changes: only the later one's client answers from now on.
    if (request === latestRequest) client = next;
  },

  async getTreatment(flag) {
    return client ? client.getTreatment(flag) : "control";
  },
};

/** Stops the SDK's timers and flushes its queues (tests, sign-out of the whole app). */
export async function destroyFeatureFlags(): Promise<void> {
  const current = factory;
  factory = null;
  factoryApiKey = null;
  client = null;
  await current?.destroy();
}
