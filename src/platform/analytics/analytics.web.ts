import {
  type ApiObject,
  type IdentifyTraits,
  type LogLevel,
  RudderAnalytics,
} from "@rudderstack/analytics-js/bundled";

import { AnalyticsPort } from "./analytics_port";

const LOG_LEVELS: LogLevel[] = ["NONE", "ERROR", "WARN", "INFO", "DEBUG", "LOG"];

let client: RudderAnalytics | null = null;

/** The SDK's one instance; calls made before `load` are buffered by it and sent once loaded. */
function analytics(): RudderAnalytics {
  if (!client) client = new RudderAnalytics();
  return client;
}

export const analyticsPort: AnalyticsPort = {
  async init(options) {
    analytics().load(options.writeKey, options.dataPlaneUrl, {
      configUrl: options.controlPlaneUrl,
      logLevel: LOG_LEVELS[Math.max(0, Math.min(5, options.logLevel))],
      // The bundled build carries its plugins; nothing is fetched from a CDN and run: no
      // polyfill script and no device-mode destination scripts.
      polyfillIfRequired: false,
      loadIntegration: false,
    });
  },

  async track(event, properties) {
    if (properties === undefined) analytics().track(event);
    else analytics().track(event, properties as ApiObject);
  },

  async identify(userId, traits) {
    analytics().identify(userId, traits as IdentifyTraits);
  },

  // The browser SDK sends each call as it comes; there is no queue to push.
  async flush() {},
};
