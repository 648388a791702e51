import Feather from "@expo/vector-icons/Feather";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useBuildContext } from "../../route/build_context";
import { colors, fontFamily, mainBrandRed, sheetHandleStyle } from "../../theme/style";
import { SwipeArt } from "./radio_mode_art";

/** The sheet's panel colour; the store opens the sheet in it. */
export const ONBOARDING_PANEL = colors.dark;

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
          icon={<Feather name="fast-forward" size={24} color={colors.white} />}
          text="When a broadcast ends, the next one begins."
        />
        <HintItem
          icon={<Feather name="chevron-down" size={26} color={colors.white} />}
          text="Tap the dropdown to switch between lists like Top Broadcasts, My Station, and Discover."
        />
        <HintItem
          icon={<Feather name="home" size={24} color={colors.white} />}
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

const styles = StyleSheet.create({
  panel: { backgroundColor: ONBOARDING_PANEL, paddingHorizontal: 24, paddingBottom: 24, minHeight: 520 },
  handle: { ...sheetHandleStyle, backgroundColor: "rgba(255,255,255,0.45)", marginTop: 8, marginBottom: 24 },
  title: { fontFamily, color: colors.white, fontSize: 24, fontWeight: "700", textAlign: "center" },
  line: { fontFamily, color: "#D9D7CF", fontSize: 16, textAlign: "center", marginTop: 8 },
  hints: { flex: 1, justifyContent: "space-evenly", paddingVertical: 20, gap: 18 },
  hint: { flexDirection: "row", alignItems: "center", gap: 18 },
  hintIcon: { width: 32, alignItems: "center" },
  hintText: { flex: 1, fontFamily, color: colors.white, fontSize: 16, lineHeight: 22 },
  button: {
    minHeight: 48,
    borderRadius: 10,
    backgroundColor: mainBrandRed,
    alignItems: "center",
    justifyContent: "center",
  },
  buttonText: { fontFamily, color: colors.white, fontSize: 18, fontWeight: "700" },
});
