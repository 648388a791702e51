import { createContext, type ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { colors, palette } from "../theme/style";
import type { SheetStyle } from "./screen_types";

export const DEFAULT_SHEET_STYLE: SheetStyle = { backgroundColor: palette.scaffold, topRadius: 20 };

/** True inside a sheet route, whose frame already keeps clear of the bottom inset. */
export const InSheetFrame = createContext(false);

/**
 * A modal bottom sheet: a dimmed backdrop that closes it with nothing, and the content at the
 * bottom, rounded at the top, allowed to take the full height.
 */
export function SheetFrame({
  style,
  onDismiss,
  children,
}: {
  style: SheetStyle;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.root}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID="sheet-backdrop"
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
      />
      <View
        style={[
          styles.panel,
          {
            marginTop: insets.top,
            paddingBottom: insets.bottom,
            backgroundColor: style.backgroundColor,
            borderTopLeftRadius: style.topRadius,
            borderTopRightRadius: style.topRadius,
          },
        ]}
      >
        <InSheetFrame.Provider value>{children}</InSheetFrame.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: "flex-end", backgroundColor: colors.overlay },
  panel: { maxHeight: "100%", overflow: "hidden" },
});
