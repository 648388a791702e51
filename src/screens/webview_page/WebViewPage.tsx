/*
 * Lays out a bar with a back control and a title above a WebViewFrame, which takes the height that
 * is left. The address goes to the frame untouched, so whether the page is embedded or opened
 * elsewhere is settled there, by platform. The title serves twice: as it stands in the bar, and as
 * plain text for the frame.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Clickable } from "../../components/Buttons/clickable";
import { BackIcon } from "../../components/icons";
import { useBuildContext } from "../../route/build_context";
import { colors, fontFamily, scaffoldBackgroundColor, textSize } from "../../theme/style";
import { WebViewFrame } from "./web_view_frame";

export interface WebViewPageProps {
  url: string;
  /** The app bar's title: usually a text. */
  title: ReactNode;
}

/** One web address under an app bar with a back button. */
export function WebViewPage({ url, title }: WebViewPageProps) {
  const insets = useSafeAreaInsets();
  const context = useBuildContext();
  // The frame wants a string for its sentence or its iframe title, so a title given as an element
  // is not passed on.
  const label = typeof title === "string" ? title : "";
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <Clickable
          testID="web-view-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onTap={() => context.pop()}
          style={styles.back}
        >
          <BackIcon />
        </Clickable>
        <View style={styles.title}>
          {typeof title === "string" ? (
            <Text accessibilityRole="header" numberOfLines={1} style={styles.titleText}>
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
        <View style={styles.back} />
      </View>
      <WebViewFrame url={url} title={label} />
    </View>
  );
}

/**
 * The empty view at the end of the bar reuses `back`: 44 on both sides keeps the title centred in
 * the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: scaffoldBackgroundColor },
  bar: { height: 52, flexDirection: "row", alignItems: "center", paddingHorizontal: 4 },
  back: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  title: { flex: 1, alignItems: "center" },
  titleText: { fontFamily, fontSize: textSize.headline, fontWeight: "700", color: colors.text },
});
