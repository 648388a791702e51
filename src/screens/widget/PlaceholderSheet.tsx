/*
 * Draws the inside of a bottom sheet: a handle, a title, a message, the caller's children and a
 * closing button. The sheet's own container is left to whoever opens it. The button is the one
 * from the placeholder page, so both kinds of placeholder look alike, and it pops with null.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useBuildContext } from "../../route/build_context";
import { colors, fontFamily, textStyle, palette, textSize } from "../../theme/style";
import { PlaceholderAction } from "./PlaceholderScreen";

export interface PlaceholderSheetProps {
  title: string;
  message: string;
  testID?: string;
  /**
   * Placed between the message and "Close", which therefore stays last.
   */
  children?: ReactNode;
}

/** The content of a bottom sheet that only holds its place so far; "Close" closes it with nothing. */
export function PlaceholderSheet({ title, message, testID, children }: PlaceholderSheetProps) {
  const context = useBuildContext();
  return (
    <View testID={testID} style={styles.content}>
      <View style={styles.handle} />
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      {children}
      <PlaceholderAction label="Close" onPress={() => context.pop(null)} />
    </View>
  );
}

/**
 * The handle is a drawn bar with no gesture attached. `content` sets no height or flex, so it
 * grows with its text and children.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 32 },
  handle: {
    alignSelf: "center",
    width: 35,
    height: 5,
    borderRadius: 3,
    backgroundColor: palette.track,
    marginBottom: 20,
  },
  title: { fontFamily, fontSize: textSize.title, fontWeight: "700", color: colors.text, marginBottom: 10 },
  message: {
    ...textStyle,
    fontSize: textSize.body,
    lineHeight: 22,
    color: colors.subtleText,
    marginBottom: 24,
  },
});
