import { PlaceholderScreen } from "../widget/PlaceholderScreen";

/** The privacy policy. */
export function PrivacyPolicyPage() {
  return (
    <PlaceholderScreen
      title={"Privacy Policy"}
      message="The privacy policy isn't available in this version yet."
    />
  );
}
