/*
 * Shows a grey version of the mailbox while it loads, and holds the shimmer colours that the other
 * fan-mail placeholders spread into their own Shimmer. With titles it draws two sections of two
 * and three rows, each closed by a short centred bar; without them it draws five rows. Both forms
 * build on the same row and separator, so they stay alike.
 */
import { Fragment } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { PlaceholderShape, Shimmer } from "../../../components/shimmer/shimmer";
import { palette } from "../../../theme/style";

// Grey 300 sweeping to grey 100.
export const FAN_MAIL_SHIMMER = {
  baseColor: palette.shimmerBase,
  highlightColor: palette.shimmerHighlight,
} as const;

/**
 * One mail's row: a round picture, three lines of text and a narrow column at the end.
 */
function RowPlaceholder() {
  // Only the middle part flexes. On a 360 wide screen it gets 360 - 32 - 60 - 26 - 40 = 202, and
  // the "100%" line fills just that.
  return (
    <View style={styles.row}>
      <PlaceholderShape width={60} height={60} radius={30} />
      <View style={styles.lines}>
        <PlaceholderShape width={130} height={16} radius={4} />
        <View style={{ height: 6 }} />
        <PlaceholderShape width={100} height={12} radius={4} />
        <View style={{ height: 6 }} />
        <PlaceholderShape width="100%" height={16} radius={4} />
      </View>
      <View style={styles.end}>
        <PlaceholderShape width={20} height={20} radius={10} />
        <View style={{ height: 6 }} />
        <PlaceholderShape width={40} height={10} radius={4} />
      </View>
    </View>
  );
}

/**
 * Draws the separator before each row but the first, so three rows have two separators and a count
 * of 0 draws nothing.
 */
function Rows({ count }: { count: number }) {
  // Index keys are enough here because the rows are identical and hold no state.
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <Fragment key={i}>
          {i > 0 ? <View style={styles.separator} /> : null}
          <RowPlaceholder />
        </Fragment>
      ))}
    </>
  );
}

/** The mailbox while it loads: two titled sections, or five plain rows. */
export function FanMailShimmerWidget({ showTitles }: { showTitles: boolean }) {
  // The ScrollView lets the rows run past a short screen instead of being squeezed into it.
  return (
    <Shimmer {...FAN_MAIL_SHIMMER}>
      <ScrollView contentContainerStyle={styles.column} testID="fan-mail-shimmer">
        {showTitles ? (
          <>
            <PlaceholderShape width={150} height={28} radius={5} style={styles.title} />
            <Rows count={2} />
            <PlaceholderShape width={100} height={16} radius={4} style={styles.more} />
            <PlaceholderShape width={150} height={28} radius={5} style={styles.title} />
            <Rows count={3} />
            <PlaceholderShape width={100} height={16} radius={4} style={styles.more} />
          </>
        ) : (
          <Rows count={5} />
        )}
      </ScrollView>
    </Shimmer>
  );
}

/**
 * A separator takes 25 in height: 1 for the line and 12 on either side. Its side margins match the
 * row's paddings, so the line ends where the row's content does.
 */
const styles = StyleSheet.create({
  column: { paddingVertical: 24 },
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: 16 },
  lines: { flex: 1, marginHorizontal: 13 },
  end: { alignItems: "center" },
  separator: { height: 1, backgroundColor: palette.divider, marginVertical: 12, marginHorizontal: 16 },
  title: { marginLeft: 15, marginBottom: 19 },
  more: { alignSelf: "center", marginTop: 19, marginBottom: 35 },
});
