/*
 * Shows a full-screen notice with a logo, a heading and a message, the two texts coming from the
 * props or from the exported defaults. While the page has focus it also swallows hardware back
 * presses.
 */
import { useFocusEffect } from "@react-navigation/native";
import { useCallback } from "react";
import { BackHandler, Image, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { ScreenPropsMap } from "../../route/screen_types";
import { colors, fontFamily, mainBackgroundColor, textStyle, textSize } from "../../theme/style";

export const DOWNTIME_TITLE = "Down for maintenance";
export const DOWNTIME_MESSAGE =
  "Zelvo is temporarily unavailable due to planned maintenance.\nWe'll be back shortly.";

/** The maintenance page; it cannot be left with the back button. */
export function DowntimePage({ title, message }: ScreenPropsMap["DowntimePage"]) {
  const insets = useSafeAreaInsets();
  // Bound to focus, not mount, so another screen focused above this one gets back presses again;
  // the stable callback avoids subscribing anew on every render.
  useFocusEffect(
    useCallback(() => {
      // Returning true marks the press as handled, so listeners added earlier and the default back
      // action don't run.
      const subscription = BackHandler.addEventListener("hardwareBackPress", () => true);
      return () => subscription.remove();
    }, []),
  );
  // Only a null or undefined prop picks the default text; an empty string is kept and leaves that
  // line blank.
  return (
    <View
      testID="downtime-page"
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      <Image source={require("../../../assets/icon.png")} style={styles.logo} accessibilityLabel="Zelvo" />
      <Text accessibilityRole="header" style={styles.title}>
        {title ?? DOWNTIME_TITLE}
      </Text>
      <Text style={styles.message}>{message ?? DOWNTIME_MESSAGE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: mainBackgroundColor,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 32,
  },
  logo: { width: 96, height: 96, borderRadius: 20, marginBottom: 32 },
  title: {
    fontFamily,
    fontSize: textSize.title,
    fontWeight: "700",
    color: colors.text,
    textAlign: "center",
    marginBottom: 12,
  },
  message: {
    ...textStyle,
    fontSize: textSize.body,
    lineHeight: 22,
    textAlign: "center",
    color: colors.subtleText,
  },
});
