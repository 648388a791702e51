/*
 * Draws the sheet that introduces radio mode: a title, four hints with icons, and a button that
 * pops the sheet. It keeps no state and records nothing on closing, so showing it just once is up
 * to the code that opens it. The panel colour is exported so that the sheet around the content can
 * be opened in the same colour.
 */
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useBuildContext } from "../../route/build_context";
import { Icon } from "../../components/icons";
import { palette, sheetHandleStyle, typeScale } from "../../theme/style";
import { SwipeArt } from "../../components/art/swipe_art";

/** The sheet's panel colour; the store opens the sheet in it. */
export const ONBOARDING_PANEL = palette.night;

/**
 * The icon is decoration, so screen readers get the text alone. Two props are needed for that:
 * accessibilityElementsHidden works on iOS, importantForAccessibility on Android.
 */
function HintItem({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <View style={styles.hint}>
      <View
        style={styles.hintIcon}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {icon}
      </View>
      <Text style={styles.hintText}>{text}</Text>
    </View>
  );
}

/** Radio mode's one-time introduction; "Try it now!" closes it. */
export function RadioModeOnboarding() {
  // The context of the page this component is drawn in; popping it from the button closes the
  // sheet.
  const context = useBuildContext();
  return (
    <View style={styles.panel} testID="radio-mode-onboarding">
      <View style={styles.handle} />
      <Text style={styles.title} accessibilityRole="header">
        Introducing Radio Mode
      </Text>
      <Text style={styles.line}>A new way to experience the latest broadcasts.</Text>
      <View style={styles.hints}>
        <HintItem icon={<SwipeArt size={26} />} text="Swipe right and left to switch between stations." />
        <HintItem
          icon={<Icon name="fast-forward" size={24} color={palette.onDark} />}
          text="When a broadcast ends, the next one begins."
        />
        <HintItem
          icon={<Icon name="chevron-down" size={26} color={palette.onDark} />}
          text="Tap the dropdown to switch between lists like Top Broadcasts, My Station, and Discover."
        />
        <HintItem
          icon={<Icon name="home" size={24} color={palette.onDark} />}
          text="Tap the Zelvo Radio logo to return to the homescreen."
        />
      </View>
      <Pressable
        accessibilityRole="button"
        testID="radio-mode-onboarding-close"
        onPress={() => context.pop()}
        style={({ pressed }) => [styles.button, pressed ? { opacity: 0.8 } : null]}
      >
        <Text style={styles.buttonText}>Try it now!</Text>
      </Pressable>
    </View>
  );
}

/**
 * In `handle` the spread must come first, so that the colour and margins after it win over the
 * shared sheet style. The `hints` block takes the height left between the intro line and the
 * button. `hintIcon` has a fixed width of 32, so texts start at the same edge beside icons of 24
 * or 26, and `hintText` needs its flex to wrap within the row.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: ONBOARDING_PANEL, paddingHorizontal: 24, paddingBottom: 24, minHeight: 520 },
  handle: { ...sheetHandleStyle, backgroundColor: palette.onDarkDisabled, marginTop: 8, marginBottom: 24 },
  title: { ...typeScale.title, color: palette.onDark, textAlign: "center" },
  line: { ...typeScale.body, color: palette.onDarkMuted, textAlign: "center", marginTop: 8 },
  hints: { flex: 1, justifyContent: "space-evenly", paddingVertical: 20, gap: 18 },
  hint: { flexDirection: "row", alignItems: "center", gap: 18 },
  hintIcon: { width: 32, alignItems: "center" },
  hintText: { ...typeScale.body, flex: 1, color: palette.onDark },
  button: {
    minHeight: 48,
    borderRadius: 10,
    backgroundColor: palette.brand,
    alignItems: "center",
    justifyContent: "center",
  },
  buttonText: { ...typeScale.headline, color: palette.onDark },
});
