import { observer } from "mobx-react-lite";
import { StyleSheet, Text, View } from "react-native";

import { RoundedButton2 } from "../components/Buttons/roundedButton2";
import { showDialog } from "../components/dialogs/dialog_controller";
import { colors, fontFamily, sheetHandleStyle, textColor } from "../theme/style";
import { GetTipBalance } from "./get_tip_balance";
import { Coins, GroupCoin } from "./ui/coin_art";

/** The credit-balance pill: a coin and "$" with the balance (already in decimal text). */
export function CoinContainer({ balance }: { balance: string }) {
  return (
    <View style={styles.pill} testID="coin-container" accessibilityLabel={`Balance $${balance}`}>
      <GroupCoin size={18} />
      <Text style={styles.pillText}>{`$${balance}`}</Text>
    </View>
  );
}

/** After a tip paid from credits: thanks, and the new balance when there is one left. */
export const CoinSheetForSuccess = observer(function CoinSheetForSuccess({
  onClose,
}: {
  onClose: () => void;
}) {
  const balance = new GetTipBalance().balance;
  return (
    <View style={styles.sheet} testID="coin-sheet-success">
      <Text accessibilityRole="header" style={styles.title}>
        Thanks for tipping!
      </Text>
      <Text style={styles.text}>
        Your support empowers artists to make a living and keep the broadcasts coming.
      </Text>
      <View style={styles.picture}>
        <Coins />
      </View>
      {balance > 0 ? (
        <View style={styles.balance}>
          <Text style={styles.text}>Your new balance:</Text>
          <CoinContainer balance={String(balance)} />
        </View>
      ) : null}
      <RoundedButton2
        testID="coin-sheet-done"
        text="Done"
        height={50}
        backgroundColor="#005AE0"
        textColor={colors.white}
        onPressed={onClose}
      />
    </View>
  );
});

/** What credits are, opened from the drawer's balance. */
export const CoinSheetForNavigationDrawer = observer(function CoinSheetForNavigationDrawer({
  onClose,
}: {
  onClose: () => void;
}) {
  const balance = new GetTipBalance().balance;
  return (
    <View style={styles.sheet} testID="coin-sheet">
      <View style={[sheetHandleStyle, styles.handle]} />
      <Text accessibilityRole="header" style={styles.title}>
        You have Zelvo credits!
      </Text>
      <Text style={styles.text}>
        Zelvo credits are an occasional reward for joining and participating in the community.
      </Text>
      <Text style={styles.text}>You can use your credits to send Fan Mail or tip broadcasters.</Text>
      <View style={styles.picture}>
        <Coins />
      </View>
      <Text style={[styles.text, styles.bold]}>Your Balance:</Text>
      <View style={styles.balance}>
        <CoinContainer balance={String(balance)} />
      </View>
      <RoundedButton2
        testID="coin-sheet-close"
        text="Got it!"
        height={50}
        backgroundColor={colors.black}
        textColor={colors.white}
        onPressed={onClose}
      />
    </View>
  );
});

export function showCoinSheetForNavigationDrawer(): Promise<unknown> {
  return showDialog((close) => <CoinSheetForNavigationDrawer onClose={() => close()} />, {
    presentation: "sheet",
  });
}

export function showCoinSheetForSuccess(): Promise<unknown> {
  return showDialog((close) => <CoinSheetForSuccess onClose={() => close()} />, { presentation: "sheet" });
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "center",
    borderWidth: 1,
    borderColor: "#C9C7C0",
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: colors.white,
  },
  pillText: { fontFamily, marginLeft: 6, fontSize: 16, fontWeight: "700", color: textColor },
  sheet: {
    backgroundColor: colors.white,
    paddingHorizontal: 24,
    paddingTop: 16,
    paddingBottom: 32,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    alignItems: "stretch",
  },
  handle: { marginBottom: 16 },
  title: {
    fontFamily,
    fontSize: 22,
    fontWeight: "700",
    color: textColor,
    textAlign: "center",
    marginBottom: 12,
  },
  text: {
    fontFamily,
    fontSize: 16,
    lineHeight: 22,
    color: colors.subtleText,
    textAlign: "center",
    marginBottom: 8,
  },
  bold: { fontWeight: "700", color: textColor },
  picture: { alignItems: "center", marginVertical: 16 },
  balance: { alignItems: "center", marginBottom: 24 },
});
