/*
 * Closes the flow with a thank-you page and two ways on. Both go to the home screen; the
 * broadcaster button also opens the shop address from the settings. Navigation and link opening
 * run without being awaited, and each logs its own failure, so trouble with one doesn't stop the
 * other.
 */
import { Image, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Clickable } from "../../components/Buttons/clickable";
import { RoundedButton2 } from "../../components/Buttons/roundedButton2";
import { BackIcon } from "../../components/icons";
import { settings } from "../../constants/settings";
import { useBuildContext } from "../../route/build_context";
import { RouteNames } from "../../route/route_table";
import { OnboardingButton } from "./onboarding_button";
import { palette, typeScale } from "../../theme/style";
import { AppUtils } from "../../utils/app_utils";
import { logDebug } from "../../utils/logger";

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const LOGO = require("../../../assets/logo.png");

export const DoneTexts = {
  title: "Done!",
  text: "Thank you for using the app.\nEnjoy listening music and broadcasting!",
  listen: "Listen now",
  broadcaster: "Become a broadcaster",
} as const;

/**
 * Takes `unknown` because a rejected promise can carry any value; `String` turns it into text
 * whatever it is.
 */
function log(error: unknown): void {
  logDebug(`ONBOARDING:: ${String(error)}`);
}

/** The end of the older flow: home, or home and the device's page in the shop. */
export function OnBoardingDoneScreen() {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  // Shared by both buttons. It replaces the onboarding screens with home instead of pushing on top
  // of them, so going back doesn't return to this page.
  const goHome = () => void context.navigator.pushNamedAndRemoveUntil(RouteNames.home).catch(log);
  return (
    <View testID="onboarding-done-screen" style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <Clickable
          testID="onboarding-done-back"
          accessibilityLabel="Back"
          drawnSize={28}
          onTap={() => context.pop()}
        >
          <BackIcon />
        </Clickable>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={{ height: 16 }} />
        <Image source={LOGO} resizeMode="contain" accessibilityLabel="Zelvo" style={styles.logo} />
        <View style={{ height: 35 }} />
        <Text accessibilityRole="header" style={styles.title}>
          {DoneTexts.title}
        </Text>
        <View style={{ height: 15 }} />
        <Text style={styles.text}>{DoneTexts.text}</Text>
      </ScrollView>
      <View style={styles.buttons}>
        <RoundedButton2
          testID="onboarding-done-listen"
          text={DoneTexts.listen}
          onPressed={goHome}
          height={45}
          backgroundColor={palette.surface}
          textColor={palette.blue}
        />
        <View style={{ height: 20 }} />
        <OnboardingButton
          testID="onboarding-done-broadcaster"
          text={DoneTexts.broadcaster}
          onPressed={() => {
            // The home screen first, so that coming back from the shop lands there.
            goHome();
            // Starts right after the navigation call, without waiting for home to appear. If the
            // launch fails, the error is logged and the user is simply left on the home screen.
            AppUtils.launchUrl(settings().shopDeviceUrl, { forceSafariVC: false }).catch(log);
          }}
        />
      </View>
      <View style={{ height: insets.bottom > 0 ? insets.bottom : 25 }} />
    </View>
  );
}

/**
 * The logo's box keeps the artwork's proportions: 220 * 280 / 1040 is about 59. `flexGrow` on the
 * scroll content lets the body fill a tall screen and still scroll on a short one, while the
 * buttons stay below it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream },
  bar: { minHeight: 56, justifyContent: "center", paddingHorizontal: 8 },
  body: { flexGrow: 1, paddingHorizontal: 24 },
  // The artwork is 1040 x 280.
  logo: { alignSelf: "center", width: 220, height: 59 },
  title: { ...typeScale.title, color: palette.grey, textAlign: "center" },
  text: { ...typeScale.bodyLarge, color: palette.grey, textAlign: "center" },
  buttons: { paddingHorizontal: 16 },
});
