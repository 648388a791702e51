import { PlaceholderScreen } from "../widget/PlaceholderScreen";

/** The account settings. */
export function SettingsAccount() {
  return (
    <PlaceholderScreen title={"Account"} message="Account settings aren't available in this version yet." />
  );
}
