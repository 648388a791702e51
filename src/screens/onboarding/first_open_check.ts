import { AnalyticsHelper } from "../../helper/analytics_helper";
import { Event } from "../../helper/event";
import { port } from "../../platform/ports";
import { downloadStore } from "../../stores/download_store";
import { IS_FIRST_OPEN_PREF } from "../../stores/me_store";
import { logDebug } from "../../utils/logger";

export interface FirstOpenCheckDeps {
  /** The stored downloads; every start loads them before anything else is decided. */
  loadDownloads(): Promise<void>;
  readFlag(): Promise<string | null>;
  writeFlag(value: string): Promise<unknown>;
  track(event: Event): Promise<unknown>;
}

export const defaultFirstOpenCheckDeps: FirstOpenCheckDeps = {
  loadDownloads: () => downloadStore.loadStreamsFromDB(),
  readFlag: () => port("preferences").getString(IS_FIRST_OPEN_PREF),
  writeFlag: (value) => port("preferences").setString(IS_FIRST_OPEN_PREF, value),
  track: (event) => AnalyticsHelper.track(event),
};

/**
 * "content" on the first open after installation (the flag is then written false, so an
 * onboarding left unfinished is not shown again), "home" on every later start.
 */
export async function doFirstOpenCheck(
  deps: FirstOpenCheckDeps = defaultFirstOpenCheckDeps,
): Promise<"content" | "home"> {
  try {
    await deps.loadDownloads();
  } catch (error) {
    // Nothing below needs the downloads: a broken table must not keep the app on its logo.
    logDebug(`ONBOARDING:: the stored downloads did not load: ${String(error)}`);
  }
  let stored: string | null = null;
  try {
    stored = await deps.readFlag();
  } catch (error) {
    logDebug(`ONBOARDING:: the first-open flag could not be read: ${String(error)}`);
  }
  // A missing value counts as a first open.
  if (stored === "false") return "home";
  deps.writeFlag("false").catch((error: unknown) => logDebug(`ONBOARDING:: ${String(error)}`));
  deps.track(Event.ONBOARDING_STARTED).catch((error: unknown) => logDebug(`ONBOARDING:: ${String(error)}`));
  return "content";
}
