/*
 * Builds a plain page from a back bar, a title, a message and whatever children the caller adds,
 * and offers a button meant to stand among those children. Going back uses two sources: React
 * Navigation tells whether there is anything to return to, and the app's build context does the
 * popping. The button knows nothing of navigation; its caller decides what a press does.
 */
import { useNavigation } from "@react-navigation/native";
import type { ReactNode } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { BackIcon } from "../../components/icons";
import { useBuildContext } from "../../route/build_context";
import { colors, fontFamily, scaffoldBackgroundColor, textStyle, textSize } from "../../theme/style";

export interface PlaceholderScreenProps {
  title: string;
  message: string;
  testID?: string;
  /** Hides the back button (first screens, pages that refuse going back). */
  hideBack?: boolean;
  /**
   * Drawn under the message inside the scroll view, so they scroll along with it.
   */
  children?: ReactNode;
}

/** A titled page with a short message, for screens that only hold their place so far. */
export function PlaceholderScreen({ title, message, testID, hideBack, children }: PlaceholderScreenProps) {
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const context = useBuildContext();
  // Both conditions must hold, so a page with nothing behind it shows no button even when
  // `hideBack` is left out. The bar keeps its height of 48 either way, and the title stays in the
  // same place.
  const showBack = !hideBack && navigation.canGoBack();
  return (
    <View testID={testID} style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.bar}>
        {showBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => context.pop()}
            hitSlop={12}
            style={styles.back}
          >
            <BackIcon />
          </Pressable>
        ) : null}
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.message}>{message}</Text>
        {children}
      </ScrollView>
    </View>
  );
}

export interface PlaceholderActionProps {
  label: string;
  onPress: () => void;
  testID?: string;
}

/** A plain full-width button for the few ways forward that a placeholder offers. */
export function PlaceholderAction({ label, onPress, testID }: PlaceholderActionProps) {
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={styles.action}>
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Shared by the page and the button. The action's radius of 25 is half its height of 50, which
 * makes its ends full half circles; change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: scaffoldBackgroundColor },
  bar: { height: 48, flexDirection: "row", alignItems: "center", paddingHorizontal: 8 },
  back: { width: 40, height: 40, alignItems: "center", justifyContent: "center" },
  body: { paddingHorizontal: 24, paddingBottom: 32 },
  title: { fontFamily, fontSize: textSize.display, fontWeight: "700", color: colors.text, marginBottom: 12 },
  message: { ...textStyle, lineHeight: 24, color: colors.subtleText, marginBottom: 24 },
  action: {
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.dark,
    alignItems: "center",
    justifyContent: "center",
    marginBottom: 12,
  },
  actionText: { fontFamily, fontSize: textSize.body, fontWeight: "700", color: colors.white },
});
