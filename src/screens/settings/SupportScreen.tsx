import { PlaceholderScreen } from "../widget/PlaceholderScreen";

/** The support form; until it can send, leaving it sends nothing. */
export function SupportScreen() {
  return (
    <PlaceholderScreen
      testID="support-screen"
      title="Support"
      message="Sending messages to support isn't available in this version yet."
    />
  );
}
