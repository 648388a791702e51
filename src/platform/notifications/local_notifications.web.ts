import { LocalNotificationsPort } from "./local_notifications_port";

let onTap: ((payload: string) => void) | null = null;

// A page shows its own notifications through the browser's, where the user allowed them; a tap
// brings the page forward and hands over the payload. Channels are Android's.
export const localNotifications: LocalNotificationsPort = {
  async setUpChannel(options) {
    onTap = options.onTap;
  },
  async show({ id, title, body, payload }) {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    const shown = new Notification(title ?? "", { body: body ?? undefined, tag: String(id) });
    shown.onclick = () => {
      window.focus();
      shown.close();
      onTap?.(payload);
    };
  },
  // A page is never launched by a tap on one of its notifications.
  getLaunchPayload: async () => null,
};
