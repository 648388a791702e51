/*
 * Draws the credit balance as a pill and places that pill in two bottom sheets, one thanking for a
 * tip and one explaining credits. The sheets read the shared balance while rendering and fetch
 * nothing themselves; as observers they redraw when a refresh stores a new amount. Each sheet is
 * opened by a function that hands its button the dialog's own close callback.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, Text, View } from "react-native";

import { RoundedButton2 } from "../components/Buttons/roundedButton2";
import { showDialog } from "../components/dialogs/dialog_controller";
import { palette, sheetHandleStyle, typeScale } from "../theme/style";
import { GetTipBalance } from "./get_tip_balance";
import { Coins, GroupCoin } from "../components/art/coins";

/** The credit-balance pill: a coin and "$" with the balance (already in decimal text). */
export function CoinContainer({ balance }: { balance: string }) {
  // The balance is printed exactly as passed, with no rounding or grouping: "5" shows as "$5".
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
  // Constructing here is cheap and resets nothing, since the constructor returns the one existing
  // instance. The read must stay inside the observer's render, or a later refresh would not redraw
  // the sheet. At 0 the whole balance row is left out.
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
        backgroundColor={palette.blue}
        textColor={palette.onDark}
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
  // Unlike the thank-you sheet, this one draws the pill at any amount, so a balance not yet
  // fetched reads "$0".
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
        backgroundColor={palette.ink}
        textColor={palette.onDark}
        onPressed={onClose}
      />
    </View>
  );
});

export function showCoinSheetForNavigationDrawer(): Promise<unknown> {
  // The arrow around close drops whatever the button passes to its handler, so a press event
  // cannot end up as an argument of close.
  return showDialog((close) => <CoinSheetForNavigationDrawer onClose={() => close()} />, {
    presentation: "sheet",
  });
}

export function showCoinSheetForSuccess(): Promise<unknown> {
  return showDialog((close) => <CoinSheetForSuccess onClose={() => close()} />, { presentation: "sheet" });
}

/**
 * Where a text takes both text and bold, bold must come second: its colour and weight win, while
 * the centring and bottom margin still come from text. The pill's radius is far above half its
 * height, which keeps the ends fully round when larger system text makes it taller.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "center",
    borderWidth: 1,
    borderColor: palette.disabled,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: palette.surface,
  },
  pillText: { ...typeScale.bodyStrong, marginLeft: 6, color: palette.ink },
  sheet: {
    backgroundColor: palette.surface,
    paddingHorizontal: 24,
    paddingTop: 16,
    paddingBottom: 32,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    alignItems: "stretch",
  },
  handle: { marginBottom: 16 },
  title: { ...typeScale.title, color: palette.ink, textAlign: "center", marginBottom: 12 },
  text: { ...typeScale.body, color: palette.grey, textAlign: "center", marginBottom: 8 },
  bold: { ...typeScale.bodyStrong, color: palette.ink },
  picture: { alignItems: "center", marginVertical: 16 },
  balance: { alignItems: "center", marginBottom: 24 },
});
