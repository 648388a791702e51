import { forwardRef, useImperativeHandle, useRef, useState, type ReactNode } from "react";
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";

/** The page index a horizontal pager of `width` shows at offset `x`. */
export function pageAt(x: number, width: number): number {
  return width > 0 ? Math.round(x / width) : 0;
}

export interface PagerHandle {
  /** Shows page `index`; `animated` slides there. */
  jumpTo(index: number, animated?: boolean): void;
}

/**
 * Pages side by side, each as wide as the pager, swiped one at a time. `onPageChanged` hears of
 * every page that comes to rest in view, by swipe or by `jumpTo`.
 */
export const Pager = forwardRef<
  PagerHandle,
  { pages: ReactNode[]; initialPage?: number; onPageChanged: (index: number) => void; testID?: string }
>(function Pager({ pages, initialPage = 0, onPageChanged, testID }, ref) {
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const page = useRef(initialPage);
  useImperativeHandle(ref, () => ({
    jumpTo: (index, animated = false) => scroll.current?.scrollTo({ x: width * index, animated }),
  }));

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const now = Math.min(pages.length - 1, Math.max(0, pageAt(event.nativeEvent.contentOffset.x, width)));
    if (now === page.current) return;
    page.current = now;
    onPageChanged(now);
  };
  return (
    <ScrollView
      ref={scroll}
      testID={testID}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onLayout={(event) => {
        const next = event.nativeEvent.layout.width;
        if (next === width) return;
        setWidth(next);
        scroll.current?.scrollTo({ x: next * page.current, animated: false });
      }}
      style={styles.pager}
      contentContainerStyle={{ width: width * pages.length }}
    >
      {pages.map((content, i) => (
        <View key={i} style={{ width }}>
          {content}
        </View>
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({ pager: { flex: 1 } });
