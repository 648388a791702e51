/*
 * Draws one row of a tips list, with the other user's picture, name and handle on the left and the
 * amount and time on the right. The `isReceived` flag decides both which user is shown and which
 * of the tip's two amounts is printed. A refunded tip also gets the brand colour and a replay
 * icon. The exported base row styles hold the layout, and the styles private to this row are
 * merged over them.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, Text, View } from "react-native";

import type { Tip } from "../../tips/model/entity/tip";
import type { UserStore } from "../../user/user_store";
import { palette, typeScale } from "../../theme/style";
import { Clickable } from "../Buttons/clickable";
import { CircleProfileImage } from "../CircleProfileImage";
import { ReplayIcon } from "../icons";
import { amountText, timeText } from "./tip_amount_text";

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
  // The other user can be missing. The name and handle then become empty, the picture gets an
  // empty address and null name and id, and the row has no tap handler.
  const other = isReceived ? tip.fromUser : tip.toUser;
  const username = other?.username ?? "";
  const name = other?.name ? other.name : username;
  // The comparison is case-sensitive, so a status of "refunded" leaves the row unmarked.
  const refunded = tip.status === "REFUNDED";
  // A tip of 5 with fees of 0.3 and 0.2 reads "$5" to its recipient and "$5.50" to its sender.
  const amount = amountText(
    tip.getCurrencySymbol(),
    tip.currencyCode,
    isReceived ? tip.amount : tip.totalAmount,
  );
  // An empty text here leaves the time line out of the row altogether.
  const time = timeText(tip.createdAt);
  return (
    <Clickable testID="tip-row" onTap={other ? () => onUserTap(other) : undefined} style={styles.row}>
      {CircleProfileImage.circleProfileImage(other?.getThumbnail() ?? "", false, {
        width: 48,
        height: 48,
        name: name || null,
        id: other?.id ?? null,
      })}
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
            <ReplayIcon
              testID="tip-refunded"
              accessibilityLabel="Refunded"
              size={14}
              color={palette.brand}
              style={styles.icon}
            />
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
    backgroundColor: palette.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  middle: { flex: 1, marginLeft: 12, marginRight: 8 },
  right: { alignItems: "flex-end" },
  amount: { ...typeScale.bodyStrong, color: palette.grey },
  time: { ...typeScale.caption, color: palette.greyLight, marginTop: 4 },
});

/**
 * The spread comes first, so a key repeated below it would replace the shared style for this row
 * only.
 */
const styles = StyleSheet.create({
  ...rowStyles,
  name: { ...typeScale.headline, color: palette.grey },
  handle: { ...typeScale.small, color: palette.grey, marginTop: 2 },
  amountLine: { flexDirection: "row", alignItems: "center" },
  refunded: { color: palette.brand },
  icon: { marginLeft: 4 },
});
