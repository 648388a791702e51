import * as Sentry from "@sentry/browser";

import { CrashReportingPort } from "./crash_reporting_port";
import { sentryBeforeBreadcrumb, sentryBeforeSend, toSentryError } from "./sentry_shared";

export const crashReporting: CrashReportingPort = {
  async init(options) {
    Sentry.init({
      dsn: options.dsn,
      beforeSend: sentryBeforeSend(options),
      beforeBreadcrumb: sentryBeforeBreadcrumb(options),
    });
  },
  async captureException(error, stackTrace) {
    return Sentry.captureException(toSentryError(error), stackTrace ? { extra: { stackTrace } } : undefined);
  },
  captureMessage(text) {
    Sentry.captureMessage(text);
  },
  setUser(userId) {
    Sentry.setUser(userId === null ? null : { id: userId });
  },
  flush: (timeoutMs) => Sentry.flush(timeoutMs),
};
