/*
 * Shows a placeholder in place of the suggestions. The Skip action appears when the caller passed
 * `onSkip`, and what skipping leads to is up to that caller.
 */
import type { ScreenPropsMap } from "../../route/screen_types";
import { PlaceholderAction, PlaceholderScreen } from "../widget/PlaceholderScreen";

/** Onboarding: broadcasters suggested for a temporary account. */
export function OnboardBroadcastSuggestionScreen({
  onSkip,
}: ScreenPropsMap["OnboardBroadcastSuggestionScreen"]) {
  return (
    <PlaceholderScreen
      title="Broadcasters for you"
      message="Broadcaster suggestions aren't available in this version yet."
    >
      {onSkip ? <PlaceholderAction label="Skip" onPress={onSkip} /> : null}
    </PlaceholderScreen>
  );
}
