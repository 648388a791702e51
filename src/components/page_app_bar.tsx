/*
 * Lays out a page header as a row of three cells: a back button, a middle that takes the remaining
 * width, and a right cell for the optional action. It keeps no state; a tap on the left goes
 * straight to the caller's `onBack`.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { Clickable } from "./Buttons/clickable";
import { BackIcon } from "./icons";
import { palette, typeScale } from "../theme/style";

/** A page's bar: back on the left, the centred title, an optional action on the right. */
export function PageAppBar({
  title,
  onBack,
  trailing,
  backTestID = "page-back",
}: {
  /**
   * A string is drawn as a one-line header in the bar's own style. Any other node is placed as it
   * is, so it has to bring its own text style and header role.
   */
  title: ReactNode;
  onBack: () => void;
  trailing?: ReactNode;
  backTestID?: string;
}) {
  return (
    <View style={styles.bar}>
      <Clickable
        accessibilityLabel="Back"
        onTap={onBack}
        style={[styles.side, styles.back]}
        testID={backTestID}
      >
        <BackIcon />
      </Clickable>
      <View style={styles.middle}>
        {typeof title === "string" ? (
          <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
            {title}
          </Text>
        ) : (
          title
        )}
      </View>
      <View style={[styles.side, { alignItems: "flex-end" }]}>{trailing}</View>
    </View>
  );
}

/**
 * Both sides share a least width of 70, which holds the title about the middle even with no
 * `trailing`; a wider action pushes it left.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: "row", alignItems: "center", minHeight: 56, paddingHorizontal: 15 },
  side: { minWidth: 70, minHeight: 44, justifyContent: "center" },
  // The arrow at the bar's edge, its 44 by 44 around it.
  back: { marginLeft: -8, paddingLeft: 8 },
  middle: { flex: 1, alignItems: "center", justifyContent: "center" },
  title: { ...typeScale.headline, color: palette.grey },
});
