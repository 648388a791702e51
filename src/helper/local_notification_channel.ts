import type { RemoteMessage } from "../platform/push/push_messaging_port";
import { port } from "../platform/ports";
import { FcmNotificationData, notificationDataStream } from "./fcm_notification_data";

export const MAIN_CHANNEL_ID = "zelvo_app_main_channel";
export const MAIN_CHANNEL_NAME = "Zelvo App Notifications";

/**
 * A tapped local notification (or the one that launched the app): its payload, a JSON object of
 * push data, is published like a tapped push. Anything else is ignored. Such a push is neither
 * marked read nor reported as opened: it was when it first arrived.
 */
export function handleLocalNotificationPayload(payload: string | null | undefined): void {
  let data: unknown;
  try {
    data = JSON.parse(payload ?? "");
  } catch {
    return;
  }
  if (!data || typeof data !== "object" || Array.isArray(data)) return;
  notificationDataStream().next(FcmNotificationData.fromMap(data as Record<string, unknown>));
}

/** Android: the app's notification channel, and the tap handler of its notifications. */
export async function setupLocalNotificationChannel(): Promise<void> {
  await port("localNotifications").setUpChannel({
    id: MAIN_CHANNEL_ID,
    name: MAIN_CHANNEL_NAME,
    onTap: handleLocalNotificationPayload,
  });
}

/** A 31-bit hash of the push, so each push gets its own entry in the tray. */
export function notificationIdOf(message: RemoteMessage): number {
  const text = message.messageId ?? JSON.stringify([message.notification, message.data]);
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

/** A push that arrived while the app is open, shown again as the app's own notification. */
export async function showForegroundNotification(message: RemoteMessage): Promise<void> {
  await port("localNotifications").show({
    id: notificationIdOf(message),
    title: message.notification?.title ?? null,
    body: message.notification?.body ?? null,
    channelId: MAIN_CHANNEL_ID,
    channelName: MAIN_CHANNEL_NAME,
    payload: JSON.stringify(message.data),
  });
}
