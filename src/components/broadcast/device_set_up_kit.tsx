/*
 * Holds the pieces the device set-up views share: an explanation with an optional button, a help
 * button, a title and the style sheet they draw from. The components keep no state and pass taps
 * to the callbacks they are given. Other views also use the styles directly, so a change to one
 * shows in each of them.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, View, type ViewStyle } from "react-native";

import { colors, fontFamily, textStyle, sheetHandleStyle, palette, textSize } from "../../theme/style";
import { Clickable } from "../Buttons/clickable";
import { ZRTextButton } from "../Buttons/textButton";
import { Icon, MaterialIcon } from "../icons";

export const SETUP_BLUE = palette.blue;

/** The large grey icons of the explanations: what is switched off or not allowed. */
export type ExplanationIcon = "location-off" | "bluetooth-disabled" | "error-outline";

/** An icon, a grey message and, when given, a text button: what to do before a scan can run. */
export function ExplanationView({
  icon,
  message,
  buttonText,
  onPress,
  testID,
}: {
  icon: ExplanationIcon;
  message: string;
  /**
   * The text alone decides whether there is a button: without it, or with an empty one, nothing is
   * drawn even when onPress is given.
   */
  buttonText?: string;
  onPress?: () => void;
  testID?: string;
}) {
  return (
    <View testID={testID} style={kit.centred}>
      <MaterialIcon name={icon} size={64} color={palette.icon} />
      <Text style={kit.greyMessage}>{message}</Text>
      {buttonText ? <ZRTextButton text={buttonText} onTap={onPress} style={kit.link} /> : null}
    </View>
  );
}

/** The grey help icon (a question mark in a circle), 44 by 44 to the finger. */
export function HelpButton({
  testID,
  label,
  onTap,
  style,
}: {
  testID: string;
  label: string;
  onTap: () => void;
  /**
   * Applied after the kit's own style, so a caller can add a margin but can also override the
   * 44-pixel size and shrink the tap area.
   */
  style?: ViewStyle;
}) {
  // The drawn icon is only 26 wide; the larger box around it takes the tap. The label names the
  // button for screen readers, since an icon has no text.
  return (
    <Clickable testID={testID} accessibilityLabel={label} onTap={onTap} style={[kit.helpButton, style]}>
      <Icon name="help-circle" size={26} color={palette.icon} />
    </Clickable>
  );
}

/**
 * Uses the kit's title style and adds the header role, which lets screen readers announce the text
 * as a heading.
 */
export function SheetTitle({ children }: { children: ReactNode }) {
  return (
    <Text accessibilityRole="header" style={kit.title}>
      {children}
    </Text>
  );
}

/**
 * Where a shared style is spread, it comes first so that the entries after it take precedence. The
 * divider uses the thinnest line the screen can draw, so its height differs between devices.
 */
export const kit = StyleSheet.create({
  centred: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 32 },
  greyMessage: {
    ...textStyle,
    fontSize: textSize.body,
    lineHeight: 22,
    color: palette.grey,
    textAlign: "center",
    marginTop: 16,
  },
  link: { fontFamily, fontSize: textSize.body, fontWeight: "700", color: SETUP_BLUE },
  title: {
    fontFamily,
    fontSize: textSize.title,
    fontWeight: "700",
    color: colors.text,
    textAlign: "center",
    marginVertical: 16,
  },
  bold: { fontFamily, fontWeight: "700", color: colors.text },
  handle: { ...sheetHandleStyle, marginTop: 10 },
  helpButton: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.track },
});
