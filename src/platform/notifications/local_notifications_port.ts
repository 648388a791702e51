export interface NotificationChannelOptions {
  id: string;
  name: string;
  /** Receives the tapped notification's JSON payload text, when it has one. */
  onTap(payload: string | null): void;
}

export interface LocalNotificationsPort {
  /** Android: creates the max-importance channel and starts listening for taps. */
  setUpChannel(options: NotificationChannelOptions): Promise<void>;
}
