/*
 * Ends onboarding by wrapping the shared summary screen and handing it a button that leads to the
 * home route.
 */
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useBuildContext } from "../../route/build_context";
import { RouteNames } from "../../route/route_table";
import { OBSummaryScreen } from "../../screens/onboarding/OBSummaryScreen";
import { OnboardingButton } from "../../screens/onboarding/onboarding_button";
import { palette } from "../../theme/style";
import { logDebug } from "../../utils/logger";

/** The newer flow's last step, the only route left once sign-up has been saved. */
export function OnBoardingStartListening() {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  // The button is passed in as an element, so the summary decides where it stands while the
  // navigation stays here. A failed navigation is caught and logged, leaving the user on this
  // screen with the button still there to tap again.
  return (
    <View testID="start-listening-screen" style={[styles.page, { paddingTop: insets.top + 70 }]}>
      <OBSummaryScreen
        button={
          <OnboardingButton
            testID="start-listening-continue"
            text="Start listening!"
            onPressed={() =>
              void context.navigator
                .pushNamedAndRemoveUntil(RouteNames.home)
                .catch((error: unknown) => logDebug(`ONBOARDING:: ${String(error)}`))
            }
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: palette.cream } });
