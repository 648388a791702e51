/*
 * Draws the loading placeholders for the tips screens: list rows, balance cards and tabs. The
 * list, balance and tabs pieces each wrap their shapes in a single Shimmer, while the row and card
 * outlines inside them are plain layout. Nothing here holds state or takes data; the sizes are
 * fixed in the code and the styles.
 */
import { StyleSheet, View } from "react-native";

import { CircleListItemShimmer } from "../../components/shimmer/circle_list_item_shimmer";
import { SizedLabelShimmer } from "../../components/shimmer/label_shimmer";
import { Shimmer } from "../../components/shimmer/shimmer";
import { palette } from "../../theme/style";

/** The outline of a tip row: a circle, two bars on the left, two on the right. */
export function TipsCardListItemShimmer() {
  // The left column takes the free width through flex 1, which pushes the right column, aligned to
  // its end, against the row's edge.
  return (
    <View style={styles.row}>
      <CircleListItemShimmer size={48} />
      <View style={styles.left}>
        <SizedLabelShimmer width={120} height={16} rounded />
        <View style={styles.gap} />
        <SizedLabelShimmer width={80} height={12} rounded />
      </View>
      <View style={styles.right}>
        <SizedLabelShimmer width={50} height={16} rounded />
        <View style={styles.gap} />
        <SizedLabelShimmer width={90} height={12} rounded />
      </View>
    </View>
  );
}

/** Five placeholder rows under a list that is loading. */
export function TipsListShimmer() {
  return (
    <View testID="tips-list-shimmer" accessibilityLabel="Loading" style={styles.full}>
      <Shimmer>
        {Array.from({ length: 5 }, (_, i) => (
          <TipsCardListItemShimmer key={i} />
        ))}
      </Shimmer>
    </View>
  );
}

/**
 * One balance card with a large first bar and smaller ones below. With bars = 3 it draws one bar
 * 70% wide and 28 high, then two at 50% and 14; the gap goes above each bar but the first.
 */
function Card({ bars }: { bars: number }) {
  return (
    <View style={styles.card}>
      {Array.from({ length: bars }, (_, i) => (
        <View key={i} style={i > 0 ? styles.gap : null}>
          <SizedLabelShimmer width={i === 0 ? "70%" : "50%"} height={i === 0 ? 28 : 14} rounded />
        </View>
      ))}
    </View>
  );
}

/** The balance area while it loads: two cards side by side and one under them. */
export function TipsBalanceShimmer() {
  // The upper two cards split their row evenly because the card style has flex 1.
  return (
    <View testID="tips-balance-shimmer" accessibilityLabel="Loading the balance">
      <Shimmer>
        <View style={styles.cards}>
          <Card bars={2} />
          <Card bars={2} />
        </View>
        <Card bars={3} />
      </Shimmer>
    </View>
  );
}

/** Three bars where the tabs stand, while the received list loads the first time. */
export function TipsTabsShimmer() {
  return (
    <View testID="tips-tabs-shimmer" style={styles.tabs}>
      <Shimmer>
        <View style={styles.tabsRow}>
          {[0, 1, 2].map((i) => (
            <View key={i} style={styles.tab}>
              <SizedLabelShimmer width="100%" height={36} rounded />
            </View>
          ))}
        </View>
      </Shimmer>
    </View>
  );
}

/**
 * The card's minHeight of 96 decides the two-bar cards: bars of 28 and 14, a gap of 8 and 32 of
 * padding come to 82. Three bars come to 104 and outgrow it.
 */
const styles = StyleSheet.create({
  full: { alignSelf: "stretch" },
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: 16, paddingVertical: 8 },
  left: { flex: 1, marginLeft: 12 },
  right: { alignItems: "flex-end" },
  gap: { marginTop: 8 },
  cards: { flexDirection: "row", gap: 12 },
  card: {
    flex: 1,
    backgroundColor: palette.surface,
    borderRadius: 12,
    padding: 16,
    marginBottom: 12,
    minHeight: 96,
  },
  tabs: { paddingHorizontal: 16, marginVertical: 12 },
  tabsRow: { flexDirection: "row", gap: 8 },
  tab: { flex: 1 },
});
