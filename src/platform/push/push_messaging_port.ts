/** The push service's answer about showing notifications. */
export type PushAuthorizationStatus = "authorized" | "provisional" | "denied" | "notDetermined";

/** A received push: its data map (texts) and, when it has one, its notification part. */
export interface RemoteMessage {
  readonly messageId?: string | null;
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: {
    readonly title?: string | null;
    readonly body?: string | null;
    /** Present when the push carries an Android part. */
    readonly android?: Readonly<Record<string, unknown>> | null;
  } | null;
}

/** How the system shows pushes that arrive while the app is in the foreground (iOS). */
export interface ForegroundPresentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PushMessagingPort {
  /** The device's push token, or null when the platform has none. */
  getToken(): Promise<string | null>;
  /** Asks the user when the platform allows it (Android 13+, iOS, the browser). */
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** The current status, without a prompt. */
  getNotificationSettings(): Promise<PushAuthorizationStatus>;
  /** The push whose tap started the app from a stopped state, or null. */
  getInitialNotification(): Promise<RemoteMessage | null>;
  /** Each push tapped while the app ran in the background; returns the remover. */
  onNotificationOpened(listener: (message: RemoteMessage) => void): () => void;
  /** Each push received while the app is in the foreground; returns the remover. */
  onMessage(listener: (message: RemoteMessage) => void): () => void;
  /** Asks the system to show foreground pushes itself (iOS). */
  setForegroundPresentation(options: ForegroundPresentation): Promise<void>;
}

/** A data map as a push carries it: text values only, anything else dropped. */
export function textData(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (data && typeof data === "object" && !Array.isArray(data))
    for (const [key, value] of Object.entries(data)) if (typeof value === "string") out[key] = value;
  return out;
}
