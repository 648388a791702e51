/*
 * Lays out a right-hand chat row, the mirror of the broadcaster's one, from the same picture,
 * label and bubble helpers. It takes plain text and styles it here, in dark ink for the white
 * bubble.
 */
import { StyleSheet, Text, View } from "react-native";

import { palette } from "../../../theme/style";
import { bubbleTextStyle, getProfilePic, getTextWidget } from "./chat_base_container";
import { ChatBubble } from "./chat_bubble";
import type { ChatRowData } from "./chat_row";

/** The fan's message on the right: handle and bubble, then the picture, bottoms aligned. */
export function ChatSelfContainerWidget({
  data,
  text,
  scale,
}: {
  /**
   * Only the label and the picture address are used; the date is not shown on this side.
   */
  data: ChatRowData;
  text: string;
  scale: number;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.column}>
        <View style={{ paddingHorizontal: 12 * scale }}>{getTextWidget(data.label, scale)}</View>
        <View style={{ height: 4 * scale }} />
        <ChatBubble isSelf scale={scale}>
          <Text style={bubbleTextStyle(scale, palette.ink)}>{text}</Text>
        </ChatBubble>
      </View>
      <View style={{ width: 8 * scale }} />
      {getProfilePic(data.pictureUrl, scale)}
    </View>
  );
}

/**
 * Aligning at the end keeps the picture beside the bubble's squared bottom corner when the text
 * runs long.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "flex-end", alignItems: "flex-end" },
  column: { alignItems: "flex-end" },
});
