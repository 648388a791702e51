import { observer } from "mobx-react-lite";
import { StyleSheet, Text, View } from "react-native";

import type { Tip } from "../../tips/model/entity/tip";
import type { UserStore } from "../../user/user_store";
import { colors, fontFamily, mainBrandRed, textColor } from "../../theme/style";
import { Clickable } from "../Buttons/clickable";
import { CircleProfileImage } from "../CircleProfileImage";
import { ReplayIcon } from "../icons";
import { amountText, timeText } from "./tip_amount_text";

export const ROW_GREY = "#4A4946";

/** One tip: the other user (the sender of a received tip, the recipient of a sent one), the amount and time. */
export const TipListItemWidget = observer(function TipListItemWidget({
  tip,
  isReceived,
  onUserTap,
}: {
  tip: Tip;
  isReceived: boolean;
  onUserTap: (user: UserStore) => void;
}) {
  const other = isReceived ? tip.fromUser : tip.toUser;
  const username = other?.username ?? "";
  const name = other?.name ? other.name : username;
  const refunded = tip.status === "REFUNDED";
  const amount = amountText(
    tip.getCurrencySymbol(),
    tip.currencyCode,
    isReceived ? tip.amount : tip.totalAmount,
  );
  const time = timeText(tip.createdAt);
  return (
    <Clickable
      testID="tip-row"
      accessibilityLabel={`${name || "Tip"}, ${amount}${refunded ? ", refunded" : ""}${time ? `, ${time}` : ""}`}
      onTap={other ? () => onUserTap(other) : undefined}
      style={styles.row}
    >
      {CircleProfileImage.circleProfileImage(other?.getThumbnail() ?? "", false, { width: 48, height: 48 })}
      <View style={styles.middle}>
        <Text numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        <Text numberOfLines={1} style={styles.handle}>
          {username ? `@${username}` : ""}
        </Text>
      </View>
      <View style={styles.right}>
        <View style={styles.amountLine}>
          <Text testID="tip-amount" style={[styles.amount, refunded ? styles.refunded : null]}>
            {amount}
          </Text>
          {refunded ? (
            <ReplayIcon testID="tip-refunded" size={14} color={mainBrandRed} style={styles.icon} />
          ) : null}
        </View>
        {time ? <Text style={styles.time}>{time}</Text> : null}
      </View>
    </Clickable>
  );
});

export const rowStyles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 64,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  middle: { flex: 1, marginLeft: 12, marginRight: 8 },
  right: { alignItems: "flex-end" },
  amount: { fontFamily, fontSize: 16, fontWeight: "700", color: ROW_GREY },
  time: { fontFamily, fontSize: 13, color: colors.subtleText, marginTop: 4 },
});

const styles = StyleSheet.create({
  ...rowStyles,
  name: { fontFamily, fontSize: 16, fontWeight: "700", color: textColor },
  handle: { fontFamily, fontSize: 14, color: colors.subtleText, marginTop: 2 },
  amountLine: { flexDirection: "row", alignItems: "center" },
  refunded: { color: mainBrandRed },
  icon: { marginLeft: 4 },
});
