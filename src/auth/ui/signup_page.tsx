/*
 * Stacks a logo bar, a scrolling body and a footer in one full-height column, so only the body
 * moves when the content is long. The screen passes in the body, the footer and the handler for
 * empty space, and the safe-area insets are added here.
 */
import type { ReactNode } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { scaffoldBackgroundColor } from "../../theme/style";
import { HeaderLogo } from "./HeaderLogo";

/**
 * The frame the sign-up screens share: logo bar, a scrolling body that hides the keyboard
 * when its empty space is tapped, and a footer kept above the home indicator.
 */
export function SignupPage({
  testID,
  bodyTop,
  onEmptySpaceTap,
  footer,
  children,
}: {
  testID: string;
  bodyTop: number;
  onEmptySpaceTap: () => void;
  footer: ReactNode;
  children: ReactNode;
}) {
  // The bottom inset has a floor of 16: an inset of 34 gives 34 of padding, an inset of 0 gives
  // 16.
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.appBar}>
        <HeaderLogo />
      </View>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Pressable
          accessible={false}
          style={[styles.body, { paddingTop: bodyTop }]}
          onPress={(event) => {
            // The two are equal only when the tap landed on the body itself, so one that came from
            // a child is ignored.
            if (event.target === event.currentTarget) onEmptySpaceTap();
          }}
        >
          {children}
        </Pressable>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: Math.max(insets.bottom, 16) }]}>{footer}</View>
    </View>
  );
}

/**
 * Both flexGrow values stretch a short body over the free height, so the space below its last
 * field takes taps too.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: scaffoldBackgroundColor },
  appBar: { height: 56, alignItems: "center", justifyContent: "center" },
  scroll: { flexGrow: 1 },
  body: { flexGrow: 1, paddingHorizontal: 24 },
  bottom: { paddingHorizontal: 24, paddingTop: 8 },
});
