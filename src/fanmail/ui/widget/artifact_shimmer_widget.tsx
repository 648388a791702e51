/*
 * Shows grey blocks in the layout of the card page while it loads, all under one Shimmer with the
 * colours shared by the fan-mail placeholders.
 */
import { StyleSheet, View } from "react-native";

import { PlaceholderShape, Shimmer } from "../../../components/shimmer/shimmer";
import { palette, sheetHandleStyle } from "../../../theme/style";
import { FAN_MAIL_SHIMMER } from "./fanmail_shimmer_widget";

/** The card page while it loads: handle, title, two lines, a 9:16 card and the button. */
export function ArtifactShimmerWidget() {
  // Besides the handle itself, the fixed pieces add up to 229 in height (12 + 34 + 28 + 12 + 16 +
  // 6 + 16 + 16 + 16 + 45 + 28); the card block takes what is left.
  return (
    <Shimmer {...FAN_MAIL_SHIMMER}>
      <View style={styles.column} testID="artifact-shimmer">
        <View style={[sheetHandleStyle, { marginTop: 12 }]} />
        <View style={{ height: 34 }} />
        <PlaceholderShape width={240} height={28} radius={5} />
        <View style={{ height: 12 }} />
        <PlaceholderShape width={280} height={16} radius={4} />
        <View style={{ height: 6 }} />
        <PlaceholderShape width={220} height={16} radius={4} />
        <View style={{ height: 16 }} />
        <View style={styles.card}>
          <PlaceholderShape width="100%" height="100%" radius={10} color={palette.surface} />
        </View>
        <View style={{ height: 16 }} />
        <PlaceholderShape width="100%" height={45} radius={10} />
        <View style={{ height: 28 }} />
      </View>
    </Shimmer>
  );
}

/**
 * The card's height comes from flex and its width from the ratio, so 640 left over gives 360. The
 * maximum width keeps it inside the 16 side paddings on a narrow screen.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: "center", paddingHorizontal: 16 },
  card: { flex: 1, aspectRatio: 9 / 16, maxWidth: "100%" },
});
