import type { IncomingType } from "../../auth/ui/login_types";
import { PermissionHelper } from "../../helper/permission_helper";
import { port } from "../../platform/ports";
import type { BuildContext } from "../../route/build_context";
import { RouteUtils } from "../../route/route_utils";
import { logDebug } from "../../utils/logger";

/**
 * The way on to the phone login with `incomingType`: straight there on Android and wherever
 * notifications are allowed already, otherwise through the push-permission step first.
 */
export async function continueToLogin(context: BuildContext, incomingType: IncomingType): Promise<void> {
  const routes = new RouteUtils();
  let allowed = port("device").os === "android";
  if (!allowed) {
    try {
      allowed = await PermissionHelper.instance().hasNotificationPermission();
    } catch (error) {
      // Unknown is not allowed: the step offers the prompt and a Skip, so nobody is stuck.
      logDebug(`ONBOARDING:: the notification settings could not be read: ${String(error)}`);
    }
  }
  const opened = allowed
    ? routes.navigateToLogin(context, { arguments: { incomingType } })
    : routes.navigateToNotificationPermission(context, incomingType);
  opened.catch((error: unknown) => logDebug(`ONBOARDING:: ${String(error)}`));
}
