import { SplitFactory } from "@splitsoftware/splitio-react-native";

import { FeatureFlagsPort } from "./feature_flags_port";

let factory: SplitIO.ISDK | null = null;
let factoryApiKey: string | null = null;
let latestRequest = 0;
let client: SplitIO.IClient | null = null;

export const featureFlags: FeatureFlagsPort = {
  async configure(apiKey, userKey, urls) {
    const request = ++latestRequest;
    if (!factory || factoryApiKey !== apiKey) {
      // Made before anything is awaited, so that a second call made meanwhile shares it.
      const previous = factory;
      factory = SplitFactory({ core: { authorizationKey: apiKey, key: userKey }, urls });
      factoryApiKey = apiKey;
      await previous?.client().destroy();
    }
    const next = factory.client(userKey);
    await next.ready();
    // Two quick user changes: only the later one's client answers from now on.
    if (request === latestRequest) client = next;
  },

  async getTreatment(flag) {
    return client ? client.getTreatment(flag) : "control";
  },
};
