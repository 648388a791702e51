/*
 * Draws the support dialog's text with the address as an inline link; a tap is passed to the
 * caller's onEmailPress.
 */
import { StyleSheet, Text } from "react-native";

import { fontFamily, palette, textSize } from "../theme/style";

const TEXT_COLOR = palette.ink;
const LINK_COLOR = palette.blue;

/** The body of the support dialog: the support address, which copies itself when tapped. */
export function SupportDialogContent({ email, onEmailPress }: { email: string; onEmailPress: () => void }) {
  // JSX drops whitespace around line breaks, so the space before the address and the line break
  // after it are written as string expressions.
  return (
    <Text style={styles.text}>
      If you are having any issues or problems with the platform or your device, send us an email at{" "}
      <Text accessibilityRole="link" testID="support-email" style={styles.link} onPress={onEmailPress}>
        {email}
      </Text>
      {".\nClick below to start a new message in your preferred email client."}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily, fontSize: textSize.small, lineHeight: 20, color: TEXT_COLOR, textAlign: "center" },
  link: { color: LINK_COLOR, cursor: "pointer" },
});
