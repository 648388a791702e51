/*
 * Shows a placeholder for the notification step; it requests no permission, and the route's props
 * are accepted to fit its type but not used.
 */
import type { ScreenPropsMap } from "../../route/screen_types";
import { PlaceholderScreen } from "../widget/PlaceholderScreen";

/** Onboarding: the notification-permission step. */
export function OnboardPushNotificationPermissionScreen(
  _props: ScreenPropsMap["OnboardPushNotificationPermissionScreen"],
) {
  return (
    <PlaceholderScreen
      title={"Stay in the loop"}
      message="Turning on notifications from here isn't available in this version yet."
    />
  );
}
