/*
 * Draws one row of the payout list: a fixed "Paid" label over the payout id on the left, amount
 * over time on the right. The row frame comes from the tip rows' shared styles, so changing those
 * changes both lists.
 */
import { StyleSheet, Text, View } from "react-native";

import { port } from "../../platform/ports";
import type { Payout } from "../../tips/model/entity/payout";
import { palette, typeScale } from "../../theme/style";
import { AppUtils } from "../../utils/app_utils";
import { Clickable } from "../Buttons/clickable";
import { amountText, timeText } from "./tip_amount_text";
import { rowStyles } from "./tip_list_item_widget";

/** One payout: "Paid", its id (a long press copies it), the amount and time. */
export function PayoutListItemWidget({ payout }: { payout: Payout }) {
  // The minus is put before the whole text, currency included: with no symbol and the code "usd",
  // the row starts with "-USD ".
  const amount = `-${amountText(payout.getCurrencySymbol(), payout.currencyCode, payout.amount)}`;
  // Null when the payout has no creation time; the time line is then left out.
  const time = timeText(payout.createdAt);
  const copy = () => {
    // Without an id there is nothing to copy, and a long press does nothing.
    if (!payout.id) return;
    // The message waits for the clipboard write to succeed; a rejected write ends silently, with
    // no message and no unhandled rejection.
    void port("clipboard")
      .setText(payout.id)
      .then(() => AppUtils.showSnackBar("Copied to clipboard", { durationMs: 2000 }))
      .catch(() => undefined);
  };
  return (
    <View testID="payout-row" style={rowStyles.row}>
      <View style={rowStyles.middle}>
        <Text numberOfLines={1} style={styles.paid}>
          Paid
        </Text>
        <Clickable
          accessibilityLabel={payout.id ? `Payout ${payout.id}, hold to copy` : "Payout"}
          onLongPress={copy}
          style={styles.idBox}
        >
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.id}>
            {payout.id ?? ""}
          </Text>
        </Clickable>
      </View>
      <View style={rowStyles.right}>
        <Text testID="payout-amount" style={rowStyles.amount}>
          {amount}
        </Text>
        {time ? <Text style={rowStyles.time}>{time}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  paid: { ...typeScale.headline, color: palette.ink },
  idBox: { minHeight: 28, justifyContent: "center" },
  id: { ...typeScale.caption, color: palette.grey },
});
