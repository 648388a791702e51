/*
 * Answers permission questions on the phones through expo-location and expo-notifications, and
 * carries out the app's channel calls. Requests and status reads share one function that differs
 * only in whether it prompts, and the answers of both libraries pass through the same mapping.
 */
import * as Location from "expo-location";
import * as Notifications from "expo-notifications";
import { Linking } from "react-native";

import type { PermissionAnswer, PermissionKind, PermissionsPort } from "./permissions_port";

type ExpoAnswer = { granted: boolean; canAskAgain: boolean; status: string };

function fromExpo(answer: ExpoAnswer): PermissionAnswer {
  // The order matters: canAskAgain only tells refusals apart, so the other two outcomes are
  // settled first. An undetermined answer with canAskAgain true would otherwise read as "denied".
  if (answer.granted) return "granted";
  if (answer.status === "undetermined") return "undetermined";
  return answer.canAskAgain ? "denied" : "permanentlyDenied";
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
  }
}

export const permissions: PermissionsPort = {
  request: (kind) => ask(kind, true),
  status: (kind) => ask(kind, false),
  isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
  async invoke(method) {
    switch (method) {
      case "checkNotificationEnabled":
        // Reads without prompting and keeps only a boolean, so "not asked yet" and "refused" both
        // give false.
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
