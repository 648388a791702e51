import { startTransition, type ComponentProps, type ReactElement } from "react";
import { VirtualizedList, type FlatListProps } from "react-native";

/** What the sliced list reads of react-native-web's list to tell whether its rows cover the view. */
interface ListWindow {
  state: { cellsAroundViewport: { first: number; last: number } };
  props: { data: unknown; getItemCount: (data: unknown) => number };
  _scrollMetrics?: { offset: number; visibleLength: number };
  __getFrameMetricsApprox?: (index: number, props: unknown) => { offset: number; length: number };
  _updateCellsToRender: () => void;
  _scheduleCellsToRenderUpdate: () => void;
}

/**
 * The list's window updates (the cells added and dropped as the feed scrolls) rendered in a
 * transition: React builds a batch of rows in slices, yielding to the frames in between, where a
 * plain update built the whole batch in one task of hundreds of milliseconds at 4x CPU. Once the
 * rows built end less than a screen below the view (or above it, scrolling up), the next ones are
 * built at once, as before, without waiting for the list's idle-time batches: a blank strip is
 * worse than a late frame. The state update in `_updateCellsToRender` is the list's only one.
 */
class SlicedList<T> extends VirtualizedList<T> {
  override setState(...args: Parameters<VirtualizedList<T>["setState"]>): void {
    if (nearUnbuiltSpace(this as unknown as ListWindow)) super.setState(...args);
    else startTransition(() => super.setState(...args));
  }

  _scheduleCellsToRenderUpdate(): void {
    const list = this as unknown as ListWindow;
    if (nearUnbuiltSpace(list)) list._updateCellsToRender();
    else (VirtualizedList.prototype as unknown as ListWindow)._scheduleCellsToRenderUpdate.call(this);
  }
}

function nearUnbuiltSpace(list: ListWindow): boolean {
  const metrics = list._scrollMetrics;
  const frameOf = list.__getFrameMetricsApprox;
  const { first, last } = list.state.cellsAroundViewport;
  const count = list.props.getItemCount(list.props.data);
  if (!metrics || !frameOf || metrics.visibleLength <= 0 || first < 0 || last < first || last >= count)
    return false;
  const top = frameOf(first, list.props);
  const bottom = frameOf(last, list.props);
  const ahead = metrics.visibleLength;
  return (
    (first > 0 && top.offset > metrics.offset - ahead) ||
    (last < count - 1 && bottom.offset + bottom.length < metrics.offset + metrics.visibleLength + ahead)
  );
}

function getItem<T>(data: ArrayLike<T>, index: number): T {
  return data[index];
}

function getItemCount<T>(data: ArrayLike<T> | null | undefined): number {
  return data?.length ?? 0;
}

/** FlatList's single-column props over the sliced list (the feed uses no columns). */
export function FeedList<T>(props: FlatListProps<T>): ReactElement {
  const listProps = { ...props, getItem, getItemCount } as unknown as ComponentProps<typeof SlicedList<T>>;
  return <SlicedList<T> {...listProps} />;
}
