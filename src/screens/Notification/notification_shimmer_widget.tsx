/*
 * Draws a loading layout out of placeholder shapes, all inside one Shimmer that takes its two
 * colours from the palette and its animate flag from the caller. One row component is repeated
 * with dividers between, in a ScrollView so that a short window can still reach the lower rows. It
 * holds no state and fetches nothing, so whoever renders it decides when it gives way to the real
 * rows.
 */
import { Fragment } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { PlaceholderShape, Shimmer } from "../../components/shimmer/shimmer";
import { palette } from "../../theme/style";

/**
 * The circle and the right-hand column keep their own widths while the middle column flexes, so
 * its "100%" bar fills whatever the window leaves.
 */
function RowPlaceholder() {
  return (
    <View style={styles.row}>
      <PlaceholderShape width={60} height={60} radius={30} />
      <View style={styles.lines}>
        <PlaceholderShape width={130} height={16} radius={5} />
        <View style={{ height: 4 }} />
        <PlaceholderShape width="100%" height={16} radius={5} />
      </View>
      <View style={styles.end}>
        <PlaceholderShape width={10} height={10} radius={5} style={styles.dot} />
        <View style={{ height: 14 }} />
        <PlaceholderShape width={60} height={10} radius={2} style={{ marginTop: 7 }} />
      </View>
    </View>
  );
}

/** The notification centre while its first page loads: "Mark all as read"'s place and six rows. */
export function NotificationShimmerWidget({ animate = true }: { animate?: boolean }) {
  // A divider goes before each row but the first, so six rows get five dividers. The index can
  // serve as the key because the rows are identical and never change order.
  return (
    <Shimmer baseColor={palette.shimmerBase} highlightColor={palette.shimmerHighlight} animate={animate}>
      <ScrollView
        contentContainerStyle={styles.column}
        testID="notification-shimmer"
        accessibilityLabel="Loading notifications"
      >
        <PlaceholderShape width={100} height={15} radius={2} style={styles.markAll} />
        <View style={{ height: 35 }} />
        {Array.from({ length: 6 }, (_, i) => (
          <Fragment key={i}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <RowPlaceholder />
          </Fragment>
        ))}
      </ScrollView>
    </Shimmer>
  );
}

const styles = StyleSheet.create({
  column: { paddingVertical: 18 },
  markAll: { alignSelf: "flex-end" },
  row: { flexDirection: "row", alignItems: "center" },
  lines: { flex: 1, marginLeft: 10, marginRight: 15 },
  end: { alignItems: "flex-end" },
  dot: { marginHorizontal: 10 },
  divider: { height: 1, backgroundColor: palette.divider, marginVertical: 12 },
});
