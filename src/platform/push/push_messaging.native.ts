import { getApp } from "@react-native-firebase/app";
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onNotificationOpenedApp,
  requestPermission,
} from "@react-native-firebase/messaging";

import { PushAuthorizationStatus, PushMessagingPort } from "./push_messaging_port";

function statusOf(status: number): PushAuthorizationStatus {
  if (status === AuthorizationStatus.AUTHORIZED) return "authorized";
  if (status === AuthorizationStatus.PROVISIONAL) return "provisional";
  if (status === AuthorizationStatus.DENIED) return "denied";
  return "notDetermined";
}

export const pushMessaging: PushMessagingPort = {
  async getToken() {
    return (await getToken(getMessaging(getApp()))) || null;
  },
  async requestPermission() {
    return statusOf(await requestPermission(getMessaging(getApp())));
  },
  async getNotificationSettings() {
    return statusOf(await hasPermission(getMessaging(getApp())));
  },
  async getInitialNotification() {
    return (await getInitialNotification(getMessaging(getApp())))?.data ?? null;
  },
  onNotificationOpened(listener) {
    return onNotificationOpenedApp(getMessaging(getApp()), (message) => listener(message.data ?? {}));
  },
};
