/*
 * Shows a failed load as a centred column of icon, message and retry button. It keeps no state:
 * the parent decides when it appears, and a tap on the button goes straight to the parent's
 * callback.
 */
import { StyleSheet, Text, View } from "react-native";

import { fontFamily, textColor, palette, textSize } from "../theme/style";
import { RoundedButton2 } from "./Buttons/roundedButton2";
import { ErrorIcon } from "./icons";

export const ZELVO_ERROR_DEFAULT = "Something went wrong, please try again.";

export interface ZelvoErrorWidgetProps {
  /**
   * Null or undefined falls back to ZELVO_ERROR_DEFAULT, but an empty string is kept and shows a
   * blank message.
   */
  message?: string | null;
  onRetry: () => void | Promise<unknown>;
}

/** A failed load: the error glyph, a message and "Try again". */
export function ZelvoErrorWidget({ message, onRetry }: ZelvoErrorWidgetProps) {
  return (
    <View style={styles.column} testID="zelvo-error">
      <ErrorIcon size={34} color={palette.icon} />
      <View style={{ height: 8 }} />
      <Text style={styles.message}>{message ?? ZELVO_ERROR_DEFAULT}</Text>
      <View style={{ height: 16 }} />
      <RoundedButton2
        testID="error-retry"
        text="Try again"
        width={160}
        height={45}
        backgroundColor={palette.blue}
        textColor={palette.onDark}
        onPressed={onRetry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: "center", paddingHorizontal: 24 },
  message: { fontFamily, fontSize: textSize.body, color: textColor, textAlign: "center", lineHeight: 22 },
});
