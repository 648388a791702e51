/*
 * Holds two pieces the fan-mail pages share: a button with fixed height and colours, and the
 * heading at the top of a sheet.
 */
import { StyleSheet, Text, View } from "react-native";

import { RoundedButton2 } from "../../../components/Buttons/roundedButton2";
import { palette, sheetHandleStyle, typeScale } from "../../../theme/style";

/** The filled blue button of the fan-mail pages. */
export function BlueButton({
  text,
  onPressed,
  testID,
}: {
  text: string;
  /**
   * May return a promise; it is handed to the button unchanged, and nothing here waits for it or
   * catches its failure.
   */
  onPressed: () => void | Promise<unknown>;
  testID: string;
}) {
  // The height of 45 is also that of the button blocks in the loading placeholders, so change them
  // together.
  return (
    <RoundedButton2
      testID={testID}
      text={text}
      height={45}
      backgroundColor={palette.blue}
      textColor={palette.onDark}
      onPressed={onPressed}
    />
  );
}

/** A card sheet's top: the handle, its title and the line under it. */
export function SheetHeading({ title, text, gap }: { title: string; text: string; gap: number }) {
  // The caller's gap separates the handle from the title, while the text always sits 8 below the
  // title. The header role lets screen readers announce the title as a heading.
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
  title: { ...typeScale.title, color: palette.ink, textAlign: "center" },
  text: { ...typeScale.body, color: palette.ink, textAlign: "center", marginTop: 8 },
});
