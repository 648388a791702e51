import type { BuildContext } from "../../route/build_context";
import { describeScreen } from "../../route/screen_types";
import { logDebug } from "../../utils/logger";

/** The friend finder over the calling step, the whole chain through to the done screen. */
export function openFriendFinder(context: BuildContext): void {
  context.navigator
    .push(describeScreen("ImportContactsScreen", { onGranted: null }))
    .catch((error: unknown) => logDebug(`ONBOARDING:: ${String(error)}`));
}
