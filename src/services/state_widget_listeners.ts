import { FcmClickHandler } from "../helper/fcm_click_handler";
import {
  handleLocalNotificationPayload,
  showForegroundNotification,
} from "../helper/local_notification_channel";
import type { LocalNotificationsPort } from "../platform/notifications/local_notifications_port";
import type { PushMessagingPort, RemoteMessage } from "../platform/push/push_messaging_port";
import { port } from "../platform/ports";
import { logDebug } from "../utils/logger";

export interface RootListenerDeps {
  push: PushMessagingPort;
  localNotifications: LocalNotificationsPort;
  os: string;
  /** Refreshes the unread notification and fan-mail counts. */
  refreshCounts: () => Promise<unknown>;
  tapped: (message: RemoteMessage) => void;
  showLocally: (message: RemoteMessage) => Promise<void>;
}

const defaultDeps = (): RootListenerDeps => ({
  push: port("pushMessaging"),
  localNotifications: port("localNotifications"),
  os: port("device").os,
  refreshCounts: () =>
    import("../stores/my_profile_store").then((m) => m.myProfileStoreStatic().getNotificationsCount()),
  tapped: (message) => {
    FcmClickHandler.setPayload(message.data);
    FcmClickHandler.logPushOpenedEvent(message);
  },
  showLocally: showForegroundNotification,
});

const failed = (what: string) => (error: unknown) => logDebug(`FCM:: ${what}: ${String(error)}`);

/**
 * Connects the push service and the app's own notifications to the push-click routing, for the
 * whole run: the notification that launched the app, the push that did, pushes tapped later, and
 * pushes arriving in the foreground (shown again on Android; presented by the system on iOS).
 */
export function startRootListeners(deps: RootListenerDeps = defaultDeps()): void {
  deps.localNotifications
    .getLaunchPayload()
    .then((payload) => handleLocalNotificationPayload(payload ?? ""))
    .catch(failed("the launch notification"));
  deps.push
    .getInitialNotification()
    .then((message) => {
      if (message) deps.tapped(message);
    })
    .catch(failed("the launch push"));
  deps.push.onNotificationOpened((message) => deps.tapped(message));
  deps.push.onMessage((message) => {
    deps.refreshCounts().catch(failed("the unread counts"));
    // The data may hold e-mail addresses: only its keys go to the log.
    logDebug(`FCM:: foreground push with ${JSON.stringify(Object.keys(message.data))}`);
    if (message.notification?.android) deps.showLocally(message).catch(failed("showing it"));
  });
  if (deps.os === "ios")
    deps.push
      .setForegroundPresentation({ alert: true, badge: true, sound: true })
      .catch(failed("foreground presentation"));
}
