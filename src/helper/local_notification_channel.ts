import { port } from "../platform/ports";

export const MAIN_CHANNEL_ID = "zelvo_app_main_channel";
export const MAIN_CHANNEL_NAME = "Zelvo App Notifications";

/** Taps on local notifications, as their JSON payloads; the push-click handling listens here. */
export const localNotificationTaps: ((payload: Record<string, unknown>) => void)[] = [];

export async function setupLocalNotificationChannel(): Promise<void> {
  await port("localNotifications").setUpChannel({
    id: MAIN_CHANNEL_ID,
    name: MAIN_CHANNEL_NAME,
    onTap(payload) {
      if (!payload) return;
      let data: unknown;
      try {
        data = JSON.parse(payload);
      } catch {
        return;
      }
      if (data && typeof data === "object")
        for (const tap of localNotificationTaps) tap(data as Record<string, unknown>);
    },
  });
}
