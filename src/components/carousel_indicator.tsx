/*
 * Draws a row of equally wide bars, one for each fraction that `segmentFills` returns, with the
 * inner part of each bar as wide as its fraction. It keeps no state, so the caller moves it by
 * passing new numbers.
 */
import { StyleSheet, View } from "react-native";

import { segmentFills } from "../screens/player_logic";
import { palette } from "../theme/style";

/** Where the current broadcast is in the queue, and how far it has played. */
export function CarouselIndicator({
  count,
  currentIndex,
  progress,
  radius = 100,
}: {
  count: number;
  currentIndex: number;
  progress: number;
  radius?: number;
}) {
  // The margin applies to both sides of a bar: 5 bars spend 50 units on gaps, while 6 bars at the
  // narrow margin spend 24.
  const margin = count < 6 ? 5 : 2;
  return (
    <View style={styles.row} testID="carousel-indicator">
      {segmentFills(count, currentIndex, progress).map((fill, i) => (
        <View key={i} style={[styles.track, { marginHorizontal: margin, borderRadius: radius }]}>
          <View
            style={[
              styles.fill,
              {
                width: `${fill * 100}%`,
                borderTopLeftRadius: radius,
                borderBottomLeftRadius: radius,
                borderTopRightRadius: fill === 1 ? radius : 0,
                borderBottomRightRadius: fill === 1 ? radius : 0,
              },
            ]}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The tracks share the row through `flex: 1`, and their hidden overflow keeps a narrow fill inside
 * the rounded left end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", paddingHorizontal: 10 },
  track: { flex: 1, height: 5, backgroundColor: palette.disabled, overflow: "hidden" },
  fill: { height: 5, backgroundColor: palette.icon },
});
