import { CrashEvent, CrashExceptionEntry } from "../platform/crash_reporting/crash_reporting_port";
import { port } from "../platform/ports";
import { scrubSecrets } from "./secret_scrubber";

/** Lower-case fragments of errors that are expected on phones and not worth a report. */
export const NOISE_TEXTS = [
  "client is offline",
  "a renderflex overflowed",
  "cloud_firestore/permission-denied",
  "handshake error",
  "no internet connection",
  "couldn't connect with",
  "stream not found",
];

export const EMPTY_EVENT_ID = "00000000000000000000000000000000";

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

function isNoise(text: string): boolean {
  const lower = text.toLowerCase();
  return NOISE_TEXTS.some((noise) => lower.includes(noise));
}

export const CrashReportingHelper = {
  /** Sends `exception` unless it is known noise (`force` skips that test); resolves the event id. */
  async captureException(
    exception: unknown,
    options: { stackTrace?: string; force?: boolean } = {},
  ): Promise<string> {
    if (!options.force) {
      let noise = false;
      try {
        noise = isNoise(errorMessage(exception));
      } catch {
        noise = false;
      }
      if (noise) return EMPTY_EVENT_ID;
    }
    return port("crashReporting").captureException(exception, options.stackTrace);
  },

  /** Fire and forget, without the noise test. */
  logException(exception: unknown): void {
    port("crashReporting")
      .captureException(exception)
      .catch(() => undefined);
  },

  captureMessage(text: string): void {
    try {
      port("crashReporting").captureMessage(text);
    } catch {
      // Reporting must never take the caller down.
    }
  },

  /** The before-send test for one exception entry of an event. */
  shouldLog(exception: CrashExceptionEntry): boolean {
    try {
      const text = exception.value;
      if (text === null || text === undefined) return false;
      return !isNoise(text);
    } catch {
      return true;
    }
  },

  /**
   * The crash-reporting set-up's before-send filter: credentials are scrubbed from the whole
   * event, and an event that carries exceptions is sent only when its first exception passes
   * `shouldLog`, forced captures included.
   */
  beforeSend(event: CrashEvent): CrashEvent | null {
    scrubSecrets(event);
    const values = event.exception?.values;
    if (!values || values.length === 0) return event;
    return CrashReportingHelper.shouldLog(values[0]) ? event : null;
  },

  /** Breadcrumbs keep what happened, never a credential (request URLs carry the ID token). */
  beforeBreadcrumb<B extends object>(breadcrumb: B): B {
    return scrubSecrets(breadcrumb);
  },

  setUserId(userId: string | null): void {
    try {
      port("crashReporting").setUser(userId);
    } catch {
      // Swallowed: a missing user id on reports is not worth failing for.
    }
  },
};
