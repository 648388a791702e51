import * as Notifications from "expo-notifications";

import { LocalNotificationsPort } from "./local_notifications_port";

export const localNotifications: LocalNotificationsPort = {
  async setUpChannel({ id, name, onTap }) {
    await Notifications.setNotificationChannelAsync(id, {
      name,
      importance: Notifications.AndroidImportance.MAX,
    });
    Notifications.addNotificationResponseReceivedListener((response) => {
      const payload = response.notification.request.content.data?.payload;
      onTap(typeof payload === "string" ? payload : null);
    });
  },
};
