import { PlaceholderScreen } from "../widget/PlaceholderScreen";

/** Onboarding: complete the profile now or later. */
export function OnBoardCompleteMyProfileNowOrLater() {
  return (
    <PlaceholderScreen
      title={"Complete your profile"}
      message="Completing your profile from here isn't available in this version yet."
    />
  );
}
