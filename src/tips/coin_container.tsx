import { StyleSheet, Text, View } from "react-native";

import { showDialog } from "../components/dialogs/dialog_controller";
import { palette, textSize } from "../theme/style";

/** A gold coin with the balance beside it. */
export function CoinContainer({ balanceText }: { balanceText: string }) {
  return (
    <View style={styles.row} testID="coin-container">
      <View style={styles.coin}>
        <Text style={styles.coinMark}>Z</Text>
      </View>
      <Text style={styles.balance}>{balanceText}</Text>
    </View>
  );
}

export const CREDITS_INFO =
  "Credits let you tip the broadcasters you love. Buy them from the player and send a tip while you listen.";

/** The sheet that explains credits, opened from the drawer's balance. */
export function CoinSheetForNavigationDrawer({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.sheet} testID="coin-sheet">
      <Text style={styles.sheetTitle}>Your credits</Text>
      <Text style={styles.sheetText}>{CREDITS_INFO}</Text>
      <Text style={styles.sheetClose} onPress={onClose} accessibilityRole="button">
        Got it
      </Text>
    </View>
  );
}

export function showCoinSheetForNavigationDrawer(): Promise<unknown> {
  return showDialog((close) => <CoinSheetForNavigationDrawer onClose={() => close()} />, {
    presentation: "sheet",
  });
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  coin: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: palette.yellow,
    borderWidth: 2,
    borderColor: "#E0A800",
    alignItems: "center",
    justifyContent: "center",
  },
  coinMark: { fontSize: textSize.caption, fontWeight: "800", color: palette.yellowInk },
  balance: { marginLeft: 6, fontSize: textSize.body, fontWeight: "700", color: palette.ink },
  sheet: { backgroundColor: palette.surface, padding: 24, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  sheetTitle: { fontSize: textSize.headline, fontWeight: "700", color: palette.ink, marginBottom: 12 },
  sheetText: { fontSize: textSize.body, lineHeight: 22, color: palette.grey },
  sheetClose: {
    marginTop: 20,
    alignSelf: "flex-end",
    fontSize: textSize.body,
    fontWeight: "600",
    color: palette.blue,
  },
});
