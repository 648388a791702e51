import { startTransition, type ComponentProps, type ReactElement } from "react";
import { VirtualizedList, type FlatListProps } from "react-native";

/**
 * The list's window updates (the cells added and dropped as the feed scrolls) rendered in a
 * transition: React builds a batch of rows in slices, yielding to the frames in between, where a
 * plain update built the whole batch in one task of hundreds of milliseconds at 4x CPU. The state
 * update in `_updateCellsToRender` is the list's only one.
 */
class SlicedList<T> extends VirtualizedList<T> {
  override setState(...args: Parameters<VirtualizedList<T>["setState"]>): void {
    startTransition(() => super.setState(...args));
  }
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
