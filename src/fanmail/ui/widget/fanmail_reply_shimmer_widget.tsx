/*
 * Shows grey blocks in the shape of the reply page while its mail loads. The bubble blocks borrow
 * their corners from the real chat bubble, so a change to that shape reaches this page too.
 */
import { StyleSheet, useWindowDimensions, View } from "react-native";

import { PlaceholderShape, Shimmer } from "../../../components/shimmer/shimmer";
import { palette } from "../../../theme/style";
import { getBorderRadius } from "./chat_bubble";
import { FAN_MAIL_SHIMMER } from "./fanmail_shimmer_widget";

/**
 * One component serves both sides: isSelf picks the end of the row, the side of the picture and
 * the squared corner.
 */
function ChatPlaceholder({ isSelf }: { isSelf: boolean }) {
  // Built once and placed either before or after the column, never in both places.
  const picture = <PlaceholderShape width={30} height={30} radius={15} />;
  return (
    <View style={[styles.chat, { justifyContent: isSelf ? "flex-end" : "flex-start" }]}>
      {isSelf ? null : picture}
      <View style={[styles.chatColumn, { alignItems: isSelf ? "flex-end" : "flex-start" }]}>
        <PlaceholderShape width={100} height={10} radius={4} />
        <View style={{ height: 6 }} />
        <PlaceholderShape width={240} height={100} style={getBorderRadius(isSelf, 1)} />
      </View>
      {isSelf ? picture : null}
    </View>
  );
}

/** The reply page while the mail loads: the cover, both chat rows and the button. */
export function FanMailReplyShimmerWidget() {
  // Read through the hook so the cover follows a rotation; a window 800 high gives a cover of 240.
  const { height } = useWindowDimensions();
  return (
    <Shimmer {...FAN_MAIL_SHIMMER}>
      <View testID="fan-mail-reply-shimmer">
        <PlaceholderShape width="100%" height={height * 0.3} color={palette.surface} />
        <View style={{ height: 24 }} />
        <ChatPlaceholder isSelf />
        <View style={{ height: 20 }} />
        <ChatPlaceholder isSelf={false} />
        <View style={{ height: 24 }} />
        <PlaceholderShape width="auto" height={45} radius={10} style={{ marginHorizontal: 16 }} />
      </View>
    </Shimmer>
  );
}

/**
 * The column's margin of 8 is the gap to the picture. A row needs 16 + 30 + 8 + 240 + 8 + 16 = 318
 * in width.
 */
const styles = StyleSheet.create({
  chat: { flexDirection: "row", alignItems: "flex-end", paddingHorizontal: 16 },
  chatColumn: { marginHorizontal: 8 },
});
