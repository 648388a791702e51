import type { ReactNode } from "react";
import { View, type ViewStyle } from "react-native";

import { palette } from "../../../theme/style";

export interface BubblePadding {
  readonly horizontal: number;
  readonly vertical: number;
}

/** Rounded 16 (scaled) but square at the bottom on the speaker's side. */
export function getBorderRadius(isSelf: boolean, scale: number): ViewStyle {
  const r = 16 * scale;
  return {
    borderTopLeftRadius: r,
    borderTopRightRadius: r,
    borderBottomLeftRadius: isSelf ? r : 0,
    borderBottomRightRadius: isSelf ? 0 : r,
  };
}

/** One message bubble: white for the fan's own words, near-black for the other side's. */
export function ChatBubble({
  children,
  isSelf,
  padding,
  scale,
}: {
  children: ReactNode;
  isSelf: boolean;
  padding?: BubblePadding;
  scale: number;
}) {
  const inner = padding ?? { horizontal: 16 * scale, vertical: 20 * scale };
  return (
    <View
      style={[
        getBorderRadius(isSelf, scale),
        {
          width: 248 * scale,
          backgroundColor: isSelf ? palette.surface : palette.ink,
          paddingHorizontal: inner.horizontal,
          paddingVertical: inner.vertical,
        },
      ]}
    >
      {children}
    </View>
  );
}

export const ChatBubbleHelpers = { getBorderRadius };
