import type { CrashEvent, CrashReportingOptions } from "./crash_reporting_port";

/** Sentry's event type is wider than ours; the filter only reads the exception values. */
export function sentryBeforeSend<E extends object>(options: CrashReportingOptions) {
  return (event: E): E | null => (options.beforeSend(event as CrashEvent) === null ? null : event);
}

/** A caller-supplied stack text travels as extra data: Sentry parses stacks only from Error objects. */
export function toSentryError(error: unknown): unknown {
  return error instanceof Error ? error : new Error(String(error));
}

/** The app's breadcrumb hook in the SDK's own signature. */
export function sentryBeforeBreadcrumb<B extends object>(options: CrashReportingOptions) {
  return (breadcrumb: B): B | null => (options.beforeBreadcrumb(breadcrumb) === null ? null : breadcrumb);
}
