import { AnalyticsHelper } from "../../helper/analytics_helper";
import { Event } from "../../helper/event";
import { SessionModule } from "../../di/session_module";
import { port } from "../../platform/ports";
import type { BuildContext } from "../../route/build_context";
import { RouteUtils } from "../../route/route_utils";
import { notificationStore } from "../../stores/notification_store";
import { logDebug } from "../../utils/logger";
import type { IncomingType } from "./login_types";

function track(event: Event): void {
  AnalyticsHelper.track(event).catch((error: unknown) => logDebug(`ONBOARDING:: ${String(error)}`));
}

/** Closes the step and opens the login route in its place, with the step's entry type. */
export function leavePushStep(context: BuildContext, incomingType: IncomingType): void {
  context.pop();
  new RouteUtils()
    .navigateToLogin(context, { arguments: { incomingType } })
    .catch((error: unknown) => logDebug(`ONBOARDING:: ${String(error)}`));
}

/**
 * The system prompt; a grant saves the push token for the stored user and goes on, a refusal
 * goes on. A grant without a stored user, or a request that failed, keeps the step open.
 */
export async function askForPushPermission(context: BuildContext, incomingType: IncomingType): Promise<void> {
  track(Event.APP_PERMISSION_PROMPTED);
  let status: string;
  try {
    status = await port("pushMessaging").requestPermission();
  } catch (error) {
    logDebug(`ONBOARDING:: the notification prompt failed: ${String(error)}`);
    return;
  }
  if (status !== "authorized" && status !== "provisional") {
    track(Event.APP_PERMISSION_DENIED);
    leavePushStep(context, incomingType);
    return;
  }
  track(Event.APP_PERMISSION_GRANTED);
  const user = await new SessionModule()
    .getSessionRepo()
    .getSessionUser()
    .catch(() => null);
  if (!user?.id) return;
  notificationStore
    .saveToken(user.id)
    .catch((error: unknown) => logDebug(`ONBOARDING:: saving the push token failed: ${String(error)}`));
  leavePushStep(context, incomingType);
}
