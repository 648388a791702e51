import type {
  ForegroundPresentation,
  PushAuthorizationStatus,
  PushMessagingPort,
  RemoteMessage,
} from "./push_messaging_port";

/** The push service in tests: a test sets the token, the launch push, and taps or delivers pushes. */
export class FakePushMessaging implements PushMessagingPort {
  token: string | null = "fake-push-token";
  authorization: PushAuthorizationStatus = "authorized";
  /** The push that started the app. */
  initial: RemoteMessage | null = null;
  presentation: ForegroundPresentation | null = null;
  private readonly opened = new Set<(message: RemoteMessage) => void>();
  private readonly received = new Set<(message: RemoteMessage) => void>();

  constructor(private readonly record: (name: string) => void = () => undefined) {}

  async getToken(): Promise<string | null> {
    this.record("pushMessaging.getToken");
    return this.token;
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    this.record("pushMessaging.requestPermission");
    return this.authorization;
  }

  async getNotificationSettings(): Promise<PushAuthorizationStatus> {
    this.record("pushMessaging.getNotificationSettings");
    return this.authorization;
  }

  async getInitialNotification(): Promise<RemoteMessage | null> {
    return this.initial;
  }

  onNotificationOpened(listener: (message: RemoteMessage) => void): () => void {
    this.opened.add(listener);
    return () => void this.opened.delete(listener);
  }

  onMessage(listener: (message: RemoteMessage) => void): () => void {
    this.received.add(listener);
    return () => void this.received.delete(listener);
  }

  async setForegroundPresentation(options: ForegroundPresentation): Promise<void> {
    this.presentation = options;
  }

  /** The user taps a push in the tray while the app runs. */
  open(message: RemoteMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  /** A push arrives while the app is in the foreground. */
  receive(message: RemoteMessage): void {
    for (const listener of [...this.received]) listener(message);
  }
}
