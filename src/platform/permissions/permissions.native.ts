import * as Location from "expo-location";
import * as Notifications from "expo-notifications";
import { Linking, PermissionsAndroid, Platform, type Permission } from "react-native";

import type { PermissionAnswer, PermissionKind, PermissionsPort } from "./permissions_port";

type ExpoAnswer = { granted: boolean; canAskAgain: boolean; status: string };

function fromExpo(answer: ExpoAnswer): PermissionAnswer {
  if (answer.granted) return "granted";
  if (answer.status === "undetermined") return "undetermined";
  return answer.canAskAgain ? "denied" : "permanentlyDenied";
}

function fromAndroid(result: string): PermissionAnswer {
  if (result === PermissionsAndroid.RESULTS.GRANTED) return "granted";
  if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return "permanentlyDenied";
  return "denied";
}

const CONTACTS: Permission = PermissionsAndroid.PERMISSIONS.READ_CONTACTS;

async function ask(kind: PermissionKind, prompt: boolean): Promise<PermissionAnswer> {
  switch (kind) {
    case "notifications":
      return fromExpo(
        prompt ? await Notifications.requestPermissionsAsync() : await Notifications.getPermissionsAsync(),
      );
    case "location":
      return fromExpo(
        prompt
          ? await Location.requestForegroundPermissionsAsync()
          : await Location.getForegroundPermissionsAsync(),
      );
    case "contacts":
      if (Platform.OS === "android") {
        return prompt
          ? fromAndroid(await PermissionsAndroid.request(CONTACTS))
          : (await PermissionsAndroid.check(CONTACTS))
            ? "granted"
            : "denied";
      }
      // The app has no contacts reader on iOS yet; nothing may be read there.
      return "denied";
  }
}

export const permissions: PermissionsPort = {
  request: (kind) => ask(kind, true),
  status: (kind) => ask(kind, false),
  isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
  async invoke(method) {
    switch (method) {
      case "checkNotificationEnabled":
        return (await Notifications.getPermissionsAsync()).granted;
      case "requestLocationService":
        // Android's own dialog that offers to switch location on.
        return Location.enableNetworkProviderAsync();
      case "enableBluetooth":
        return Linking.sendIntent("android.bluetooth.adapter.action.REQUEST_ENABLE");
      case "openAppSettings":
        return Linking.openSettings();
    }
  },
};
