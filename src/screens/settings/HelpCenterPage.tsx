import { PlaceholderScreen } from "../widget/PlaceholderScreen";

/** The help center. */
export function HelpCenterPage() {
  return (
    <PlaceholderScreen title={"Help Center"} message="The help center isn't available in this version yet." />
  );
}
