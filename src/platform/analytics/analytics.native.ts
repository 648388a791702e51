/*
 * Passes analytics calls to the RudderStack React Native SDK, awaiting each one so that a
 * rejection reaches the caller.
 */
import rudderClient from "@rudderstack/rudder-sdk-react-native";

import { AnalyticsPort } from "./analytics_port";

export const analyticsPort: AnalyticsPort = {
  async init(options) {
    await rudderClient.setup(options.writeKey, {
      dataPlaneUrl: options.dataPlaneUrl,
      controlPlaneUrl: options.controlPlaneUrl,
      logLevel: options.logLevel,
      trackAppLifecycleEvents: options.trackLifecycleEvents,
    });
  },

  async track(event, properties) {
    // An absent property set goes to the SDK as null, while an empty object is passed on as it is.
    await rudderClient.track(event, properties ?? null);
  },

  async identify(userId, traits) {
    await rudderClient.identify(userId, traits, {});
  },

  async flush() {
    await rudderClient.flush();
  },
};
