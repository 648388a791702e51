import { LocalNotificationsPort } from "./local_notifications_port";

// Channels are an Android concept; start-up only asks for one there.
export const localNotifications: LocalNotificationsPort = {
  async setUpChannel() {},
};
