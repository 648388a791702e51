import { useCallback } from "react";

import type { BuildContext } from "../../../route/build_context";
import { RouteNames } from "../../../route/route_table";
import { logDebug } from "../../../utils/logger";
import { showArtifactBottomSheet } from "./artifact_bottom_sheet";
import { FanMailAction, type FanMailActionData } from "./fanmail_action";

export function fanMailRouteName(id: string, reply = false): string {
  return `${RouteNames.fanMail}/${encodeURIComponent(id)}${reply ? "/reply" : ""}`;
}

/**
 * What a row's action opens. `onChanged` runs when the opened page reports a change, or when a
 * card closes that its fan had not read (opening it marks the mail read).
 */
export function useFanMailActions(context: BuildContext, onChanged: () => void) {
  return useCallback(
    async ({ action, fanMail }: FanMailActionData) => {
      try {
        if (action === FanMailAction.share) {
          await showArtifactBottomSheet(context, fanMail.id);
          if (fanMail.isReadByFan === false) onChanged();
          return;
        }
        const route = fanMailRouteName(fanMail.id, action === FanMailAction.reply);
        if ((await context.navigator.pushNamed(route)) === true) onChanged();
      } catch (error) {
        logDebug(`FAN_MAIL:: ${action} failed: ${String(error)}`);
      }
    },
    [context, onChanged],
  );
}
