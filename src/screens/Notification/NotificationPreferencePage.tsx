import { PlaceholderScreen } from "../widget/PlaceholderScreen";

/** The notification preferences. */
export function NotificationPreferencePage() {
  return (
    <PlaceholderScreen
      title={"Notifications"}
      message="Notification preferences aren't available in this version yet."
    />
  );
}
