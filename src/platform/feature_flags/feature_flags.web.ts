import { deferredSdk } from "../deferred_sdk";
import { FeatureFlagsPort } from "./feature_flags_port";
import type * as SplitSdk from "./split_sdk.web";

// The SDK comes in a chunk of its own, fetched when the flags are first configured.
export const featureFlagsSdk = deferredSdk<typeof SplitSdk>(() => import("./split_sdk.web"));

let factory: SplitIO.IBrowserSDK | null = null;
let factoryApiKey: string | null = null;
let latestRequest = 0;
let client: SplitIO.IBrowserClient | null = null;
/** The configuration under way: a flag read meanwhile is answered once it is done. */
let configuring: Promise<void> | null = null;

async function configure(
  apiKey: string,
  userKey: string,
  urls: Parameters<FeatureFlagsPort["configure"]>[2],
) {
  const request = ++latestRequest;
  const { SplitFactory } = await featureFlagsSdk.now();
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
}

export const featureFlags: FeatureFlagsPort = {
  configure(apiKey, userKey, urls) {
    const run = configure(apiKey, userKey, urls);
    const settled = run.catch(() => undefined);
    configuring = settled;
    void settled.then(() => {
      if (configuring === settled) configuring = null;
    });
    return run;
  },

  async getTreatment(flag) {
    // Only the first configuration is waited for: later ones answer from the client in place.
    if (!client && configuring) await configuring;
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
