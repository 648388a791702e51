import Constants from "expo-constants";

import { DevicePort } from "./device_port";

export const device: DevicePort = {
  os: "web",
  appVersion: async () => Constants.expoConfig?.version ?? null,
  // The web build has no build number of its own.
  buildNumber: async () => null,
  reloadApp: () => globalThis.location?.reload(),
};
