import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { Clickable } from "./Buttons/clickable";
import { BackIcon } from "./icons";
import { palette, textSize } from "../theme/style";

/** A page's bar: back on the left, the centred title, an optional action on the right. */
export function PageAppBar({
  title,
  onBack,
  trailing,
  backTestID = "page-back",
}: {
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
        hitSlop={12}
        style={styles.side}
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

const styles = StyleSheet.create({
  bar: { flexDirection: "row", alignItems: "center", height: 56, paddingHorizontal: 15 },
  side: { minWidth: 70, justifyContent: "center" },
  middle: { flex: 1, alignItems: "center", justifyContent: "center" },
  title: { fontSize: textSize.headline, fontWeight: "700", color: palette.grey },
});
