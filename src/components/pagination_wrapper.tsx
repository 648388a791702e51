import { createContext, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from "react-native";

/** How close to the end (in points) a scroll position asks for the next page. */
export const DEFAULT_LOAD_MORE_THRESHOLD = 200;

export interface ScrollMetrics {
  /** Scroll offset along the main axis. */
  offset: number;
  /** Content length along the main axis. */
  contentLength: number;
  /** Visible length of the scroll view. */
  viewportLength: number;
}

/**
 * The rule of `PaginationWrapper`, apart from the view: one request per arrival near the end,
 * none while a page is loading or after the end was reached.
 */
export class PaginationTrigger {
  isLoading = false;
  isEndReached = false;
  threshold = DEFAULT_LOAD_MORE_THRESHOLD;
  onLoadMore: () => unknown = () => undefined;

  /** A request was made and its page has not arrived yet. */
  private requested = false;
  /** The position has left the end zone (or the content changed) since the last request. */
  private armed = true;
  private lastContentLength: number | null = null;

  /** The caller's flags of this render; a finished load (true -> false) frees the next request. */
  update(isLoading: boolean, isEndReached: boolean): void {
    if (this.isLoading && !isLoading) this.requested = false;
    this.isLoading = isLoading;
    this.isEndReached = isEndReached;
  }

  configure(options: {
    isLoading: boolean;
    isEndReached: boolean;
    onLoadMore: () => unknown;
    threshold: number;
  }): void {
    this.update(options.isLoading, options.isEndReached);
    this.onLoadMore = options.onLoadMore;
    this.threshold = options.threshold;
  }

  /** Judges one scroll position; returns whether it asked for a page. */
  onScroll(metrics: ScrollMetrics): boolean {
    if (this.lastContentLength !== null && metrics.contentLength !== this.lastContentLength) {
      // New rows arrived (or some went away): the page asked for is in.
      this.requested = false;
      this.armed = true;
    }
    this.lastContentLength = metrics.contentLength;

    const maxExtent = Math.max(0, metrics.contentLength - metrics.viewportLength);
    const nearEnd = maxExtent - metrics.offset <= this.threshold;
    if (!nearEnd) {
      this.armed = true;
      return false;
    }
    if (this.isEndReached || this.isLoading || this.requested || !this.armed) return false;
    this.requested = true;
    this.armed = false;
    const result = this.onLoadMore();
    if (result && typeof (result as Promise<unknown>).then === "function") {
      const release = () => {
        this.requested = false;
      };
      (result as Promise<unknown>).then(release, release);
    }
    return true;
  }
}

export interface PaginationScrollProps {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange: (width: number, height: number) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  scrollEventThrottle: number;
}

const PaginationContext = createContext<PaginationScrollProps | null>(null);

/**
 * The props to spread on the vertical scroll view (ScrollView or FlatList) inside a
 * `PaginationWrapper`; null outside one. Nested horizontal strips do not take them, so only the
 * main list pages.
 */
export function usePaginationScrollProps(): PaginationScrollProps | null {
  return useContext(PaginationContext);
}

export interface PaginationWrapperProps {
  children: ReactNode;
  isLoading: boolean;
  isEndReached: boolean;
  onLoadMore: () => unknown;
  /** Distance from the end, in points, that counts as the end. */
  threshold?: number;
}

/**
 * Infinite scroll: asks `onLoadMore` for one page each time the list arrives near its end.
 * `ZRRefreshScrollView` (or any scroll view given `usePaginationScrollProps()`) reports to it.
 */
export function PaginationWrapper({
  children,
  isLoading,
  isEndReached,
  onLoadMore,
  threshold = DEFAULT_LOAD_MORE_THRESHOLD,
}: PaginationWrapperProps) {
  const [current] = useState(() => new PaginationTrigger());
  // Before any scroll event of this commit can arrive.
  useLayoutEffect(() => {
    current.configure({ isLoading, isEndReached, onLoadMore, threshold });
  });

  const metrics = useRef<ScrollMetrics>({ offset: 0, contentLength: -1, viewportLength: -1 });

  const props = useMemo<PaginationScrollProps>(() => {
    const judge = () => {
      const m = metrics.current;
      if (m.contentLength < 0 || m.viewportLength < 0) return;
      current.onScroll(m);
    };
    return {
      scrollEventThrottle: 32,
      onScroll: (event) => {
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        metrics.current = {
          offset: contentOffset.y,
          contentLength: contentSize.height,
          viewportLength: layoutMeasurement.height,
        };
        judge();
      },
      // A first page shorter than the screen cannot be scrolled: judge it as it is laid out.
      onContentSizeChange: (_width, height) => {
        metrics.current = { ...metrics.current, contentLength: height };
        judge();
      },
      onLayout: (event) => {
        metrics.current = { ...metrics.current, viewportLength: event.nativeEvent.layout.height };
        judge();
      },
    };
  }, [current]);

  return <PaginationContext.Provider value={props}>{children}</PaginationContext.Provider>;
}
