/*
 * Renders the sheet that tells a user about a block, with a button that pushes the support page.
 * The colour and corner radius are exported apart from the component, for whoever presents it.
 */
import { StyleSheet, Text, View } from "react-native";

import { RoundedButton2 } from "../../components/Buttons/roundedButton2";
import { useBuildContext } from "../../route/build_context";
import { describeScreen } from "../../route/screen_types";
import { mainBrandRed, palette, sheetHandleStyle, typeScale } from "../../theme/style";

const BLOCKED_TEXT =
  "You can't create new broadcasts and publish drafts. We may lock an account if an account appears to be compromised or in violation of the Terms of Service. If your account is locked contact to support to restore it.";

/**
 * The component sets neither a background nor rounded corners itself, so the presenter has to
 * apply these values. "as const" keeps them read-only with their literal types.
 */
export const BLOCKED_SHEET_STYLE = { backgroundColor: palette.scaffold, topRadius: 20 } as const;

/** Why a blocked account cannot broadcast, and the way to support; it stays open under that page. */
export function BlockedAccountSheet() {
  const context = useBuildContext();
  return (
    <View style={styles.sheet} testID="blocked-account-sheet">
      <View style={styles.handle} />
      <Text style={styles.title} accessibilityRole="header">
        You have been blocked
      </Text>
      <Text style={styles.text}>{BLOCKED_TEXT}</Text>
      <RoundedButton2
        text="Contact to support"
        height={45}
        backgroundColor={mainBrandRed}
        textColor={palette.onDark}
        testID="blocked-contact-support"
        onPressed={() => void context.navigator.push(describeScreen("SupportScreen", {}))}
      />
    </View>
  );
}

/**
 * The sheet is at least 375 high and spreads its handle, title, text and button over that height.
 * With longer text or larger fonts it grows, since this is a minimum and not a fixed height.
 */
const styles = StyleSheet.create({
  sheet: { minHeight: 375, paddingHorizontal: 15, justifyContent: "space-between", paddingBottom: 24 },
  handle: { ...sheetHandleStyle, marginTop: 8 },
  title: { ...typeScale.title, color: palette.grey, textAlign: "center" },
  text: { ...typeScale.bodyLarge, color: palette.grey, textAlign: "center" },
});
