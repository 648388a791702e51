/*
 * Turns a caught value of unknown type into a readable sentence and shows it above a retry button.
 * The widget holds no state, so the caller must clear the error or start the load again in
 * onRetry.
 */
import { StyleSheet, Text, View } from "react-native";

import { fontFamily, textColor, palette, textSize } from "../theme/style";
import { RoundedButton2 } from "./Buttons/roundedButton2";

export const ERROR_MESSAGE_DEFAULT = "Something went wrong, Please try again.";

/** The text an error shows: an Error's message, anything else by its text form. */
export function errorText(error: unknown): string {
  // Covers a widget rendered without its error prop as well as an explicit null.
  if (error === null || error === undefined) return ERROR_MESSAGE_DEFAULT;
  // new Error() has an empty message, which would leave a blank line above the button, so it gets
  // the default too.
  if (error instanceof Error) return error.message || ERROR_MESSAGE_DEFAULT;
  if (typeof error === "string") return error;
  const text = String(error);
  // A plain object such as { code: 500 } has no useful text form and gets the default; the number
  // 404 becomes "404".
  return text === "[object Object]" ? ERROR_MESSAGE_DEFAULT : text;
}

export interface ErrorMessageWidgetProps {
  error?: unknown;
  onRetry: () => void | Promise<unknown>;
}

/** A failed load of a list: the error's text and a full-width "Try Again". */
export function ErrorMessageWidget({ error, onRetry }: ErrorMessageWidgetProps) {
  return (
    <View style={styles.column} testID="error-message">
      <Text style={styles.message}>{errorText(error)}</Text>
      <View style={{ height: 12 }} />
      <RoundedButton2
        testID="error-retry"
        text="Try Again"
        height={45}
        backgroundColor={palette.blue}
        textColor={palette.onDark}
        onPressed={onRetry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: "stretch", alignItems: "stretch", paddingHorizontal: 24 },
  message: { fontFamily, fontSize: textSize.body, color: textColor, textAlign: "center", lineHeight: 22 },
});
