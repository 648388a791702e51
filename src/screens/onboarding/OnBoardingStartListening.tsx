import { PlaceholderScreen } from "../widget/PlaceholderScreen";

/** Onboarding: the closing step before listening. */
export function OnBoardingStartListening() {
  return (
    <PlaceholderScreen
      title={"Start listening"}
      message="The last onboarding step isn't available in this version yet."
    />
  );
}
