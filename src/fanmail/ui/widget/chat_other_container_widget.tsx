/*
 * Lays out a left-hand chat row from the shared picture, label and bubble helpers, with each
 * helper given the same scale. The caller supplies the bubble's content as children and so has to
 * style and scale that text itself.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { formatDate } from "../../../utils/date_format";
import { getProfilePic, getTextWidget } from "./chat_base_container";
import { ChatBubble, type BubblePadding } from "./chat_bubble";
import type { ChatRowData } from "./chat_row";

/** The broadcaster's side on the left: the picture, then handle (and when sent) over the bubble. */
export function ChatOtherContainerWidget({
  data,
  children,
  padding,
  scale,
  showSentTime,
}: {
  /**
   * The date is read only when showSentTime is true; otherwise the label line is the handle alone.
   */
  data: ChatRowData;
  children: ReactNode;
  padding?: BubblePadding;
  scale: number;
  showSentTime: boolean;
}) {
  // The column's order is mirrored by the fan's row: here the picture comes first, and isSelf
  // false squares the bubble's bottom left corner, on the picture's side.
  return (
    <View style={styles.row}>
      {getProfilePic(data.pictureUrl, scale)}
      <View style={{ width: 8 * scale }} />
      <View style={styles.column}>
        <View style={[styles.label, { paddingHorizontal: 12 * scale }]}>
          {getTextWidget(data.label, scale)}
          {showSentTime ? (
            <>
              <View style={{ width: 3 }} />
              {getTextWidget("·", scale)}
              <View style={{ width: 3 }} />
              {getTextWidget(`Sent ${formatDate(data.dateTime) ?? ""}`, scale)}
            </>
          ) : null}
        </View>
        <View style={{ height: 4 * scale }} />
        <ChatBubble isSelf={false} padding={padding} scale={scale}>
          {children}
        </ChatBubble>
      </View>
    </View>
  );
}

/**
 * The row aligns at the top, so the picture stays level with the handle however tall the bubble
 * grows.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "flex-start" },
  column: { alignItems: "flex-start" },
  label: { flexDirection: "row", alignItems: "center" },
});
