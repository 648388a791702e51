import { settings } from "../../constants/settings";
import { firebaseAppSdk } from "../firebase/firebase.web";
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
    // Only then is the messaging SDK fetched.
    const [{ getApp }, { getMessaging, getToken, isSupported }] = await Promise.all([
      firebaseAppSdk.now(),
      import("firebase/messaging"),
    ]);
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
  // A page gets no taps of its pushes: the browser hands them to a service worker.
  getInitialNotification: async () => null,
  onNotificationOpened: () => () => undefined,
};
