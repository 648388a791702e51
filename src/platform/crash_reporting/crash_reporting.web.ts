import { deferredSdk } from "../deferred_sdk";
import { CrashReportingPort } from "./crash_reporting_port";
import { sentryBeforeBreadcrumb, sentryBeforeSend, toSentryError } from "./sentry_shared";
import type * as SentrySdk from "./sentry_sdk.web";

type Sentry = typeof SentrySdk;

const sdk = deferredSdk<Sentry>(() => import("./sentry_sdk.web"));

/**
 * Reports made before the SDK has loaded wait for it. `init` runs first at start-up, so its
 * continuation comes first too, and every earlier report is sent by an initialised SDK.
 */
const ready = (): Promise<Sentry> => sdk.later();

export const crashReporting: CrashReportingPort = {
  // Start-up does not wait for the SDK's code: the options are kept and applied once it loads.
  async init(options) {
    void sdk.later().then((Sentry) => {
      Sentry.init({
        dsn: options.dsn,
        beforeSend: sentryBeforeSend(options),
        beforeBreadcrumb: sentryBeforeBreadcrumb(options),
      });
    });
  },
  async captureException(error, stackTrace) {
    const Sentry = await ready();
    return Sentry.captureException(toSentryError(error), stackTrace ? { extra: { stackTrace } } : undefined);
  },
  captureMessage(text) {
    void ready().then((Sentry) => Sentry.captureMessage(text));
  },
  setUser(userId) {
    void ready().then((Sentry) => Sentry.setUser(userId === null ? null : { id: userId }));
  },
  async flush(timeoutMs) {
    return (await ready()).flush(timeoutMs);
  },
};
