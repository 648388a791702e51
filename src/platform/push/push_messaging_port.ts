/** The push service's answer about showing notifications. */
export type PushAuthorizationStatus = "authorized" | "provisional" | "denied" | "notDetermined";

export interface PushMessagingPort {
  /** The device's push token, or null when the platform has none. */
  getToken(): Promise<string | null>;
  /** Asks the user when the platform allows it (Android 13+, iOS, the browser). */
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** The current status, without a prompt. */
  getNotificationSettings(): Promise<PushAuthorizationStatus>;
  /** The data of the push whose tap started the app, or null. */
  getInitialNotification(): Promise<Record<string, unknown> | null>;
  /** Calls `listener` with the data of each push tapped while the app ran; returns the remover. */
  onNotificationOpened(listener: (data: Record<string, unknown>) => void): () => void;
}
