import { getApp } from "firebase/app";
import { getMessaging, getToken, isSupported } from "firebase/messaging";

import { settings } from "../../constants/settings";
import { PushMessagingPort } from "./push_messaging_port";

export const pushMessaging: PushMessagingPort = {
  async getToken() {
    const { vapidKey } = settings().firebase;
    // Web push needs a VAPID key and a granted permission; without them there is no token.
    if (!vapidKey || typeof Notification === "undefined" || Notification.permission !== "granted") return null;
    if (!(await isSupported())) return null;
    return (await getToken(getMessaging(getApp()), { vapidKey })) || null;
  },
};
