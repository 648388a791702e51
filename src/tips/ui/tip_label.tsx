import { StyleSheet, Text, View } from "react-native";

import { palette, typeScale } from "../../theme/style";
import { formatPrice } from "../../utils/number_format";
import type { Tip } from "../payment_api";

/** The small grey pill with a tip's amount, as fan-mail rows show it. */
export function TipLabel({ tip, noTopInset = false }: { tip: Tip; noTopInset?: boolean }) {
  return (
    <View style={styles.pill} testID="tip-label">
      <Text style={[styles.text, noTopInset ? null : styles.inset]}>${formatPrice(tip.amount)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    minWidth: 26,
    height: 17,
    borderRadius: 10,
    paddingHorizontal: 4,
    marginBottom: 3,
    backgroundColor: palette.disabled,
    alignItems: "center",
    justifyContent: "center",
  },
  inset: { paddingTop: 2 },
  // Dark on the grey: white would not be legible at this size.
  text: { ...typeScale.micro, color: palette.ink },
});
