/*
 * Explains why push notifications are useful and gives two ways off the step. Skip calls
 * `leavePushStep` and the main button calls `askForPushPermission`, both with the navigation
 * context and the incoming type. The screen holds no state and does no permission handling itself.
 */
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { NotificationArt } from "../../components/art/onboarding_art";
import { useBuildContext } from "../../route/build_context";
import type { ScreenPropsMap } from "../../route/screen_types";
import { OnboardingButton, StepSkip } from "../../screens/onboarding/onboarding_button";
import { palette, typeScale } from "../../theme/style";
import { askForPushPermission, leavePushStep } from "./push_permission_step";

/**
 * `lead`, `one` and `tail` form a single sentence, split so that the middle word can have its own
 * colour. The space ending `lead` and the one starting `tail` keep the words apart.
 */
export const PushPermissionTexts = {
  lead: "Don’t miss your ",
  one: "one",
  tail: " chance to listen!",
  body: "Broadcasts are only available for 24 hours. Turn on push notifications so you never miss one.",
  enable: "Enable push notifications",
} as const;

/** Asks for push notifications on the way to the login route, which gets the entry type given. */
export function OnboardPushNotificationPermissionScreen({
  incomingType,
}: ScreenPropsMap["OnboardPushNotificationPermissionScreen"]) {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  // Two flexible spacers centre the art and text when there is room to spare. On a short display
  // they shrink to nothing and the middle part scrolls, while Skip and the button stay in view
  // outside the ScrollView. The bottom spacer adds the inset to 25, so an inset of 34 gives 59.
  return (
    <View testID="push-permission-screen" style={[styles.page, { paddingTop: insets.top + 40 }]}>
      <StepSkip
        testID="push-permission-skip"
        textStyle={styles.skip}
        onTap={() => leavePushStep(context, incomingType)}
      />
      <ScrollView contentContainerStyle={styles.middle}>
        <View style={{ flex: 1 }} />
        <View style={styles.art}>
          <NotificationArt width={272} />
        </View>
        <View style={{ height: 56 }} />
        <Text accessibilityRole="header" style={styles.lead}>
          {PushPermissionTexts.lead}
          <Text style={{ color: palette.ink }}>{PushPermissionTexts.one}</Text>
          {PushPermissionTexts.tail}
        </Text>
        <View style={{ height: 23 }} />
        <Text style={styles.body}>{PushPermissionTexts.body}</Text>
        <View style={{ flex: 1 }} />
      </ScrollView>
      <View style={styles.button}>
        <OnboardingButton
          testID="push-permission-enable"
          text={PushPermissionTexts.enable}
          onPressed={() => askForPushPermission(context, incomingType)}
        />
      </View>
      <View style={{ height: 25 + insets.bottom }} />
    </View>
  );
}

/**
 * `flexGrow` on `middle` makes the scroll content at least as tall as its viewport; without it the
 * spacers would have no free space to share.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold },
  skip: { ...typeScale.bodyStrong, color: palette.greyLight },
  middle: { flexGrow: 1, paddingHorizontal: 24 },
  art: { alignItems: "center" },
  lead: { ...typeScale.title, color: palette.grey },
  body: { ...typeScale.bodyLarge, color: palette.grey },
  button: { paddingHorizontal: 16 },
});
