import { cloneElement, startTransition, type ComponentProps, type ReactElement, type ReactNode } from "react";
import {
  View,
  VirtualizedList,
  type FlatListProps,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { CellPool, keepCellsToHandOn, type CellRange } from "./feed_cells";

/** What the sliced list reads of react-native-web's list to tell whether its rows cover the view. */
interface ListWindow {
  state: { cellsAroundViewport: CellRange; renderMask: RenderMask };
  props: ListProps;
  _scrollMetrics?: { offset: number; visibleLength: number };
  __getFrameMetricsApprox?: (index: number, props: unknown) => { offset: number; length: number };
  _updateCellsToRender: () => void;
  _scheduleCellsToRenderUpdate: () => void;
  _getNonViewportRenderRegions: (props: ListProps) => CellRange[];
  _pushCells: (cells: ReactElement[], ...rest: unknown[]) => void;
}

interface ListProps {
  data: unknown;
  getItemCount: (data: unknown) => number;
  getItem: (data: unknown, index: number) => unknown;
  keyExtractor?: (item: unknown, index: number) => string;
  initialNumToRender?: number;
}

interface RenderMask {
  enumerateRegions: () => { first: number; last: number; isSpacer: boolean }[];
}

interface WindowState {
  cellsAroundViewport: CellRange;
  renderMask: RenderMask;
}

type WindowUpdate = (state: WindowState, props: ListProps) => WindowState | null;

const listClass = VirtualizedList as unknown as {
  prototype: ListWindow;
  _createRenderMask: (props: ListProps, cells: CellRange, regions: CellRange[]) => RenderMask;
};

/** The kind of cell an item can be handed on in, from the item's own `cellKind`. */
function cellKindOf(item: unknown): string | undefined {
  const kind = (item as { cellKind?: unknown } | null)?.cellKind;
  return typeof kind === "string" ? kind : undefined;
}

/**
 * The list's window updates (the cells added and dropped as the feed scrolls) rendered in a
 * transition: React builds a batch of rows in slices, yielding to the frames in between, where a
 * plain update built the whole batch in one task of hundreds of milliseconds at 4x CPU. Once the
 * rows built end less than a screen below the view (or above it, scrolling up), the next ones are
 * built at once, as before, without waiting for the list's idle-time batches: a blank strip is
 * worse than a late frame. The state update in `_updateCellsToRender` is the list's only one.
 */
/** How long the scroll rests before the cells are put back in their items' order in the page. */
const SETTLE_MS = 300;

class SlicedList<T> extends VirtualizedList<T> {
  private readonly pool = new CellPool();

  constructor(props: ComponentProps<typeof VirtualizedList<T>>) {
    super(props);
    const list = this as unknown as { _onScroll: (event: unknown) => void };
    const onScroll = list._onScroll;
    list._onScroll = (event) => {
      onScroll(event);
      this.settleSoon();
    };
  }

  override setState(...args: Parameters<VirtualizedList<T>["setState"]>): void {
    const [update, ...rest] = args;
    if (typeof update === "function")
      args = [this.handingOn(update as unknown as WindowUpdate), ...rest] as never;
    if (nearUnbuiltSpace(this as unknown as ListWindow)) super.setState(...args);
    else startTransition(() => super.setState(...args));
  }

  /** The window's update, dropping no more cells than it adds, so the dropped ones are handed on. */
  private handingOn(update: WindowUpdate): WindowUpdate {
    return (state, props) => {
      const next = update(state, props);
      if (!next?.cellsAroundViewport) return next;
      const kept = keepCellsToHandOn(state.cellsAroundViewport, next.cellsAroundViewport);
      if (kept === next.cellsAroundViewport) return next;
      if (kept.first === state.cellsAroundViewport.first && kept.last === state.cellsAroundViewport.last)
        return null;
      const regions = (this as unknown as ListWindow)._getNonViewportRenderRegions(props);
      return { cellsAroundViewport: kept, renderMask: listClass._createRenderMask(props, kept, regions) };
    };
  }

  /** The cells of the render under way, as the list made them. */
  private made: ReactElement[] | null = null;

  override render(): ReturnType<VirtualizedList<T>["render"]> {
    this.assignCells();
    this.made = null;
    const list = super.render();
    // The list's own array is the scroll view's children: put in order before React reads it.
    const { props } = this as unknown as ListWindow;
    if (this.made) this.handed = keepCellsStill(this.made, props.getItemCount(props.data), this.rankOf);
    return list;
  }

  /** Where each handed-on cell stands among the page's cells: its place when the list last rested. */
  private readonly ranks = new Map<string, number>();
  private nextRank = 0;
  private handed: { key: string; index: number }[] = [];
  private settling: ReturnType<typeof setTimeout> | null = null;

  private readonly rankOf = (cell: string): number => {
    let rank = this.ranks.get(cell);
    if (rank === undefined) {
      rank = this.nextRank++;
      this.ranks.set(cell, rank);
    }
    return rank;
  };

  /**
   * Once the scroll rests, the cells are put in the page in their items' order again (a move per
   * cell out of place, at rest): keys and screen readers go through the rows as they are drawn.
   */
  private settleSoon(): void {
    if (this.settling !== null) clearTimeout(this.settling);
    this.settling = setTimeout(() => {
      this.settling = null;
      const inOrder = [...this.handed].sort((a, b) => a.index - b.index);
      if (inOrder.every((cell, i) => this.ranks.get(cell.key) === i)) return;
      this.ranks.clear();
      inOrder.forEach((cell, i) => this.ranks.set(cell.key, i));
      this.nextRank = inOrder.length;
      this.forceUpdate();
    }, SETTLE_MS);
  }

  override componentWillUnmount(): void {
    if (this.settling !== null) clearTimeout(this.settling);
    super.componentWillUnmount?.();
  }

  /** Every item of a kind in this render takes its cell before the cells are made. */
  private assignCells(): void {
    const list = this as unknown as ListWindow;
    const { props } = list;
    const count = props.getItemCount(props.data);
    const fixed = props.initialNumToRender ?? 10;
    const keyOf = props.keyExtractor;
    const items: { key: string; kind: string }[] = [];
    for (const region of list.state.renderMask.enumerateRegions()) {
      if (region.isSpacer) continue;
      for (let index = Math.max(region.first, fixed); index <= region.last && index < count; index++) {
        const item = props.getItem(props.data, index);
        const kind = cellKindOf(item);
        if (kind && keyOf) items.push({ key: keyOf(item, index), kind });
      }
    }
    this.pool.assign(items);
  }

  /** The list's cells, a handed-on item's keyed by its cell instead of its own key. */
  _pushCells(cells: ReactElement[], ...rest: unknown[]): void {
    this.made = cells;
    const from = cells.length;
    listClass.prototype._pushCells.call(this, cells, ...rest);
    for (let i = from; i < cells.length; i++) {
      const own = (cells[i].props as { cellKey?: string }).cellKey;
      const cell = own === undefined ? undefined : this.pool.cellOf(own);
      if (cell !== undefined) cells[i] = cloneElement(cells[i], { key: cell });
    }
  }

  _scheduleCellsToRenderUpdate(): void {
    const list = this as unknown as ListWindow;
    if (nearUnbuiltSpace(list)) list._updateCellsToRender();
    else (VirtualizedList.prototype as unknown as ListWindow)._scheduleCellsToRenderUpdate.call(this);
  }
}

/**
 * The handed-on cells kept in one order in the page (by cell), each drawn at its item's place by
 * its flex `order`: a cell handed on from the top to the bottom is updated where it stands
 * instead of being moved, which costs the browser the style and layout of a new row.
 */
function keepCellsStill(
  cells: ReactElement[],
  count: number,
  rankOf: (cell: string) => number,
): { key: string; index: number }[] {
  const still: ReactElement[] = [];
  const handed: ReactElement[] = [];
  for (const cell of cells) {
    const key = String(cell.key);
    if (key.startsWith("$cell-")) handed.push(cell);
    else if (key.startsWith("$spacer-")) still.push(placed(cell, Number(key.slice("$spacer-".length)) + 1));
    else if (key === "$footer") {
      const box = (cell.props as { children: ReactElement }).children;
      still.push(cloneElement(cell, {}, placed(box, count + 1)));
    } else still.push(cell);
  }
  handed.sort((a, b) => rankOf(String(a.key)) - rankOf(String(b.key)));
  cells.length = 0;
  cells.push(...still, ...handed);
  return handed.map((cell) => ({ key: String(cell.key), index: (cell.props as { index: number }).index }));
}

function placed(view: ReactElement, order: number): ReactElement {
  return cloneElement(view as ReactElement<{ style?: unknown }>, {
    style: [(view.props as { style?: unknown }).style, { order }],
  });
}

/** Each item's cell drawn at its place in the list, whatever its place among the page's cells. */
function PlacedCell({
  index,
  style,
  onFocusCapture,
  onLayout,
  children,
}: {
  index: number;
  style?: StyleProp<ViewStyle>;
  onFocusCapture?: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  children?: ReactNode;
}) {
  return (
    <View
      style={[style, { order: index + 1 } as ViewStyle]}
      {...({ onFocusCapture } as object)}
      onLayout={onLayout}
    >
      {children}
    </View>
  );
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
  const listProps = {
    ...props,
    getItem,
    getItemCount,
    CellRendererComponent: PlacedCell,
  } as unknown as ComponentProps<typeof SlicedList<T>>;
  return <SlicedList<T> {...listProps} />;
}
