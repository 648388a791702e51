import { useCallback, useEffect, useState, type ReactNode } from "react";
import {
  Platform,
  StyleSheet,
  View,
  VirtualizedList,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";

import { LoopPageController, MIDDLE_PAGE, type LoopPager } from "./loop_page_controller";

/**
 * Pages the list holds on each side of the middle window. A list a million pages wide would be
 * wider than browsers and Android scroll (a few tens of millions of pixels); the jump back to the
 * middle window after every scroll keeps the pager within one gesture of it, so this is ample.
 */
const SIDE_PAGES = 10_000;
/** The shifted page of the list's first page. */
const FIRST_PAGE = MIDDLE_PAGE - SIDE_PAGES;

export interface LoopPageViewProps {
  /** The pager's controller; without one the view makes its own, starting on item 0. */
  controller?: LoopPageController;
  /** Builds the page of one real index. */
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  /** The real index of each page the pager settles on. */
  onPageChanged: (index: number) => void;
  testID?: string;
}

/** Lists this long never draw one item twice in the few pages around the one shown. */
const KEYED_BY_ITEM_FROM = 8;

/**
 * A page's key: its item's index, so that the jump back to the middle window keeps the item's
 * view (its pictures stay drawn); a short list, whose nearby pages may repeat an item, keys by page.
 */
function pageKey(controller: LoopPageController, page: number, itemCount: number): string {
  return itemCount >= KEYED_BY_ITEM_FROM
    ? `item-${controller.realIndexOf(page + FIRST_PAGE)}`
    : `page-${page}`;
}

const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** What the view keeps between renders about the pager it shows. */
class PagerState implements LoopPager {
  list: VirtualizedList<number> | null = null;
  width = 0;
  offset = 0;
  /** The real index last reported as settled. */
  reported: number | null = null;
  animating = false;
  /** The browser reports the end of each scroll itself. */
  hasScrollEnd = false;
  controller: LoopPageController;
  onPageChanged: (index: number) => void = () => undefined;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(controller: LoopPageController) {
    this.controller = controller;
  }

  currentPage(): number {
    return this.width > 0 ? this.offset / this.width + FIRST_PAGE : this.controller.currentShiftedPage;
  }

  private scrollTo(shiftedPage: number): void {
    this.offset = (shiftedPage - FIRST_PAGE) * this.width;
    // The pages around the new place are drawn after the jump; a browser snapping then would go
    // back to the page it snapped to last. Snapping is for fingers: it returns with the next touch.
    this.suspendSnap();
    this.list?.scrollToOffset({ offset: this.offset, animated: false });
  }

  private suspendSnap(): void {
    const node = scrollNode(this.list);
    if (node) node.style.scrollSnapType = "none";
  }

  /** A finger (or wheel) takes the pager: pages snap again. */
  resumeSnap(): void {
    if (this.animating) return;
    const node = scrollNode(this.list);
    if (node) node.style.scrollSnapType = "";
  }

  jumpTo(shiftedPage: number, reportPageChange: boolean): void {
    this.scrollTo(shiftedPage);
    const index = this.controller.realIndexOf(shiftedPage);
    if (!reportPageChange) {
      this.reported = index;
      return;
    }
    this.reported = index;
    this.onPageChanged(index);
  }

  animateTo(shiftedPage: number, durationMs: number): Promise<void> {
    const from = this.offset;
    const to = (shiftedPage - FIRST_PAGE) * this.width;
    // Snapping would pull each step of the animation back to a page; a touch brings it back.
    this.suspendSnap();
    this.animating = true;
    return new Promise<void>((resolve) => {
      const start = Date.now();
      const frame = () => {
        const t = durationMs > 0 ? Math.min(1, (Date.now() - start) / durationMs) : 1;
        this.offset = from + (to - from) * easeInOutCubic(t);
        this.list?.scrollToOffset({ offset: this.offset, animated: false });
        if (t < 1) {
          requestAnimationFrame(frame);
          return;
        }
        this.animating = false;
        // The page change reaches the owner before the move completes.
        this.scrollEnded();
        resolve();
      };
      requestAnimationFrame(frame);
    });
  }

  /** A scroll came to rest: report a new item, read the page back, return to the middle window. */
  scrollEnded(): void {
    if (this.width <= 0) return;
    const page = Math.round(this.offset / this.width) + FIRST_PAGE;
    const index = this.controller.realIndexOf(page);
    if (index !== this.reported) {
      this.reported = index;
      this.onPageChanged(index);
    }
    const controller = this.controller;
    requestAnimationFrame(() => controller._modJump());
    controller._updateCurrentShiftedPage();
  }

  onScroll(x: number): void {
    this.offset = x;
    if (this.animating || this.hasScrollEnd || Platform.OS !== "web") return;
    // Browsers without a scroll-end event: a page reached and no scroll after it.
    if (this.settleTimer) clearTimeout(this.settleTimer);
    const aligned = this.width > 0 && Math.abs(x / this.width - Math.round(x / this.width)) < 0.01;
    if (aligned) this.settleTimer = setTimeout(() => !this.animating && this.scrollEnded(), 120);
  }

  /** After the item count changed: the item the shown page names now. */
  countChanged(): void {
    if (this.width > 0 && !this.animating)
      this.reported = this.controller.realIndexOf(Math.round(this.currentPage()));
  }

  /** Each render hands over the owner's latest callback. */
  setOwner(onPageChanged: (index: number) => void): void {
    this.onPageChanged = onPageChanged;
    if (this.reported === null)
      this.reported = this.controller.realIndexOf(this.controller.currentShiftedPage);
  }

  setList(list: VirtualizedList<number> | null): void {
    this.list = list;
  }

  setHasScrollEnd(value: boolean): void {
    this.hasScrollEnd = value;
  }

  /** The pager's width changed: it stays on the page shown. */
  resize(width: number): void {
    const page = this.currentPage();
    this.width = width;
    this.offset = (page - FIRST_PAGE) * width;
    this.list?.scrollToOffset({ offset: this.offset, animated: false });
  }

  momentumEnded(x: number): void {
    this.offset = x;
    if (!this.animating) this.scrollEnded();
  }

  cancelTimer(): void {
    if (this.settleTimer) clearTimeout(this.settleTimer);
  }
}

const shownPagers = new WeakMap<LoopPageController, PagerState>();

/**
 * Tells the controller a new item count. With a pager on screen the recorded page is then read
 * back at once, so the page shown and the page recorded never differ when the list changes; an
 * owner that changes the list calls it as soon as it has, before the pager draws again.
 */
export function syncItemCount(controller: LoopPageController, count: number): void {
  if (controller.itemCount === count) return;
  controller._updateItemCount(count);
  if (!controller.hasClients) return;
  controller._updateCurrentShiftedPage();
  shownPagers.get(controller)?.countChanged();
}

function scrollNode(list: VirtualizedList<number> | null): HTMLElement | null {
  if (Platform.OS !== "web" || !list) return null;
  const node = (list as unknown as { getScrollableNode?: () => unknown }).getScrollableNode?.();
  return node instanceof HTMLElement ? node : null;
}

const controllerKeys = new WeakMap<LoopPageController, number>();
let nextKey = 1;

/** An endless horizontal pager over `itemCount` items, one page per screen width. */
function LoopPageViewBuilder(props: LoopPageViewProps) {
  const [own] = useState(() => new LoopPageController());
  const controller = props.controller ?? own;
  let key = controllerKeys.get(controller);
  if (key === undefined) controllerKeys.set(controller, (key = nextKey++));
  // A new controller gets a pager of its own, placed on the page it records.
  return <LoopPagerView key={key} {...props} controller={controller} />;
}

function LoopPagerView({
  controller,
  itemBuilder,
  itemCount,
  onPageChanged,
  testID,
}: LoopPageViewProps & { controller: LoopPageController }) {
  // Before the pager is placed: a new count resets the page the controller records.
  syncItemCount(controller, itemCount);
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [state] = useState(() => {
    const created = new PagerState(controller);
    created.width = window.width;
    created.offset = (controller.currentShiftedPage - FIRST_PAGE) * window.width;
    return created;
  });
  state.setOwner(onPageChanged);

  // Attached while shown; the controller outlives the view.
  useEffect(() => {
    controller.attach(state);
    shownPagers.set(controller, state);
    return () => {
      shownPagers.delete(controller);
      controller.detach(state);
      state.cancelTimer();
    };
  }, [controller, state]);

  const setList = useCallback((list: VirtualizedList<number> | null) => state.setList(list), [state]);
  const shown = itemCount > 0;
  useEffect(() => {
    const node = scrollNode(state.list);
    if (!node) return;
    const touched = () => state.resumeSnap();
    const touches = ["touchstart", "pointerdown", "wheel"];
    for (const type of touches) node.addEventListener(type, touched, { passive: true });
    // Browsers that report the end of a scroll (snapping included) settle at once; the last
    // scroll event may come before the snap's final position, so it is read from the node.
    const ended = () => state.momentumEnded(node.scrollLeft);
    const hasScrollEnd = "onscrollend" in node;
    state.setHasScrollEnd(hasScrollEnd);
    if (hasScrollEnd) node.addEventListener("scrollend", ended);
    return () => {
      state.setHasScrollEnd(false);
      node.removeEventListener("scrollend", ended);
      for (const type of touches) node.removeEventListener(type, touched);
    };
  }, [state, shown]);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured <= 0 || measured === state.width) return;
    state.resize(measured);
    setWidth(measured);
  };

  if (!shown) return <View style={styles.empty} testID={testID} />;
  return (
    <View style={styles.fill} onLayout={onLayout} testID={testID}>
      <VirtualizedList<number>
        ref={setList}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        data={null}
        getItemCount={() => 2 * SIDE_PAGES + itemCount}
        getItem={(_data, page) => page}
        keyExtractor={(page) => pageKey(controller, page, itemCount)}
        getItemLayout={(_data, page) => ({ length: width, offset: width * page, index: page })}
        initialScrollIndex={Math.round(state.offset / (width || 1))}
        initialNumToRender={1}
        maxToRenderPerBatch={1}
        windowSize={3}
        extraData={itemBuilder}
        scrollEventThrottle={16}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
          state.onScroll(event.nativeEvent.contentOffset.x)
        }
        onMomentumScrollEnd={(event) => state.momentumEnded(event.nativeEvent.contentOffset.x)}
        renderItem={({ item: page }) => (
          <View style={{ width, height: "100%" }}>
            {itemBuilder(controller.realIndexOf(page + FIRST_PAGE))}
          </View>
        )}
      />
    </View>
  );
}

/** `LoopPageView.builder`: the endless pager, built page by page. */
export const LoopPageView = { builder: LoopPageViewBuilder };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { width: 0, height: 0 },
});
