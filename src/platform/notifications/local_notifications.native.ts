/*
 * Shows the app's own notifications through expo-notifications and reports taps. The payload
 * travels in the notification's data and is read back from the response, either by the tap
 * listener or, after a launch, from the last response. On Android setUpChannel has to come before
 * show, which names the channel it creates.
 */
import * as Notifications from "expo-notifications";
import { Platform } from "react-native";

import { LocalNotificationsPort } from "./local_notifications_port";

/**
 * Gives null both for no response and for data whose payload is missing or not text.
 */
function payloadOf(response: Notifications.NotificationResponse | null): string | null {
  const payload = response?.notification.request.content.data?.payload;
  return typeof payload === "string" ? payload : null;
}

export const localNotifications: LocalNotificationsPort = {
  async setUpChannel({ id, name, onTap }) {
    if (Platform.OS === "android") {
      await Notifications.setNotificationChannelAsync(id, {
        name,
        importance: Notifications.AndroidImportance.MAX,
        sound: "default",
        enableVibrate: true,
        showBadge: true,
        enableLights: false,
      });
    }
    // The app's own notifications show while it is open (the library hides them by default).
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    // Call setUpChannel once per run: each call adds a listener that stays.
    Notifications.addNotificationResponseReceivedListener((response) => onTap(payloadOf(response) ?? ""));
  },
  async show({ id, title, body, channelId, payload }) {
    // A trigger that holds only a channel delivers at once.
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        data: { payload },
        sound: "default",
        priority: Notifications.AndroidNotificationPriority.DEFAULT,
        autoDismiss: true,
      },
      trigger: { channelId },
    });
  },
  async getLaunchPayload() {
    return payloadOf(await Notifications.getLastNotificationResponseAsync());
  },
};
