import Constants from "expo-constants";

import { DevicePort } from "./device_port";

export const device: DevicePort = {
  os: "web",
  appVersion: async () => Constants.expoConfig?.version ?? null,
};
