import { StyleSheet, Text, View } from "react-native";

import { RoundedButton2 } from "../../../components/Buttons/roundedButton2";
import { fontFamily, sheetHandleStyle, textColor } from "../../../theme/style";

const BLUE = "#005AE0";

/** The filled blue button of the fan-mail pages. */
export function BlueButton({
  text,
  onPressed,
  testID,
}: {
  text: string;
  onPressed: () => void | Promise<unknown>;
  testID: string;
}) {
  return (
    <RoundedButton2
      testID={testID}
      text={text}
      height={45}
      backgroundColor={BLUE}
      textColor="#FFFFFF"
      onPressed={onPressed}
    />
  );
}

/** A card sheet's top: the handle, its title and the line under it. */
export function SheetHeading({ title, text, gap }: { title: string; text: string; gap: number }) {
  return (
    <>
      <View style={[sheetHandleStyle, { marginTop: 12 }]} />
      <View style={{ height: gap }} />
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  title: {
    fontFamily,
    fontSize: 22,
    fontWeight: "700",
    color: textColor,
    letterSpacing: -0.88,
    textAlign: "center",
  },
  text: {
    fontFamily,
    fontSize: 16,
    lineHeight: 16 * 1.4,
    color: textColor,
    textAlign: "center",
    marginTop: 8,
  },
});
