import { SplitFactory } from "@splitsoftware/splitio-react-native";

import { FeatureFlagsPort } from "./feature_flags_port";

let factory: SplitIO.ISDK | null = null;
let factoryApiKey: string | null = null;
let client: SplitIO.IClient | null = null;

export const featureFlags: FeatureFlagsPort = {
  async configure(apiKey, userKey, urls) {
    if (!factory || factoryApiKey !== apiKey) {
      await factory?.client().destroy();
      factory = SplitFactory({ core: { authorizationKey: apiKey, key: userKey }, urls });
      factoryApiKey = apiKey;
    }
    const next = factory.client(userKey);
    await next.ready();
    client = next;
  },

  async getTreatment(flag) {
    return client ? client.getTreatment(flag) : "control";
  },
};
