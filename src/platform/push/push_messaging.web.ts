import { settings } from "../../constants/settings";
import { firebaseAppSdk } from "../firebase/firebase.web";
import { onStandInEvent, takeLaunchPush } from "../stand_in_hook.web";
import { PushAuthorizationStatus, PushMessagingPort, RemoteMessage, textData } from "./push_messaging_port";

function statusOf(permission: NotificationPermission): PushAuthorizationStatus {
  if (permission === "granted") return "authorized";
  if (permission === "denied") return "denied";
  return "notDetermined";
}

/** A push as the stand-in's hook sends it. */
function messageOf(value: unknown): RemoteMessage | null {
  if (!value || typeof value !== "object") return null;
  const raw = value as { messageId?: unknown; data?: unknown; notification?: unknown };
  const part =
    raw.notification && typeof raw.notification === "object"
      ? (raw.notification as Record<string, unknown>)
      : null;
  const text = (v: unknown) => (typeof v === "string" ? v : null);
  return {
    messageId: text(raw.messageId),
    data: textData(raw.data),
    notification: part
      ? {
          title: text(part.title),
          body: text(part.body),
          android:
            part.android && typeof part.android === "object"
              ? (part.android as Record<string, unknown>)
              : null,
        }
      : null,
  };
}

/** The hook's pushes of one mode. */
function onHookPush(mode: "opened" | "foreground", listener: (message: RemoteMessage) => void): () => void {
  return onStandInEvent("push", (event) => {
    const message = event.mode === mode ? messageOf(event.message) : null;
    if (message) listener(message);
  });
}

// A page gets no taps of its real pushes (the browser hands them to a service worker); a stand-in
// build takes them from the stand-in's hook instead.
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
  async getInitialNotification() {
    return messageOf(await takeLaunchPush());
  },
  onNotificationOpened: (listener) => onHookPush("opened", listener),
  onMessage: (listener) => onHookPush("foreground", listener),
  // The browser shows a page's foreground pushes only through the page itself.
  setForegroundPresentation: async () => undefined,
};
