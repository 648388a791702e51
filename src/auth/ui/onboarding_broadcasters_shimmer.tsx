/*
 * Draws a fixed, non-scrolling list of grey shapes under one shared shimmer, laid out like rows
 * with a picture, three text bars and a round button.
 */
import { Fragment } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { PlaceholderShape, Shimmer } from "../../components/shimmer/shimmer";
import { LabelShimmerWidget } from "../../components/shimmer/label_shimmer";
import { palette } from "../../theme/style";

/**
 * A radius of half the side turns the squares into circles: 62 with 31 for the picture, 35 with
 * 17.5 for the button. The bars take the width left between them.
 */
function listItem() {
  return (
    <View style={styles.row}>
      <PlaceholderShape width={62} height={62} radius={31} />
      <View style={styles.bars}>
        <LabelShimmerWidget width={130} height={16} radius={5} />
        <LabelShimmerWidget width={100} height={12} radius={2} margin={{ marginTop: 4 }} />
        <LabelShimmerWidget width="100%" height={16} radius={5} margin={{ marginTop: 4 }} />
      </View>
      <PlaceholderShape width={35} height={35} radius={17.5} />
    </View>
  );
}

function divider() {
  return <View style={styles.divider} />;
}

/** Six placeholder cards while the suggestions load. */
export function OnBoardingBroadcastersShimmer() {
  // The divider comes before each row except the first, so six rows get five dividers. The index
  // can serve as key because the rows never change order.
  return (
    <Shimmer baseColor={palette.shimmerBase} highlightColor={palette.shimmerHighlight}>
      <ScrollView testID="suggestions-shimmer" contentContainerStyle={styles.column} scrollEnabled={false}>
        {Array.from({ length: 6 }, (_, i) => (
          <Fragment key={i}>
            {i > 0 ? divider() : null}
            {listItem()}
          </Fragment>
        ))}
      </ScrollView>
    </Shimmer>
  );
}

const styles = StyleSheet.create({
  column: { paddingVertical: 24 },
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: 16 },
  bars: { flex: 1, marginHorizontal: 15 },
  divider: { height: 1, backgroundColor: palette.divider, marginVertical: 12 },
});
