import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { colors, fontFamily, textStyle, sheetHandleStyle, palette, textSize } from "../../theme/style";
import { ZRTextButton } from "../Buttons/textButton";

export const SETUP_BLUE = palette.blue;

/** A large grey glyph standing in for an icon (Bluetooth, location, Wi-Fi). */
export function Glyph({
  text,
  size = 56,
  color = palette.icon,
}: {
  text: string;
  size?: number;
  color?: string;
}) {
  return (
    <Text
      accessibilityElementsHidden
      importantForAccessibility="no"
      style={{ fontSize: size, color, textAlign: "center" }}
    >
      {text}
    </Text>
  );
}

/** An icon, a grey message and, when given, a text button: what to do before a scan can run. */
export function ExplanationView({
  icon,
  message,
  buttonText,
  onPress,
  testID,
}: {
  icon: string;
  message: string;
  buttonText?: string;
  onPress?: () => void;
  testID?: string;
}) {
  return (
    <View testID={testID} style={kit.centred}>
      <Glyph text={icon} />
      <Text style={kit.greyMessage}>{message}</Text>
      {buttonText ? <ZRTextButton text={buttonText} onTap={onPress} style={kit.link} /> : null}
    </View>
  );
}

export function SheetTitle({ children }: { children: ReactNode }) {
  return (
    <Text accessibilityRole="header" style={kit.title}>
      {children}
    </Text>
  );
}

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
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.track },
});
