/*
 * Keeps crash reports in memory: a capture builds the event that the filter sees and a separate
 * record of what was reported, and `deliver` files that record under `sent` or `dropped`. The user
 * id is copied in at capture time, so a later `setUser` leaves earlier records alone.
 */
import { CrashEvent, CrashReportingOptions, CrashReportingPort } from "./crash_reporting_port";

export interface SentEvent {
  error?: unknown;
  message?: string;
  stackTrace?: string;
  userId: string | null;
}

/** Runs the configured before-send filter like the SDK does and keeps what would have been sent. */
export class FakeCrashReporting implements CrashReportingPort {
  options: CrashReportingOptions | null = null;
  readonly sent: SentEvent[] = [];
  readonly dropped: SentEvent[] = [];
  userId: string | null = null;
  private nextId = 1;

  async init(options: CrashReportingOptions): Promise<void> {
    this.options = options;
  }

  async captureException(error: unknown, stackTrace?: string): Promise<string> {
    const text = error instanceof Error ? error.message : String(error);
    const event: CrashEvent = {
      exception: { values: [{ type: error instanceof Error ? error.name : "Error", value: text }] },
    };
    return this.deliver(event, { error, stackTrace, userId: this.userId });
  }

  captureMessage(text: string): void {
    // `deliver` awaits nothing, so the record is already in its list when this method returns.
    void this.deliver({ message: text }, { message: text, userId: this.userId });
  }

  setUser(userId: string | null): void {
    this.userId = userId;
  }

  async flush(): Promise<boolean> {
    return true;
  }

  get sentTexts(): string[] {
    return this.sent.map((e) =>
      e.error instanceof Error ? e.error.message : (e.message ?? String(e.error)),
    );
  }

  private async deliver(event: CrashEvent, record: SentEvent): Promise<string> {
    const id = String(this.nextId++).padStart(32, "0");
    // Before `init` there is no filter, and the event counts as sent. Dropped events use up an id
    // as well.
    const kept = this.options ? this.options.beforeSend(event) : event;
    (kept ? this.sent : this.dropped).push(record);
    return id;
  }
}
