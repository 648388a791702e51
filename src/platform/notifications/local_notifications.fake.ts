import type {
  LocalNotification,
  LocalNotificationsPort,
  NotificationChannelOptions,
} from "./local_notifications_port";

/** Local notifications in tests: what was shown, and taps a test makes. */
export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly shown: LocalNotification[] = [];
  channel: Omit<NotificationChannelOptions, "onTap"> | null = null;
  /** The payload of the notification that launched the app. */
  launchPayload: string | null = null;
  private onTap: ((payload: string) => void) | null = null;

  constructor(private readonly record: (name: string) => void = () => undefined) {}

  async setUpChannel({ id, name, onTap }: NotificationChannelOptions): Promise<void> {
    this.record("localNotifications.setUpChannel");
    this.channel = { id, name };
    this.onTap = onTap;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  async getLaunchPayload(): Promise<string | null> {
    return this.launchPayload;
  }

  /** The user taps a shown notification. */
  tap(payload: string): void {
    this.onTap?.(payload);
  }
}
