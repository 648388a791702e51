import { settings } from "../../constants/settings";
import { AnalyticsHelper } from "../../helper/analytics_helper";
import { Event } from "../../helper/event";
import { port } from "../../platform/ports";
import { homeStore } from "../../stores/home_store";
import { meStore } from "../../stores/me_store";

export const SOUND_CHECK_ENABLED_TITLE = "Record Privately / Sound Check enabled";
export const SOUND_CHECK_ENABLED_TEXT =
  "Now that Record Privately / Sound Check is activated, your next broadcast will only be able to be heard by your account.\n\nRecord Privately / Sound Check will automatically be deactivated after that broadcast ends. You will need to reactivate it in order to do another Record Privately / Sound Check.";
export const SOUND_CHECK_FAILED = "Couldn't change Record Privately / Sound Check, Please try again.";
export const EMAIL_SENT = "Please check your email for instructions!";
export const EMAIL_FAILED = "Couldn't send verification email, Please try again!";

export interface SoundCheckToggleDeps {
  /** Whether the switch is on now. */
  isEnabled: () => boolean;
  /** Flips the switch at the service; fails (or answers false) when it was not changed. */
  toggle: () => Promise<unknown>;
  /** The switch was turned on: close the sheet and explain what a sound check does. */
  onEnabled: () => void;
  onFailed: (message: string) => void;
}

type Toggleable = { toggleSoundCheck?: () => Promise<unknown> };

export const defaultSoundCheckToggle = (): Pick<SoundCheckToggleDeps, "isEnabled" | "toggle"> => ({
  isEnabled: () => meStore.user?.isSoundCheckEnabled === true,
  toggle: async () => {
    const store = meStore as unknown as Toggleable;
    if (!store.toggleSoundCheck) throw new Error("Sound check cannot be changed in this version");
    return store.toggleSoundCheck();
  },
});

/**
 * The sheet's sound-check entry: the explanation shows once the service has switched it on, and a
 * failure says so instead of announcing a switch that did not happen.
 */
export async function toggleSoundCheckFromSheet(deps: SoundCheckToggleDeps): Promise<void> {
  const wasOn = deps.isEnabled();
  let result: unknown;
  try {
    result = await deps.toggle();
  } catch {
    deps.onFailed(SOUND_CHECK_FAILED);
    return;
  }
  if (result === false) {
    deps.onFailed(SOUND_CHECK_FAILED);
    return;
  }
  if (!wasOn) deps.onEnabled();
}

/** "Become a broadcaster": logs the tap and opens the shop's page. */
export function openBecomeBroadcaster(): void {
  void homeStore.trackBecomeBroadCaster();
  void port("urlLauncher")
    .launch(`${settings().shopUrl}/become-a-broadcaster`, {
      forceSafariVC: false,
      forceWebView: false,
      enableJavaScript: true,
      enableDomStorage: true,
    })
    .catch(() => undefined);
}

/** One VIEW_HOME per visit of the home screen. */
export function trackViewHome(): void {
  void AnalyticsHelper.track(Event.VIEW_HOME).catch(() => undefined);
}
