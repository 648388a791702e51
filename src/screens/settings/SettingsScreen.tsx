import { PlaceholderScreen } from "../widget/PlaceholderScreen";

/** The settings menu of the signed-in user. */
export function SettingsScreen() {
  return <PlaceholderScreen title="Settings" message="Settings aren't available in this version yet." />;
}
