import type { BuildContext } from "../../route/build_context";
import { describeSheet } from "../../route/screen_types";
import { logDebug } from "../../utils/logger";

/** Opens the listen-together drawer over the caller for the broadcast `broadcastId`. */
export function openListenTogetherDrawer(context: BuildContext, broadcastId: string): void {
  context.navigator
    .push(describeSheet("ListenTogetherDrawer", { broadcastId }))
    .catch((error: unknown) => logDebug(`LISTEN_TOGETHER:: the drawer did not open: ${String(error)}`));
}
