import type { ScreenPropsMap } from "../../route/screen_types";
import { PlaceholderScreen } from "../widget/PlaceholderScreen";

/** Onboarding: the number entered already has an account. */
export function OnBoardNumberAlreadyRegisteredScreen(
  _props: ScreenPropsMap["OnBoardNumberAlreadyRegisteredScreen"],
) {
  return (
    <PlaceholderScreen
      title={"Number already registered"}
      message="This phone number already has an account. Signing in from here isn't available in this version yet."
    />
  );
}
