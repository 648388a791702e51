import { PlaceholderScreen } from "../widget/PlaceholderScreen";

/** The broadcast screen. */
export function StartBroadcastScreen() {
  return (
    <PlaceholderScreen
      title={"Start Broadcast"}
      message="Broadcasting from your device isn't available in this version yet."
    />
  );
}
