/*
 * Presents the reasons for completing a profile in three bands that fade in with the title, then
 * offers two ways on. Completing now pops back to the route beneath, while later goes to the home
 * route through the navigator. The screen keeps no state of its own apart from the opacities that
 * `useFadeIn` supplies.
 */
import { Animated, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { TipArt } from "../../components/art/onboarding_art";
import { RoundedButton2 } from "../../components/Buttons/roundedButton2";
import { MaterialIcon } from "../../components/icons";
import { useBuildContext } from "../../route/build_context";
import { RouteNames } from "../../route/route_table";
import { FadeBand, useFadeIn } from "../../screens/onboarding/fade_in";
import { OnboardingButton } from "../../screens/onboarding/onboarding_button";
import { palette, typeScale } from "../../theme/style";
import { logDebug } from "../../utils/logger";

export const CompleteProfileTexts = {
  title: "Zelvo Radio is better with a \n complete profile.",
  tip: "Tip your favorite broadcasters.",
  username: "Set a custom username, receive follows, tips, vibes and more…",
  data: "Never lose your data, even after uninstalling the app",
  now: "Complete my profile now",
  later: "Complete my profile later",
} as const;

/** Offered by the login screen's Skip: back to complete the profile, or home without it. */
export function OnBoardCompleteMyProfileNowOrLater() {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  // The opacities are taken by position: the first belongs to the title and the next three to the
  // bands from top to bottom. They are animated values, which is why the title is an
  // `Animated.Text`; a plain Text could not follow them.
  const [title, first, second, third] = useFadeIn();
  // The last band gets a flex of 19, as much as the 10 and 9 of the other two together, because it
  // also holds both buttons. Its closing spacer uses the bottom inset when there is one and 25
  // otherwise: an inset of 34 gives 34, not 59. The later button's handler cannot await the
  // navigation, so a rejected promise is caught and written to the debug log.
  return (
    <View testID="complete-profile-screen" style={[styles.page, { paddingTop: insets.top + 80 }]}>
      <Animated.Text accessibilityRole="header" style={[styles.title, { opacity: title }]}>
        {CompleteProfileTexts.title}
      </Animated.Text>
      <View style={{ height: 30 }} />
      <FadeBand flex={10} opacity={first} circleScale={6}>
        <TipArt height={80} />
        <Text style={[styles.row, { marginTop: 14 }]}>{CompleteProfileTexts.tip}</Text>
      </FadeBand>
      <FadeBand flex={9} opacity={second} circleScale={6}>
        <MaterialIcon name="auto-awesome" size={48} color={palette.brand} />
        <Text style={[styles.row, { marginTop: 18 }]}>{CompleteProfileTexts.username}</Text>
      </FadeBand>
      <FadeBand flex={19} opacity={third} circleScale={60 / 17}>
        <MaterialIcon name="cloud-off" size={43} color={palette.brand} />
        <Text style={[styles.row, { marginTop: 17 }]}>{CompleteProfileTexts.data}</Text>
        <View style={{ height: 33 }} />
        <View style={styles.buttons}>
          <OnboardingButton
            testID="complete-profile-now"
            text={CompleteProfileTexts.now}
            onPressed={() => context.pop()}
          />
          <View style={{ height: 15 }} />
          <RoundedButton2
            testID="complete-profile-later"
            text={CompleteProfileTexts.later}
            onPressed={() =>
              void context.navigator
                .pushNamedAndRemoveUntil(RouteNames.home)
                .catch((error: unknown) => logDebug(`ONBOARDING:: ${String(error)}`))
            }
            height={45}
            backgroundColor={palette.ink}
            textColor={palette.onDark}
          />
        </View>
        <View style={{ height: insets.bottom > 0 ? insets.bottom : 25 }} />
      </FadeBand>
    </View>
  );
}

/**
 * `buttons` stretches across the band so that both buttons share its full width. `overflow:
 * "hidden"` cuts off whatever the bands draw beyond the page's edges.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream, paddingHorizontal: 16, overflow: "hidden" },
  title: { ...typeScale.title, color: palette.grey, textAlign: "center" },
  row: { ...typeScale.bodyLarge, color: palette.grey, textAlign: "center" },
  buttons: { alignSelf: "stretch" },
});
