import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { RefreshIcon } from "./icons";
import { usePaginationScrollProps } from "./pagination_wrapper";
import { palette, textSize } from "../theme/style";

export interface ZRRefreshScrollViewProps {
  children: ReactNode;
  /** Called on pull; the spinner stays until the returned promise settles. */
  onRefresh: () => Promise<unknown>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Search pages put the keyboard away when their results are dragged. */
  keyboardDismissMode?: "none" | "on-drag" | "interactive";
}

const SPINNER_COLOR = "rgba(0, 0, 0, 0.4)";

/**
 * Browsers have no pull gesture for a scroll view: the web gets a refresh control at the top of
 * the content instead, showing the same spinner while it works.
 */
export function WebRefreshBar({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  return (
    <View style={styles.webBar}>
      {refreshing ? (
        <ActivityIndicator testID="refresh-progress" color={SPINNER_COLOR} />
      ) : (
        <Pressable
          testID="refresh-button"
          accessibilityRole="button"
          onPress={onRefresh}
          style={styles.webButton}
        >
          <RefreshIcon color={palette.icon} />
          <Text style={styles.webText}>Refresh</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The outer scroll view of feeds and lists: always scrollable (so a short list can still be
 * pulled), with pull-to-refresh. Inside a `PaginationWrapper` it reports its scroll position.
 */
export function ZRRefreshScrollView({
  children,
  onRefresh,
  contentContainerStyle,
  style,
  testID,
  keyboardDismissMode,
}: ZRRefreshScrollViewProps) {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const pagination = usePaginationScrollProps();

  const handleRefresh = useCallback(() => {
    setRefreshing(true);
    const done = () => {
      if (mounted.current) setRefreshing(false);
    };
    let result: Promise<unknown>;
    try {
      result = Promise.resolve(onRefresh());
    } catch (error) {
      result = Promise.reject(error);
    }
    // A failed refresh is the caller's to report; the spinner must stop either way.
    result.then(done, done);
  }, [onRefresh]);

  return (
    <ScrollView
      testID={testID}
      style={style}
      keyboardDismissMode={keyboardDismissMode}
      keyboardShouldPersistTaps={keyboardDismissMode ? "handled" : undefined}
      alwaysBounceVertical
      bounces
      overScrollMode="always"
      contentContainerStyle={[{ flexGrow: 1 }, contentContainerStyle]}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={handleRefresh}
          tintColor={SPINNER_COLOR}
          colors={[SPINNER_COLOR]}
        />
      }
      {...pagination}
    >
      {Platform.OS === "web" ? <WebRefreshBar refreshing={refreshing} onRefresh={handleRefresh} /> : null}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  webBar: { minHeight: 44, alignItems: "center", justifyContent: "center" },
  webButton: { flexDirection: "row", alignItems: "center", gap: 6, minHeight: 44, paddingHorizontal: 12 },
  webText: { fontSize: textSize.small, fontWeight: "600", color: palette.grey },
});
