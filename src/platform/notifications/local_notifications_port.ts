export interface NotificationChannelOptions {
  id: string;
  name: string;
  /** Receives the tapped notification's text payload ("" when it has none). */
  onTap(payload: string): void;
}

/** One notification shown by the app itself. */
export interface LocalNotification {
  /** Each id is its own entry in the tray. */
  id: number;
  title: string | null;
  body: string | null;
  channelId: string;
  channelName: string;
  /** Handed to the tap handler when it is tapped. */
  payload: string;
}

export interface LocalNotificationsPort {
  /** Android: creates the max-importance channel; on every platform starts listening for taps. */
  setUpChannel(options: NotificationChannelOptions): Promise<void>;
  /** Shows a notification at once (with sound and vibration; dismissed when tapped). */
  show(notification: LocalNotification): Promise<void>;
  /** The payload of the app's notification whose tap launched the app, or null. */
  getLaunchPayload(): Promise<string | null>;
}
