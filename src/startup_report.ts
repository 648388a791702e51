import { CrashReportingHelper } from "./helper/crash_reporting_helper";
import { AppException } from "./model/app_exception";

/**
 * A start-up step's failure, under its tag, also when it comes after the step has returned.
 * Start-up reports are forced past the noise test; the before-send filter still applies.
 */
export function reportStep(tag: string, error: unknown): void {
  const text = error instanceof Error ? error.message : String(error);
  void CrashReportingHelper.captureException(new AppException(`${tag}${text}`), { force: true }).catch(
    () => undefined,
  );
}
