/*
 * Shows a tip amount as dollar text in a rounded pill that is only as wide as its text.
 */
import { StyleSheet, Text, View } from "react-native";

import { palette, typeScale } from "../../theme/style";
import { formatPrice } from "../../utils/number_format";

/** The amount of a tip carried by a fan mail, as a small grey pill ("$5", "$2.50"). */
export function TipLabel({
  tip,
  noTopInset = false,
}: {
  tip: { readonly amount: number };
  noTopInset?: boolean;
}) {
  return (
    <View style={styles.pill} testID="tip-label">
      <Text style={[styles.text, noTopInset ? null : styles.inset]}>{`$${formatPrice(tip.amount)}`}</Text>
    </View>
  );
}

/**
 * The inset's top padding of 2 matches the pill's bottom padding of 2; noTopInset drops it,
 * leaving the bottom padding alone.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: "flex-start",
    backgroundColor: palette.divider,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingBottom: 2,
    justifyContent: "center",
  },
  text: { ...typeScale.label, color: palette.ink, textAlign: "center" },
  inset: { paddingTop: 2 },
});
