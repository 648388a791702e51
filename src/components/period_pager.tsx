import { useEffect, useState, type ReactNode } from "react";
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

  attach(): void {
    this.isAttached = true;
  }

  detach(): void {
    this.isAttached = false;
    this.view = null;
  }

  setView(view: ScrollView | null): void {
    this.view = view;
  }

  setWidth(width: number): void {
    this.width = width;
  }

  /** The page now in the middle of the view; false when it was that page already. */
  settle(page: number): boolean {
    if (page === this.page) return false;
    this.page = page;
    return true;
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
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next === width) return;
    controller.setWidth(next);
    setWidth(next);
    // The first page is the caller's; a new width keeps the page shown.
    requestAnimationFrame(() => controller.jumpToPage(controller.page));
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width === 0) return;
    const index = Math.round(event.nativeEvent.contentOffset.x / width);
    if (index < 0 || index >= pageCount || !controller.settle(index)) return;
    onPageChanged(index);
  };

  return (
    <View style={styles.box} onLayout={onLayout} testID={testID}>
      <ScrollView
        ref={(view) => controller.setView(view)}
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
