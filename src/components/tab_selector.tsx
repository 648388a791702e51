import { StyleSheet, Text, View } from "react-native";

import { fontFamily, palette, textSize } from "../theme/style";
import { Clickable } from "./Buttons/clickable";

export interface CustomTabSelectorProps {
  tabs: readonly string[];
  selectedIndex: number;
  onChanged: (index: number) => void;
  testID?: string;
}

/** A segmented bar; it shows the caller's selection and reports taps on the other cells. */
export function CustomTabSelector({ tabs, selectedIndex, onChanged, testID }: CustomTabSelectorProps) {
  return (
    <View testID={testID} style={styles.bar} accessibilityRole="tablist">
      {tabs.map((title, index) =>
        index === selectedIndex ? (
          <View
            key={`${index}-${title}`}
            testID={testID ? `${testID}-selected` : undefined}
            accessibilityRole="tab"
            accessibilityState={{ selected: true }}
            aria-selected
            style={[styles.cell, styles.cellHit]}
          >
            <View style={[styles.raised, styles.card]} />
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
            style={[styles.cell, styles.cellHit]}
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

const styles = StyleSheet.create({
  bar: {
    minHeight: 35,
    borderRadius: 10,
    backgroundColor: palette.track,
    padding: 3,
    flexDirection: "row",
  },
  cell: { flex: 1, alignItems: "center", justifyContent: "center", borderRadius: 8 },
  // The raised card is drawn at the bar's inner height inside the taller tab.
  card: {
    position: "absolute",
    left: 0,
    right: 0,
    top: (44 - 29) / 2,
    bottom: (44 - 29) / 2,
    borderRadius: 8,
  },
  raised: {
    backgroundColor: palette.scaffold,
    boxShadow: "0px 2px 3px rgba(174, 174, 192, 0.5)",
  },
  // The bar is 35 high; its cells take taps over 44, reaching past it.
  cellHit: { minHeight: 44, marginVertical: -(44 - 29) / 2 },
  title: { fontFamily, fontWeight: "700", fontSize: textSize.small, color: palette.tabText },
});
