import { SplitFactory } from "@splitsoftware/splitio/client";

import { FeatureFlagsPort } from "./feature_flags_port";

let factory: SplitIO.IBrowserSDK | null = null;
let factoryApiKey: string | null = null;
let client: SplitIO.IBrowserClient | null = null;

export const featureFlags: FeatureFlagsPort = {
  async configure(apiKey, userKey, urls) {
    if (!factory || factoryApiKey !== apiKey) {
      await factory?.destroy();
      factory = SplitFactory({ core: { authorizationKey: apiKey, key: userKey }, urls });
      factoryApiKey = apiKey;
    }
    // One factory, one client per traffic key: the flag definitions are fetched once and shared.
    const next = factory.client(userKey);
    await next.ready();
    client = next;
  },

  async getTreatment(flag) {
    return client ? client.getTreatment(flag) : "control";
  },
};
