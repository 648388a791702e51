export interface PushMessagingPort {
  /** The device's push token, or null when the platform has none. */
  getToken(): Promise<string | null>;
}
