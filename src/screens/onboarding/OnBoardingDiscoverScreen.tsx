/*
 * Shows a placeholder in place of the broadcaster list, with a Skip action when the caller passed
 * `onSkip`; without it, the page gets no action of its own.
 */
import type { ScreenPropsMap } from "../../route/screen_types";
import { PlaceholderAction, PlaceholderScreen } from "../widget/PlaceholderScreen";

/** Onboarding: broadcasters to discover and follow. */
export function OnBoardingDiscoverScreen({ onSkip }: ScreenPropsMap["OnBoardingDiscoverScreen"]) {
  return (
    <PlaceholderScreen
      title="Discover broadcasters"
      message="Discovering broadcasters isn't available in this version yet."
    >
      {onSkip ? <PlaceholderAction label="Skip" onPress={onSkip} /> : null}
    </PlaceholderScreen>
  );
}
