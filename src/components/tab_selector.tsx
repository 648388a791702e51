/*
 * Draws a row of equal cells, one per title, with the selected one raised. It keeps no selection
 * of its own: a tap only reports an index, and the bar changes when the caller passes a new
 * selectedIndex back.
 */
import { StyleSheet, Text, View } from "react-native";

import { palette, typeScale } from "../theme/style";
import { Clickable } from "./Buttons/clickable";

export interface CustomTabSelectorProps {
  tabs: readonly string[];
  /**
   * An index outside the tabs raises no cell and leaves all of them tappable.
   */
  selectedIndex: number;
  /**
   * Receives the zero-based position in tabs. The selected cell is a plain view, so tapping it
   * again reports nothing.
   */
  onChanged: (index: number) => void;
  testID?: string;
}

/** A segmented bar; it shows the caller's selection and reports taps on the other cells. */
export function CustomTabSelector({ tabs, selectedIndex, onChanged, testID }: CustomTabSelectorProps) {
  // Keys join index and title, so two tabs with the same title still get distinct keys. The
  // selected and unselected cells are different component types, so a cell is mounted anew when
  // its selection changes; state kept inside it would be lost.
  return (
    <View testID={testID} style={styles.bar} accessibilityRole="tablist">
      {tabs.map((title, index) =>
        index === selectedIndex ? (
          <View
            key={`${index}-${title}`}
            testID={testID ? `${testID}-selected` : undefined}
            accessibilityRole="tab"
            accessibilityState={{ selected: true }}
            style={[styles.cell, styles.raised]}
          >
            <Text numberOfLines={1} style={styles.title}>
              {title}
            </Text>
          </View>
        ) : (
          <Clickable
            key={`${index}-${title}`}
            accessibilityRole="tab"
            accessibilityLabel={title}
            accessibilityState={{ selected: false }}
            onTap={() => onChanged(index)}
            style={styles.cell}
          >
            <Text numberOfLines={1} style={styles.title}>
              {title}
            </Text>
          </Clickable>
        ),
      )}
    </View>
  );
}

/**
 * The heights depend on each other: 50 less the padding of 3 above and below leaves the 44 a cell
 * asks for.
 */
const styles = StyleSheet.create({
  // Tall enough that each tab takes taps over a fingertip.
  bar: {
    minHeight: 50,
    borderRadius: 10,
    backgroundColor: palette.track,
    padding: 3,
    flexDirection: "row",
  },
  cell: { flex: 1, minHeight: 44, alignItems: "center", justifyContent: "center", borderRadius: 8 },
  raised: {
    backgroundColor: palette.scaffold,
    boxShadow: "0px 2px 3px rgba(174, 174, 192, 0.5)",
  },
  title: { ...typeScale.label, color: palette.tabText },
});
