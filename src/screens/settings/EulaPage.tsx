import { PlaceholderScreen } from "../widget/PlaceholderScreen";

/** The end-user licence agreement. */
export function EulaPage() {
  return (
    <PlaceholderScreen
      title={"End User License Agreement"}
      message="The license agreement isn't available in this version yet."
    />
  );
}
