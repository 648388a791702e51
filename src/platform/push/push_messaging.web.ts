import { getApp } from "firebase/app";
import { getMessaging, getToken, isSupported } from "firebase/messaging";

import { settings } from "../../constants/settings";
import { PushAuthorizationStatus, PushMessagingPort } from "./push_messaging_port";

function statusOf(permission: NotificationPermission): PushAuthorizationStatus {
  if (permission === "granted") return "authorized";
  if (permission === "denied") return "denied";
  return "notDetermined";
}

export const pushMessaging: PushMessagingPort = {
  async getToken() {
    const { vapidKey } = settings().firebase;
    // Web push needs a VAPID key and a granted permission; without them there is no token.
    if (!vapidKey || typeof Notification === "undefined" || Notification.permission !== "granted")
      return null;
    if (!(await isSupported())) return null;
    return (await getToken(getMessaging(getApp()), { vapidKey })) || null;
  },
  async requestPermission() {
    if (typeof Notification === "undefined") return "denied";
    return statusOf(await Notification.requestPermission());
  },
  async getNotificationSettings() {
    if (typeof Notification === "undefined") return "denied";
    return statusOf(Notification.permission);
  },
};
