/*
 * Shows the logo and an introduction in a scrolling column, with two actions fixed below it. Next
 * hands the build context to the router, which opens the broadcaster suggestions; the second
 * button goes to signing in and passes along that the user already has an account. The page keeps
 * no state of its own.
 */
import { Image, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { IncomingType } from "../../auth/ui/login_types";
import { ZRTextButton } from "../../components/Buttons/textButton";
import { useBuildContext } from "../../route/build_context";
import { RouteUtils } from "../../route/route_utils";
import { OnboardingButton } from "./onboarding_button";
import { palette, typeScale } from "../../theme/style";
import { continueToLogin } from "./on_to_login";

const LOGO = require("../../../assets/logo.png");

/**
 * The blank line inside `body` comes from its two newlines and parts the two paragraphs within a
 * single text element.
 */
export const WelcomeTexts = {
  title: "Listen to live audio broadcasts from real people around the world, all in lossless quality.",
  body:
    "Find the broadcasters you love, follow them, and tune in live or for 24 hours after!\n\n" +
    "Broadcasts are free! Show your support by telling friends to tune in.",
  next: "Next",
  haveAccount: "Already have an account?",
} as const;

/** The newer flow's one page: on to the suggestions, or straight to signing in. */
export function WelcomePage() {
  const context = useBuildContext();
  // The top inset pads the whole page, while the bottom one is added to the 34 points under the
  // buttons: an inset of 20 leaves 54 below them.
  const insets = useSafeAreaInsets();
  return (
    <View testID="welcome-page" style={[styles.page, { paddingTop: insets.top }]}>
      <ScrollView contentContainerStyle={styles.column}>
        <View style={{ flex: 1 }} />
        <Image source={LOGO} resizeMode="contain" accessibilityLabel="Zelvo" style={styles.logo} />
        <View style={{ height: 30 }} />
        <Text accessibilityRole="header" style={styles.title}>
          {WelcomeTexts.title}
        </Text>
        <View style={{ height: 20 }} />
        <Text style={styles.body}>{WelcomeTexts.body}</Text>
        <View style={{ height: 20 }} />
        <View style={{ flex: 1 }} />
      </ScrollView>
      <View style={styles.actions}>
        <OnboardingButton
          testID="welcome-next"
          text={WelcomeTexts.next}
          onPressed={() => void new RouteUtils().navigateToBroadcastersSuggestions(context)}
        />
        <View style={{ height: 16 }} />
        <ZRTextButton
          testID="welcome-have-account"
          text={WelcomeTexts.haveAccount}
          style={styles.haveAccount}
          onTap={() => void continueToLogin(context, IncomingType.FROM_ALREADY_HAVE_ACCOUNT)}
        />
        <View style={{ height: 34 + insets.bottom }} />
      </View>
    </View>
  );
}

/**
 * `flexGrow` lets the column fill the scroll view, so the two flexible spacers centre the content
 * on a tall screen; on a short one they shrink to nothing and the column scrolls. The logo keeps
 * the artwork's proportions: 142 x 280 / 1040 is about 38.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold },
  column: { flexGrow: 1, paddingHorizontal: 24, alignItems: "center" },
  // The artwork is 1040 x 280.
  logo: { width: 142, height: 38 },
  title: { ...typeScale.title, color: palette.grey, textAlign: "center" },
  body: { ...typeScale.bodyLarge, color: palette.grey, textAlign: "center" },
  actions: { paddingHorizontal: 16 },
  haveAccount: { ...typeScale.headline, color: palette.grey },
});
