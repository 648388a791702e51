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

/** Android's run-time permissions behind Bluetooth scanning (location before Android 12) and contacts. */
function androidPermissions(kind: "bluetooth" | "contacts"): Permission[] {
  const P = PermissionsAndroid.PERMISSIONS;
  if (kind === "contacts") return [P.READ_CONTACTS];
  return Number(Platform.Version) >= 31 ? [P.BLUETOOTH_SCAN, P.BLUETOOTH_CONNECT] : [P.ACCESS_FINE_LOCATION];
}

async function androidRequest(kind: "bluetooth" | "contacts"): Promise<PermissionAnswer> {
  const results = await PermissionsAndroid.requestMultiple(androidPermissions(kind));
  const answers = Object.values(results).map(fromAndroid);
  if (answers.every((a) => a === "granted")) return "granted";
  return answers.includes("permanentlyDenied") ? "permanentlyDenied" : "denied";
}

async function androidStatus(kind: "bluetooth" | "contacts"): Promise<PermissionAnswer> {
  const checks = await Promise.all(androidPermissions(kind).map((p) => PermissionsAndroid.check(p)));
  return checks.every(Boolean) ? "granted" : "denied";
}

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
    case "bluetooth":
    case "contacts":
      if (Platform.OS === "android") return prompt ? androidRequest(kind) : androidStatus(kind);
      // iOS asks for Bluetooth itself on the first use of the radio; contacts have no reader here.
      return kind === "bluetooth" ? "granted" : "denied";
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
