/*
 * Lays out one chip per label in a wrapping row and marks the one at selectedIndex. The choice
 * lives with the caller: a tap sends the chip's index to onChanged, and the highlight moves when a
 * new selectedIndex comes back.
 */
import { StyleSheet, Text, View } from "react-native";

import { Clickable } from "./Buttons/clickable";
import { palette, textSize } from "../theme/style";

export interface FilterSelectorProps {
  /**
   * Labels double as React keys, so they must differ from each other.
   */
  labels: readonly string[];
  selectedIndex: number;
  /** Every chip reports its tap, the selected one too; callers ignore the index already chosen. */
  onChanged: (index: number) => void;
  testID?: string;
}

/** The period chips above chart pages. */
export function FilterSelector({
  labels,
  selectedIndex,
  onChanged,
  testID = "filter-selector",
}: FilterSelectorProps) {
  return (
    <View style={styles.row} testID={testID} accessibilityRole="tablist">
      {labels.map((label, index) => {
        // An index outside the labels, such as -1, simply leaves no chip selected.
        const selected = index === selectedIndex;
        return (
          <Clickable
            key={label}
            testID={`${testID}-${index}`}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            onTap={() => onChanged(index)}
            style={styles.chipHit}
          >
            <View style={[styles.chip, selected ? styles.selected : styles.idle]}>
              <Text style={[styles.text, { color: selected ? palette.onDark : GREY }]}>{label}</Text>
            </View>
          </Clickable>
        );
      })}
    </View>
  );
}

/**
 * The styles below read this while the module loads, so it must stay above them; the component
 * reads it later, at render.
 */
const GREY = palette.grey;

/**
 * The negative margins give back what the touch height adds: 44 - 8 - 8 = 28, so rows are spaced
 * as if the chips were 28 high.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap", columnGap: 11, rowGap: 8 },
  // The chips are drawn 28 high and take taps over 44.
  chipHit: { minHeight: 44, justifyContent: "center", marginVertical: -8 },
  chip: { borderRadius: 100, paddingHorizontal: 12, paddingVertical: 5, borderWidth: 1 },
  selected: { backgroundColor: GREY, borderColor: GREY },
  idle: { backgroundColor: "transparent", borderColor: palette.icon },
  text: { fontSize: textSize.caption, fontWeight: "700" },
});
