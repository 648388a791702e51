// The helper lives with the utilities so that the layers below the stores can report too.
export { CrashReportingHelper, EMPTY_EVENT_ID, NOISE_TEXTS } from "../utils/crash_reporting";
