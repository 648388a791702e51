import { useContext, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { InSheetFrame } from "../route/SheetFrame";
import { palette, sheetHandleStyle } from "../theme/style";

/** The gap under the content on devices without a bottom inset. */
const NO_INSET_GAP = 20;

/** The bottom-sheet frame of the listen-together sheets: rounded top, a drag handle, the content. */
export function CustomBottomModal({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const framed = useContext(InSheetFrame);
  const bottom = insets.bottom > 0 ? (framed ? 0 : insets.bottom) : NO_INSET_GAP;
  return (
    <View style={styles.frame}>
      <View style={styles.handle} />
      {children}
      <View style={{ height: bottom }} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    backgroundColor: palette.scaffold,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 8,
  },
  handle: { ...sheetHandleStyle, backgroundColor: palette.track, marginBottom: 16 },
});
