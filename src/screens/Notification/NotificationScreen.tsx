import { PlaceholderScreen } from "../widget/PlaceholderScreen";

/** The notification centre. */
export function NotificationScreen() {
  return (
    <PlaceholderScreen title="Notifications" message="Notifications aren't available in this version yet." />
  );
}
