import type { ApiObject, IdentifyTraits, LogLevel, RudderAnalytics } from "@rudderstack/analytics-js/bundled";

import { deferredSdk } from "../deferred_sdk";
import { AnalyticsPort } from "./analytics_port";

const LOG_LEVELS: LogLevel[] = ["NONE", "ERROR", "WARN", "INFO", "DEBUG", "LOG"];

/**
 * The SDK's one instance, its code fetched after the first screen. Calls made before then wait
 * for it in their order; the SDK itself buffers calls made before `load` and sends them once
 * loaded.
 */
const sdk = deferredSdk<RudderAnalytics>(async () => {
  const { RudderAnalytics: Client } = await import("@rudderstack/analytics-js/bundled");
  return new Client();
});

function withClient(call: (client: RudderAnalytics) => void): void {
  void sdk.later().then(call);
}

export const analyticsPort: AnalyticsPort = {
  async init(options) {
    withClient((client) =>
      client.load(options.writeKey, options.dataPlaneUrl, {
        configUrl: options.controlPlaneUrl,
        logLevel: LOG_LEVELS[Math.max(0, Math.min(5, options.logLevel))],
        // The bundled build carries its plugins; nothing is fetched from a CDN and run: no
        // polyfill script and no device-mode destination scripts.
        polyfillIfRequired: false,
        loadIntegration: false,
      }),
    );
  },

  async track(event, properties) {
    withClient((client) => {
      if (properties === undefined) client.track(event);
      else client.track(event, properties as ApiObject);
    });
  },

  async identify(userId, traits) {
    withClient((client) => client.identify(userId, traits as IdentifyTraits));
  },

  // Waits until the calls so far have reached the SDK, which sends each call as it comes.
  async flush() {
    await sdk.later();
  },
};
