import { useEffect, useRef, useState, type ReactNode } from "react";
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";

import type { PageController } from "../stores/page_controller";

/** The pager behind a store's page controller: it moves the pages while its view is shown. */
export class PagerController implements PageController {
  isAttached = false;
  width = 0;
  page: number;
  view: ScrollView | null = null;

  constructor(initialPage: number) {
    this.page = initialPage;
  }

  animateToPage(page: number): void {
    this.view?.scrollTo({ x: page * this.width, y: 0, animated: true });
  }

  jumpToPage(page: number): void {
    this.view?.scrollTo({ x: page * this.width, y: 0, animated: false });
  }
}

export interface PeriodPagerProps {
  /** Made by the caller with its first page, and handed to its store. */
  controller: PagerController;
  pageCount: number;
  /** The page in the middle of the view changed: each page passed on the way counts. */
  onPageChanged: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  testID?: string;
}

/** Side-by-side pages, swiped or moved by the controller. */
export function PeriodPager({ controller, pageCount, onPageChanged, renderPage, testID }: PeriodPagerProps) {
  const [width, setWidth] = useState(0);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;

  useEffect(() => {
    controller.isAttached = true;
    return () => {
      controller.isAttached = false;
      controller.view = null;
    };
  }, [controller]);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next === width) return;
    controller.width = next;
    setWidth(next);
    // The first page is the caller's; a new width keeps the page shown.
    requestAnimationFrame(() => controller.jumpToPage(controller.page));
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width === 0) return;
    const index = Math.round(event.nativeEvent.contentOffset.x / width);
    if (index < 0 || index >= pageCount || index === controller.page) return;
    controller.page = index;
    changed.current(index);
  };

  return (
    <View style={styles.box} onLayout={onLayout} testID={testID}>
      <ScrollView
        ref={(view) => {
          controller.view = view;
        }}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={styles.box}
      >
        {width > 0
          ? Array.from({ length: pageCount }, (_, index) => (
              <View key={index} style={{ width }} testID={testID ? `${testID}-page-${index}` : undefined}>
                {renderPage(index)}
              </View>
            ))
          : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
