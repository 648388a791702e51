/*
 * Draws the confirmation sheet for muting a user: an icon, the explanation, a confirm button and a
 * cancel link. It keeps no state and sends no request; the choice leaves through `onClose`, so the
 * mute itself is up to whoever opened the sheet.
 */
import { StyleSheet, Text, View } from "react-native";

import { Clickable } from "../../components/Buttons/clickable";
import { RoundedButton2 } from "../../components/Buttons/roundedButton2";
import { BellOffIcon } from "../../components/icons";
import { palette, typeScale } from "../../theme/style";

export const MUTE_EXPLANATION = "Muting a user silences notifications when they send you Fan Mail.";

/** The mute confirmation: true on "Mute", nothing on "Cancel". */
export function FanMailMuteUserWidget({
  username,
  onClose,
}: {
  username: string | null;
  /**
   * Cancel leaves `result` undefined rather than false, so a caller has to test for true; a check
   * such as `result !== false` would take Cancel for consent.
   */
  onClose: (result?: boolean) => void;
}) {
  return (
    <View style={styles.sheet} testID="fan-mail-mute-sheet">
      <BellOffIcon size={50} color={palette.icon} />
      <View style={{ height: 16 }} />
      <Text style={styles.text}>{MUTE_EXPLANATION}</Text>
      <View style={{ height: 24 }} />
      <RoundedButton2
        testID="fan-mail-mute-confirm"
        text={username ? `Mute @${username}` : "Mute this user"}
        height={45}
        backgroundColor={palette.brand}
        textColor={palette.onDark}
        onPressed={() => onClose(true)}
      />
      <Clickable onTap={() => onClose()} style={styles.cancel} testID="fan-mail-mute-cancel">
        <Text style={styles.cancelText}>Cancel</Text>
      </Clickable>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
    alignItems: "center",
  },
  text: { ...typeScale.bodyLarge, color: palette.ink, textAlign: "center" },
  cancel: { marginTop: 12, minHeight: 44, minWidth: 88, alignItems: "center", justifyContent: "center" },
  cancelText: { ...typeScale.body, color: palette.grey, textDecorationLine: "underline" },
});
