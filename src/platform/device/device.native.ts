import * as Application from "expo-application";
import { Platform } from "react-native";

import { DevicePort } from "./device_port";

export const device: DevicePort = {
  os: Platform.OS === "ios" ? "ios" : "android",
  appVersion: async () => Application.nativeApplicationVersion,
  buildNumber: async () => Application.nativeBuildVersion,
  // A new version comes from the store page.
  reloadApp: null,
};
