/** The part of a crash-report event that the app's filter reads. */
export interface CrashExceptionEntry {
  type?: string;
  value?: string | null;
}

export interface CrashEvent {
  exception?: { values?: CrashExceptionEntry[] };
  message?: string;
}

export interface CrashReportingOptions {
  dsn: string;
  /** Answers the event to send, or null to drop it. */
  beforeSend(event: CrashEvent): CrashEvent | null;
  /** Answers the breadcrumb to keep (the SDK records requests, logs and taps), or null. */
  beforeBreadcrumb(breadcrumb: object): object | null;
}

export interface CrashReportingPort {
  init(options: CrashReportingOptions): Promise<void>;
  /** Resolves the event id. */
  captureException(error: unknown, stackTrace?: string): Promise<string>;
  captureMessage(text: string): void;
  setUser(userId: string | null): void;
  /** Waits until queued events are sent (tests and shutdown). */
  flush(timeoutMs?: number): Promise<boolean>;
}
