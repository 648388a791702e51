/*
 * Shows a placeholder for the last step, with the back button hidden and one action that replaces
 * the onboarding with home. A failed navigation is swallowed without a log, and the user stays on
 * this page.
 */
import { useBuildContext } from "../../route/build_context";
import { RouteNames } from "../../route/route_table";
import { PlaceholderAction, PlaceholderScreen } from "../widget/PlaceholderScreen";

/** Onboarding: the closing step before listening. */
export function OnBoardingStartListening() {
  const context = useBuildContext();
  return (
    <PlaceholderScreen
      testID="start-listening-screen"
      hideBack
      title={"Start listening"}
      message="The last onboarding step isn't available in this version yet."
    >
      <PlaceholderAction
        label="Start listening"
        testID="start-listening-continue"
        onPress={() => void context.navigator.pushNamedAndRemoveUntil(RouteNames.home).catch(() => undefined)}
      />
    </PlaceholderScreen>
  );
}
